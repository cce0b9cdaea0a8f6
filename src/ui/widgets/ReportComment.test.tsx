// The comment and reply action sheets in a real page stack, against the stand-in back-end.
import { setTimeout as realSetTimeout } from 'node:timers';

import { act, screen } from '@testing-library/react-native';

import { setUpClientBackend } from '../../../e2e/backend/clientHarness';
import { APIs } from '../../api/APIs';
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
import { REPORT_CATEGORIES } from './ReportTypeSheet';
import { showReportComment, showReportReplyComment } from './ReportComment';
import { showReportDelComment, showReportDelReplyComment } from './ReportDelComment';

const env = setUpClientBackend();

type Ids = { comment: number; reply: number; ownComment: number; ownReply: number };
let ids: Ids;

beforeEach(async () => {
  jest.useFakeTimers();
  // The stand-in makes a post's discussion when first asked; 10001 then adds its own.
  env.glob.token = 'dev-token-10001';
  const list = await APIs.getBlogCommentList({ postId: 30001, limitSize: 10 });
  const [first] = (list!.content as { list: { id: number }[] }).list;
  await APIs.saveBlogComment({ postId: 30001, content: '我的评论' });
  await APIs.saveReplyComment({ postId: 30001, commentId: first!.id, content: '我的回复' });
  const state = env.backend.state.discussion as {
    threads: Map<number, { id: number; userId: number }[]>;
    replies: Map<number, { id: number; userId: number }[]>;
  };
  const thread = state.threads.get(30001)!;
  const replies = state.replies.get(first!.id)!;
  ids = {
    comment: first!.id,
    reply: replies.find((r) => r.userId !== 10001)!.id,
    ownComment: thread.find((c) => c.userId === 10001)!.id,
    ownReply: replies.find((r) => r.userId === 10001)!.id,
  };
  env.backend.requests.length = 0;
});
afterEach(() => {
  toastStore.clear();
  jest.useRealTimers();
});

async function until(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 5)));
  }
}

const replyHandled = () => act(() => new Promise<void>((r) => realSetTimeout(r, 120)));
const fieldsTo = (path: string) => env.backend.requestsTo(path).map((r) => r.fields);
const shown = () =>
  toastStore.getSnapshot().map((t) => ({
    kind: t.kind === 'tip' ? 'tip' : t.color === AppColors.red ? 'red' : 'green',
    text: t.text,
  }));

const REPORTS = [
  ['a comment', '/feedback/report/comment', 'commentId', (i: Ids) => i.comment, showReportComment],
  ['a reply', '/feedback/report/commentReply', 'id', (i: Ids) => i.reply, showReportReplyComment],
] as const;

describe('reporting a comment or a reply', () => {
  it.each(REPORTS)(
    '%s: "举报", then a category sends %s with "%s" and the category; both sheets close',
    async (_case, path, key, idOf, show) => {
      renderSheetStack();
      await open(() => show(idOf(ids)));
      await tap('举报');
      expect(stack()).toEqual(['page', 'sheet', 'sheet']);
      expect(REPORT_CATEGORIES.every((type) => screen.getByText(type))).toBe(true);
      await tap('不友善');
      await until(() => shown().length > 0);
      expect(shown()).toEqual([{ kind: 'tip', text: undefined }]);
      // The categories slide down first, then the sheet under them.
      await settle();
      await settle();

      expect(fieldsTo(path)).toEqual([{ [key]: String(idOf(ids)), type: '不友善' }]);
      expect(stack()).toEqual(['page']);
    },
  );

  it('"取消" of the categories closes both sheets and sends nothing', async () => {
    renderSheetStack();
    await open(() => showReportComment(ids.comment));
    await tap('举报');
    await tap('取消');
    await settle();
    expect(stack()).toEqual(['page']);
    expect(env.backend.requests).toEqual([]);
  });

  it('categories dragged down leave the report sheet open', async () => {
    renderSheetStack();
    await open(() => showReportReplyComment(ids.reply));
    await tap('举报');
    await panDown();
    await settle();
    expect(stack()).toEqual(['page', 'sheet']);
  });

  it('a refused report shows its "msg" and leaves the categories open', async () => {
    env.backend.setReply('/feedback/report/comment', { code: 400602, msg: '你已经举报过了' });
    renderSheetStack();
    await open(() => showReportComment(ids.comment));
    await tap('举报');
    await tap('谣言类');
    await replyHandled();
    expect(env.shown).toHaveBeenCalledWith('你已经举报过了', { crossPage: true });
    expect(stack()).toEqual(['page', 'sheet', 'sheet']);
  });
});

const DELETES = [
  ['a comment', '/blog/post/comment/delete', (i: Ids) => i.ownComment, showReportDelComment],
  ['a reply', '/blog/post/commentReply/delete', (i: Ids) => i.ownReply, showReportDelReplyComment],
] as const;

describe('deleting one’s own comment or reply', () => {
  it.each(DELETES)(
    '%s: asks first, sends {"type": "comment", "id"} to %s, then tells its opener',
    async (_case, path, idOf, show) => {
      const onResult = jest.fn();
      renderSheetStack();
      await open(() => show(idOf(ids), onResult));
      await tap('删除评论');
      expect(screen.getByText('你确定要删除评论吗？')).toBeOnTheScreen();
      expect(stack()).toEqual(['page', 'sheet', 'dialog']);
      await tap('确定');
      await until(() => onResult.mock.calls.length > 0);
      expect(shown()).toEqual([{ kind: 'green', text: '删除成功' }]);
      await settle();

      expect(fieldsTo(path)).toEqual([{ type: 'comment', id: String(idOf(ids)) }]);
      expect(onResult.mock.calls).toEqual([[true]]);
      expect(stack()).toEqual(['page']);
    },
  );

  it('a refused deletion shows its "msg", keeps the dialog and tells its opener nothing', async () => {
    env.backend.setReply('/blog/post/comment/delete', { code: 400403, msg: '只能删除自己的评论' });
    const onResult = jest.fn();
    renderSheetStack();
    await open(() => showReportDelComment(ids.comment, onResult));
    await tap('删除评论');
    await tap('确定');
    await replyHandled();
    expect(env.shown).toHaveBeenCalledWith('只能删除自己的评论', { crossPage: true });
    expect(stack()).toEqual(['page', 'sheet', 'dialog']);

    await tap('取消');
    await tap('取消');
    await settle();
    expect(stack()).toEqual(['page']);
    expect(onResult).not.toHaveBeenCalled();
  });
});
