import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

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
};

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
export function CommonScaffold({ navigationBar, body, state }: CommonScaffoldProps) {
  return (
    <View style={styles.page}>
      {navigationBar}
      <View style={styles.body}>
        {state === undefined || state.kind === 'ready' ? body : <PageStateView state={state} />}
      </View>
    </View>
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
