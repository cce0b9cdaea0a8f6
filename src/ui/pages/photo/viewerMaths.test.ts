import type { DragState, Point } from './viewerMaths';
import {
  dragEnd,
  dragStart,
  dragUpdate,
  pageAfterSwipe,
  photoViewOpacity,
  photoViewScale,
  photoViewTransform,
  restingDrag,
  toggleOverlay,
  zoomRange,
} from './viewerMaths';

/** A drag from (100, 100) through the given points. */
function drag(...points: Point[]): DragState {
  return points.reduce(dragUpdate, dragStart(restingDrag, { x: 100, y: 100 }));
}

describe('the derived values', () => {
  it.each([
    [0, 1, 1],
    [100, 0.9, 0.5],
    [180, 0.82, 0.1],
    [200, 0.8, 0.1],
    [1000, 0.8, 0.1],
  ])('at d = %p the picture scales to %p and the backdrop shows at %p', (d, scale, opacity) => {
    expect(photoViewScale(d)).toBeCloseTo(scale, 10);
    expect(photoViewOpacity(d)).toBeCloseTo(opacity, 10);
  });

  it('scales about the top-left corner, then moves by the offset', () => {
    const size = { width: 400, height: 800 };
    const offset = { x: 30, y: 40 }; // d = 50, scale 0.95
    const { translateX, translateY, scale } = photoViewTransform(offset, size);
    // A centre-origin transform of the corner (0, 0) and of the far corner.
    const place = (p: Point) => ({
      x: size.width / 2 + scale * (p.x - size.width / 2) + translateX,
      y: size.height / 2 + scale * (p.y - size.height / 2) + translateY,
    });
    const near = (p: Point, q: Point) => {
      expect(p.x).toBeCloseTo(q.x, 10);
      expect(p.y).toBeCloseTo(q.y, 10);
    };
    near(place({ x: 0, y: 0 }), { x: 30, y: 40 });
    near(place({ x: 400, y: 800 }), { x: 0.95 * 400 + 30, y: 0.95 * 800 + 40 });
  });
});

describe('dragging the picture away', () => {
  it.each([
    ['49.9 down slides back', { x: 100, y: 149.9 }, false],
    ['50 down closes', { x: 100, y: 150 }, true],
    ['30 across and 40 down (50) closes', { x: 130, y: 140 }, true],
    ['down 10, then 60 sideways closes', { x: 160, y: 110 }, true],
  ])('released %s', (_n, last, closes) => {
    const end = dragEnd(drag({ x: 100, y: 110 }, last));
    expect(end.close).toBe(closes);
    if (!end.close) {
      expect(end.state).toMatchObject({ offset: { x: 0, y: 0 }, overlay: 1, slideMs: 200 });
    }
  });

  it('hides the overlays at the start, and from the offset of 20 before an update on', () => {
    const started = dragStart({ ...restingDrag, slideMs: 200 }, { x: 100, y: 100 });
    expect(started).toMatchObject({ overlay: 0, slideMs: 0 });
    const steps = [
      { x: 100, y: 110 }, // the offset before was 0: shown
      { x: 100, y: 119.9 }, // before: 10
      { x: 100, y: 125 }, // before: 19.9
      { x: 100, y: 140 }, // before: 25: hidden
      { x: 100, y: 105 }, // before: 40: hidden, though now 5
      { x: 100, y: 104 }, // before: 5: shown
    ];
    const overlays: number[] = [];
    steps.reduce((state, at) => {
      const next = dragUpdate(state, at);
      overlays.push(next.overlay);
      return next;
    }, started);
    expect(overlays).toEqual([1, 1, 1, 0, 0, 1]);
  });

  it('toggles the overlays on each tap', () => {
    const once = toggleOverlay(restingDrag);
    expect(once.overlay).toBe(0);
    expect(toggleOverlay(once).overlay).toBe(1);
  });
});

describe('zoomRange', () => {
  const screen = { width: 400, height: 800 };
  it.each([
    ["a picture of the screen's shape", { width: 200, height: 400 }, 4.1],
    // Contained at 0.5 (its width fits), covered at 1 (its height fills): twice.
    ['a landscape picture', { width: 800, height: 800 }, 8.2],
    ['a picture of unknown size', undefined, 4.1],
  ])('%s zooms from contained to 4.1 times covered', (_n, picture, max) => {
    const range = zoomRange(picture, screen);
    expect(range.min).toBe(1);
    expect(range.max).toBeCloseTo(max, 10);
  });
});

describe('pageAfterSwipe', () => {
  // Page 2 of 5, 400 wide; a negative translation moves the pages left, towards page 3.
  it.each([
    ['a slow drag past the middle goes on', -260, 0, 3],
    ['a slow drag short of the middle stays', -150, -100, 2],
    ['a short flick goes on', -20, -800, 3],
    ['a flick back after a drag past the middle stays', -260, 800, 2],
    ['a flick to the right goes back', 40, 800, 1],
    ['a drag across three pages goes one', -1200, -2000, 3],
  ])('%s', (_n, translationX, velocityX, page) => {
    expect(pageAfterSwipe(2, 5, translationX, velocityX, 400)).toBe(page);
  });

  it.each([
    ['before the first', 0, 300, 800, 0],
    ['after the last', 4, -300, -800, 4],
  ])('never goes %s page', (_n, from, translationX, velocityX, page) => {
    expect(pageAfterSwipe(from, 5, translationX, velocityX, 400)).toBe(page);
  });
});
