import type { ReactElement, ReactNode, Ref } from 'react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type {
  FlatListProps,
  LayoutChangeEvent,
  ListRenderItem,
  NativeScrollEvent,
  NativeSyntheticEvent,
} from 'react-native';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { palette, typeSize } from '../../core/theme';
import { PageStateView } from '../scaffolds/CommonScaffold';
import type { FooterState, ItemKey, PagedListController } from './PagedListController';
import { usePagedListState } from './PagedListController';
import { PullRefreshControl } from './PullRefreshControl';

/** The footer's states as shown: the controller's, and "let go to load" while dragging past the end. */
export type FooterViewState = FooterState | 'canLoad';

export const FOOTER_TEXTS: Readonly<Record<FooterViewState, string>> = {
  idle: '上拉加载',
  canLoad: '松手开始加载数据',
  loading: '加载中…',
  failed: '加载失败',
  noMore: '没有更多数据了',
};

export const EMPTY_TEXT = '暂无数据';

/** How far past the end a drag must go before letting go loads the next page. */
const PULL_TO_LOAD = 48;

type OwnedProps =
  | 'data'
  | 'renderItem'
  | 'keyExtractor'
  | 'onEndReached'
  | 'refreshControl'
  | 'refreshing'
  | 'onRefresh'
  | 'ListFooterComponent'
  | 'ListEmptyComponent'
  | 'extraData';

export type PagedListViewProps<T> = Omit<FlatListProps<T>, OwnedProps> & {
  controller: PagedListController<T>;
  renderItem: ListRenderItem<T>;
  /** Pull down to reload the first page (default on). */
  pullToRefresh?: boolean;
  /** Load the next page at the end of the rows (default on). */
  loadMore?: boolean;
  /** Hide the footer while the rows do not fill the list (default on). */
  hideFooterWhenShort?: boolean;
  /** Other texts for some footer states (a list's own end text, say). */
  footerTexts?: Partial<Record<FooterViewState, string>>;
  /** A footer of the page's own instead of the texts. */
  renderFooter?: (state: FooterViewState, loadMore: () => void) => ReactElement | null;
  /** Shown when there are no rows; "暂无数据" unless the page says otherwise. */
  emptyView?: ReactNode;
  /**
   * Shown instead of the empty view when the first page failed: the page states' failure with
   * "重试" unless the page says otherwise. A list that shows nothing when empty shows nothing.
   */
  failureView?: ReactNode;
  /** Nothing at all until the first page has answered (default on). */
  blankWhileFirstLoad?: boolean;
  /** Ask for the first page when first shown, unless the page has asked already (default on). */
  refreshOnFirstShow?: boolean;
  extraData?: unknown;
  /** The FlatList itself, for a page that scrolls it (a chat back to its newest message). */
  listRef?: Ref<FlatList<T>>;
};

/** A thin divider between rows. */
export function ListSeparator() {
  return <View style={styles.separator} />;
}

export function ListFooter({
  state,
  texts,
  onPress,
}: {
  state: FooterViewState;
  texts?: Partial<Record<FooterViewState, string>>;
  onPress?: () => void;
}) {
  const text = texts?.[state] ?? FOOTER_TEXTS[state];
  // A tap asks again after a failure, or asks at once instead of pulling.
  const tappable = state === 'failed' || state === 'idle';
  return (
    <Pressable
      testID="pagedListFooter"
      accessibilityRole={tappable ? 'button' : 'text'}
      disabled={!tappable}
      onPress={onPress}
      style={styles.footer}
    >
      {state === 'loading' ? <ActivityIndicator size="small" color={palette.textMuted} /> : null}
      <Text style={styles.footerText}>{text}</Text>
    </Pressable>
  );
}

function EmptyText() {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>{EMPTY_TEXT}</Text>
    </View>
  );
}

/** Tells its height, and 0 once it has gone, so the rows' height is the content's less the footer's. */
function Measured({
  onHeight,
  children,
}: {
  onHeight: (height: number) => void;
  children: ReactNode;
}) {
  useEffect(() => () => onHeight(0), [onHeight]);
  return (
    <View onLayout={(e: LayoutChangeEvent) => onHeight(e.nativeEvent.layout.height)}>
      {children}
    </View>
  );
}

/** Row keys: the record's id, with a suffix for an id seen before; the position without one. */
function rowKeys<T>(items: readonly T[], keyOf: (item: T) => ItemKey | undefined): string[] {
  const seen = new Map<string, number>();
  return items.map((item, index) => {
    const key = keyOf(item);
    if (key === undefined) return `#${index}`;
    const text = String(key);
    const count = seen.get(text) ?? 0;
    seen.set(text, count + 1);
    return count === 0 ? text : `${text}~${count}`;
  });
}

/**
 * A paged list on FlatList: pull down to refresh, the next page at the end, the footer with its
 * states and the empty view. Rows are windowed, so a long list keeps a bounded number mounted.
 */
export function PagedListView<T>({
  controller,
  renderItem,
  pullToRefresh = true,
  loadMore = true,
  hideFooterWhenShort = true,
  footerTexts,
  renderFooter,
  emptyView,
  failureView,
  blankWhileFirstLoad = true,
  refreshOnFirstShow = true,
  extraData,
  listRef,
  ItemSeparatorComponent = ListSeparator,
  contentContainerStyle,
  onLayout,
  onContentSizeChange,
  onScroll,
  onScrollBeginDrag,
  onScrollEndDrag,
  ...rest
}: PagedListViewProps<T>) {
  const state = usePagedListState(controller);
  const { items, footer, refreshing, firstLoadPending, failed, version } = state;

  const keys = useMemo(() => rowKeys(items, (item) => controller.keyOf(item)), [items, controller]);
  const keyExtractor = useCallback((_item: T, index: number) => keys[index] ?? `#${index}`, [keys]);
  const rowsData = useMemo(() => [version, extraData], [version, extraData]);

  const more = useCallback(() => {
    void controller.loadMore();
  }, [controller]);
  const refresh = useCallback(() => {
    void controller.refresh();
  }, [controller]);

  const [firstShow] = useState(refreshOnFirstShow);
  useEffect(() => {
    // StrictMode runs this twice; the first page is asked for once.
    if (firstShow && !controller.hasStarted) refresh();
  }, [controller, firstShow, refresh]);

  // Whether the rows fill the list: the footer stays hidden until they do.
  const [listHeight, setListHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  const [footerHeight, setFooterHeight] = useState(0);
  const footerShown =
    loadMore &&
    items.length > 0 &&
    (!hideFooterWhenShort || contentHeight - footerHeight > listHeight);

  // Dragging past the end arms the footer; letting go there loads.
  const dragging = useRef(false);
  const [armed, setArmed] = useState(false);
  const canArm = loadMore && footer === 'idle' && state.hasNext && !refreshing;

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    onScroll?.(event);
    if (!dragging.current) return;
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const past = contentOffset.y + layoutMeasurement.height - contentSize.height;
    const next = canArm && contentSize.height > 0 && past > PULL_TO_LOAD;
    if (next !== armed) setArmed(next);
  };
  const handleBeginDrag = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    onScrollBeginDrag?.(event);
    dragging.current = true;
  };
  const handleEndDrag = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    onScrollEndDrag?.(event);
    dragging.current = false;
    if (armed) {
      setArmed(false);
      more();
    }
  };

  const footerState: FooterViewState = armed && footer === 'idle' ? 'canLoad' : footer;
  const footerView = footerShown ? (
    <Measured onHeight={setFooterHeight}>
      {renderFooter ? (
        renderFooter(footerState, more)
      ) : (
        <ListFooter state={footerState} texts={footerTexts} onPress={more} />
      )}
    </Measured>
  ) : null;

  const blank = blankWhileFirstLoad && firstLoadPending;
  const emptyShown = !blank && items.length === 0;
  const failure =
    failureView !== undefined ? (
      failureView
    ) : emptyView === null ? null : (
      <PageStateView state={{ kind: 'error', onRetry: refresh }} />
    );

  return (
    <FlatList
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      updateCellsBatchingPeriod={50}
      windowSize={7}
      removeClippedSubviews={Platform.OS === 'android'}
      {...rest}
      ref={listRef}
      data={items}
      extraData={rowsData}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      ItemSeparatorComponent={ItemSeparatorComponent}
      ListEmptyComponent={
        !emptyShown ? null : failed ? (
          <>{failure}</>
        ) : (
          <>{emptyView === undefined ? <EmptyText /> : emptyView}</>
        )
      }
      ListFooterComponent={footerView}
      contentContainerStyle={[emptyShown ? styles.grow : null, contentContainerStyle]}
      refreshControl={
        pullToRefresh ? (
          <PullRefreshControl refreshing={refreshing} onRefresh={refresh} />
        ) : undefined
      }
      onEndReached={loadMore ? more : undefined}
      onEndReachedThreshold={0.2}
      onLayout={(event) => {
        onLayout?.(event);
        setListHeight(event.nativeEvent.layout.height);
      }}
      onContentSizeChange={(width, height) => {
        onContentSizeChange?.(width, height);
        setContentHeight(height);
      }}
      onScroll={handleScroll}
      onScrollBeginDrag={handleBeginDrag}
      onScrollEndDrag={handleEndDrag}
      scrollEventThrottle={rest.scrollEventThrottle ?? 32}
    />
  );
}

const styles = StyleSheet.create({
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: palette.divider },
  footer: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  footerText: { fontSize: typeSize.body, color: palette.textMuted },
  grow: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
  emptyText: { fontSize: typeSize.body, color: palette.textMuted },
});
