import { TouchableHighlight } from '@gorhom/bottom-sheet';
import type { PickerItem, RenderList } from '@quidone/react-native-wheel-picker';
import WheelPicker from '@quidone/react-native-wheel-picker';
import type { ReactNode } from 'react';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette, typeSize } from '../../core/theme';
import { wheelList } from './wheelList';

export const WHEEL_ITEM_HEIGHT = 40;
const VISIBLE_ITEMS = 5;

/** The two header buttons over a sheet's wheels. */
export function PickerFrame({
  confirmText,
  onCancel,
  onConfirm,
  testID,
  children,
}: {
  confirmText: string;
  onCancel: () => void;
  onConfirm: () => void;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.frame} testID={testID}>
      <View style={styles.header}>
        {/* The sheet's own touchables: plain ones can lose their taps to the sheet on Android.
            The highlight, unlike the fade, needs no native animation module in a browser. */}
        <TouchableHighlight
          accessibilityRole="button"
          underlayColor={palette.fill}
          onPress={onCancel}
          style={styles.button}
        >
          <Text style={styles.cancel}>取消</Text>
        </TouchableHighlight>
        <TouchableHighlight
          accessibilityRole="button"
          underlayColor={palette.fill}
          onPress={onConfirm}
          style={styles.button}
        >
          <Text style={styles.confirm}>{confirmText}</Text>
        </TouchableHighlight>
      </View>
      <View style={styles.wheels}>{children}</View>
    </View>
  );
}

export type WheelProps<T> = {
  testID: string;
  items: readonly PickerItem<T>[];
  value: T;
  /** The wheel's share of the row's width. */
  flex?: number;
  /** Each entry that passes the centre, while the wheel still turns. */
  onTurning: (value: T) => void;
  /** The entry the wheel came to rest on. */
  onChosen: (value: T) => void;
};

/** One wheel: it turns by drag, fling, the mouse wheel or a tap on an entry, and rests on one. */
export function Wheel<T>({ testID, items, value, flex = 1, onTurning, onChosen }: WheelProps<T>) {
  return (
    <View style={{ flex }}>
      <WheelPicker<PickerItem<T>>
        testID={testID}
        data={items}
        value={value}
        itemHeight={WHEEL_ITEM_HEIGHT}
        visibleItemCount={VISIBLE_ITEMS}
        width="100%"
        enableScrollByTapOnItem
        renderList={wheelList as RenderList<PickerItem<T>> | undefined}
        renderItem={({ item }) => (
          // Long region names ("新疆维吾尔自治区") shrink on a phone and end in "…" in a browser.
          <Text
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.7}
            style={[styles.item, { lineHeight: WHEEL_ITEM_HEIGHT }]}
          >
            {item.label ?? String(item.value)}
          </Text>
        )}
        onValueChanging={({ item }) => onTurning(item.value)}
        onValueChanged={({ item }) => {
          onTurning(item.value);
          onChosen(item.value);
        }}
      />
    </View>
  );
}

export const textItems = (texts: readonly string[]) =>
  texts.map((text) => ({ value: text, label: text }));

export const numberItems = (values: readonly number[], label: (value: number) => string) =>
  values.map((value) => ({ value, label: label(value) }));

/**
 * The latest choice of a set of wheels: `shown` draws the wheels (linked ones follow it), and
 * `latest` also holds what a wheel still turning passes, so the confirm button takes what is
 * under the line.
 */
export function useChoice<V>(initial: V) {
  const [shown, setShown] = useState(initial);
  const latest = useRef(initial);
  const turn = (change: Partial<V>) => {
    latest.current = { ...latest.current, ...change };
  };
  const choose = (change: Partial<V>) => {
    turn(change);
    setShown(latest.current);
  };
  return { shown, latest, turn, choose };
}

/**
 * Wheels linked over one choice. `settle` makes a choice whole (a day the month lacks moves into
 * it) and gives what each wheel offers; `wheel` is the settled choice shown. `column(key)` wires
 * one wheel: turning it notes the entry passing the centre, coming to rest settles the choice,
 * with the fields of `resets` started afresh. `confirmed` settles what stands under the line.
 */
export function useLinkedWheels<V extends object, W extends { value: V }>(
  initial: V,
  settle: (wanted: V) => W,
) {
  const choice = useChoice(initial);
  const wheel = settle(choice.shown);
  const column = <K extends keyof V>(key: K, resets?: Partial<V>) => ({
    value: wheel.value[key],
    onTurning: (value: V[K]) => choice.turn({ [key]: value } as unknown as Partial<V>),
    onChosen: (value: V[K]) =>
      choice.choose(settle({ ...choice.latest.current, ...resets, [key]: value } as V).value),
  });
  const confirmed = () => settle(choice.latest.current).value;
  return { wheel, column, confirmed };
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch', backgroundColor: palette.surface },
  header: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
  button: { height: 44, paddingHorizontal: 16, justifyContent: 'center' },
  cancel: { fontSize: typeSize.label, color: palette.textMuted },
  confirm: { fontSize: typeSize.label, color: palette.primary },
  wheels: { flexDirection: 'row', paddingHorizontal: 8, paddingVertical: 8 },
  item: {
    fontSize: typeSize.label,
    color: palette.text,
    textAlign: 'center',
    paddingHorizontal: 2,
  },
});
