import { RowSheet, showSheet } from '../sheets';
import type { CategoryResult } from './ReportCategorySheet';
import { showReportCommentReplyType, showReportCommentType } from './ReportCategorySheet';

const HEIGHT = 140;

type ReportSheetProps = {
  /** Presents the category sheet of the entry. */
  categories: () => Promise<CategoryResult | undefined>;
  close: () => void;
};

/** "举报" opens the categories; when they close with "isClose" this sheet closes too. */
function ReportSheet({ categories, close }: ReportSheetProps) {
  return (
    <RowSheet
      height={HEIGHT}
      rows={[
        {
          text: '举报',
          onPress: () =>
            void categories().then((result) => {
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
  return <ReportSheet categories={() => showReportCommentType(commentId)} close={close} />;
}

/** The sheet of someone else's reply. */
export function ReportReplyComment({ replyId, close }: { replyId: number; close: () => void }) {
  return <ReportSheet categories={() => showReportCommentReplyType(replyId)} close={close} />;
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
