import { useMemo, useRef } from 'react';

import { numberItems, PickerFrame, useLinkedWheels, Wheel } from '../../ui/sheets/Wheel';
import { showSheet } from '../../ui/sheets/showSheet';
import type { DateTimePicker, DateTimeRequest } from './dateTimeTypes';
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
  // The day wheel only grows, so the entries under a turning finger never move.
  const reach = useRef(0);
  // A day or hour turned to the earliest one moves the hour and minute into reach.
  const wheels = useLinkedWheels(
    dayTimeOf(wheelStart(value.getTime(), earliest), earliest),
    (wanted) => timeWheel(wanted, earliest, reach.current),
  );
  const wheel = wheels.wheel;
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
  return (
    <PickerFrame
      testID="date-time-sheet"
      confirmText="确定"
      onCancel={() => close()}
      onConfirm={() => close(new Date(momentOf(wheels.confirmed(), earliest)))}
    >
      <Wheel testID="wheel-day" flex={2} items={days} {...wheels.column('day')} />
      <Wheel testID="wheel-hour" items={hours} {...wheels.column('hour')} />
      <Wheel testID="wheel-minute" items={minutes} {...wheels.column('minute')} />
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
