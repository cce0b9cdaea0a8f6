// The block-and-report sheets in a real page stack against the stand-in back-end, signed in as
// 10001 looking at 20002, which 10002 sponsors.
import { setTimeout as realSetTimeout } from 'node:timers';

import { act, screen } from '@testing-library/react-native';

import { setUpClientBackend } from '../../../e2e/backend/clientHarness';
import type { Reply } from '../../../e2e/backend/server';
import { AppColors } from '../../core/AppColors';
import { toastStore } from '../../utils/Toast';
import {
  open,
  panDown,
  renderSheetStack,
  settle,
  stack,
  tap,
} from '../sheets/sheetHarness.testing';
import { ACTIVITY_REPORT_CATEGORIES, showReportTablemeet } from './ReportTablemeet';

const REPORT = '/feedback/report/order';
const BLOCK = '/blacklist/user/add';

/**
 * One back-end serves the whole file; a reply set with setReply replaces its normal answer for
 * that path.
 */
const env = setUpClientBackend();

// Sheets and toasts run on the fake clock, while requests need real time to travel. That is why
// the waits below use the timer imported from node:timers, which the fake clock does not drive.
beforeEach(() => {
  jest.useFakeTimers();
  env.glob.token = 'dev-token-10001';
});
// The toast store is module state, so a toast left in it would turn up in the next test's shown().
afterEach(() => {
  toastStore.clear();
  jest.useRealTimers();
});

async function until(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    // Waiting inside act lets React apply the updates that a reply causes between two checks.
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 5)));
  }
}

/** Lets a reply arrive; the toasts it shows last two seconds of the test's clock. */
async function answered(path: string, count: number): Promise<void> {
  // The match is exact, so count is the total recorded for the path, not the number of new
  // requests.
  await until(() => env.backend.requestsTo(path).length === count);
  // A recorded request has only reached the back-end; this pause gives its reply time to come back
  // and be handled.
  await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 100)));
}

/** The category sheet slides down, then the one that opened it. */
async function slides(): Promise<void> {
  await settle();
  await settle();
}

/**
 * Form fields arrive as text, so the id 20002 is expected as '20002'.
 */
const forms = (path: string) => env.backend.requestsTo(path).map((r) => r.fields);

/** What was shown: the layer's tips and green toasts, and the red ones the harness records. */
function shown() {
  // A tip carries no text of its own, hence the undefined text that the accepted case expects.
  const drawn = toastStore.getSnapshot().map((entry) => ({
    kind: entry.kind === 'tip' ? 'tip' : entry.color === AppColors.green ? 'green' : 'red',
    text: entry.text,
  }));
  // Red toasts are appended after the drawn ones, so the result is ordered by source and not by
  // time.
  const red = env.shown.mock.calls.map(([text]) => ({ kind: 'red', text: text as string }));
  return [...drawn, ...red];
}

async function openSheet() {
  renderSheetStack();
  // The first id is the activity, the second its sponsor: reports must carry 20002, blocks 10002.
  await open(() => showReportTablemeet(20002, 10002));
  expect(stack()).toEqual(['page', 'sheet']);
}

describe('ReportTablemeet: 举报', () => {
  it('lists the categories in order, then 取消', async () => {
    await openSheet();
    await tap('举报');
    expect(stack()).toEqual(['page', 'sheet', 'sheet']);
    for (const text of [...ACTIVITY_REPORT_CATEGORIES, '取消']) {
      // "取消" is a row of both open sheets, so a query that insists on a single match would not do.
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
  });

  // Each row holds the label, the reply to set, the stack left at the end and the toasts. An
  // undefined reply keeps the back-end's normal acceptance.
  it.each<[string, Reply | undefined, ReturnType<typeof stack>, ReturnType<typeof shown>]>([
    [
      'accepted: the tip, both sheets close',
      undefined,
      ['page'],
      [{ kind: 'tip', text: undefined }],
    ],
    [
      'refused: its message in red, the categories stay',
      { code: 450011, msg: '你已经举报过该活动，我们会尽快处理' },
      ['page', 'sheet', 'sheet'],
      [{ kind: 'red', text: '你已经举报过该活动，我们会尽快处理' }],
    ],
  ])('%s', async (_label, reply, left, toasts) => {
    if (reply) env.backend.setReply(REPORT, reply);
    await openSheet();
    await tap('举报');
    await tap('酒托/中介活动');
    await answered(REPORT, 1);
    // The toasts are read before slides(), because settling moves the clock on which they expire.
    expect(shown()).toEqual(toasts);
    await slides();
    expect(forms(REPORT)).toEqual([{ orderId: '20002', type: '酒托/中介活动' }]);
    expect(stack()).toEqual(left);
  });

  // The "取消" row closes the categories with isClose true, which makes the first sheet close itself
  // as well. It can start only after the category sheet has completed, hence two settles.
  it('取消 among the categories closes both sheets and sends nothing', async () => {
    await openSheet();
    await tap('举报');
    await tap('取消');
    await settle();
    await settle();
    expect(stack()).toEqual(['page']);
    expect(forms(REPORT)).toEqual([]);
  });

  // Dragging completes the category sheet without a result, so the check for isClose fails and the
  // first sheet stays.
  it('the categories dragged away leave the first sheet', async () => {
    await openSheet();
    await tap('举报');
    await panDown();
    await settle();
    expect(stack()).toEqual(['page', 'sheet']);
  });

  it('sends one report for a double tap on a category', async () => {
    // The 200 ms delay keeps the first report pending while the second tap lands.
    env.backend.setReply(REPORT, { json: { code: 100 }, delayMs: 200 });
    await openSheet();
    await tap('举报');
    await tap('其他');
    await tap('其他');
    await answered(REPORT, 1);
    // Together with the 100 ms in answered, this outlasts the delayed reply, so a second report
    // would have been recorded by now.
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 250)));
    expect(forms(REPORT)).toEqual([{ orderId: '20002', type: '其他' }]);
  });
});

describe('ReportTablemeet: 拉黑 and 取消', () => {
  it('accepted: the green toast, then the confirmation and the sheet close', async () => {
    await openSheet();
    await tap('拉黑');
    expect(stack()).toEqual(['page', 'sheet', 'dialog']);
    await tap('确定');
    await answered(BLOCK, 1);
    expect(shown()).toEqual([{ kind: 'green', text: '拉黑成功' }]);
    await slides();
    // A block names the sponsor only; the activity's id is not part of it.
    expect(forms(BLOCK)).toEqual([{ userId: '10002' }]);
    expect(stack()).toEqual(['page']);
  });

  it('refused: its message, and the confirmation stays for another try', async () => {
    env.backend.setReply(BLOCK, { code: 400132, msg: '已在黑名单中' });
    await openSheet();
    await tap('拉黑');
    await tap('确定');
    await answered(BLOCK, 1);
    expect(shown()).toEqual([{ kind: 'red', text: '已在黑名单中' }]);
    // Both slides are given time even here, so that a dialog closing late would be noticed.
    await slides();
    expect(stack()).toEqual(['page', 'sheet', 'dialog']);
  });

  it('取消 closes the first sheet', async () => {
    await openSheet();
    await tap('取消');
    await settle();
    expect(stack()).toEqual(['page']);
  });
});
