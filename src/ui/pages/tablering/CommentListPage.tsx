import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { APIs } from '../../../api/APIs';
import { AppKeys } from '../../../core/AppKeys';
import { eventBus } from '../../../core/EventBus';
import { palette, typeSize } from '../../../core/theme';
import { Comment } from '../../../models/Comment';
import { Screen } from '../../../utils/Screen';
import { CommentThread, useCommentComposer } from '../../component/CommentInputBar';
import type { CommentAction } from '../../component/commentParts';
import { ReCommentItem } from '../../component/ReCommentItem';
import { PagedListView } from '../../list/PagedListView';
import { usePagedList } from '../../list/PagedListController';
import { SheetDragArea, SheetTextInput, showSheet } from '../../sheets';

export type CommentListPageProps = {
  postId: number;
  /** The comment whose replies are listed. */
  commentId: number;
  /** The comment author's name, for the title. */
  name?: string;
  close: () => void;
};

/** The replies to one comment, and an input that answers the comment or one of its replies. */
export function CommentListPage({ postId, commentId, name, close }: CommentListPageProps) {
  const { controller } = usePagedList<Comment>({
    request: (form) => APIs.replyCommentList(form),
    pageSize: { key: 'limitSize', value: 10 },
    form: () => ({ postId, commentId }),
    readItem: Comment.fromJson,
    keyOf: (reply) => reply.id,
    name: 'replies',
  });

  // A reply to the comment, or to the reply chosen.
  const composer = useCommentComposer({
    publish: (content, target) =>
      APIs.saveReplyComment({ content, postId, commentId, commentReplyId: target?.id }),
    // The detail beneath counts the replies anew, even when this sheet has gone.
    accepted: () => eventBus.raise(AppKeys.Key_Blog_Detail, { refreshComment: true }),
    successText: () => '回复评论成功',
    sent: () => void controller.refresh(),
  });

  const onAction = useCallback(
    (action: CommentAction, reply: Comment) => {
      if (action !== 'delete' || reply.id === undefined) return;
      controller.removeById(reply.id);
      eventBus.raise(AppKeys.Key_Blog_Detail, { refreshComment: true });
    },
    [controller],
  );

  return (
    <View style={[styles.page, { height: Screen.height / 1.3 }]} testID="comment-list">
      <SheetDragArea style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          hitSlop={8}
          onPress={close}
          style={styles.close}
        >
          <Ionicons name="close" size={24} color={palette.icon} />
        </Pressable>
        {name !== undefined ? (
          <Text style={styles.title} numberOfLines={1}>{`${name}的回复`}</Text>
        ) : null}
      </SheetDragArea>
      <CommentThread
        composer={composer}
        Input={SheetTextInput}
        list={
          <PagedListView
            testID="reply-rows"
            controller={controller}
            renderItem={({ item }) => (
              <ReCommentItem
                key={item.id}
                reply={item}
                focusInput={composer.focusInput}
                onReply={composer.setTarget}
                onAction={onAction}
              />
            )}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.listEnd}
          />
        }
      />
    </View>
  );
}

/** Opens the replies sheet over the page, screen height / 1.3 high. */
export function showCommentList(props: Omit<CommentListPageProps, 'close'>): Promise<void> {
  return showSheet<never>((close) => <CommentListPage {...props} close={() => close()} />, {
    height: Screen.height / 1.3,
    panContent: false,
  }).then(() => undefined);
}

const styles = StyleSheet.create({
  page: { alignSelf: 'stretch', backgroundColor: palette.surface },
  bar: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
  close: { position: 'absolute', left: 12, top: 10 },
  title: {
    maxWidth: '70%',
    fontSize: typeSize.title,
    fontWeight: '600',
    color: palette.textStrong,
  },
  listEnd: { paddingBottom: 8 },
});
