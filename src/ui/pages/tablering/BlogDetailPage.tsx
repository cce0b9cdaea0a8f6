import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APIs } from '../../../api/APIs';
import { loadRecord } from '../../../api/loadRecord';
import { AppConst } from '../../../core/AppConst';
import { AppKeys } from '../../../core/AppKeys';
import { eventBus } from '../../../core/EventBus';
import { palette, typeSize } from '../../../core/theme';
import { Blog } from '../../../models/Blog';
import { Comment } from '../../../models/Comment';
import { usePage } from '../../../navigation';
import { useAuthModel } from '../../../providers/ModelsContext';
import { CommentThread, useCommentComposer } from '../../component/CommentInputBar';
import { CommentItem } from '../../component/CommentItem';
import type { CommentAction } from '../../component/commentParts';
import { PostItem } from '../../component/PostItem';
import { useAlive } from '../../hooks/useAlive';
import { PagedListView } from '../../list/PagedListView';
import { usePagedList } from '../../list/PagedListController';
import { CommonScaffold } from '../../scaffolds/CommonScaffold';
import { DvIcon } from '../../widgets/DvIcon';
import { showReportTablering } from '../../widgets/ReportTablering';

const DELETED_GLYPH = 58974;
const WHITE = '#FFFFFF';

export type BlogDetailPageProps = {
  postId: number;
  /** The comment input takes the focus as soon as it shows. */
  isComment: boolean;
};

/** The post was deleted, hidden or refused: the server sent no post. */
function DeletedPost() {
  return (
    <View style={styles.centre}>
      <DvIcon code={DELETED_GLYPH} size={56} color={palette.textFaint} />
      <Text style={styles.deleted}>该动态已删除</Text>
    </View>
  );
}

/** One post with its comments, and an input that comments on it or answers one comment. */
export function BlogDetailPage({ postId, isComment }: BlogDetailPageProps) {
  const ctx = usePage();
  // Signing in or out shows or hides the title bar's more button.
  const auth = useAuthModel();
  const insets = useSafeAreaInsets();
  const alive = useAlive();
  const [post, setPost] = useState<Blog>();
  const [loading, setLoading] = useState(true);
  // The post got no reply, or one that cannot be read: not the same as a deleted post.
  const [failed, setFailed] = useState(false);
  // The post's counts change in place.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { controller } = usePagedList<Comment>({
    request: (form) => APIs.getBlogCommentList(form),
    pageSize: { key: 'limitSize', value: 10 },
    form: () => ({ postId }),
    readItem: Comment.fromJson,
    keyOf: (comment) => comment.id,
    name: 'comments',
  });

  const onFetch = useCallback(async () => {
    const load = await loadRecord(() => APIs.blogDetail({ postId }), Blog.fromJson);
    if (!alive()) return;
    if (load.kind === 'read') setPost(load.record);
    setFailed(load.kind === 'failed');
    setLoading(false);
  }, [alive, postId]);

  const started = useRef(false);
  useEffect(() => {
    // Once, also under StrictMode's second run: the post and the first comments together.
    if (started.current) return;
    started.current = true;
    void onFetch();
    void controller.refresh();
  }, [controller, onFetch]);

  const retry = () => {
    setLoading(true);
    void onFetch();
    void controller.refresh();
  };

  useEffect(
    () =>
      eventBus.listen(AppKeys.Key_Blog_Detail, (value) => {
        if (value?.refreshComment === true) void controller.refresh();
      }),
    [controller],
  );

  // A comment on the post, or a reply to the comment chosen.
  const composer = useCommentComposer({
    publish: (content, target) =>
      target === undefined
        ? APIs.saveBlogComment({ content, postId })
        : APIs.saveReplyComment({ content, postId, commentId: target.id }),
    accepted: (target) => {
      if (target !== undefined || !post) return;
      // Counted before the reload answers; the feed and the user page take it from the event.
      post.commentCount = (post.commentCount ?? 0) + 1;
      eventBus.raise(AppKeys.Key_Blog_Change, post);
    },
    successText: (target) => (target === undefined ? '评论成功' : '回复评论成功'),
    sent: () => {
      void controller.refresh();
      redraw();
    },
  });
  const { focusInput, setTarget } = composer;

  // The card's comment button starts a comment on the post, not a reply.
  const commentOnPost = useCallback(() => {
    setTarget(undefined);
    focusInput();
  }, [focusInput, setTarget]);

  const onAction = useCallback(
    (action: CommentAction, comment: Comment) => {
      if (action !== 'delete' || comment.id === undefined) return;
      controller.removeById(comment.id);
      if (post) {
        post.commentCount = Math.max(0, (post.commentCount ?? 0) - 1);
        eventBus.raise(AppKeys.Key_Blog_Change, post);
      }
      redraw();
    },
    [controller, post],
  );

  const publisherId = post?.publisher?.id;
  const account = auth.account;
  // Someone else's post, once it is loaded; the sheet's result is not read here.
  const more =
    post?.id !== undefined &&
    publisherId !== undefined &&
    account !== undefined &&
    account.id !== publisherId ? (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="更多"
        testID="detail-more"
        hitSlop={10}
        style={styles.more}
        onPress={() => void showReportTablering({ postId: post.id!, authorId: publisherId })}
      >
        <Ionicons name="ellipsis-horizontal" size={20} color={WHITE} />
      </Pressable>
    ) : undefined;

  const bar = AppConst.initHeader(ctx, {
    title: <Text style={styles.title}>动态详情</Text>,
    bgColor: palette.primary,
    leadIconColor: WHITE,
    trailing: more,
  });

  if (loading) return <CommonScaffold navigationBar={bar} state={{ kind: 'loading' }} />;
  if (!post && failed) {
    return <CommonScaffold navigationBar={bar} state={{ kind: 'error', onRetry: retry }} />;
  }
  if (!post) return <CommonScaffold navigationBar={bar} body={<DeletedPost />} />;

  const header = (
    <View>
      <PostItem post={post} kind="detail" focusComment={commentOnPost} fold={false} />
      <Text style={styles.heading}>{`评论(${post.commentCount ?? 0})`}</Text>
    </View>
  );

  const body = (
    <View style={styles.body}>
      <CommentThread
        composer={composer}
        autoFocus={isComment}
        bottomInset={insets.bottom}
        list={
          <PagedListView
            testID="comment-rows"
            controller={controller}
            pullToRefresh={false}
            ListHeaderComponent={header}
            emptyView={<Text style={styles.noComments}>暂无评论</Text>}
            renderItem={({ item }) => (
              <CommentItem
                key={item.id}
                post={post}
                comment={item}
                focusInput={focusInput}
                onReply={setTarget}
                onAction={onAction}
              />
            )}
            keyboardShouldPersistTaps="handled"
          />
        }
      />
    </View>
  );

  return <CommonScaffold navigationBar={bar} body={body} />;
}

const styles = StyleSheet.create({
  title: { fontSize: 17, fontWeight: '600', color: WHITE },
  more: { paddingHorizontal: 8, paddingVertical: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  deleted: { marginTop: 12, fontSize: typeSize.body, color: palette.textMuted },
  body: { flex: 1 },
  heading: {
    paddingHorizontal: 15,
    paddingTop: 14,
    paddingBottom: 8,
    fontSize: typeSize.row,
    fontWeight: '600',
    color: palette.textStrong,
    backgroundColor: palette.surface,
  },
  noComments: {
    paddingVertical: 40,
    textAlign: 'center',
    fontSize: typeSize.body,
    color: palette.textMuted,
    backgroundColor: palette.surface,
  },
});
