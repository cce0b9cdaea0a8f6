import type { ReactNode, Ref } from 'react';
import { useImperativeHandle, useMemo, useRef } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';

export type SwipeRowHandle = { close(): void };

export type SwipeRowProps = {
  /** The width the row slides aside by to show its action. */
  actionWidth: number;
  renderAction: () => ReactNode;
  /** A drag to the side has begun: the finger lifting over the row is then no tap. */
  onDragStart?: () => void;
  testID?: string;
  children: ReactNode;
};

const SETTLE_MS = 150;
/** How far a drag goes sideways, and how much more than up or down, before it moves the row. */
const DRAG_START = 10;

const clamp = (x: number, low: number, high: number) => Math.min(high, Math.max(low, x));

/**
 * The browser: the same row on the platform's own responder and animation, so that the web
 * build's chat tab does not pull the gesture and animation libraries in (which the sheets'
 * chunk holds too; a module two lazy chunks share loads with the first page).
 */
export function SwipeRow({
  ref,
  actionWidth,
  renderAction,
  onDragStart,
  testID,
  children,
}: SwipeRowProps & { ref?: Ref<SwipeRowHandle> }): ReactNode {
  const translate = useRef(new Animated.Value(0)).current;
  // Where the row rests: 0 closed, -actionWidth open.
  const rest = useRef(0);

  const settle = useMemo(
    () => (to: number) => {
      rest.current = to;
      Animated.timing(translate, {
        toValue: to,
        duration: SETTLE_MS,
        useNativeDriver: false,
      }).start();
    },
    [translate],
  );
  useImperativeHandle(ref, () => ({ close: () => settle(0) }), [settle]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          Math.abs(g.dx) > DRAG_START && Math.abs(g.dx) > 2 * Math.abs(g.dy),
        onPanResponderGrant: () => onDragStart?.(),
        onPanResponderMove: (_e, g) => {
          translate.setValue(clamp(rest.current + g.dx, -actionWidth, 0));
        },
        onPanResponderRelease: (_e, g) => {
          const at = clamp(rest.current + g.dx, -actionWidth, 0);
          settle(at < -actionWidth / 2 ? -actionWidth : 0);
        },
        onPanResponderTerminate: () => settle(rest.current),
      }),
    [actionWidth, onDragStart, settle, translate],
  );

  return (
    <View testID={testID} style={styles.frame}>
      <View style={[styles.action, { width: actionWidth }]}>{renderAction()}</View>
      <Animated.View {...responder.panHandlers} style={{ transform: [{ translateX: translate }] }}>
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  action: { position: 'absolute', top: 0, bottom: 0, right: 0, flexDirection: 'row' },
});
