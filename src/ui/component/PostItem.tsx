import { StyleSheet, Text, View } from 'react-native';

import { palette, typeSize } from '../../core/theme';
import type { Blog } from '../../models/Blog';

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

/** The post card. (Its full form comes with the square.) */
export function PostItem({ post }: PostItemProps) {
  return (
    <View style={styles.card}>
      <Text style={styles.text}>{post.content ?? ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: palette.surface, padding: 12 },
  text: { fontSize: typeSize.body, color: palette.text },
});
