import { useBottomSheetGestureHandlers } from '@gorhom/bottom-sheet';
import type { ReactNode } from 'react';
import { useMemo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated from 'react-native-reanimated';

/**
 * A part of a sheet's content that drags the sheet as its handle does: the title bar of a sheet
 * whose content is a list of its own (`panContent` off), so that dragging the bar down closes
 * the sheet while the list keeps its own drags.
 */
export function SheetDragArea({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const { handlePanGestureHandler: handler } = useBottomSheetGestureHandlers();
  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .shouldCancelWhenOutside(false)
        .runOnJS(false)
        .onStart(handler.handleOnStart)
        .onChange(handler.handleOnChange)
        .onEnd(handler.handleOnEnd)
        .onFinalize(handler.handleOnFinalize),
    [handler],
  );
  return (
    <GestureDetector gesture={gesture}>
      <Animated.View style={style}>{children}</Animated.View>
    </GestureDetector>
  );
}
