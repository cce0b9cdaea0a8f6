// The full-screen viewers' drag-to-close and zoom bounds, apart from any view: the viewers feed
// pointer positions in and draw what comes out.

export type Point = { x: number; y: number };
export type Size = { width: number; height: number };

/** A drag released at this length or more closes the viewer. */
export const CLOSE_DISTANCE = 50;
/** From this length on the overlays stay hidden while dragging. */
export const OVERLAY_HIDE_DISTANCE = 20;
/** The slide back of a drag released short of closing. */
export const SLIDE_BACK_MS = 200;
/** The close button and the index fade over this. */
export const OVERLAY_FADE_MS = 200;
/** The deepest zoom, as a multiple of the scale at which the picture covers the screen. */
export const MAX_ZOOM_OF_COVER = 4.1;

const ORIGIN: Point = { x: 0, y: 0 };

export const dragLength = (offset: Point): number =>
  Math.sqrt(offset.x * offset.x + offset.y * offset.y);

/** The picture shrinks with the drag, down to 0.8 (at 200). */
export const photoViewScale = (d: number): number => Math.max(1 - d * 0.001, 0.8);

/** The black backdrop fades with the drag, down to 0.1 (at 180). */
export const photoViewOpacity = (d: number): number => Math.max(1 - d * 0.005, 0.1);

export type PhotoTransform = { translateX: number; translateY: number; scale: number };

/**
 * Scaling about the screen's top-left corner, then the drag offset, written for a view whose
 * transforms turn about its centre (`size`/2): p → scale·p + offset.
 */
export function photoViewTransform(offset: Point, size: Size): PhotoTransform {
  const scale = photoViewScale(dragLength(offset));
  return {
    translateX: offset.x - (1 - scale) * (size.width / 2),
    translateY: offset.y - (1 - scale) * (size.height / 2),
    scale,
  };
}

export type DragState = {
  readonly start: Point;
  readonly offset: Point;
  /** How long the picture takes to follow a change: 0 while dragging. */
  readonly slideMs: number;
  /** The close button's and index's opacity. */
  readonly overlay: number;
};

export const restingDrag: DragState = { start: ORIGIN, offset: ORIGIN, slideMs: 0, overlay: 1 };

export function dragStart(state: DragState, at: Point): DragState {
  return { ...state, start: at, slideMs: 0, overlay: 0 };
}

/** The overlays answer to the offset before this move; then the offset follows the pointer. */
export function dragUpdate(state: DragState, at: Point): DragState {
  return {
    ...state,
    overlay: dragLength(state.offset) >= OVERLAY_HIDE_DISTANCE ? 0 : 1,
    offset: { x: at.x - state.start.x, y: at.y - state.start.y },
  };
}

export type DragEnd = { close: true } | { close: false; state: DragState };

export function dragEnd(state: DragState): DragEnd {
  if (dragLength(state.offset) >= CLOSE_DISTANCE) return { close: true };
  return { close: false, state: { ...state, offset: ORIGIN, overlay: 1, slideMs: SLIDE_BACK_MS } };
}

export function toggleOverlay(state: DragState): DragState {
  return { ...state, overlay: state.overlay > 0 ? 0 : 1 };
}

/**
 * The zoom range of a picture on the screen, as multiples of its contained scale (1: the whole
 * picture fits, its starting look): up to 4.1 times the scale at which it covers the screen.
 */
export function zoomRange(picture: Size | undefined, screen: Size): { min: number; max: number } {
  if (!picture || picture.width <= 0 || picture.height <= 0) {
    return { min: 1, max: MAX_ZOOM_OF_COVER };
  }
  const sx = screen.width / picture.width;
  const sy = screen.height / picture.height;
  const coverOverContain = Math.max(sx, sy) / Math.min(sx, sy);
  return { min: 1, max: MAX_ZOOM_OF_COVER * coverOverContain };
}

/** A release at least this fast (points per second) pages the way it moves. */
export const FLING_VELOCITY = 300;

/**
 * The page a sideways swipe from `page` settles on. A flick goes on in its direction from where
 * the pages stand; a slower release settles on the page that shows most. One page at most, and
 * never past either end.
 */
export function pageAfterSwipe(
  page: number,
  count: number,
  translationX: number,
  velocityX: number,
  width: number,
): number {
  const at = page - translationX / Math.max(1, width);
  let target: number;
  if (velocityX <= -FLING_VELOCITY) target = Math.ceil(at);
  else if (velocityX >= FLING_VELOCITY) target = Math.floor(at);
  else target = Math.round(at);
  const step = Math.max(-1, Math.min(1, target - page));
  return Math.max(0, Math.min(count - 1, page + step));
}
