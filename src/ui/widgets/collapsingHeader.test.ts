import { headerGeometry } from './collapsingHeader';

// A status bar 44 high: the bar is H = 100, the header shrinks no further after 320 - H = 220.
const TOP = 44;
const H = 100;

describe('headerGeometry', () => {
  it.each<[string, number, { height?: number; barOpacity?: number; blockOpacity?: number }]>([
    ['at rest', 0, { height: 320, barOpacity: 0, blockOpacity: 1 }],
    ['half a bar up', H / 2, { height: 320 - H / 2, barOpacity: 0.5, blockOpacity: 1 }],
    ['exactly one bar up', H, { barOpacity: 1, blockOpacity: 1 }],
    ['past one bar', H + 1, { height: 320 - H - 1, barOpacity: 1, blockOpacity: 0 }],
    ['at the shrink limit', 320 - H, { height: H, barOpacity: 1, blockOpacity: 0 }],
    ['far past it', 5000, { height: H, barOpacity: 1, blockOpacity: 0 }],
    ['offset NaN', Number.NaN, { height: H, barOpacity: 1, blockOpacity: 0 }],
    ['pulled down 40', -40, { height: 360, barOpacity: 0, blockOpacity: 1 }],
  ])('%s (p = %p)', (_case, p, expected) => {
    expect(headerGeometry(p, TOP)).toMatchObject(expected);
  });

  it('takes the bar from the top inset: a taller status bar collapses to a taller bar', () => {
    expect(headerGeometry(1000, 0).height).toBe(56);
    expect(headerGeometry(1000, 24).height).toBe(80);
    // Just below the limit the header still follows the list.
    expect(headerGeometry(320 - 80 - 1, 24).height).toBe(81);
  });
});
