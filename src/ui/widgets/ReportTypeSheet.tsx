import { APIs } from '../../api/APIs';
import type { Reply } from '../../api/types';
import { RowSheet, runConfirmedRequest, showSheet } from '../sheets';

/** The nine report categories, in order; a row's text is what is sent as "type". */
export const REPORT_CATEGORIES = [
  '政治类',
  '暴恐类',
  '谣言类',
  '色情类',
  '低俗类',
  '诈骗类',
  '赌博类',
  '侵权类',
  '不友善',
] as const;

/** What a category sheet closes with after an accepted report and from its "取消" row. */
export type IsClose = { isClose: true };

/** The rows of the square's action sheets. */
export const ACTION_SHEET_TEXT_SIZE = 14;

export const REPORT_TYPE_SHEET_HEIGHT = 580;

/** A category sheet: whom it reports, the categories offered and the request for one. */
export type ReportTypeSheetModel = {
  readonly id: number;
  readonly categories: readonly string[];
  readonly report: (type: string) => Promise<Reply | undefined>;
};

/**
 * The one constructor of the category sheets (posts, users, comments, replies): it keeps the
 * target's id and offers the nine categories.
 */
export function reportTypeSheet(
  id: number,
  send: (id: number, type: string) => Promise<Reply | undefined>,
): ReportTypeSheetModel {
  return { id, categories: REPORT_CATEGORIES, report: (type) => send(id, type) };
}

/** The category sheet of a post. */
export const ReportTableringType = (postId: number) =>
  reportTypeSheet(postId, (blogId, type) => APIs.reportBlog({ blogId, type }));

/** The category sheet of a user. */
export const ReportUserType = (userId: number) =>
  reportTypeSheet(userId, (id, type) => APIs.reportUser({ userId: id, type }));

/** The category sheet of a comment: "/feedback/report/comment" with "commentId". */
export const ReportCommentType = (commentId: number) =>
  reportTypeSheet(commentId, (id, type) => APIs.reportComment({ commentId: id, type }));

/** The category sheet of a reply: "/feedback/report/commentReply" with the reply's "id". */
export const ReportCommentReplyType = (replyId: number) =>
  reportTypeSheet(replyId, (id, type) => APIs.replyCommentReport({ id, type }));

function ReportTypeRows({
  sheet,
  close,
}: {
  sheet: ReportTypeSheetModel;
  close: (result?: IsClose) => void;
}) {
  return (
    <RowSheet
      height={REPORT_TYPE_SHEET_HEIGHT}
      textSize={ACTION_SHEET_TEXT_SIZE}
      rows={sheet.categories.map((type) => ({
        text: type,
        onPress: () =>
          void runConfirmedRequest<IsClose>({
            request: () => sheet.report(type),
            success: 'tip',
            refused: 'toast',
            close,
            result: { isClose: true },
          }),
      }))}
      onCancel={() => close({ isClose: true })}
    />
  );
}

/**
 * Shows a category sheet; completes with {"isClose": true} after an accepted report or "取消"
 * (its parent then closes too), with none when it was dragged down or dismissed.
 */
export function showReportTypeSheet(sheet: ReportTypeSheetModel): Promise<IsClose | undefined> {
  return showSheet<IsClose>((close) => <ReportTypeRows sheet={sheet} close={close} />, {
    height: REPORT_TYPE_SHEET_HEIGHT,
  });
}
