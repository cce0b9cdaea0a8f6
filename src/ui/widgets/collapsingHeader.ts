import { setStatusBarStyle } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { Animated } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The header of the profile pages at rest, over the list's first block of the same height. */
export const PROFILE_HEADER_HEIGHT = 320;
/** The head bar below the status bar. */
export const PROFILE_BAR_HEIGHT = 56;
/** How long the user block takes to fade in or out. */
export const BLOCK_FADE_MS = 200;

export type HeaderGeometry = {
  /** The header's height: it follows the bottom of the list's first block, down to the bar. */
  height: number;
  /** The head bar's background: clear at rest, solid once the list has moved one bar height. */
  barOpacity: number;
  /** The user block: shown until the list has moved more than one bar height. */
  blockOpacity: 0 | 1;
};

/**
 * The header of the own page and of a user's page at the list's scroll offset `p` (negative
 * while the list is pulled down past its top), under a status bar `topInset` high.
 */
export function headerGeometry(p: number, topInset: number): HeaderGeometry {
  const bar = topInset + PROFILE_BAR_HEIGHT;
  // An offset a list cannot have (NaN from a layout not yet made) shows the bar alone.
  if (!Number.isFinite(p)) return { height: bar, barOpacity: 1, blockOpacity: 0 };
  const height = p >= PROFILE_HEADER_HEIGHT - bar ? bar : PROFILE_HEADER_HEIGHT - p;
  const r = p / bar;
  if (r < 0) return { height, barOpacity: 0, blockOpacity: 1 };
  if (r > 1) return { height, barOpacity: 1, blockOpacity: 0 };
  return { height, barOpacity: r, blockOpacity: 1 };
}

export type CollapsingHeader = {
  /** For the list's `onScroll` (with `scrollEventThrottle` 16). */
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  height: Animated.Value;
  barOpacity: Animated.Value;
  /** Fades over BLOCK_FADE_MS when it changes. */
  blockOpacity: Animated.Value;
};

/**
 * `headerGeometry` driven by a list's scrolling. The values change the header's views directly,
 * so a scroll draws no page again.
 */
export function useCollapsingHeader(topInset: number): CollapsingHeader {
  const start = headerGeometry(0, topInset);
  const values = useRef({
    height: new Animated.Value(start.height),
    barOpacity: new Animated.Value(start.barOpacity),
    blockOpacity: new Animated.Value(start.blockOpacity),
    block: start.blockOpacity as number,
  }).current;

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const geometry = headerGeometry(event.nativeEvent.contentOffset.y, topInset);
      values.height.setValue(geometry.height);
      values.barOpacity.setValue(geometry.barOpacity);
      if (geometry.blockOpacity === values.block) return;
      values.block = geometry.blockOpacity;
      Animated.timing(values.blockOpacity, {
        toValue: geometry.blockOpacity,
        duration: BLOCK_FADE_MS,
        useNativeDriver: false,
      }).start();
    },
    [topInset, values],
  );

  return useMemo(
    () => ({
      onScroll,
      height: values.height,
      barOpacity: values.barOpacity,
      blockOpacity: values.blockOpacity,
    }),
    [onScroll, values],
  );
}

/**
 * The header of a profile page: collapsing under the status bar as it stood when the page
 * started, with light status-bar icons over its picture while the page is shown.
 */
export function useProfileHeader(): CollapsingHeader {
  const insets = useSafeAreaInsets();
  // The collapsed height is taken once, at the start.
  const [topInset] = useState(insets.top);
  useEffect(() => {
    setStatusBarStyle('light');
    return () => setStatusBarStyle('dark');
  }, []);
  return useCollapsingHeader(topInset);
}
