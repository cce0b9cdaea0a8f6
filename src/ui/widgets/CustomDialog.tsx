/*
 * Draws a small message box with one or two buttons and opens it as a modal route. A choice
 * reaches the caller only through onConfirm or onCancel; the promise from showCustomDialog just
 * tells that the modal has ended. The box itself is pressable, with the buttons nested inside it,
 * so a tap on the message or the empty space can count as cancel.
 */
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { palette, typeSize } from '../../core/theme';
import { AppRouter, useCloseModal } from '../../navigation';

export type CustomDialogProps = {
  content: string;
  confirmText: string;
  /**
   * Shows the cancel button; without it the confirm button fills the whole width.
   */
  isCancel: boolean;
  /**
   * Required even when isCancel is false, though it is not drawn then.
   */
  cancelText: string;
  /** With it, a tap anywhere on the box outside the buttons acts as cancel. */
  dismissible: boolean;
  onConfirm?: () => void;
  /**
   * Also called for a tap on the box when dismissible is set, even if no cancel button is shown.
   */
  onCancel?: () => void;
};

/**
 * Shared by the box and the buttons' outer corners. The box doesn't clip its children, so a
 * pressed button with square corners would stick out past the rounded edge.
 */
const RADIUS = 12;

/**
 * The app's own two-button dialog; place it in a modal route (`showCustomDialog`).
 * Buttons close the dialog first and then call back. Back key and barrier close it
 * through the route, with no callback.
 */
export function CustomDialog({
  content,
  confirmText,
  isCancel,
  cancelText,
  dismissible,
  onConfirm,
  onCancel,
}: CustomDialogProps) {
  const close = useCloseModal();
  // Follows the window, so the box is resized on rotation. It is 100 narrower than the window: 400
  // wide gives 300, with 50 on each side.
  const { width } = useWindowDimensions();

  // Closing comes first so that the callback can navigate or open another modal without this
  // dialog still on screen.
  const confirm = () => {
    close();
    onConfirm?.();
  };
  const cancel = () => {
    close();
    onCancel?.();
  };

  // A nested button takes its own press, so the box's cancel doesn't run as well. The box is not
  // accessible as one element, which keeps the buttons separately reachable for screen readers.
  return (
    <View style={styles.centre}>
      <Pressable
        testID="custom-dialog-box"
        accessible={false}
        disabled={!dismissible}
        onPress={cancel}
        style={[styles.box, { width: width - 100 }]}
      >
        <View style={styles.titleLine} />
        <View style={styles.contentArea}>
          <Text style={styles.content}>{content}</Text>
        </View>
        <View style={styles.divider} />
        <View style={styles.buttons}>
          {isCancel ? (
            <>
              <Pressable
                accessibilityRole="button"
                onPress={cancel}
                style={({ pressed }) => [
                  styles.button,
                  styles.cancelButton,
                  pressed && styles.pressed,
                ]}
              >
                <Text style={styles.cancelText}>{cancelText}</Text>
              </Pressable>
              <View style={styles.buttonDivider} />
            </>
          ) : null}
          <Pressable
            accessibilityRole="button"
            onPress={confirm}
            style={({ pressed }) => [
              styles.button,
              isCancel ? styles.confirmButton : styles.wholeButton,
              pressed && styles.pressed,
            ]}
          >
            <Text style={styles.confirmText}>{confirmText}</Text>
          </Pressable>
        </View>
      </Pressable>
    </View>
  );
}

/** Opens a `CustomDialog` over the current page on a dimmed, tap-to-close barrier. */
export function showCustomDialog(props: CustomDialogProps): Promise<void> {
  // The props are captured at opening, so later changes by the caller don't reach the dialog. The
  // modal's result is dropped, and the promise resolves to undefined however the dialog was
  // closed.
  return AppRouter.showModal(() => <CustomDialog {...props} />, {
    barrierDismissible: true,
    barrierColor: palette.dialogBarrier,
  }).then(() => undefined);
}

/**
 * The box has a fixed height: 150 less 16, 1 and 45 leaves 88 for the message, and longer text
 * doesn't make it grow.
 */
const styles = StyleSheet.create({
  // Taps beside the box go through to the route's barrier.
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'box-none',
  },
  box: { height: 150, borderRadius: RADIUS, backgroundColor: palette.surface },
  titleLine: { height: 16 },
  contentArea: { flex: 1, justifyContent: 'center', paddingHorizontal: 20 },
  content: { color: palette.dialogText, fontSize: typeSize.row, textAlign: 'center' },
  divider: { height: 1, backgroundColor: palette.dialogDivider },
  buttons: { height: 45, flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cancelButton: { borderBottomLeftRadius: RADIUS },
  confirmButton: { borderBottomRightRadius: RADIUS },
  wholeButton: { borderBottomLeftRadius: RADIUS, borderBottomRightRadius: RADIUS },
  pressed: { backgroundColor: palette.pressedOverlay },
  buttonDivider: { width: 1, backgroundColor: palette.dialogDivider },
  cancelText: { color: palette.dialogCancel, fontSize: typeSize.row },
  confirmText: { color: palette.primary, fontSize: typeSize.label },
});
