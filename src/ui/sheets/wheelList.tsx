import type { PickerItem, RenderList, RenderListProps } from '@quidone/react-native-wheel-picker';
import { useImperativeHandle, useLayoutEffect, useRef } from 'react';
import type { ViewStyle } from 'react-native';
import { ScrollView, StyleSheet, View } from 'react-native';

/** How far a mouse fling carries on, in milliseconds of its speed at release. */
const FLING_MS = 250;
/** The speed of a mouse fling is read over its last stretch. */
const FLING_SAMPLE_MS = 100;
/** A mouse that moves further than this drags; less is a click on the entry. */
const DRAG_SLOP = 4;
/** Without `scrollend`, a turn ends when no scroll came for this long. */
const QUIET_MS = 150;

type Sample = { t: number; y: number };

/** The element's own scrollTo: react-native-web puts its ScrollView's one on the node. */
const elementScrollTo = Element.prototype.scrollTo as (this: Element, to: ScrollToOptions) => void;
const scrollNode = (el: HTMLElement, top: number, smooth: boolean) =>
  elementScrollTo.call(el, { top, behavior: smooth ? 'smooth' : 'instant' });

/** Browser styles that React Native's style types do not know. */
const snapList = { scrollSnapType: 'y mandatory' } as unknown as ViewStyle;
const snapRow = { scrollSnapAlign: 'center' } as unknown as ViewStyle;

/**
 * The wheel's list in a browser. react-native-web's ScrollView ignores `contentOffset` and
 * `snapToOffsets` and reports no drag or momentum ends, so this list puts the start entry under
 * the line itself, rests on whole entries by CSS scroll snapping (a finger's drag and fling and
 * the mouse wheel scroll natively), ends a turn when the scrolling has come to rest, and lets a
 * mouse drag and fling the wheel as a finger would.
 */
function WebWheelList({
  ref,
  data,
  keyExtractor,
  renderItem,
  itemHeight,
  pickerHeight,
  readOnly,
  initialIndex,
  scrollOffset,
  onTouchStart,
  onTouchEnd,
  onTouchCancel,
  onScrollStart,
  onScrollEnd,
  contentContainerStyle,
}: RenderListProps<PickerItem<unknown>>) {
  const list = useRef<ScrollView>(null);
  // The listeners stay on the list's node for its life and read the latest props from here.
  const live = useRef({ count: data.length, itemHeight, readOnly, onScrollStart, onScrollEnd });
  live.current = { count: data.length, itemHeight, readOnly, onScrollStart, onScrollEnd };
  const placed = useRef(false);

  const node = () =>
    (
      list.current as unknown as { getScrollableNode?: () => HTMLElement } | null
    )?.getScrollableNode?.() ?? null;

  useImperativeHandle(
    ref,
    () => ({
      scrollToIndex: ({ index, animated }) => {
        const el = node();
        if (el) scrollNode(el, index * itemHeight, animated);
      },
    }),
    [itemHeight],
  );

  /** Puts the start entry under the line once the list has a height to scroll in. */
  const place = () => {
    const el = node();
    if (!el || placed.current || el.clientHeight === 0) return;
    el.scrollTop = initialIndex * itemHeight;
    placed.current = true;
  };

  useLayoutEffect(() => {
    const el = node();
    if (!el) return;
    const s = { turning: false, dragging: false, settling: false };
    const restOf = (top: number) => {
      const { count, itemHeight: h } = live.current;
      return Math.min(Math.max(Math.round(top / h), 0), Math.max(0, count - 1)) * h;
    };
    let quiet: ReturnType<typeof setTimeout> | undefined;
    const hasScrollEnd = 'onscrollend' in window;

    const snapping = (on: boolean) => {
      el.style.scrollSnapType = on ? '' : 'none';
    };

    // A turn ends on a whole entry: one that stopped between two is brought onto the nearer.
    const rest = () => {
      if (s.dragging || !s.turning) return;
      const target = restOf(el.scrollTop);
      if (Math.abs(el.scrollTop - target) > 0.5) {
        scrollNode(el, target, true);
        return;
      }
      if (s.settling) {
        s.settling = false;
        snapping(true);
      }
      s.turning = false;
      live.current.onScrollEnd();
    };

    const onScroll = () => {
      scrollOffset.setValue(el.scrollTop);
      if (!s.turning) {
        s.turning = true;
        live.current.onScrollStart?.();
      }
      if (!hasScrollEnd) {
        clearTimeout(quiet);
        quiet = setTimeout(rest, QUIET_MS);
      }
    };

    // The mouse: drag with the button held, fling by letting go while moving. Until it moves it
    // is a click, which the entry under it takes (a captured pointer would take it from there).
    let drag: { id: number; startY: number; startTop: number; samples: Sample[] } | undefined;
    const sample = ({ samples }: { samples: Sample[] }, e: PointerEvent) => {
      samples.push({ t: e.timeStamp, y: e.clientY });
      while (samples.length > 1 && e.timeStamp - samples[0]!.t > FLING_SAMPLE_MS) {
        samples.shift();
      }
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0 || live.current.readOnly) return;
      drag = { id: e.pointerId, startY: e.clientY, startTop: el.scrollTop, samples: [] };
      sample(drag, e);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (drag?.id !== e.pointerId) return;
      const dy = e.clientY - drag.startY;
      if (!s.dragging) {
        if (Math.abs(dy) <= DRAG_SLOP) return;
        s.dragging = true;
        snapping(false);
        el.setPointerCapture(e.pointerId);
      }
      e.preventDefault();
      el.scrollTop = drag.startTop - dy;
      sample(drag, e);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (drag?.id !== e.pointerId) return;
      const done = drag;
      drag = undefined;
      if (!s.dragging) return;
      s.dragging = false;
      if (el.hasPointerCapture(e.pointerId)) el.releasePointerCapture(e.pointerId);
      // The entry under the pointer after a drag takes no click.
      const swallow = (click: MouseEvent) => {
        click.stopPropagation();
        click.preventDefault();
      };
      window.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);

      sample(done, e);
      const first = done.samples[0]!;
      const last = done.samples[done.samples.length - 1]!;
      const span = last.t - first.t;
      const speed = e.type === 'pointerup' && span > 0 ? (last.y - first.y) / span : 0;
      const target = restOf(el.scrollTop - speed * FLING_MS);
      // Snapping stays off until the wheel has come to rest where the fling took it.
      s.settling = true;
      s.turning = true;
      if (Math.abs(el.scrollTop - target) > 0.5) scrollNode(el, target, true);
      else rest();
    };

    el.addEventListener('scroll', onScroll, { passive: true });
    if (hasScrollEnd) el.addEventListener('scrollend', rest);
    el.addEventListener('pointerdown', onPointerDown);
    el.addEventListener('pointermove', onPointerMove);
    el.addEventListener('pointerup', onPointerUp);
    el.addEventListener('pointercancel', onPointerUp);
    place();
    return () => {
      clearTimeout(quiet);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', rest);
      el.removeEventListener('pointerdown', onPointerDown);
      el.removeEventListener('pointermove', onPointerMove);
      el.removeEventListener('pointerup', onPointerUp);
      el.removeEventListener('pointercancel', onPointerUp);
    };
    // Set up once: the list's node lives as long as the wheel, and `live` has the rest.
  }, [scrollOffset]); // eslint-disable-line react-hooks/exhaustive-deps

  return (
    <ScrollView
      ref={list}
      showsVerticalScrollIndicator={false}
      showsHorizontalScrollIndicator={false}
      scrollEnabled={!readOnly}
      style={[styles.list, snapList]}
      contentContainerStyle={[
        { paddingVertical: (pickerHeight - itemHeight) / 2 },
        contentContainerStyle,
      ]}
      onLayout={place}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchCancel}
    >
      {data.map((item, index) => {
        const key = keyExtractor(item, index);
        return (
          <View key={key} style={[{ height: itemHeight }, snapRow]}>
            {renderItem({ key, item, index })}
          </View>
        );
      })}
    </ScrollView>
  );
}

/** The browser's wheel list; the phone keeps the library's own. */
export const wheelList: RenderList<PickerItem<unknown>> | undefined = (props) => (
  <WebWheelList {...props} />
);

const styles = StyleSheet.create({
  list: { width: '100%' },
});
