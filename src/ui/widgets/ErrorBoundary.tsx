import type { ErrorInfo, ReactNode } from 'react';
import { Component } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, typeSize } from '../../core/theme';

type Props = {
  /** Where the caught error goes (the application-wide error handler). */
  onError: (error: unknown, componentStack: string) => void;
  children: ReactNode;
};

type State = { failed: boolean };

/**
 * An error thrown while drawing is reported and replaced by a short notice,
 * so the rest of the app keeps running.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError(error, info.componentStack ?? '');
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.box}>
        <Text style={styles.text}>页面出错了</Text>
        <Pressable accessibilityRole="button" onPress={() => this.setState({ failed: false })}>
          <Text style={styles.retry}>重试</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.pageBackground,
  },
  text: { fontSize: typeSize.row, color: palette.textDim, marginBottom: 12 },
  retry: { fontSize: typeSize.row, color: palette.primary },
});
