import { useMemo, useRef } from 'react';

import { numberItems, PickerFrame, useChoice, Wheel } from '../../ui/sheets/Wheel';
import { showSheet } from '../../ui/sheets/showSheet';
import type { DateTimePicker, DateTimeRequest } from './dateTimeTypes';
import type { DayTime } from './dateWheels';
import {
  ceilToMinute,
  dayLabel,
  dayTimeOf,
  hourLabel,
  minuteLabel,
  momentOf,
  timeWheel,
  wheelStart,
} from './dateWheels';

type SheetProps = DateTimeRequest & { close: (result?: Date) => void };

function DateTimeSheet({ value, minimum, close }: SheetProps) {
  const earliest = ceilToMinute(minimum.getTime());
  const choice = useChoice(dayTimeOf(wheelStart(value.getTime(), earliest), earliest));
  // The day wheel only grows, so the entries under a turning finger never move.
  const reach = useRef(0);
  const wheel = timeWheel(choice.shown, earliest, reach.current);
  const lastDay = wheel.days.length - 1;
  reach.current = lastDay;
  const days = useMemo(
    () =>
      numberItems(
        Array.from({ length: lastDay + 1 }, (_, day) => day),
        (day) => dayLabel(momentOf({ day, hour: 0, minute: 0 }, earliest)),
      ),
    [earliest, lastDay],
  );
  const hours = numberItems(wheel.hours, hourLabel);
  const minutes = numberItems(wheel.minutes, minuteLabel);
  // A day or hour turned to the earliest one moves the hour and minute into reach.
  const choose = (change: Partial<DayTime>) =>
    choice.choose(timeWheel({ ...choice.latest.current, ...change }, earliest).value);
  const confirmed = () =>
    new Date(momentOf(timeWheel(choice.latest.current, earliest).value, earliest));
  return (
    <PickerFrame
      testID="date-time-sheet"
      confirmText="确定"
      onCancel={() => close()}
      onConfirm={() => close(confirmed())}
    >
      <Wheel
        testID="wheel-day"
        flex={2}
        items={days}
        value={wheel.value.day}
        onTurning={(day) => choice.turn({ day })}
        onChosen={(day) => choose({ day })}
      />
      <Wheel
        testID="wheel-hour"
        items={hours}
        value={wheel.value.hour}
        onTurning={(hour) => choice.turn({ hour })}
        onChosen={(hour) => choose({ hour })}
      />
      <Wheel
        testID="wheel-minute"
        items={minutes}
        value={wheel.value.minute}
        onTurning={(minute) => choice.turn({ minute })}
        onChosen={(minute) => choose({ minute })}
      />
    </PickerFrame>
  );
}

/**
 * Stand-in for the web and tests: a bottom sheet of three wheels (days with their weekday,
 * hours, minutes) from the earliest moment on, with no latest one.
 */
export const sheetDateTimePicker: DateTimePicker = {
  pick(request) {
    return showSheet<Date>((close) => <DateTimeSheet {...request} close={close} />, {
      panContent: false,
    });
  },
};
