// The runner in a real page stack against the stand-in back-end on 127.0.0.1 (the real client).
import { setTimeout as realSetTimeout } from 'node:timers';

import { act, screen } from '@testing-library/react-native';

import { setUpClientBackend } from '../../../e2e/backend/clientHarness';
import type { Reply } from '../../../e2e/backend/server';
import { APIs } from '../../api/APIs';
import { AppColors } from '../../core/AppColors';
import { toastStore } from '../../utils/Toast';
import { RowSheet } from './RowSheet';
import { runConfirmedRequest } from './runConfirmedRequest';
import { open, renderSheetStack, settle, stack, tap } from './sheetHarness.testing';
import { showSheet } from './showSheet';

const REPORT = '/feedback/report/order';
const BLOCK = '/blacklist/user/add';
const CATEGORIES = ['酒托/中介活动', '涉黄/赌博活动', '诈骗/虚假信息活动', '其他'];

const env = setUpClientBackend();

// A wait on the faked global setTimeout would not end until a test advanced it, so the helpers
// below use realSetTimeout.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  toastStore.clear();
  jest.useRealTimers();
});

/** Waits in real time (the back-end's), while the test's timers stay still. */
async function until(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 5)));
  }
}

/**
 * Gives the client 100 ms of real time to deal with a reply. It serves the case where nothing on
 * screen should change, which leaves no condition to poll for.
 */
const replyHandled = () => act(() => new Promise<void>((r) => realSetTimeout(r, 100)));

/**
 * Reduces each entry to what the tests compare. "red" stands for whatever is neither a tip nor
 * green.
 */
function toasts() {
  return toastStore.getSnapshot().map((entry) => ({
    kind: entry.kind === 'tip' ? 'tip' : entry.color === AppColors.green ? 'green' : 'red',
    text: entry.text,
    crossPage: entry.crossPage,
  }));
}

/** The report sheet and its category sheet, as the activity detail will have them. */
function openReport(runs: Promise<boolean>[]) {
  // Each tap on a category adds the runner's promise to runs, so a test can await the outcome and
  // see how many times the runner was started.
  const categories = () =>
    showSheet<{ isClose: boolean }>((close) => (
      <RowSheet
        height={320}
        rows={CATEGORIES.map((type) => ({
          text: type,
          onPress: () =>
            runs.push(
              runConfirmedRequest({
                request: () => APIs.reportOrder({ orderId: 7, type }),
                success: 'tip',
                refused: 'toast',
                close,
                result: { isClose: true },
              }),
            ),
        }))}
        onCancel={() => close({ isClose: true })}
      />
    ));
  return open(() =>
    showSheet((close) => (
      <RowSheet
        height={200}
        rows={[
          {
            text: '举报',
            onPress: () =>
              void categories().then((result) => {
                // The opener closes only after the category sheet has closed with isClose. While a
                // refused report keeps that sheet up, this promise stays pending and both sheets
                // remain.
                if (result?.isClose) close();
              }),
          },
        ]}
        onCancel={() => close()}
      />
    )),
  );
}

describe('runConfirmedRequest without a dialog (a report category)', () => {
  // Columns: case name, back-end reply, the stack left at the end, and the toasts in the store.
  // Only an accepted report takes both sheets down.
  it.each<[string, Reply, ReturnType<typeof stack>, ReturnType<typeof toasts>]>([
    ['accepted', { code: 100 }, ['page'], [{ kind: 'tip', text: undefined, crossPage: true }]],
    ['refused', { code: 450001, msg: '举报太频繁了' }, ['page', 'sheet', 'sheet'], []],
    ['not answered', { destroy: true }, ['page', 'sheet', 'sheet'], []],
  ])('%s', async (outcome, reply, left, shown) => {
    env.backend.setReply(REPORT, reply);
    renderSheetStack();
    const runs: Promise<boolean>[] = [];
    await openReport(runs);
    await tap('举报');
    await tap('酒托/中介活动');
    // The tap has already stored the promise, so awaiting it means the runner is done before the
    // toasts are read.
    await act(() => runs[0]!);
    expect(toasts()).toEqual(shown);
    // The refusal text is not in toastStore, whose expected list is empty for that case, so it is
    // looked up among the calls to env.shown. Calls with another text are ignored.
    const red = env.shown.mock.calls.filter(([text]) => text === '举报太频繁了');
    expect(red).toEqual(outcome === 'refused' ? [['举报太频繁了', { crossPage: true }]] : []);

    // The category sheet slides down first, then the one that opened it.
    await settle();
    await settle();
    expect(stack()).toEqual(left);
    // One request in all three cases, so a failed one is not repeated by itself. Fields arrive as
    // strings: 7 is read back as '7'.
    expect(env.backend.requestsTo(REPORT).map((r) => r.fields)).toEqual([
      { orderId: '7', type: '酒托/中介活动' },
    ]);
  });

  it('drops a second category tapped while the first is on its way', async () => {
    // The delay keeps the first report unanswered while the second category is tapped.
    env.backend.setReply(REPORT, { json: { code: 100 }, delayMs: 300 });
    renderSheetStack();
    const runs: Promise<boolean>[] = [];
    await openReport(runs);
    await tap('举报');
    await tap('酒托/中介活动');
    await tap('其他');
    // The dropped tap still gets a promise, which resolves to false, and the back-end sees a
    // single request.
    expect(await act(() => Promise.all(runs))).toEqual([true, false]);
    expect(env.backend.requestsTo(REPORT)).toHaveLength(1);
  });
});

describe('runConfirmedRequest with a dialog (blocking)', () => {
  /** The post sheet's "拉黑", with its result callback. */
  async function openBlock(accepted: jest.Mock) {
    await open(() =>
      showSheet((close) => (
        <RowSheet
          height={260}
          rows={[
            {
              text: '拉黑',
              onPress: () =>
                void runConfirmedRequest({
                  confirm: {
                    title: '拉黑后你再也不会看到该小伙伴动态和活动！',
                    content: '（可在设置-黑名单进行管理）',
                  },
                  request: () => APIs.blackUserAdd({ userId: 12 }),
                  success: { toast: '拉黑成功' },
                  refused: 'silent',
                  close,
                  onAccepted: accepted,
                }),
            },
          ]}
          onCancel={() => close()}
        />
      )),
    );
    await tap('拉黑');
    // Shared starting point of the tests below: the dialog stands over the sheet that asked for
    // it.
    expect(stack()).toEqual(['page', 'sheet', 'dialog']);
  }

  it('sends on 确定 once, disabled until the reply, then closes the dialog and the sheet', async () => {
    // The delay leaves time to look at the buttons before the reply comes.
    env.backend.setReply(BLOCK, { json: { code: 100 }, delayMs: 200 });
    const accepted = jest.fn();
    renderSheetStack();
    await openBlock(accepted);
    await tap('确定');
    expect(screen.getByRole('button', { name: '确定' })).toBeDisabled();
    // Cancelling stays possible while the request is out; the last test depends on it.
    expect(screen.getByRole('button', { name: '取消' })).toBeEnabled();
    // Two entries left means the dialog is gone and the sheet still stands; settling then lets the
    // sheet leave too.
    await until(() => stack().length === 2);
    await settle();

    expect(env.backend.requestsTo(BLOCK).map((r) => r.fields)).toEqual([{ userId: '12' }]);
    expect(stack()).toEqual(['page']);
    expect(toasts()).toEqual([{ kind: 'green', text: '拉黑成功', crossPage: true }]);
    expect(accepted).toHaveBeenCalledTimes(1);
  });

  it('stays open, silent, when refused, and sends again on the next 确定', async () => {
    env.backend.setReply(BLOCK, { code: 400500, msg: '操作失败' });
    const accepted = jest.fn();
    renderSheetStack();
    await openBlock(accepted);
    await tap('确定');
    // This only shows that the request reached the back-end. The client may not have handled the
    // reply yet, hence the extra wait before checking that nothing changed.
    await until(() => env.backend.requestsTo(BLOCK).length === 1);
    await replyHandled();
    expect(stack()).toEqual(['page', 'sheet', 'dialog']);
    expect(toasts()).toEqual([]);
    // A silent refusal must show up in neither place: not in the toast store and not through
    // env.shown.
    expect(env.shown).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '确定' })).toBeEnabled();

    // Replaces the refusal, so the same open dialog can now succeed without being opened again.
    env.backend.setReply(BLOCK, { code: 100 });
    await tap('确定');
    await until(() => stack().length === 2);
    await settle();
    // One refused request and one accepted. onAccepted ran for the second alone, so its count is
    // 1.
    expect(env.backend.requestsTo(BLOCK)).toHaveLength(2);
    expect(stack()).toEqual(['page']);
    expect(accepted).toHaveBeenCalledTimes(1);
  });

  it('closes only the sheet when the dialog was closed before the reply', async () => {
    env.backend.setReply(BLOCK, { json: { code: 100 }, delayMs: 200 });
    const accepted = jest.fn();
    renderSheetStack();
    await openBlock(accepted);
    await tap('确定');
    await tap('取消');
    // Closing the dialog does not call the request off: its reply still closes the sheet and runs
    // onAccepted below.
    expect(stack()).toEqual(['page', 'sheet']);

    // The stack already has two entries here, so its length cannot tell when the reply came; the
    // callback can.
    await until(() => accepted.mock.calls.length === 1);
    await settle();
    expect(stack()).toEqual(['page']);
    // The dialog was already gone, so closing must take away the sheet and nothing beneath it.
    expect(screen.getByText('root page')).toBeOnTheScreen();
  });
});
