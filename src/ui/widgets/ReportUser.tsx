/*
 * Offers blocking or reporting another user. Blocking asks first with the same dialog texts as the
 * post sheet; reporting opens the category sheet on top and waits for its result. No callback
 * exists, so a caller learns only that the sheet has closed.
 */
import { APIs } from '../../api/APIs';
import { RowSheet, runConfirmedRequest, showSheet } from '../sheets';
import { BLOCK_CONTENT, BLOCK_TITLE } from './ReportTablering';
import { ACTION_SHEET_TEXT_SIZE, ReportUserType, showReportTypeSheet } from './ReportTypeSheet';

function ReportUserRows({ userId, close }: { userId: number; close: () => void }) {
  return (
    <RowSheet
      height={200}
      textSize={ACTION_SHEET_TEXT_SIZE}
      rows={[
        {
          text: '拉黑',
          onPress: () =>
            void runConfirmedRequest({
              confirm: { title: BLOCK_TITLE, content: BLOCK_CONTENT },
              request: () => APIs.blackUserAdd({ userId }),
              success: { toast: '拉黑成功' },
              refused: 'toast',
              close,
            }),
        },
        {
          text: '举报',
          onPress: () =>
            void showReportTypeSheet(ReportUserType(userId)).then((result) => {
              // Dragging the categories away gives undefined, which leaves this sheet open with
              // both rows still usable.
              if (result?.isClose) close();
            }),
        },
      ]}
      onCancel={() => close()}
    />
  );
}

/** The sheet of another user's page: "拉黑", "举报", "取消"; it gives no result. */
export function showReportUser(userId: number): Promise<void> {
  return showSheet<never>((close) => <ReportUserRows userId={userId} close={close} />, {
    height: 200,
  }).then(() => undefined);
}
