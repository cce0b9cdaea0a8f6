import type { ReactNode, Ref } from 'react';
import { useImperativeHandle, useRef } from 'react';
import type { SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';

import type { SwipeRowHandle, SwipeRowProps } from './SwipeRow';

export type { SwipeRowHandle, SwipeRowProps };

/** The phone: the gesture library's swipeable row, its action shown on a drag to the left. */
export function SwipeRow({
  ref,
  actionWidth,
  renderAction,
  onDragStart,
  testID,
  children,
}: SwipeRowProps & { ref?: Ref<SwipeRowHandle> }): ReactNode {
  const swipe = useRef<SwipeableMethods>(null);
  useImperativeHandle(ref, () => ({ close: () => swipe.current?.close() }), []);
  return (
    <ReanimatedSwipeable
      ref={swipe}
      testID={testID}
      friction={2}
      rightThreshold={actionWidth / 2}
      overshootRight={false}
      renderRightActions={() => renderAction()}
      onSwipeableOpenStartDrag={onDragStart}
      onSwipeableCloseStartDrag={onDragStart}
    >
      {children}
    </ReanimatedSwipeable>
  );
}
