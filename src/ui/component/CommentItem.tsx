import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { APIs } from '../../api/APIs';
import { palette, typeSize } from '../../core/theme';
import type { Blog } from '../../models/Blog';
import type { Comment } from '../../models/Comment';
import { AppNavigator } from '../../navigation';
import { useAuthModel } from '../../providers/ModelsContext';
import { Log } from '../../utils/Log';
import { showCommentList } from '../pages/tablering/CommentListPage';
import { showReportComment } from '../widgets/ReportComment';
import { showReportDelComment } from '../widgets/ReportDelComment';
import type { CommentAction } from './commentParts';
import { EntryCard, EntryText, LikeButton, ReplyButton, useLikeQueue } from './commentParts';

export type CommentItemProps = {
  /** The post the comment belongs to: its id goes with likes and to the replies sheet. */
  post: Blog;
  /** Shared with the host's list: a like changes it in place; the row draws it each time. */
  comment: Comment;
  /** Gives the host's input the focus; without it the reply button does nothing. */
  focusInput?: () => void;
  /** The comment that the host's next send answers. */
  onReply?: (comment: Comment) => void;
  /** The comment was deleted ("delete"). */
  onAction?: (action: CommentAction, comment: Comment) => void;
};

const ignore = (error: unknown) => Log.w('navigation failed', error);

/** One comment under a post in the post detail. */
export function CommentItem({ post, comment, focusInput, onReply, onAction }: CommentItemProps) {
  const auth = useAuthModel();
  const account = auth.account;
  const publisher = comment.publisher;
  // Shown at once; one request per row at a time, the last tap sent after it; undone unless
  // the server accepts.
  const toggleLike = useLikeQueue(
    comment,
    (like) => APIs.saveBlogCommentLike({ postId: post.id, commentId: comment.id, like }),
    { shownAtOnce: true },
  );
  const like = () => {
    if (!auth.account) {
      AppNavigator.openLoginPage();
      return;
    }
    toggleLike();
  };

  const reply = () => {
    if (!focusInput) return;
    focusInput();
    onReply?.(comment);
  };

  const openAuthor = () => {
    if (!auth.account) {
      AppNavigator.openLoginPage();
      return;
    }
    if (publisher?.id !== undefined) AppNavigator.openUserProfile(null, publisher.id).catch(ignore);
  };

  const actions = () => {
    const me = auth.account;
    if (!me) {
      AppNavigator.openLoginPage();
      return;
    }
    const id = comment.id;
    if (id === undefined) return;
    if (me.id !== undefined && me.id === publisher?.id) {
      void showReportDelComment(id, (deleted) => {
        if (deleted) onAction?.('delete', comment);
      });
    } else {
      void showReportComment(id);
    }
  };

  const openReplies = () => {
    if (post.id === undefined || comment.id === undefined) return;
    void showCommentList({ postId: post.id, commentId: comment.id, name: publisher?.nickName });
  };

  const canReply = account !== undefined && account.id !== publisher?.id;
  const replyCount = comment.replyCount ?? 0;

  return (
    <EntryCard
      entry={comment}
      onAvatar={openAuthor}
      onLongPress={actions}
      actions={
        <>
          <LikeButton liked={comment.like === true} count={comment.likeCount} onPress={like} />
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
