import { RowSheet, showSheet } from '../sheets';
import type { IsClose, ReportTypeSheetModel } from './ReportTypeSheet';
import {
  ACTION_SHEET_TEXT_SIZE,
  ReportCommentReplyType,
  ReportCommentType,
  showReportTypeSheet,
} from './ReportTypeSheet';

const HEIGHT = 140;

type ReportSheetProps = {
  /** Builds the category sheet of the entry, afresh for each "举报". */
  categories: () => ReportTypeSheetModel;
  close: () => void;
};

/** "举报" opens the categories; when they close with "isClose" this sheet closes too. */
function ReportSheet({ categories, close }: ReportSheetProps) {
  return (
    <RowSheet
      height={HEIGHT}
      textSize={ACTION_SHEET_TEXT_SIZE}
      rows={[
        {
          text: '举报',
          onPress: () =>
            void showReportTypeSheet(categories()).then((result?: IsClose) => {
              if (result?.isClose) close();
            }),
        },
      ]}
      onCancel={() => close()}
    />
  );
}

/** The sheet of someone else's comment. */
export function ReportComment({ commentId, close }: { commentId: number; close: () => void }) {
  return <ReportSheet categories={() => ReportCommentType(commentId)} close={close} />;
}

/** The sheet of someone else's reply. */
export function ReportReplyComment({ replyId, close }: { replyId: number; close: () => void }) {
  return <ReportSheet categories={() => ReportCommentReplyType(replyId)} close={close} />;
}

export function showReportComment(commentId: number): Promise<void> {
  return showSheet<never>((close) => <ReportComment commentId={commentId} close={close} />, {
    height: HEIGHT,
  }).then(() => undefined);
}

export function showReportReplyComment(replyId: number): Promise<void> {
  return showSheet<never>((close) => <ReportReplyComment replyId={replyId} close={close} />, {
    height: HEIGHT,
  }).then(() => undefined);
}
