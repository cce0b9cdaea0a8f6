/*
 * Offers the actions on someone else's post: hide it, block its author or report it. Hiding and
 * blocking run through runConfirmedRequest, which asks first and, once accepted, closes the sheet
 * and calls onResult. Reporting opens the category sheet on top, and this sheet then closes or
 * stays according to that sheet's result.
 */
import { APIs } from '../../api/APIs';
import { RowSheet, runConfirmedRequest, showSheet } from '../sheets';
import {
  ACTION_SHEET_TEXT_SIZE,
  ReportTableringType,
  showReportTypeSheet,
} from './ReportTypeSheet';

export const HIDE_TITLE = '你确定要屏蔽该动态吗？';
/**
 * The user sheet shows this title and the hint below too, so an edit changes both dialogs.
 */
export const BLOCK_TITLE = '拉黑后你再也不会看到该小伙伴动态和活动！';
export const BLOCK_CONTENT = '（可在设置-黑名单进行管理）';

export type ReportTableringProps = {
  postId: number;
  /** The post's publisher. */
  authorId: number;
  /** Called with true once the post was hidden or its author blocked. */
  onResult?: (changed: boolean) => void;
};

function ReportTableringRows({
  postId,
  authorId,
  onResult,
  close,
}: ReportTableringProps & { close: () => void }) {
  // Shared by hiding and blocking; a caller that gave no onResult is simply not told.
  const accepted = () => onResult?.(true);
  return (
    <RowSheet
      height={260}
      textSize={ACTION_SHEET_TEXT_SIZE}
      rows={[
        {
          text: '屏蔽',
          onPress: () =>
            void runConfirmedRequest({
              confirm: { title: HIDE_TITLE },
              // The post's id travels under the name blogId.
              request: () => APIs.blackBlogAdd({ blogId: postId }),
              success: { toast: '屏蔽成功' },
              refused: 'toast',
              close,
              onAccepted: accepted,
            }),
        },
        {
          text: '拉黑',
          onPress: () =>
            void runConfirmedRequest({
              confirm: { title: BLOCK_TITLE, content: BLOCK_CONTENT },
              request: () => APIs.blackUserAdd({ userId: authorId }),
              success: { toast: '拉黑成功' },
              refused: 'toast',
              close,
              onAccepted: accepted,
            }),
        },
        {
          text: '举报',
          // An accepted report or "取消" there closes this sheet too, without a result.
          onPress: () =>
            void showReportTypeSheet(ReportTableringType(postId)).then((result) => {
              // The result is undefined when the categories were dragged down, and this sheet then
              // stays open.
              if (result?.isClose) close();
            }),
        },
      ]}
      onCancel={() => close()}
    />
  );
}

/** The sheet of someone else's post: "屏蔽", "拉黑", "举报", "取消". */
export function showReportTablering(props: ReportTableringProps): Promise<void> {
  return showSheet<never>((close) => <ReportTableringRows {...props} close={close} />, {
    height: 260,
  }).then(() => undefined);
}
