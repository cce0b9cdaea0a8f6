/*
 * Shows the action sheet that deletes one's own comment or reply. The two exported components
 * differ in the request they hand to the shared sheet, which runs it through runConfirmedRequest.
 * The outcome travels through onResult, while the promise of either show function completes
 * without a value once the sheet is gone, so a caller that must drop the deleted entry needs the
 * callback.
 */
import { APIs } from '../../api/APIs';
import type { Reply } from '../../api/types';
import { RowSheet, runConfirmedRequest, showSheet } from '../sheets';

/**
 * Goes both to RowSheet and to showSheet, so the rows and the sheet around them keep the same
 * height.
 */
const HEIGHT = 140;

type DeleteSheetProps = {
  remove: () => Promise<Reply | undefined>;
  close: () => void;
  /** True once the deletion was accepted; never called otherwise. */
  onResult: (deleted: boolean) => void;
};

/** "删除评论" asks first; once the server accepts: "删除成功", the dialog and the sheet close. */
function DeleteSheet({ remove, close, onResult }: DeleteSheetProps) {
  return (
    <RowSheet
      height={HEIGHT}
      rows={[
        {
          text: '删除评论',
          // The request is handed over as a function, not started here, so that it can wait for
          // the confirmation.
          onPress: () =>
            void runConfirmedRequest({
              confirm: { title: '你确定要删除评论吗？' },
              request: remove,
              success: { toast: '删除成功' },
              refused: 'toast',
              close,
              onAccepted: () => onResult(true),
            }),
        },
      ]}
      onCancel={() => close()}
    />
  );
}

export type ReportDelCommentProps = {
  commentId: number;
  close: () => void;
  onResult: (deleted: boolean) => void;
};

/** The sheet of one's own comment. */
export function ReportDelComment({ commentId, close, onResult }: ReportDelCommentProps) {
  return (
    <DeleteSheet
      remove={() => APIs.deleteComment({ type: 'comment', id: commentId })}
      close={close}
      onResult={onResult}
    />
  );
}

export type ReportDelReplyCommentProps = {
  replyId: number;
  close: () => void;
  onResult: (deleted: boolean) => void;
};

/** The sheet of one's own reply; its request also sends "type" "comment". */
export function ReportDelReplyComment({ replyId, close, onResult }: ReportDelReplyCommentProps) {
  return (
    <DeleteSheet
      remove={() => APIs.removeReplyComment({ type: 'comment', id: replyId })}
      close={close}
      onResult={onResult}
    />
  );
}

export function showReportDelComment(
  commentId: number,
  onResult: (deleted: boolean) => void,
): Promise<void> {
  // The type never means that closing yields no value; the final then turns the result into the
  // promised void.
  return showSheet<never>(
    (close) => <ReportDelComment commentId={commentId} close={close} onResult={onResult} />,
    { height: HEIGHT },
  ).then(() => undefined);
}

export function showReportDelReplyComment(
  replyId: number,
  onResult: (deleted: boolean) => void,
): Promise<void> {
  return showSheet<never>(
    (close) => <ReportDelReplyComment replyId={replyId} close={close} onResult={onResult} />,
    { height: HEIGHT },
  ).then(() => undefined);
}
