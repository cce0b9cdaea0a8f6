/** @jest-environment jsdom */
// The browser's file by name: the tests resolve the phone's otherwise.
import { initialSafeAreaMetrics } from './safeAreaMetrics.web';

describe('initialSafeAreaMetrics in the browser', () => {
  afterEach(() => jest.restoreAllMocks());

  it("reads the insets from the page's safe-area paddings and its size, leaving nothing behind", () => {
    const real = window.getComputedStyle.bind(window);
    jest.spyOn(window, 'getComputedStyle').mockImplementation((element) => {
      const style = real(element);
      // jsdom drops env() values, so the probe is told by its place in the page.
      if (element.parentElement !== document.body || (element as HTMLElement).id) return style;
      return {
        ...style,
        paddingTop: '47px',
        paddingBottom: '34px',
        paddingLeft: '',
        paddingRight: '0px',
      };
    });
    jest.spyOn(document.documentElement, 'offsetWidth', 'get').mockReturnValue(390);
    jest.spyOn(document.documentElement, 'offsetHeight', 'get').mockReturnValue(844);
    const before = document.body.childElementCount;

    expect(initialSafeAreaMetrics()).toEqual({
      insets: { top: 47, bottom: 34, left: 0, right: 0 },
      frame: { x: 0, y: 0, width: 390, height: 844 },
    });
    expect(document.body.childElementCount).toBe(before);
  });
});
