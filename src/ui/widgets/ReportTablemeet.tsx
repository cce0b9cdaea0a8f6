import { APIs } from '../../api/APIs';
import { RowSheet, runConfirmedRequest, showSheet } from '../sheets';

/** An activity's four categories; the other category sheets have ReportTypeSheet's nine. */
export const ACTIVITY_REPORT_CATEGORIES = [
  '酒托/中介活动',
  '涉黄/赌博活动',
  '诈骗/虚假信息活动',
  '其他',
] as const;

/** What the category sheet closes with after a report was accepted, and after "取消". */
export type ReportTypeResult = { isClose: true };

type ReportTablemeetTypeProps = {
  orderId: number;
  close: (result?: ReportTypeResult) => void;
};

/** The report categories; a row sends the report with its text as the type, slash and all. */
export function ReportTablemeetType({ orderId, close }: ReportTablemeetTypeProps) {
  return (
    <RowSheet
      height={320}
      rows={ACTIVITY_REPORT_CATEGORIES.map((type) => ({
        text: type,
        onPress: () =>
          void runConfirmedRequest({
            request: () => APIs.reportOrder({ orderId, type }),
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

type ReportTablemeetProps = {
  orderId: number;
  /** The sponsor, whom "拉黑" blocks. */
  userId: number;
  close: () => void;
};

/** Block the sponsor or report the activity. */
export function ReportTablemeet({ orderId, userId, close }: ReportTablemeetProps) {
  const block = () =>
    void runConfirmedRequest({
      confirm: {
        title: '拉黑后你再也不会看到该小伙伴动态和活动！',
        content: '（可在设置-黑名单进行管理）',
      },
      request: () => APIs.blackUserAdd({ userId }),
      success: { toast: '拉黑成功' },
      // A refusal says why; the confirmation stays for another try.
      refused: 'toast',
      close,
    });

  const report = () =>
    void showSheet<ReportTypeResult>(
      (closeTypes) => <ReportTablemeetType orderId={orderId} close={closeTypes} />,
      { height: 320 },
    ).then((result) => {
      // Dragged down or tapped away: this sheet stays.
      if (result?.isClose) close();
    });

  return (
    <RowSheet
      height={200}
      rows={[
        { text: '拉黑', onPress: block },
        { text: '举报', onPress: report },
      ]}
      onCancel={close}
    />
  );
}

/** Opens the block-and-report sheet over the current page; completes when it has closed. */
export function showReportTablemeet(orderId: number, userId: number): Promise<void> {
  return showSheet<void>(
    (close) => <ReportTablemeet orderId={orderId} userId={userId} close={() => close()} />,
    { height: 200 },
  ).then(() => undefined);
}
