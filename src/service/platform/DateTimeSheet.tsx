import { TouchableHighlight } from '@gorhom/bottom-sheet';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, typeSize } from '../../core/theme';
import { showSheet } from '../../ui/sheets/showSheet';
import type { DateTimePicker, DateTimeRequest } from './dateTimeTypes';
import type { Wheel } from './dateWheels';
import { turnWheel, wheelStart, wheelTexts } from './dateWheels';

const ROW_HEIGHT = 40;

/** Labels of each wheel's two directions, for touch and for screen readers. */
const TURNS: Record<Wheel, [string, string]> = {
  day: ['前一天', '后一天'],
  hour: ['早一小时', '晚一小时'],
  minute: ['早一分钟', '晚一分钟'],
};

type WheelProps = {
  wheel: Wheel;
  moment: number;
  minimum: number;
  flex: number;
  onTurn: (moment: number) => void;
};

/** One wheel as three rows: a tap on the row above or below turns it by one. */
function WheelColumn({ wheel, moment, minimum, flex, onTurn }: WheelProps) {
  const [above, shown, below] = wheelTexts(moment, wheel);
  const back = turnWheel(moment, wheel, -1, minimum);
  const forward = turnWheel(moment, wheel, 1, minimum);
  const [backLabel, forwardLabel] = TURNS[wheel];
  const neighbour = (text: string, label: string, target: number) => {
    const disabled = target === moment;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={() => onTurn(target)}
        style={styles.row}
      >
        <Text style={[styles.neighbour, disabled && styles.unreachable]} numberOfLines={1}>
          {text}
        </Text>
      </Pressable>
    );
  };
  return (
    <View style={[styles.column, { flex }]} testID={`wheel-${wheel}`}>
      {neighbour(above, backLabel, back)}
      <View style={[styles.row, styles.chosen]}>
        <Text style={styles.shown} numberOfLines={1}>
          {shown}
        </Text>
      </View>
      {neighbour(below, forwardLabel, forward)}
    </View>
  );
}

type SheetProps = DateTimeRequest & { close: (result?: Date) => void };

function DateTimeSheet({ value, minimum, close }: SheetProps) {
  const earliest = minimum.getTime();
  const [moment, setMoment] = useState(() => wheelStart(value.getTime(), earliest));
  const wheel = (name: Wheel, flex: number) => (
    <WheelColumn wheel={name} moment={moment} minimum={earliest} flex={flex} onTurn={setMoment} />
  );
  return (
    <View testID="date-time-sheet">
      <View style={styles.bar}>
        <TouchableHighlight
          accessibilityRole="button"
          underlayColor={palette.fill}
          onPress={() => close()}
          style={styles.barButton}
        >
          <Text style={styles.cancel}>取消</Text>
        </TouchableHighlight>
        <TouchableHighlight
          accessibilityRole="button"
          underlayColor={palette.fill}
          onPress={() => close(new Date(moment))}
          style={styles.barButton}
        >
          <Text style={styles.confirm}>确定</Text>
        </TouchableHighlight>
      </View>
      <View style={styles.wheels}>
        {wheel('day', 2)}
        {wheel('hour', 1)}
        {wheel('minute', 1)}
      </View>
    </View>
  );
}

/**
 * Stand-in for the web and tests: a bottom sheet of three wheels (days with their weekday,
 * hours, minutes), each turned a step at a time by a tap above or below its value.
 */
export const sheetDateTimePicker: DateTimePicker = {
  pick(request) {
    return showSheet<Date>((close) => <DateTimeSheet {...request} close={close} />);
  },
};

const styles = StyleSheet.create({
  bar: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
  barButton: { height: 44, paddingHorizontal: 16, justifyContent: 'center' },
  cancel: { fontSize: typeSize.row, color: palette.textMuted },
  confirm: { fontSize: typeSize.row, color: palette.primary },
  wheels: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 8 },
  column: { alignItems: 'stretch' },
  row: { height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  chosen: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: palette.border,
  },
  neighbour: { fontSize: typeSize.body, color: palette.textFaint },
  unreachable: { color: palette.divider },
  shown: { fontSize: typeSize.title, color: palette.text, fontWeight: '600' },
});
