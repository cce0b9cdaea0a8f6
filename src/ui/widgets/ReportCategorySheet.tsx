import { APIs } from '../../api/APIs';
import type { Reply } from '../../api/types';
import { RowSheet, runConfirmedRequest, showSheet } from '../sheets';

/** What every report sheet offers; the row's text is what is sent as "type". */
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

/** A category sheet's result: its parent closes too. */
export type CategoryResult = { isClose: true };

export const CATEGORY_SHEET_HEIGHT = 580;

export type ReportCategorySheetProps = {
  /** Sends the report with the chosen category as "type". */
  report: (type: string) => Promise<Reply | undefined>;
  close: (result?: CategoryResult) => void;
};

/**
 * The nine categories and "取消". A category sends the report; once accepted the tip shows and
 * the sheet closes with {"isClose": true}; refused, its "msg" shows and the sheet stays.
 * "取消" closes it with {"isClose": true} and sends nothing.
 */
export function ReportCategorySheet({ report, close }: ReportCategorySheetProps) {
  return (
    <RowSheet
      height={CATEGORY_SHEET_HEIGHT}
      rows={REPORT_CATEGORIES.map((type) => ({
        text: type,
        onPress: () =>
          void runConfirmedRequest({
            request: () => report(type),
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

/** Presents a category sheet; none when it was dragged down or dismissed by a tap beside it. */
export function showReportCategories(
  report: (type: string) => Promise<Reply | undefined>,
): Promise<CategoryResult | undefined> {
  return showSheet<CategoryResult>(
    (close) => <ReportCategorySheet report={report} close={close} />,
    {
      height: CATEGORY_SHEET_HEIGHT,
    },
  );
}

/** The category sheet of a comment: "/feedback/report/comment" with "commentId". */
export function showReportCommentType(commentId: number) {
  return showReportCategories((type) => APIs.reportComment({ commentId, type }));
}

/** The category sheet of a reply: "/feedback/report/commentReply" with the reply's "id". */
export function showReportCommentReplyType(replyId: number) {
  return showReportCategories((type) => APIs.replyCommentReport({ id: replyId, type }));
}
