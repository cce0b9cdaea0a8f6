import type { ReactNode } from 'react';
import { useContext } from 'react';
import type { KeyboardAvoidingViewProps } from 'react-native';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { palette, typeSize } from '../../core/theme';

/**
 * What the body shows: the page itself, a spinner while its first reply is out, a text when it
 * has nothing, or a failure with "重试".
 */
export type PageState =
  | { kind: 'ready' }
  | { kind: 'loading' }
  | { kind: 'empty'; text?: string }
  | { kind: 'error'; text?: string; onRetry: () => void };

export const EMPTY_TEXT = '暂无数据';
export const FAILED_TEXT = '加载失败';

export type CommonScaffoldProps = {
  navigationBar?: ReactNode;
  body?: ReactNode;
  /** The body's state; the body itself when not given. */
  state?: PageState;
  /**
   * For a page with an input at its bottom (chat, replies, comments): the body gives way to
   * the keyboard, and keeps clear of the home indicator while the keyboard is down.
   */
  avoidKeyboard?: boolean;
};

// iOS reports the keyboard before it moves, so padding follows it in step. Android draws
// edge to edge and no longer resizes the window for the keyboard; a browser resizes itself.
const KEYBOARD_BEHAVIOR = Platform.select<KeyboardAvoidingViewProps['behavior']>({
  ios: 'padding',
  android: 'height',
});

/** The body for a page state other than ready. */
export function PageStateView({ state }: { state: Exclude<PageState, { kind: 'ready' }> }) {
  switch (state.kind) {
    case 'loading':
      return (
        <View style={styles.centre} testID="page-loading">
          <ActivityIndicator color={palette.primary} />
        </View>
      );
    case 'empty':
      return (
        <View style={styles.centre}>
          <Text style={styles.note}>{state.text ?? EMPTY_TEXT}</Text>
        </View>
      );
    case 'error':
      return (
        <View style={styles.centre}>
          <Text style={styles.note}>{state.text ?? FAILED_TEXT}</Text>
          <Pressable accessibilityRole="button" onPress={state.onRetry} style={styles.retry}>
            <Text style={styles.retryText}>重试</Text>
          </Pressable>
        </View>
      );
  }
}

/** The page frame: the bar over the body, on the page background. */
export function CommonScaffold({
  navigationBar,
  body,
  state,
  avoidKeyboard = false,
}: CommonScaffoldProps) {
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const shown =
    state === undefined || state.kind === 'ready' ? body : <PageStateView state={state} />;
  if (!avoidKeyboard) {
    return (
      <View style={styles.page}>
        {navigationBar}
        <View style={styles.body}>{shown}</View>
      </View>
    );
  }
  // The keyboard covers the home indicator: the offset takes the inset back out of the
  // room made for it, so the input sits right on the keyboard.
  return (
    <KeyboardAvoidingView
      testID="page-frame"
      behavior={KEYBOARD_BEHAVIOR}
      keyboardVerticalOffset={-bottom}
      style={styles.page}
    >
      {navigationBar}
      <View testID="page-body" style={[styles.body, { paddingBottom: bottom }]}>
        {shown}
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  note: { fontSize: typeSize.body, color: palette.textMuted },
  retry: {
    marginTop: 16,
    paddingHorizontal: 24,
    paddingVertical: 8,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.primary,
  },
  retryText: { fontSize: typeSize.body, color: palette.primary },
});
