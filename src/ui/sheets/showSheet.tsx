import type { BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import BottomSheet, { BottomSheetBackdrop, BottomSheetView } from '@gorhom/bottom-sheet';
import type { ReactElement } from 'react';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, radius } from '../../core/theme';
import { AppRouter } from '../../navigation';

/** Draws the sheet's content; `close` slides the sheet down, then its opener gets `result`. */
export type SheetRender<T> = (close: (result?: T) => void) => ReactElement;

export type SheetOptions = {
  /** The content's height (the safe area below is added); 'content' sizes it to its content. */
  height?: number | 'content';
  /**
   * A drag on the content moves the sheet (default). Off for a sheet that scrolls a list of its
   * own: the list keeps its drags, and the sheet is dragged by its handle.
   */
  panContent?: boolean;
};

/**
 * Past this the route goes even if the sheet never reported the end of its slide-down (a sheet
 * that was never laid out), so no invisible route is left over the page.
 */
const CLOSE_FALLBACK_MS = 1000;

type SheetLayerProps<T> = {
  render: SheetRender<T>;
  height: number | 'content';
  panContent: boolean;
  /** Removes the modal route, handing `result` to the opener. */
  leave: (result?: T) => void;
};

function Backdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      opacity={1}
      pressBehavior="close"
      style={[props.style, styles.backdrop]}
      accessibilityLabel="关闭"
    />
  );
}

function SheetLayer<T>({ render, height, panContent, leave }: SheetLayerProps<T>) {
  const sheet = useRef<BottomSheet>(null);
  const insets = useSafeAreaInsets();
  const state = useRef<{ moved: boolean; closing?: { result?: T }; gone: boolean }>({
    moved: false,
    gone: false,
  });
  const fallback = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(fallback.current), []);

  // Pan-down and barrier taps end here with no result; `close` with the one it was given.
  const finish = useCallback(() => {
    const s = state.current;
    if (s.gone) return;
    s.gone = true;
    clearTimeout(fallback.current);
    leave(s.closing?.result);
  }, [leave]);

  const close = useCallback(
    (result?: T) => {
      const s = state.current;
      // The first close decides the result; a late one (a reply after a drag) changes nothing.
      if (s.closing || s.gone) return;
      s.closing = { result };
      if (!s.moved || !sheet.current) {
        finish();
        return;
      }
      sheet.current.close();
      fallback.current = setTimeout(finish, CLOSE_FALLBACK_MS);
    },
    [finish],
  );

  const moved = useCallback(() => {
    state.current.moved = true;
  }, []);

  const contentStyle =
    height === 'content'
      ? { paddingBottom: insets.bottom }
      : { height: height + insets.bottom, paddingBottom: insets.bottom };

  return (
    <GestureHandlerRootView style={StyleSheet.absoluteFill} testID="sheetLayer">
      <BottomSheet
        ref={sheet}
        enableDynamicSizing
        enablePanDownToClose
        enableContentPanningGesture={panContent}
        topInset={insets.top}
        backdropComponent={Backdrop}
        backgroundStyle={styles.background}
        handleIndicatorStyle={styles.dragBar}
        onAnimate={moved}
        onChange={moved}
        onClose={finish}
      >
        <BottomSheetView style={contentStyle}>{render(close)}</BottomSheetView>
      </BottomSheet>
    </GestureHandlerRootView>
  );
}

/**
 * A bottom sheet over the current page, in a modal route: its opener's promise completes with
 * what `close` was given once the sheet has slid down; a pan-down, a barrier tap or the back
 * key give none. Dialogs and sheets opened from it lie above it.
 */
export function showSheet<T>(
  render: SheetRender<T>,
  options: SheetOptions = {},
): Promise<T | undefined> {
  const height = options.height ?? 'content';
  const panContent = options.panContent ?? true;
  // The sheet draws its own barrier, which fades with the slide; the route's stays clear.
  return AppRouter.showModal<T>(
    (leave) => <SheetLayer render={render} height={height} panContent={panContent} leave={leave} />,
    { barrierDismissible: false, barrierColor: palette.transparent },
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: palette.barrier },
  background: {
    backgroundColor: palette.surface,
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
  },
  dragBar: { width: 36, height: 4, borderRadius: 2, backgroundColor: palette.textFaint },
});
