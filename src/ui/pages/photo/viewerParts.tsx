// What the two full-screen viewers share: the zoomable picture, the drag that closes, the
// close button and the index. The maths live in viewerMaths.ts.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ComposedGesture } from 'react-native-gesture-handler';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import type { DragState, Size } from './viewerMaths';
import {
  dragEnd,
  dragLength,
  dragStart,
  dragUpdate,
  OVERLAY_FADE_MS,
  photoViewOpacity,
  photoViewTransform,
  restingDrag,
  toggleOverlay,
  zoomRange,
} from './viewerMaths';

/** Movement before a drag or a pan counts as one rather than as a tap. */
export const SLOP = 10;

export type DragToClose = {
  /** The gestures of the picture layer: drag away (while `enabled`) and tap for the overlays. */
  gesture: ComposedGesture;
  state: DragState;
  /** The picture area's transform, following the drag or sliding back. */
  pictureStyle: ReturnType<typeof useAnimatedStyle>;
  /** The black backdrop's opacity: it answers at once, also when the picture slides back. */
  backdropOpacity: number;
};

/** The drag that moves, shrinks and, far enough, closes a viewer; a tap toggles the overlays. */
export function useDragToClose({
  enabled,
  size,
  onClose,
}: {
  enabled: boolean;
  size: Size;
  onClose: () => void;
}): DragToClose {
  const [state, setState] = useState<DragState>(restingDrag);
  // The gesture's callbacks read the latest state between renders.
  const current = useRef(state);
  const translateX = useSharedValue(0);
  const translateY = useSharedValue(0);
  const scale = useSharedValue(1);

  const apply = useCallback(
    (next: DragState) => {
      current.current = next;
      setState(next);
      const target = photoViewTransform(next.offset, size);
      const move = (value: number) =>
        next.slideMs > 0
          ? withTiming(value, { duration: next.slideMs, easing: Easing.linear })
          : value;
      translateX.value = move(target.translateX);
      translateY.value = move(target.translateY);
      scale.value = move(target.scale);
    },
    [size, translateX, translateY, scale],
  );

  // Made again only when its inputs change: a drag redraws the viewer at every move.
  const gesture = useMemo(() => {
    const drag = Gesture.Pan()
      .enabled(enabled)
      .runOnJS(true)
      .activeOffsetY([-SLOP, SLOP])
      .failOffsetX([-SLOP, SLOP])
      .onStart((e) => apply(dragStart(current.current, { x: e.absoluteX, y: e.absoluteY })))
      .onUpdate((e) => apply(dragUpdate(current.current, { x: e.absoluteX, y: e.absoluteY })))
      .onEnd(() => {
        const end = dragEnd(current.current);
        if (end.close) onClose();
        else apply(end.state);
      });
    const tap = Gesture.Tap()
      .runOnJS(true)
      .maxDistance(SLOP)
      .onEnd((_e, success) => {
        if (success) apply(toggleOverlay(current.current));
      });
    return Gesture.Race(drag, tap);
  }, [enabled, apply, onClose]);

  const pictureStyle = useAnimatedStyle(() => ({
    transform: [
      { translateX: translateX.value },
      { translateY: translateY.value },
      { scale: scale.value },
    ],
  }));

  return {
    gesture,
    state,
    pictureStyle,
    backdropOpacity: photoViewOpacity(dragLength(state.offset)),
  };
}

/** The viewer's frame: the backdrop, the picture layer with its gestures, the overlays above. */
export function ViewerFrame({
  drag,
  overlays,
  children,
}: {
  drag: DragToClose;
  overlays: ReactNode;
  children: ReactNode;
}) {
  return (
    <View style={styles.fill} testID="viewer">
      <View
        testID="viewer-backdrop"
        style={[styles.backdrop, { opacity: drag.backdropOpacity }]}
        pointerEvents="none"
      />
      <GestureDetector gesture={drag.gesture}>
        <Animated.View style={[styles.fill, drag.pictureStyle]}>{children}</Animated.View>
      </GestureDetector>
      {overlays}
    </View>
  );
}

/** The close button and, in the gallery, "i/n": faded, never removed, so they keep their place. */
export function ViewerOverlays({
  opacity,
  index,
  onClose,
}: {
  opacity: number;
  index?: string;
  onClose: () => void;
}) {
  const insets = useSafeAreaInsets();
  const shown = useSharedValue(opacity);
  useEffect(() => {
    shown.value = withTiming(opacity, { duration: OVERLAY_FADE_MS });
  }, [opacity, shown]);
  const fade = useAnimatedStyle(() => ({ opacity: shown.value }));

  return (
    <>
      <Animated.View style={[styles.close, { top: insets.top }, fade]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          hitSlop={12}
          onPress={onClose}
        >
          <Ionicons name="close" size={24} color="#FFFFFF" />
        </Pressable>
      </Animated.View>
      {index !== undefined ? (
        <Animated.View
          style={[styles.index, { bottom: insets.bottom + 15 }, fade]}
          pointerEvents="none"
        >
          <Text style={styles.indexText} testID="viewer-index">
            {index}
          </Text>
        </Animated.View>
      ) : null}
    </>
  );
}

function containedSize(picture: Size | undefined, screen: Size): Size {
  if (!picture || picture.width <= 0 || picture.height <= 0) return screen;
  const fit = Math.min(screen.width / picture.width, screen.height / picture.height);
  return { width: picture.width * fit, height: picture.height * fit };
}

/**
 * A picture that starts contained in the screen and zooms with two fingers up to 4.1 times the
 * scale that covers the screen; zoomed, one finger pans it (sideways only with `panAcrossOnly`,
 * so that a vertical drag still belongs to the viewer).
 */
export function ZoomablePhoto({
  url,
  tag,
  size,
  panAcrossOnly = false,
  onZoomChange,
}: {
  url: string;
  /** Pairs the picture with its thumbnail; an id only. */
  tag: string;
  size: Size;
  panAcrossOnly?: boolean;
  onZoomChange?: (zoomed: boolean) => void;
}) {
  const [picture, setPicture] = useState<Size>();
  const [failed, setFailed] = useState(false);
  const [zoomed, setZoomed] = useState(false);
  const { max } = zoomRange(picture, size);
  const shown = containedSize(picture, size);

  const scale = useSharedValue(1);
  const startScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);

  const zoomChanged = useCallback(
    (next: boolean) => {
      setZoomed(next);
      onZoomChange?.(next);
    },
    [onZoomChange],
  );

  const pinch = Gesture.Pinch()
    .onStart(() => {
      startScale.value = scale.value;
    })
    .onUpdate((e) => {
      scale.value = Math.min(max, Math.max(1, startScale.value * e.scale));
    })
    .onEnd(() => {
      const isZoomed = scale.value > 1.001;
      if (!isZoomed) {
        scale.value = withTiming(1);
        x.value = withTiming(0);
        y.value = withTiming(0);
      }
      scheduleOnRN(zoomChanged, isZoomed);
    });

  const pan = Gesture.Pan()
    .enabled(zoomed)
    .onStart(() => {
      startX.value = x.value;
      startY.value = y.value;
    })
    .onUpdate((e) => {
      // Never beyond the picture's own edges.
      const limitX = Math.max(0, (shown.width * scale.value - size.width) / 2);
      const limitY = Math.max(0, (shown.height * scale.value - size.height) / 2);
      x.value = Math.min(limitX, Math.max(-limitX, startX.value + e.translationX));
      if (!panAcrossOnly) {
        y.value = Math.min(limitY, Math.max(-limitY, startY.value + e.translationY));
      }
    });
  if (panAcrossOnly) pan.activeOffsetX([-SLOP, SLOP]).failOffsetY([-SLOP, SLOP]);

  const style = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, pan)}>
      <Animated.View style={[size, styles.centre, style]} testID={`photo-${tag}`}>
        {failed ? (
          <Ionicons name="image-outline" size={48} color="#9E9E9E" />
        ) : (
          // The gestures belong to the views around it; in a browser a picture under the
          // pointer would start a native drag of its own and cancel them.
          <View pointerEvents="none" style={size}>
            <Image
              source={{ uri: url }}
              cachePolicy="disk"
              contentFit="contain"
              style={size}
              onLoad={(e) => setPicture({ width: e.source.width, height: e.source.height })}
              onError={() => setFailed(true)}
            />
          </View>
        )}
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: '#000000' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', right: 15, paddingVertical: 12 },
  index: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  indexText: { color: '#FFFFFF', fontSize: 16 },
});
