import { Text, View } from 'react-native';

import { APIs } from '../../api/APIs';
import type { Comment } from '../../models/Comment';
import { AppNavigator } from '../../navigation';
import { useAuthModel } from '../../providers/ModelsContext';
import { Log } from '../../utils/Log';
import { showReportReplyComment } from '../widgets/ReportComment';
import { showReportDelReplyComment } from '../widgets/ReportDelComment';
import type { CommentAction } from './commentParts';
import {
  EntryCard,
  EntryText,
  entryStyles,
  LikeButton,
  ReplyButton,
  useLikeQueue,
} from './commentParts';

export type ReCommentItemProps = {
  /** The reply shown, drawn as it is now each time (a reply is a `Comment`). */
  reply: Comment;
  /** Gives the sheet's input the focus; without it the reply button does nothing. */
  focusInput?: () => void;
  /** The reply that the sheet's next send answers. */
  onReply?: (reply: Comment) => void;
  /** The reply was deleted ("delete"). */
  onAction?: (action: CommentAction, reply: Comment) => void;
};

const ignore = (error: unknown) => Log.w('navigation failed', error);

/** One reply to a comment, in the replies sheet. */
export function ReCommentItem({ reply, focusInput, onReply, onAction }: ReCommentItemProps) {
  const auth = useAuthModel();
  const account = auth.account;
  const publisher = reply.publisher;
  // Changes only once the server has accepted; one request per row at a time.
  const like = useLikeQueue(
    reply,
    (wanted) => APIs.replyCommentLike({ id: reply.id, like: wanted }),
    {
      shownAtOnce: false,
    },
  );

  const answer = () => {
    if (!focusInput) return;
    focusInput();
    onReply?.(reply);
  };

  const openAuthor = () => {
    if (publisher?.id !== undefined) AppNavigator.openUserProfile(null, publisher.id).catch(ignore);
  };

  const actions = () => {
    const me = auth.account;
    if (!me) {
      AppNavigator.openLoginPage();
      return;
    }
    const id = reply.id;
    if (id === undefined) return;
    if (me.id !== undefined && me.id === publisher?.id) {
      void showReportDelReplyComment(id, (deleted) => {
        if (deleted) onAction?.('delete', reply);
      });
    } else {
      void showReportReplyComment(id);
    }
  };

  const canReply = account !== undefined && account.id !== publisher?.id;
  const replyTo = reply.replyTo;

  return (
    <EntryCard
      entry={reply}
      onAvatar={openAuthor}
      onLongPress={actions}
      actions={
        <>
          <LikeButton liked={reply.like === true} count={reply.likeCount} onPress={like} />
          {canReply ? (
            <ReplyButton onPress={answer} />
          ) : (
            <View style={entryStyles.replySpace} testID="reply-space" />
          )}
        </>
      }
    >
      {replyTo ? (
        <Text selectable style={entryStyles.text}>
          {'回复 '}
          <Text style={entryStyles.replyName}>{replyTo.nickName ?? ''}</Text>
          {`：${reply.content ?? ''}`}
        </Text>
      ) : (
        <EntryText entry={reply} />
      )}
    </EntryCard>
  );
}
