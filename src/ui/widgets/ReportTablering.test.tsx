// The post and user sheets in a real page stack against the stand-in back-end on 127.0.0.1.
import { setTimeout as realSetTimeout } from 'node:timers';

import { act, screen } from '@testing-library/react-native';

import { setUpClientBackend } from '../../../e2e/backend/clientHarness';
import { Toast, toastStore } from '../../utils/Toast';
import {
  open,
  panDown,
  renderSheetStack,
  settle,
  stack,
  tap,
} from '../sheets/sheetHarness.testing';
import { BLOCK_CONTENT, BLOCK_TITLE, HIDE_TITLE, showReportTablering } from './ReportTablering';
import { REPORT_CATEGORIES } from './ReportTypeSheet';
import { showReportUser } from './ReportUser';

const env = setUpClientBackend();

// The spies still call the real toasts, but their call lists outlast the toasts, which may time
// out while the sheets settle.
beforeEach(async () => {
  jest.useFakeTimers();
  jest.spyOn(Toast, 'success');
  jest.spyOn(Toast, 'tipOk');
  env.glob.token = 'dev-token-10001';
});
// Restoring the spies drops their recorded calls, so each test starts counting from zero.
afterEach(() => {
  jest.mocked(Toast.success).mockRestore();
  jest.mocked(Toast.tipOk).mockRestore();
  toastStore.clear();
  jest.useRealTimers();
});

/**
 * Lists the form fields of each request to the path, in the order received; an empty list means
 * nothing was sent.
 */
const sent = (path: string) => env.backend.requestsTo(path).map((r) => r.fields);

/** Waits in real time for the request to `path` and its reply, then lets the sheets slide. */
async function answered(path: string, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (sent(path).length === 0) {
    if (Date.now() > end) throw new Error(`nothing sent to ${path}`);
    // The real pause lets the request travel, since the fake clock does not move network traffic;
    // act applies what changes meanwhile.
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 5)));
  }
  // The request has arrived but its reply may not have, so this waits once more before the sheets
  // are settled, one after the other.
  await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 100)));
  await settle();
  await settle();
}

/** The toasts shown so far (they may have timed out since). */
function shown() {
  // Spreading the options puts crossPage next to the text, so a single comparison covers both.
  // Refusals are not listed here; they are recorded by env.shown. Green toasts come before tips,
  // whatever their real order.
  return [
    ...jest.mocked(Toast.success).mock.calls.map(([text, options]) => ({ text, ...options })),
    ...jest.mocked(Toast.tipOk).mock.calls.map(() => ({ text: 'tip' })),
  ];
}

/**
 * The default mock is created afresh for each call, so calls counted in one test cannot reach
 * another.
 */
async function openPostSheet(onResult = jest.fn()) {
  renderSheetStack();
  await open(() => showReportTablering({ postId: 30002, authorId: 10002, onResult }));
  return onResult;
}

describe('ReportTablering', () => {
  it('offers its four rows at 14 points', async () => {
    await openPostSheet();
    for (const text of ['屏蔽', '拉黑', '举报', '取消']) {
      expect(screen.getByText(text)).toHaveStyle({ fontSize: 14 });
    }
  });

  // Hiding and blocking follow the same path and differ in dialog, address and id: hiding sends
  // the post's 30002 as blogId, blocking the author's 10002 as userId.
  it.each([
    ['屏蔽', HIDE_TITLE, '/blacklist/blog/add', { blogId: '30002' }, '屏蔽成功'],
    ['拉黑', BLOCK_TITLE, '/blacklist/user/add', { userId: '10002' }, '拉黑成功'],
  ])(
    '"%s" asks, sends, says so, closes and reports true',
    async (row, title, path, body, toast) => {
      const onResult = await openPostSheet();
      await tap(row);
      expect(screen.getByText(title)).toBeTruthy();
      // The hide dialog has a title only; the block dialog also the hint.
      expect(screen.queryByText(BLOCK_CONTENT) !== null).toBe(row === '拉黑');
      expect(stack()).toEqual(['page', 'sheet', 'dialog']);

      await tap('确定');
      await answered(path);
      expect(stack()).toEqual(['page']);
      expect(sent(path)).toEqual([body]);
      expect(shown()).toEqual([{ text: toast, crossPage: true }]);
      // Compares the whole call list, so a second call would fail as surely as a missing one.
      expect(onResult.mock.calls).toEqual([[true]]);
    },
  );

  // The dialog and the sheet below it both have a "取消"; the sheet still being on the stack shows
  // that the dialog's was tapped.
  it('"取消" in the dialog leaves the sheet open and sends nothing', async () => {
    const onResult = await openPostSheet();
    await tap('拉黑');
    await tap('取消');
    expect(stack()).toEqual(['page', 'sheet']);
    expect(sent('/blacklist/user/add')).toEqual([]);
    expect(onResult).not.toHaveBeenCalled();
  });

  it('shows the msg of a refused block and stays for another try', async () => {
    env.backend.setReply('/blacklist/user/add', { code: 400500, msg: '操作太频繁' });
    const onResult = await openPostSheet();
    await tap('拉黑');
    await tap('确定');
    await answered('/blacklist/user/add');
    // The server's msg is shown word for word, and with crossPage like the success toasts.
    expect(env.shown).toHaveBeenCalledWith('操作太频繁', { crossPage: true });
    expect(stack()).toEqual(['page', 'sheet', 'dialog']);
    expect(onResult).not.toHaveBeenCalled();
  });

  // A report changes nothing in the caller's list: the post stays visible, so onResult, which is
  // wired to hiding and blocking, must stay silent.
  it('"举报": the nine categories; the one tapped is sent as "type", then the tip and both sheets close, without the callback', async () => {
    const onResult = await openPostSheet();
    await tap('举报');
    expect(stack()).toEqual(['page', 'sheet', 'sheet']);
    for (const category of REPORT_CATEGORIES) expect(screen.getByText(category)).toBeTruthy();

    await tap('不友善');
    await answered('/feedback/report/post');
    expect(stack()).toEqual(['page']);
    // The label of the tapped row is itself the value sent, so renaming a category also changes
    // the request.
    expect(sent('/feedback/report/post')).toEqual([{ blogId: '30002', type: '不友善' }]);
    expect(shown()).toEqual([{ text: 'tip' }]);
    expect(onResult).not.toHaveBeenCalled();
  });

  it('"取消" in the category sheet closes both and sends nothing', async () => {
    await openPostSheet();
    await tap('举报');
    await tap('取消');
    await settle();
    expect(stack()).toEqual(['page']);
    // Filtering by the prefix covers the report addresses of posts, users, comments and replies at
    // once.
    expect(env.backend.requests.filter((r) => r.path.startsWith('/feedback'))).toEqual([]);
  });

  // A drag gives no isClose, unlike "取消", so the user gets back to the post sheet and can choose
  // another row.
  it('a category sheet dragged down leaves its parent open', async () => {
    await openPostSheet();
    await tap('举报');
    await panDown();
    await settle();
    expect(stack()).toEqual(['page', 'sheet']);
  });
});

describe('ReportUser', () => {
  it('blocks the user after the dialog', async () => {
    renderSheetStack();
    await open(() => showReportUser(10003));
    // Hiding applies to a post, so the user sheet must not offer that row.
    expect(screen.queryByText('屏蔽')).toBeNull();
    await tap('拉黑');
    // This hint comes from the constants of the post sheet, which the user sheet shares.
    expect(screen.getByText(BLOCK_CONTENT)).toBeTruthy();
    await tap('确定');
    await answered('/blacklist/user/add');
    expect(stack()).toEqual(['page']);
    expect(sent('/blacklist/user/add')).toEqual([{ userId: '10003' }]);
  });

  // The same category sheet serves posts and users; only the address and the id's field name
  // differ, here userId in place of blogId.
  it('reports the user in a category, then both sheets close', async () => {
    renderSheetStack();
    await open(() => showReportUser(10003));
    await tap('举报');
    await tap('谣言类');
    await answered('/feedback/report/user');
    expect(stack()).toEqual(['page']);
    expect(sent('/feedback/report/user')).toEqual([{ userId: '10003', type: '谣言类' }]);
  });
});
