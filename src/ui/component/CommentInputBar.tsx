import type { Ref } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { palette, typeSize } from '../../core/theme';
import type { Comment } from '../../models/Comment';
import { DvIcon } from '../widgets/DvIcon';

export const SEND_GLYPH = 58934;

/** "回复 <name>：" while answering someone, else the plain prompt. */
export const commentPlaceholder = (target: Comment | undefined) =>
  target ? `回复 ${target.publisher?.nickName ?? ''}：` : '说点什么...';

export type CommentInputBarProps = {
  inputRef: Ref<TextInput>;
  text: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  /** The comment being answered, if any. */
  target?: Comment;
  autoFocus?: boolean;
  /** Room below the bar (the home indicator on a full page). */
  bottomInset?: number;
  /** Inside a bottom sheet the sheet's own input keeps the keyboard in step. */
  Input?: typeof TextInput;
};

/** The one-line comment field with its send button, at the foot of a post or a thread. */
export function CommentInputBar({
  inputRef,
  text,
  onChangeText,
  onSend,
  target,
  autoFocus,
  bottomInset = 0,
  Input = TextInput,
}: CommentInputBarProps) {
  return (
    <View style={[styles.bar, { paddingBottom: 8 + bottomInset }]}>
      <Input
        ref={inputRef}
        style={styles.input}
        value={text}
        onChangeText={onChangeText}
        autoFocus={autoFocus}
        placeholder={commentPlaceholder(target)}
        placeholderTextColor={palette.textFaint}
        returnKeyType="send"
        clearButtonMode="while-editing"
        submitBehavior="submit"
        onSubmitEditing={onSend}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="发送"
        hitSlop={8}
        onPress={onSend}
        style={styles.send}
      >
        <DvIcon code={SEND_GLYPH} size={24} color={palette.primary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.border,
    backgroundColor: palette.surface,
  },
  input: {
    flex: 1,
    height: 36,
    paddingHorizontal: 12,
    borderRadius: 18,
    backgroundColor: palette.fill,
    fontSize: typeSize.body,
    color: palette.text,
  },
  send: { marginLeft: 10 },
});
