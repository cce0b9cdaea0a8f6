import type { ReactElement, ReactNode } from 'react';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, typeSize } from '../../core/theme';
import { AppRouter, useCloseModal } from '../../navigation';

/**
 * Hands the callback a way to close the alert, which it does when it sees fit. A callback that
 * returns a promise (a request on its way) keeps the confirm button disabled until it settles.
 */
export type ConfirmCallback<C> = (context: C, close: () => void) => void | Promise<unknown>;

export type AlertAction = { text: string; onPress: () => void; disabled?: boolean };

export type CupertinoAlertProps = {
  title?: ReactNode;
  content?: ReactNode;
  actions: readonly AlertAction[];
};

/** The iOS alert look, on every platform. Texts are wrapped; other views are placed as given. */
export function CupertinoAlert({ title, content, actions }: CupertinoAlertProps) {
  return (
    <View style={styles.centre}>
      <View style={styles.alert}>
        <View style={styles.contentArea}>
          {title !== undefined && title !== null ? (
            typeof title === 'string' ? (
              <Text style={styles.title}>{title}</Text>
            ) : (
              title
            )
          ) : null}
          {content !== undefined && content !== null ? (
            <View style={styles.content}>
              {typeof content === 'string' ? (
                <Text style={styles.contentText}>{content}</Text>
              ) : (
                content
              )}
            </View>
          ) : null}
        </View>
        <View style={styles.actions}>
          {actions.map((action, index) => (
            <Pressable
              key={action.text}
              accessibilityRole="button"
              accessibilityState={{ disabled: action.disabled === true }}
              disabled={action.disabled}
              onPress={action.onPress}
              style={({ pressed }) => [
                styles.action,
                index > 0 && styles.actionDivider,
                pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.actionText, action.disabled && styles.actionDisabled]}>
                {action.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

type TwoActionAlertProps = {
  title?: ReactNode;
  content?: ReactNode;
  confirmText: string;
  onConfirm: (close: () => void) => void | Promise<unknown>;
};

function TwoActionAlert({ title, content, confirmText, onConfirm }: TwoActionAlertProps) {
  const close = useCloseModal();
  const [waiting, setWaiting] = useState(false);
  const confirm = () => {
    // Stays open: the callback closes it, e.g. once the server has accepted.
    const pending = onConfirm(() => close());
    if (!(pending instanceof Promise)) return;
    setWaiting(true);
    const done = () => setWaiting(false);
    pending.then(done, done);
  };
  return (
    <CupertinoAlert
      title={title}
      content={content}
      actions={[
        { text: '取消', onPress: () => close() },
        { text: confirmText, onPress: confirm, disabled: waiting },
      ]}
    />
  );
}

/**
 * Shows an alert view in a modal route; a tap beside it does not close it.
 * Resolves when it has closed. `context` is the opener's and is not read here.
 */
export function CustomCupertinoDialog(dialog: ReactElement, _context?: unknown): Promise<void> {
  return AppRouter.showModal(() => dialog, {
    barrierDismissible: false,
    barrierColor: palette.alertBarrier,
  }).then(() => undefined);
}

/** "取消" closes; "确定" calls `confirmCallback(context, close)` and leaves the alert open. */
export function showConfirmDialog<C>(
  context: C,
  title: ReactNode,
  content: ReactNode | undefined,
  confirmCallback: ConfirmCallback<C>,
): Promise<void> {
  return CustomCupertinoDialog(
    <TwoActionAlert
      title={title}
      content={content}
      confirmText="确定"
      onConfirm={(close) => confirmCallback(context, close)}
    />,
    context,
  );
}

/** Untitled: "取消" closes; `btnConfirmText` ("确认") calls back and leaves the alert open. */
export function showCommonDialog<C>(
  context: C,
  confirmCallback: ConfirmCallback<C>,
  content: ReactNode,
  { btnConfirmText = '确认' }: { btnConfirmText?: string } = {},
): Promise<void> {
  return CustomCupertinoDialog(
    <TwoActionAlert
      content={content}
      confirmText={btnConfirmText}
      onConfirm={(close) => confirmCallback(context, close)}
    />,
    context,
  );
}

const styles = StyleSheet.create({
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'box-none',
  },
  alert: {
    width: 270,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: palette.alertSurface,
  },
  contentArea: { paddingHorizontal: 16, paddingTop: 19, paddingBottom: 19, alignItems: 'center' },
  title: { fontSize: typeSize.title, fontWeight: '600', color: palette.black, textAlign: 'center' },
  content: { marginTop: 10, alignSelf: 'stretch', alignItems: 'center' },
  contentText: { fontSize: typeSize.small, color: palette.black, textAlign: 'center' },
  actions: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.alertHairline,
  },
  action: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  actionDivider: {
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: palette.alertHairline,
  },
  pressed: { backgroundColor: palette.alertPressed },
  actionText: { fontSize: typeSize.title, color: palette.alertAction },
  actionDisabled: { opacity: 0.4 },
});
