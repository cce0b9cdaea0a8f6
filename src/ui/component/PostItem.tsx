import Ionicons from '@expo/vector-icons/Ionicons';
import { useReducer } from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { APIs } from '../../api/APIs';
import { isOk, msgOf } from '../../api/replies';
import { AppColors } from '../../core/AppColors';
import { AppKeys } from '../../core/AppKeys';
import { eventBus } from '../../core/EventBus';
import { palette, typeSize } from '../../core/theme';
import type { Blog } from '../../models/Blog';
import { AppNavigator } from '../../navigation';
import { useAuthModel } from '../../providers/ModelsContext';
import { Log } from '../../utils/Log';
import { Toast } from '../../utils/Toast';
import { utils } from '../../utils/utils';
import { useSingleFlight } from '../hooks/useSingleFlight';
import { GalleryItemThumbnail, galleryItemsOf } from '../pages/photo/GalleryItem';
import { openImageViewer } from '../pages/photo/openViewers';
import { showActionSheet } from '../sheets/showActionSheet';
import { Avatar } from '../widgets/Avatar';
import { showConfirmDialog } from '../widgets/dialog';
import { DvIcon } from '../widgets/DvIcon';
import { DvTag } from '../widgets/DvTag';
import { LabelIcon } from '../widgets/LabelIcon';
import { foldPostText, isMailLink, linkSpans } from './postText';

/** Where the card stands: the square feed, a user's page, the own posts or the post detail. */
export type PostItemKind = 'blog' | 'user' | 'meBlog' | 'detail';

export type PostItemProps = {
  /** Shared with the list: the card changes it in place and draws it each time. */
  post: Blog;
  kind: PostItemKind;
  /** The hosting list's refresh, after the author was blocked or the post hidden. */
  onRefresh?: () => void;
  /** Kind "detail": focuses the page's comment input. */
  focusComment?: () => void;
  /** Long texts folded (the square feed). */
  fold?: boolean;
  /** After the post was deleted. */
  onRemoved?: () => void;
};

export const DELETE_POST_TITLE = '你确定要删除该动态吗？';
export const READ_ALL = '【阅读全文】';

const LIKED_RED = '#DB5858';
const GREY = palette.iconMuted;
/** A post with exactly four pictures shows them two rows high, within this width. */
const FOUR_PICTURES_WIDTH = 220;

const BADGES: Record<number, string> = { 1: '官方', 2: 'STAFF' };

function ignoreFailure(promise: Promise<unknown>): void {
  promise.catch((error: unknown) => Log.w('post card', error));
}

/** Web addresses open in the in-app web page; an e-mail address goes to the system's mail. */
function openLink(url: string): void {
  if (isMailLink(url)) ignoreFailure(utils.launchUrl(url));
  else ignoreFailure(AppNavigator.openWebview(null, { url }));
}

function PostText({ content, fold }: { content: string | undefined; fold: boolean }) {
  const { text } = foldPostText(content, fold);
  return (
    <Text selectable style={styles.text}>
      {linkSpans(text).map((span, index) =>
        span.url === undefined ? (
          span.text
        ) : (
          <Text
            key={index}
            accessibilityRole="link"
            style={styles.link}
            onPress={() => openLink(span.url!)}
          >
            {span.text}
          </Text>
        ),
      )}
    </Text>
  );
}

function MoreButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={10}
      onPress={onPress}
      style={styles.more}
    >
      <Ionicons name="ellipsis-horizontal" size={20} color={GREY} />
    </Pressable>
  );
}

/** One post: author, time, text with links, pictures, likes and comments. */
export function PostItem({
  post,
  kind,
  onRefresh,
  focusComment,
  fold = false,
  onRemoved,
}: PostItemProps) {
  const auth = useAuthModel({ listen: true });
  const account = auth.account;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // One like, and one delete, on its way per card.
  const liking = useSingleFlight();
  const removing = useSingleFlight();

  const postId = post.id;
  const publisher = post.publisher;
  const authorId = publisher?.id;
  const folded = foldPostText(post.content, fold).folded;
  const gallery = galleryItemsOf(kind, postId, post.pictures);

  const openDetail = (isComment = false) => {
    if (postId !== undefined) {
      ignoreFailure(AppNavigator.openTableringDetail(null, postId, { isComment }));
    }
  };

  const onAvatar = () => {
    if (!auth.account) {
      AppNavigator.openLoginPage();
      return;
    }
    if (authorId !== undefined) ignoreFailure(AppNavigator.openUserProfile(null, authorId));
  };

  const onLike = () => {
    if (!auth.account) {
      AppNavigator.openLoginPage();
      return;
    }
    if (postId === undefined) return;
    const like = post.like !== true;
    void liking(async () => {
      const reply = await APIs.saveBlogLike({ postId, like });
      if (!reply) return;
      if (!isOk(reply)) {
        Toast.error(msgOf(reply));
        return;
      }
      // The record is the list's too; the feed copies it into its other entries of this post.
      post.like = like;
      post.likeCount = Math.max(0, (post.likeCount ?? 0) + (like ? 1 : -1));
      redraw();
      eventBus.raise(AppKeys.Key_Blog_Change, post);
    });
  };

  const onComment = () => {
    if (kind === 'detail' && focusComment) focusComment();
    else openDetail(true);
  };

  const openPostSheet = () => {
    if (postId === undefined || authorId === undefined) return;
    ignoreFailure(
      import('../later').then(({ showReportTablering }) =>
        showReportTablering({
          postId,
          authorId,
          onResult: (changed) => {
            if (changed) onRefresh?.();
          },
        }),
      ),
    );
  };

  const onRemove = (closeDialog: () => void) => {
    if (postId === undefined) return;
    void removing(async () => {
      const reply = await APIs.deleteBlog({ postId });
      if (!reply) return;
      if (reply.content === true) {
        closeDialog();
        Toast.success('删除成功', { crossPage: true });
        onRemoved?.();
      } else if (!isOk(reply)) {
        Toast.error(msgOf(reply));
      } else {
        closeDialog();
      }
    });
  };

  // Every delete asks first.
  const popMoreOption = () => {
    ignoreFailure(
      showActionSheet({ options: ['删除'], destructiveButtonIndex: 0 }).then((index) => {
        if (index !== 0) return undefined;
        return showConfirmDialog(null, DELETE_POST_TITLE, undefined, (_c, closeDialog) =>
          onRemove(closeDialog),
        );
      }),
    );
  };

  const canReport =
    account !== undefined &&
    authorId !== undefined &&
    account.id !== authorId &&
    postId !== undefined;
  const badge = publisher ? BADGES[publisher.userType ?? 0] : undefined;
  const single = gallery.length === 1;

  const body: ReactNode = (
    <>
      <View style={styles.left}>
        <Pressable
          accessibilityRole={kind === 'blog' || kind === 'detail' ? 'button' : undefined}
          accessibilityLabel="头像"
          disabled={!(kind === 'blog' || kind === 'detail')}
          onPress={onAvatar}
        >
          <Avatar url={publisher?.photo} size={40} />
        </Pressable>
      </View>
      <View style={styles.right}>
        <View style={styles.authorRow}>
          {publisher ? (
            <View style={styles.author}>
              <View style={styles.nameRow}>
                <Text style={styles.name} numberOfLines={1}>
                  {publisher.nickName ?? ''}
                </Text>
                {badge ? <DvTag text={badge} color={palette.primary} style={styles.badge} /> : null}
              </View>
              <Text style={styles.time}>{utils.formatTime(post.createTime)}</Text>
            </View>
          ) : (
            <View style={styles.author} />
          )}
          {canReport ? <MoreButton label="更多" onPress={openPostSheet} /> : null}
          {kind === 'meBlog' ? <MoreButton label="删除动态" onPress={popMoreOption} /> : null}
        </View>
        <PostText content={post.content} fold={fold} />
        {folded ? (
          <Text style={styles.readAll} onPress={() => openDetail()} accessibilityRole="link">
            {READ_ALL}
          </Text>
        ) : null}
        {gallery.length > 0 ? (
          <View testID="picture-row" style={[styles.pictures, gallery.length === 4 && styles.four]}>
            {gallery.map((item, index) => (
              <GalleryItemThumbnail
                key={index}
                item={item}
                single={single}
                label={`图片 ${index + 1}/${gallery.length}`}
                onTap={() =>
                  ignoreFailure(
                    openImageViewer(gallery, index, { onCompleted: redraw, onDismissed: redraw }),
                  )
                }
              />
            ))}
          </View>
        ) : null}
        <View style={styles.bar}>
          <LabelIcon
            testID={`like-${postId ?? ''}`}
            accessibilityLabel={post.like === true ? '取消点赞' : '点赞'}
            icon={
              post.like === true ? (
                <DvIcon code={0xe626} size={18} color={LIKED_RED} />
              ) : (
                <DvIcon code={0xe633} size={18} color={GREY} />
              )
            }
            label={<Text style={styles.count}>{String(post.likeCount ?? 0)}</Text>}
            onPressed={onLike}
          />
          <View style={styles.gap} />
          <LabelIcon
            testID={`comment-${postId ?? ''}`}
            accessibilityLabel="评论"
            icon={<DvIcon code={0xe634} size={18} color={GREY} />}
            label={<Text style={styles.count}>{String(post.commentCount ?? 0)}</Text>}
            onPressed={onComment}
          />
        </View>
      </View>
    </>
  );

  if (kind === 'detail') {
    return (
      <View style={styles.card} testID={`post-${postId ?? ''}`}>
        {body}
      </View>
    );
  }
  return (
    <Pressable style={styles.card} testID={`post-${postId ?? ''}`} onPress={() => openDetail()}>
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    paddingHorizontal: 15,
    paddingTop: 15,
    paddingBottom: 8,
    backgroundColor: palette.surface,
  },
  left: { marginRight: 10 },
  right: { flex: 1, minWidth: 0 },
  authorRow: { flexDirection: 'row', alignItems: 'flex-start' },
  author: { flex: 1, minWidth: 0 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: {
    flexShrink: 1,
    marginRight: 5,
    fontSize: typeSize.row,
    fontWeight: 'bold',
    color: palette.textStrong,
  },
  badge: { color: palette.surface, fontSize: 10, lineHeight: 13 },
  time: { marginTop: 2, fontSize: typeSize.caption, color: palette.textMuted },
  more: { paddingLeft: 8, paddingVertical: 2 },
  text: { marginTop: 8, fontSize: typeSize.row, lineHeight: 22, color: palette.text },
  link: { color: AppColors.accentColor },
  readAll: {
    alignSelf: 'flex-end',
    marginTop: 4,
    fontSize: typeSize.body,
    color: AppColors.primaryColor,
  },
  pictures: { flexDirection: 'row', flexWrap: 'wrap', gap: 5, marginTop: 8 },
  four: { maxWidth: FOUR_PICTURES_WIDTH },
  bar: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  gap: { width: 24 },
  count: { fontSize: typeSize.small, color: GREY, lineHeight: 18 },
});
