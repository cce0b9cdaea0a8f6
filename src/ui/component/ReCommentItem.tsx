import { Text, View } from 'react-native';

import { APIs } from '../../api/APIs';
import type { Comment } from '../../models/Comment';
import { showReportReplyComment } from '../widgets/ReportComment';
import { showReportDelReplyComment } from '../widgets/ReportDelComment';
import type { EntryRowProps } from './commentParts';
import {
  EntryCard,
  EntryText,
  entryStyles,
  LikeButton,
  openAuthor,
  ReplyButton,
  useEntryRow,
  useLikeQueue,
} from './commentParts';

export type ReCommentItemProps = EntryRowProps & {
  /** The reply shown, drawn as it is now each time (a reply is a `Comment`). */
  reply: Comment;
};

const SHEETS = { showDelete: showReportDelReplyComment, showReport: showReportReplyComment };

/** One reply to a comment, in the replies sheet. */
export function ReCommentItem({ reply, ...host }: ReCommentItemProps) {
  const { canReply, reply: answer, longPress } = useEntryRow(reply, host, SHEETS);
  // Changes only once the server has accepted; one request per row at a time.
  const like = useLikeQueue(
    reply,
    (wanted) => APIs.replyCommentLike({ id: reply.id, like: wanted }),
    {
      shownAtOnce: false,
    },
  );

  const replyTo = reply.replyTo;

  return (
    <EntryCard
      entry={reply}
      // No sign-in asked for the author's page here.
      onAvatar={() => openAuthor(reply)}
      onLongPress={longPress}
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
