import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { APIs } from '../../api/APIs';
import { palette, typeSize } from '../../core/theme';
import type { Blog } from '../../models/Blog';
import type { Comment } from '../../models/Comment';
import { AppNavigator } from '../../navigation';
import { showCommentList } from '../pages/tablering/CommentListPage';
import { showReportComment } from '../widgets/ReportComment';
import { showReportDelComment } from '../widgets/ReportDelComment';
import type { EntryRowProps } from './commentParts';
import {
  EntryCard,
  EntryText,
  LikeButton,
  openAuthor,
  ReplyButton,
  useEntryRow,
  useLikeQueue,
} from './commentParts';

export type CommentItemProps = EntryRowProps & {
  /** The post the comment belongs to: its id goes with likes and to the replies sheet. */
  post: Blog;
  /** Shared with the host's list: a like changes it in place; the row draws it each time. */
  comment: Comment;
};

const SHEETS = { showDelete: showReportDelComment, showReport: showReportComment };

/** One comment under a post in the post detail. */
export function CommentItem({ post, comment, ...host }: CommentItemProps) {
  const { auth, canReply, reply, longPress } = useEntryRow(comment, host, SHEETS);
  const publisher = comment.publisher;
  // Shown at once; one request per row at a time, the last tap sent after it; undone unless
  // the server accepts.
  const toggleLike = useLikeQueue(
    comment,
    (like) => APIs.saveBlogCommentLike({ postId: post.id, commentId: comment.id, like }),
    { shownAtOnce: true },
  );
  // Liking and the author's page ask for sign-in first.
  const signedIn = (then: () => void) => () => {
    if (!auth.account) AppNavigator.openLoginPage();
    else then();
  };

  const openReplies = () => {
    if (post.id === undefined || comment.id === undefined) return;
    void showCommentList({ postId: post.id, commentId: comment.id, name: publisher?.nickName });
  };

  const replyCount = comment.replyCount ?? 0;

  return (
    <EntryCard
      entry={comment}
      onAvatar={signedIn(() => openAuthor(comment))}
      onLongPress={longPress}
      actions={
        <>
          <LikeButton
            liked={comment.like === true}
            count={comment.likeCount}
            onPress={signedIn(toggleLike)}
          />
          {canReply ? <ReplyButton onPress={reply} /> : null}
        </>
      }
    >
      <EntryText entry={comment} />
      {replyCount > 0 ? (
        <Pressable accessibilityRole="button" onPress={openReplies} style={styles.replies}>
          <Text style={styles.repliesText}>{`查看${replyCount}条评论`}</Text>
          <Ionicons name="chevron-forward" size={14} color={palette.primary} />
        </Pressable>
      ) : null}
    </EntryCard>
  );
}

const styles = StyleSheet.create({
  replies: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', marginTop: 8 },
  repliesText: { fontSize: typeSize.small, color: palette.primary },
});
