import { useMemo, useRef, useState } from 'react';
import type { AccessibilityActionEvent } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { DvIcon } from '../../widgets/DvIcon';

export const RATING_MAX = 5;
const ITEM = 26;
const GAP = 4;
/** One item with its space on both sides. */
const STEP = ITEM + 2 * GAP;

const AMBER = '#FFC107';
const UNLIT = 'rgba(0, 0, 0, 0.38)';

const clamp = (value: number) => Math.min(RATING_MAX, Math.max(0, value));

/** A tap on an item lights it and those before; the first item tapped again turns all off. */
export function ratingOfTap(x: number, current: number): number {
  const item = clamp(Math.floor(x / STEP) + 1) || 1;
  return item === 1 && current === 1 ? 0 : item;
}

/** A drag lights every item the finger has reached. */
export function ratingOfDrag(x: number): number {
  return clamp(Math.ceil(x / STEP));
}

type Props = {
  /** The glyph of the items (a `DvIcon` code point). */
  glyph: number;
  /** For the items' test ids and the accessibility label. */
  label: string;
  /** Whole stars, on a tap and at the end of a drag, never during one. */
  onRating: (value: number) => void;
};

/** Five items in whole steps, from none lit. */
export function RatingBar({ glyph, label, onRating }: Props) {
  const [value, setValue] = useState(0);
  const [dragging, setDragging] = useState(false);
  // The gestures are built once; they read the latest value through here.
  const latest = useRef({ value, onRating });
  latest.current = { value, onRating };

  const gesture = useMemo(() => {
    const report = (next: number) => {
      setValue(next);
      latest.current.onRating(next);
    };
    const tap = Gesture.Tap()
      .runOnJS(true)
      .onEnd((event, success) => {
        if (success) report(ratingOfTap(event.x, latest.current.value));
      });
    const drag = Gesture.Pan()
      .runOnJS(true)
      .activeOffsetX([-6, 6])
      .failOffsetY([-12, 12])
      .onStart(() => setDragging(true))
      .onUpdate((event) => setValue(ratingOfDrag(event.x)))
      .onEnd((event) => report(ratingOfDrag(event.x)))
      .onFinalize(() => setDragging(false));
    return Gesture.Race(drag, tap);
  }, []);

  const onAccessibilityAction = ({ nativeEvent }: AccessibilityActionEvent) => {
    const step = nativeEvent.actionName === 'increment' ? 1 : -1;
    const next = clamp(value + step);
    setValue(next);
    onRating(next);
  };

  return (
    <GestureDetector gesture={gesture}>
      <View
        style={styles.bar}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={label}
        accessibilityValue={{ min: 0, max: RATING_MAX, now: value }}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={onAccessibilityAction}
        testID={`rating-${label}`}
      >
        {Array.from({ length: RATING_MAX }, (_, i) => {
          const lit = i < value;
          return (
            <View key={i} style={styles.item} testID={`rating-${label}-${i + 1}`}>
              <DvIcon
                code={glyph}
                size={ITEM}
                color={lit ? AMBER : UNLIT}
                style={lit && dragging ? styles.glow : undefined}
              />
            </View>
          );
        })}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  item: { width: ITEM, height: ITEM, marginHorizontal: GAP, alignItems: 'center' },
  glow: { textShadowColor: 'rgba(255, 193, 7, 0.8)', textShadowRadius: 8 },
});
