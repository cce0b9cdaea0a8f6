import { useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';

/** How far the finger may move sideways and still tap. */
const TAP_SLOP = 10;

/**
 * A tap on a swipe row's content that is not the end of a drag: a drag to the side ends with
 * the finger lifted over the row, and in the browser the mouse's drag may not start the row's
 * own drag at all. Wire `onDragStart` to the SwipeRow and `onPressIn`/`onPress` to the content.
 */
export function useSwipeRowTap(onTap: () => void) {
  const dragged = useRef(false);
  const pressedAt = useRef<number | undefined>(undefined);
  return {
    onDragStart: () => {
      dragged.current = true;
    },
    onPressIn: (event: GestureResponderEvent) => {
      dragged.current = false;
      pressedAt.current = event.nativeEvent.pageX;
    },
    onPress: (event: GestureResponderEvent) => {
      const from = pressedAt.current;
      const moved = from !== undefined && Math.abs(event.nativeEvent.pageX - from) > TAP_SLOP;
      if (dragged.current || moved) return;
      onTap();
    },
  };
}
