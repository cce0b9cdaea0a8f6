import type { ReactNode, RefObject } from 'react';
import { useCallback, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { isOk } from '../../api/replies';
import type { Reply } from '../../api/types';
import { palette, typeSize } from '../../core/theme';
import type { Comment } from '../../models/Comment';
import { AppNavigator } from '../../navigation';
import { useAuthModel } from '../../providers/ModelsContext';
import { Toast } from '../../utils/Toast';
import { useAlive } from '../hooks/useAlive';
import { useSingleFlight } from '../hooks/useSingleFlight';
import { DvIcon } from '../widgets/DvIcon';

export const SEND_GLYPH = 58934;

/** "回复 <name>：" while answering someone, else the plain prompt. */
export const commentPlaceholder = (target: Comment | undefined) =>
  target ? `回复 ${target.publisher?.nickName ?? ''}：` : '说点什么...';

export type CommentComposer = {
  inputRef: RefObject<TextInput | null>;
  text: string;
  setText: (text: string) => void;
  /** The entry that the next send answers, chosen by a row's reply button. */
  target: Comment | undefined;
  setTarget: (target: Comment | undefined) => void;
  /** For the rows' reply buttons. */
  focusInput: () => void;
  send: () => void;
};

/**
 * The input of a discussion, under a post or a comment. A send asks for sign-in first, refuses
 * an empty text with "请说点什么吧" and publishes, one at a time. Once the server accepts,
 * `accepted` runs, also when the page has gone meanwhile; on a page still shown the green
 * `successText` follows, the input is emptied and left, the reply target forgotten, and `sent`
 * runs. A refusal, or no reply, leaves the text and the target as they are, silently.
 */
export function useCommentComposer({
  publish,
  accepted,
  successText,
  sent,
}: {
  publish: (content: string, target: Comment | undefined) => Promise<Reply | undefined>;
  accepted?: (target: Comment | undefined) => void;
  successText: (target: Comment | undefined) => string;
  sent: () => void;
}): CommentComposer {
  const auth = useAuthModel({ listen: false });
  const alive = useAlive();
  const flight = useSingleFlight();
  const inputRef = useRef<TextInput>(null);
  const [text, setText] = useState('');
  const [target, setTarget] = useState<Comment>();
  const focusInput = useCallback(() => inputRef.current?.focus(), []);

  const send = () =>
    void flight(async () => {
      if (!auth.account) {
        AppNavigator.openLoginPage();
        return;
      }
      const content = text.trim();
      if (content === '') {
        Toast.error('请说点什么吧');
        return;
      }
      const answering = target;
      if (!isOk(await publish(content, answering))) return;
      accepted?.(answering);
      if (!alive()) return;
      Toast.success(successText(answering), { crossPage: true });
      setText('');
      setTarget(undefined);
      inputRef.current?.blur();
      sent();
    });

  return { inputRef, text, setText, target, setTarget, focusInput, send };
}

export type CommentInputBarProps = {
  composer: CommentComposer;
  autoFocus?: boolean;
  /** Room below the bar (the home indicator on a full page). */
  bottomInset?: number;
  /** Inside a bottom sheet the sheet's own input keeps the keyboard in step. */
  Input?: typeof TextInput;
};

/** The one-line comment field with its send button, at the foot of a post or a thread. */
export function CommentInputBar({
  composer,
  autoFocus,
  bottomInset = 0,
  Input = TextInput,
}: CommentInputBarProps) {
  return (
    <View style={[styles.bar, { paddingBottom: 8 + bottomInset }]}>
      <Input
        ref={composer.inputRef}
        style={styles.input}
        value={composer.text}
        onChangeText={composer.setText}
        autoFocus={autoFocus}
        placeholder={commentPlaceholder(composer.target)}
        placeholderTextColor={palette.textFaint}
        returnKeyType="send"
        clearButtonMode="while-editing"
        submitBehavior="submit"
        onSubmitEditing={composer.send}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="发送"
        hitSlop={8}
        onPress={composer.send}
        style={styles.send}
      >
        <DvIcon code={SEND_GLYPH} size={24} color={palette.primary} />
      </Pressable>
    </View>
  );
}

/**
 * A discussion's list over its input bar; a tap on the list that no control takes drops the
 * input's focus.
 */
export function CommentThread({
  list,
  ...bar
}: CommentInputBarProps & {
  list: ReactNode;
}) {
  return (
    <>
      <Pressable accessible={false} onPress={Keyboard.dismiss} style={styles.list}>
        {list}
      </Pressable>
      <CommentInputBar {...bar} />
    </>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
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
