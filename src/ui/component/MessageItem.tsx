import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppColors } from '../../core/AppColors';
import type { User } from '../../models/User';
import { AppNavigator } from '../../navigation';
import { Avatar } from '../widgets/Avatar';
import type { PPSpecialTextSpanBuilder } from '../widgets/emoji/EmojiText';
import { EmojiText } from '../widgets/emoji/EmojiText';

/** A notice line across the chat rather than someone's bubble. */
export const NOTICE_MESSAGE_TYPE = 3;

export type MessageItemProps = {
  /** The message text; emoji codes show as pictures. */
  text: string;
  /** The signed-in user's own message: at the right, in the primary colour. */
  isOwn: boolean;
  /** Whose picture is shown: the account for one's own, the sender otherwise. */
  user: User;
  messageType: number | undefined;
  builder: PPSpecialTextSpanBuilder;
};

/** One row of a chat: a notice line, or a bubble beside the person's picture. */
export function MessageItem({ text, isOwn, user, messageType, builder }: MessageItemProps) {
  const { width } = useWindowDimensions();
  if (messageType === NOTICE_MESSAGE_TYPE) {
    return (
      <View style={styles.notice} testID="message-notice">
        <EmojiText text={text} builder={builder} style={styles.noticeText} />
      </View>
    );
  }
  const openProfile = () => {
    if (user.userId !== undefined) void AppNavigator.openUserProfile(null, user.userId);
  };
  return (
    <View style={[styles.row, isOwn && styles.ownRow]} testID={isOwn ? 'message-own' : 'message'}>
      <Pressable
        onPress={openProfile}
        accessibilityRole="button"
        accessibilityLabel={user.name ?? ''}
        testID="message-avatar"
      >
        <Avatar url={user.photo} size={38} />
      </Pressable>
      <View style={styles.gap} />
      <View
        testID="message-bubble"
        style={[
          styles.bubble,
          isOwn ? styles.ownBubble : styles.otherBubble,
          { maxWidth: width * 0.7 },
        ]}
      >
        <EmojiText
          text={text}
          builder={builder}
          style={[styles.text, isOwn ? styles.ownText : styles.otherText]}
        />
      </View>
    </View>
  );
}

const FONT = 15;
const NOTICE_FONT = 13;

const styles = StyleSheet.create({
  notice: { margin: 12, alignItems: 'center' },
  noticeText: {
    fontSize: NOTICE_FONT,
    lineHeight: NOTICE_FONT * 1.4,
    color: '#CCCCCC',
    textAlign: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'flex-start', margin: 15 },
  ownRow: { flexDirection: 'row-reverse' },
  gap: { width: 10 },
  bubble: { paddingHorizontal: 15, paddingVertical: 10, borderRadius: 15 },
  // The top corner next to the picture is square.
  ownBubble: { backgroundColor: AppColors.primaryColor, borderTopRightRadius: 0 },
  otherBubble: { backgroundColor: '#F5F5F5', borderTopLeftRadius: 0 },
  text: { fontSize: FONT, lineHeight: FONT * 1.4 },
  ownText: { color: '#FFFFFF' },
  otherText: { color: '#383838' },
});
