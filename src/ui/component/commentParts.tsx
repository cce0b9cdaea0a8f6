// What the comment row and the reply row share: the author column, the like and reply buttons.
import type { ReactNode } from 'react';
import { useReducer, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isOk } from '../../api/replies';
import type { Reply } from '../../api/types';
import { palette, typeSize } from '../../core/theme';
import type { Comment } from '../../models/Comment';
import { AppNavigator } from '../../navigation';
import type { AuthModel } from '../../providers/AuthModel';
import { useAuthModel } from '../../providers/ModelsContext';
import { useAlive } from '../hooks/useAlive';
import { Log } from '../../utils/Log';
import { utils } from '../../utils/utils';
import { Avatar } from '../widgets/Avatar';
import { DvIcon } from '../widgets/DvIcon';
import { LabelIcon } from '../widgets/LabelIcon';

/** What a row tells its host happened to its entry. */
export type CommentAction = 'delete';

export const LIKE_GLYPH = 58961;
export const REPLY_GLYPH = 58973;
/** Where a reply row has no reply button, this much room stays empty. */
export const REPLY_BUTTON_WIDTH = 49;
const DELETED_TEXT = '#999999';

export type EntryRowProps = {
  /** Gives the host's input the focus; without it the reply button does nothing. */
  focusInput?: () => void;
  /** The entry that the host's next send answers. */
  onReply?: (entry: Comment) => void;
  /** The entry was deleted ("delete"). */
  onAction?: (action: CommentAction, entry: Comment) => void;
};

/** The sheets a row's long press offers: its delete sheet for one's own, its report sheet. */
export type EntrySheets = {
  showDelete: (id: number, onResult: (deleted: boolean) => void) => Promise<void>;
  showReport: (id: number) => Promise<void>;
};

/** The author's page. */
export function openAuthor(entry: Comment): void {
  const id = entry.publisher?.id;
  if (id === undefined) return;
  AppNavigator.openUserProfile(null, id).catch((error: unknown) =>
    Log.w('navigation failed', error),
  );
}

/**
 * What a comment row and a reply row do alike. The reply button, shown to a signed-in reader of
 * someone else's entry, gives the host's input the focus and names the entry; a long press asks
 * for sign-in, then offers one's own entry for deletion, telling the host once it is gone, and
 * someone else's for a report.
 */
export function useEntryRow(
  entry: Comment,
  { focusInput, onReply, onAction }: EntryRowProps,
  { showDelete, showReport }: EntrySheets,
): { auth: AuthModel; canReply: boolean; reply: () => void; longPress: () => void } {
  const auth = useAuthModel();
  const account = auth.account;
  const reply = () => {
    if (!focusInput) return;
    focusInput();
    onReply?.(entry);
  };
  const longPress = () => {
    const me = auth.account;
    if (!me) {
      AppNavigator.openLoginPage();
      return;
    }
    const id = entry.id;
    if (id === undefined) return;
    if (me.id !== undefined && me.id === entry.publisher?.id) {
      void showDelete(id, (deleted) => {
        if (deleted) onAction?.('delete', entry);
      });
    } else {
      void showReport(id);
    }
  };
  const canReply = account !== undefined && account.id !== entry.publisher?.id;
  return { auth, canReply, reply, longPress };
}

/** Sets "like" and moves "likeCount" with it; nothing when it already is so. */
function setLike(entry: Comment, like: boolean): void {
  if ((entry.like === true) === like) return;
  entry.like = like;
  entry.likeCount = (entry.likeCount ?? 0) + (like ? 1 : -1);
}

/**
 * A row's like button over its record: one request at a time. A tap while one is on its way is
 * kept, not dropped: once it has answered, the state last asked for is sent when it differs from
 * what the server now holds. With `shownAtOnce` a tap draws its change at once and a refusal
 * (or no reply) draws the server's state back; otherwise a change is drawn once accepted.
 */
export function useLikeQueue(
  entry: Comment,
  send: (like: boolean) => Promise<Reply | undefined>,
  { shownAtOnce }: { shownAtOnce: boolean },
): () => void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const alive = useAlive();
  const queue = useRef({ sending: false, wanted: false, held: false });

  const drain = async () => {
    const q = queue.current;
    q.sending = true;
    try {
      while (q.wanted !== q.held) {
        const like = q.wanted;
        const reply = await send(like);
        if (!isOk(reply)) {
          // The server keeps what it had: so does the row, and the taps meanwhile are dropped.
          q.wanted = q.held;
          setLike(entry, q.held);
          if (alive()) redraw();
          return;
        }
        q.held = like;
        if (!shownAtOnce) {
          setLike(entry, like);
          if (alive()) redraw();
        }
      }
    } finally {
      q.sending = false;
    }
  };

  return () => {
    const q = queue.current;
    const shown = entry.like === true;
    if (!q.sending) q.held = shown;
    q.wanted = !shown;
    if (shownAtOnce) {
      setLike(entry, q.wanted);
      redraw();
    }
    if (!q.sending) void drain();
  };
}

/** The thumb and the count, in the primary colour once liked. */
export function LikeButton({
  liked,
  count,
  onPress,
}: {
  liked: boolean;
  count: number | undefined;
  onPress: () => void;
}) {
  const color = liked ? palette.primary : palette.iconMuted;
  return (
    <LabelIcon
      accessibilityLabel="点赞"
      selected={liked}
      icon={<DvIcon code={LIKE_GLYPH} size={16} color={color} testID="like-icon" />}
      label={<Text style={[styles.likeCount, { color }]}>{String(count ?? 0)}</Text>}
      onPressed={onPress}
    />
  );
}

export function ReplyButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="回复"
      hitSlop={6}
      onPress={onPress}
      style={styles.reply}
    >
      <DvIcon code={REPLY_GLYPH} size={18} color={palette.iconMuted} />
    </Pressable>
  );
}

export type EntryCardProps = {
  entry: Comment;
  onAvatar: () => void;
  onLongPress: () => void;
  /** The like and reply buttons at the right of the head row. */
  actions: ReactNode;
  /** The text and what follows it. */
  children: ReactNode;
};

/** The card: avatar, then the name and relative time, the buttons, the text. */
export function EntryCard({ entry, onAvatar, onLongPress, actions, children }: EntryCardProps) {
  return (
    <Pressable
      testID={`entry-${entry.id ?? ''}`}
      // Its buttons stay reachable one by one for a screen reader.
      accessible={false}
      onLongPress={onLongPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Pressable accessibilityRole="button" accessibilityLabel="头像" onPress={onAvatar}>
        <Avatar url={entry.publisher?.photo} size={36} />
      </Pressable>
      <View style={styles.column}>
        <View style={styles.head}>
          <View style={styles.who}>
            <Text style={styles.name} numberOfLines={1}>
              {entry.publisher?.nickName ?? ''}
            </Text>
            <Text style={styles.time}>{utils.formatTime(entry.createTime)}</Text>
          </View>
          {actions}
        </View>
        {children}
      </View>
    </Pressable>
  );
}

/** The entry's own text, greyed when it was deleted. */
export function EntryText({ entry }: { entry: Comment }) {
  return (
    <Text selectable style={[styles.text, entry.isDel === true && styles.deleted]}>
      {entry.content ?? ''}
    </Text>
  );
}

export const entryStyles = StyleSheet.create({
  text: { fontSize: typeSize.body, lineHeight: 20, color: palette.text, marginTop: 6 },
  replySpace: { width: REPLY_BUTTON_WIDTH },
  replyName: { color: palette.primary },
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 15,
    paddingVertical: 12,
    backgroundColor: palette.surface,
  },
  pressed: { backgroundColor: palette.fill },
  column: { flex: 1, marginLeft: 10, minWidth: 0 },
  head: { flexDirection: 'row', alignItems: 'center' },
  who: { flex: 1, minWidth: 0 },
  name: { fontSize: typeSize.body, fontWeight: 'bold', color: palette.textStrong },
  time: { fontSize: typeSize.caption, color: palette.textMuted, marginTop: 2 },
  likeCount: { fontSize: typeSize.caption },
  reply: {
    width: REPLY_BUTTON_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 4,
  },
  text: entryStyles.text,
  deleted: { color: DELETED_TEXT },
});
