import type { ReactNode } from 'react';
import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { pageAfterSwipe } from './viewerMaths';
import { SLOP } from './viewerParts';

/** The slide onto the page a swipe settles on. */
const SETTLE_MS = 250;
/** Past either end the pages follow the finger this much: the bounce. */
const BEYOND_ENDS = 1 / 3;
/**
 * A finger that has not moved for this long before lifting had stopped: its release is no
 * flick. (In the browser the gesture library keeps the speed of the last move until then.)
 */
const STILL_MS = 80;

/**
 * Pages side by side, one screen wide each, that a finger or the mouse swipes between, in the
 * browser as on the phone (a scroll view's paging takes no mouse there, and the viewer's
 * gestures keep the browser's own touch scrolling off). Sideways only, so that a vertical drag
 * stays the viewer's; off while `enabled` is false (a zoomed picture pans instead).
 */
export function PhotoPager({
  count,
  initialPage,
  width,
  enabled,
  onPageChanged,
  renderPage,
  testID,
}: {
  count: number;
  initialPage: number;
  width: number;
  enabled: boolean;
  onPageChanged: (page: number) => void;
  renderPage: (page: number) => ReactNode;
  testID?: string;
}) {
  const page = useRef(initialPage);
  const offset = useSharedValue(-initialPage * width);
  const start = useSharedValue(0);
  const lastMove = useRef(0);

  // A new width (the window resized) keeps the page in place.
  useEffect(() => {
    cancelAnimation(offset);
    offset.value = -page.current * width;
  }, [offset, width]);

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .withTestId('photo-pager')
        .enabled(enabled)
        .runOnJS(true)
        .activeOffsetX([-SLOP, SLOP])
        .failOffsetY([-SLOP, SLOP])
        .onStart(() => {
          cancelAnimation(offset);
          start.value = offset.value;
        })
        .onUpdate((e) => {
          lastMove.current = Date.now();
          const last = -(count - 1) * width;
          const x = start.value + e.translationX;
          offset.value = x > 0 ? x * BEYOND_ENDS : x < last ? last + (x - last) * BEYOND_ENDS : x;
        })
        .onEnd((e) => {
          const from = page.current;
          const velocity = Date.now() - lastMove.current > STILL_MS ? 0 : e.velocityX;
          const to = pageAfterSwipe(from, count, e.translationX, velocity, width);
          page.current = to;
          offset.value = withTiming(-to * width, {
            duration: SETTLE_MS,
            easing: Easing.out(Easing.cubic),
          });
          if (to !== from) onPageChanged(to);
        }),
    [count, enabled, offset, onPageChanged, start, width],
  );

  const row = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));

  return (
    <GestureDetector gesture={pan}>
      <View style={styles.window} testID={testID}>
        <Animated.View style={[styles.row, { width: width * count }, row]}>
          {Array.from({ length: count }, (_, i) => (
            <View
              key={i}
              style={{ width }}
              // The pages out of sight are out of a screen reader's reach too.
              importantForAccessibility={i === page.current ? 'auto' : 'no-hide-descendants'}
              accessibilityElementsHidden={i !== page.current}
            >
              {renderPage(i)}
            </View>
          ))}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
});
