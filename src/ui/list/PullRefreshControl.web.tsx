import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import type { RefreshControlProps, ViewStyle } from 'react-native';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { palette } from '../../core/theme';

/** Movement before a touch or a mouse drag counts as a pull rather than a tap. */
const SLOP = 8;
/** The indicator's lowest point while pulling. */
const MAX_PULL = 120;
/** How far the indicator must come down for letting go to refresh. */
const TRIGGER = 60;
/** Where the indicator waits while a refresh runs. */
const REST = 56;
const SIZE = 40;

/** The finger's way down, heavier the further it goes, as on a phone. */
function pullDistance(dy: number): number {
  return dy <= 0 ? 0 : MAX_PULL * (1 - Math.exp(-dy / MAX_PULL));
}

/** The scroll view's own sizing and place, which the frame around it takes over. */
const OUTER_KEYS = [
  'flex',
  'flexGrow',
  'flexShrink',
  'flexBasis',
  'alignSelf',
  'width',
  'height',
  'minWidth',
  'maxWidth',
  'minHeight',
  'maxHeight',
  'position',
  'top',
  'right',
  'bottom',
  'left',
  'zIndex',
] as const;

function outerStyle(style: RefreshControlProps['style']): ViewStyle {
  const flat = (StyleSheet.flatten(style) ?? {}) as Record<string, unknown>;
  const outer: Record<string, unknown> = {};
  for (const key of OUTER_KEYS) if (flat[key] !== undefined) outer[key] = flat[key];
  return outer as ViewStyle;
}

/** After a mouse pull the button let go over a row: that click is the pull's, not the row's. */
function swallowNextClick() {
  const stop = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  window.addEventListener('click', stop, { capture: true, once: true });
  setTimeout(() => window.removeEventListener('click', stop, { capture: true }), 0);
}

/**
 * A list's pull-down in the browser, where the platform's control draws nothing. The browser
 * build's scroll view hands this control its own view as `children`: a finger or a mouse
 * dragged down while the list stands at its top brings an indicator down with it; let go far
 * enough, it calls `onRefresh`, and it spins while `refreshing` holds.
 */
export function PullRefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  colors,
  tintColor,
  style,
  children,
}: RefreshControlProps & { children?: ReactNode }) {
  const frame = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const [dragging, setDragging] = useState(false);
  // The DOM listeners are set once; they read the latest props here.
  const latest = useRef({ refreshing, onRefresh, enabled });
  latest.current = { refreshing, onRefresh, enabled };
  const pulling = useRef(false);

  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (!node) return;
    let start: { x: number; y: number } | undefined;
    let distance = 0;
    // The scroll view's node comes first in the frame.
    const atTop = () => (node.firstElementChild?.scrollTop ?? 0) <= 0;

    const begin = (x: number, y: number) => {
      const { enabled: on, refreshing: busy } = latest.current;
      start = on !== false && !busy && atTop() ? { x, y } : undefined;
    };
    /** Whether the move belongs to the pull (and so not to the page's scroll). */
    const move = (x: number, y: number): boolean => {
      if (!start) return false;
      if (!pulling.current) {
        const dx = x - start.x;
        const dy = y - start.y;
        if (Math.max(Math.abs(dx), Math.abs(dy)) < SLOP) return false;
        if (dy <= Math.abs(dx) || !atTop()) {
          start = undefined;
          return false;
        }
        pulling.current = true;
        // Counted from here, so that the slop is no jump.
        start = { x, y };
        setDragging(true);
      }
      distance = pullDistance(y - start.y);
      setPull(distance);
      return true;
    };
    /** Ends a pull, refreshing when it went far enough; whether there was one. */
    const end = (refresh: boolean): boolean => {
      const was = pulling.current;
      start = undefined;
      pulling.current = false;
      if (!was) return false;
      setDragging(false);
      setPull(0);
      const { enabled: on, refreshing: busy, onRefresh: ask } = latest.current;
      if (refresh && distance >= TRIGGER && on !== false && !busy) ask?.();
      distance = 0;
      return true;
    };

    const touchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch) begin(touch.clientX, touch.clientY);
      else end(false);
    };
    const touchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && move(touch.clientX, touch.clientY) && event.cancelable) event.preventDefault();
    };
    const touchEnd = (event: TouchEvent) => {
      if (event.touches.length === 0) end(event.type === 'touchend');
    };

    const mouseMove = (event: MouseEvent) => {
      if (!move(event.clientX, event.clientY)) return;
      event.preventDefault();
      window.getSelection()?.removeAllRanges();
    };
    const mouseUp = () => {
      window.removeEventListener('mousemove', mouseMove);
      window.removeEventListener('mouseup', mouseUp);
      if (end(true)) swallowNextClick();
    };
    const mouseDown = (event: MouseEvent) => {
      if (event.button !== 0) return;
      begin(event.clientX, event.clientY);
      if (!start) return;
      window.addEventListener('mousemove', mouseMove);
      window.addEventListener('mouseup', mouseUp);
    };

    node.addEventListener('touchstart', touchStart, { passive: true });
    // Not passive: a pull keeps the browser from scrolling or bouncing the page meanwhile.
    node.addEventListener('touchmove', touchMove, { passive: false });
    node.addEventListener('touchend', touchEnd);
    node.addEventListener('touchcancel', touchEnd);
    node.addEventListener('mousedown', mouseDown);
    return () => {
      node.removeEventListener('touchstart', touchStart);
      node.removeEventListener('touchmove', touchMove);
      node.removeEventListener('touchend', touchEnd);
      node.removeEventListener('touchcancel', touchEnd);
      node.removeEventListener('mousedown', mouseDown);
      mouseUp();
    };
  }, []);

  const colour = colors?.[0] ?? tintColor ?? palette.primary;
  const progress = Math.min(1, pull / TRIGGER);
  const shown = refreshing || pull > 0;
  return (
    <View
      ref={frame}
      style={[outerStyle(style), styles.frame]}
      // A pull under way takes the touch from the row it began on, which then is no tap.
      onMoveShouldSetResponderCapture={() => pulling.current}
    >
      {children}
      {shown ? (
        <View
          testID="pull-refresh"
          pointerEvents="none"
          style={[
            styles.indicator,
            {
              opacity: refreshing ? 1 : 0.4 + 0.6 * progress,
              transform: [{ translateY: refreshing && !dragging ? REST : pull }],
            },
          ]}
        >
          {refreshing ? (
            <ActivityIndicator size="small" color={colour} testID="pull-refresh-spinner" />
          ) : (
            // An arc that turns as the finger comes down, closed once letting go refreshes.
            <View
              style={[
                styles.arc,
                {
                  borderTopColor: colour,
                  borderRightColor: colour,
                  borderBottomColor: progress >= 1 ? colour : palette.transparent,
                  transform: [{ rotate: `${Math.round(progress * 270)}deg` }],
                },
              ]}
            />
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  indicator: {
    position: 'absolute',
    top: -SIZE,
    left: '50%',
    marginLeft: -SIZE / 2,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 1px 6px ${palette.floatShadow}`,
  },
  arc: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2.5,
    borderLeftColor: palette.transparent,
  },
});
