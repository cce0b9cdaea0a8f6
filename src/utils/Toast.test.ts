/*
 * Drives the static toast calls and reads the outcome back from the one shared `toastStore`
 * through its snapshots. Each test runs on fake timers and moves the clock by hand, so the
 * 2-second expiry takes no real time. The store lives as long as the module, so it is emptied
 * before each test; otherwise toasts left by one test would show up in the next.
 */
import { Toast, TOOLBAR_GROUP, toastStore } from './Toast';

const kinds = () => toastStore.getSnapshot().map((entry) => entry.kind);

beforeEach(() => {
  jest.useFakeTimers();
  toastStore.clear();
});
afterEach(() => jest.useRealTimers());

describe('Toast', () => {
  it.each([null, undefined, ''])('shows nothing for the text %p', (text) => {
    Toast.error(text);
    Toast.success(text, { crossPage: true });
    expect(toastStore.getSnapshot()).toEqual([]);
  });

  it('colours errors red and successes green, each for 2 seconds', () => {
    Toast.error('请检查网络是否连接!');
    jest.advanceTimersByTime(1000);
    Toast.success('发布成功');
    expect(toastStore.getSnapshot().map((e) => [e.text, e.color])).toEqual([
      ['请检查网络是否连接!', '#F44336'],
      ['发布成功', '#4CAF50'],
    ]);
    // The red toast was added at 0 ms and the green one at 1000 ms: at 2000 ms only the first has
    // run out, and the second follows at 3000 ms.
    jest.advanceTimersByTime(1000);
    expect(toastStore.getSnapshot().map((e) => e.text)).toEqual(['发布成功']);
    jest.advanceTimersByTime(1000);
    expect(toastStore.getSnapshot()).toEqual([]);
  });

  it('keeps only cross-page toasts and the tip when the page changes', () => {
    Toast.error('失败');
    Toast.success('删除成功', { crossPage: true });
    Toast.loading();
    Toast.tipOk();
    // Without an id the call skips the same-page check, so a page id remembered from earlier
    // cannot turn it into a no-op.
    Toast.pageChanged();
    expect(toastStore.getSnapshot().map((e) => e.text ?? e.kind)).toEqual(['删除成功', 'tip']);
    // A cross-page toast still ends after its 2 seconds.
    jest.advanceTimersByTime(2000);
    expect(toastStore.getSnapshot()).toEqual([]);
  });

  it('removes every loading overlay with one closeLoading, and loading never times out', () => {
    Toast.loading();
    Toast.loading();
    Toast.success('好');
    jest.advanceTimersByTime(60_000);
    expect(kinds()).toEqual(['loading', 'loading']);
    Toast.closeLoading();
    expect(kinds()).toEqual([]);
  });

  it('removes the toolbar group only', () => {
    toastStore.add({ kind: 'text', text: 'bar', crossPage: true, group: TOOLBAR_GROUP });
    Toast.success('留下');
    Toast.hideToolBarInMessage();
    expect(toastStore.getSnapshot().map((e) => e.text)).toEqual(['留下']);
  });
});
