/*
 * Switches between a pressable label and a countdown according to codeSent, which the parent owns.
 * A press calls onSendCode, the parent sets codeSent once the send is accepted, and the end of the
 * countdown calls onSendCodeFinish.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColors } from '../../../core/AppColors';
import { CountdownFormatted } from '../../widgets/CountdownFormatted';

export const CODE_WAIT_MS = 59_000;

export type SendCodeButtonProps = {
  codeSent: boolean;
  onSendCode: () => void;
  /**
   * The parent has to clear codeSent here, or the button stays disabled.
   */
  onSendCodeFinish: () => void;
};

/** "获取验证码", or while a sent code is fresh a disabled button counting 59 down to 01. */
export function SendCodeButton({ codeSent, onSendCode, onSendCodeFinish }: SendCodeButtonProps) {
  // The countdown exists only while codeSent is true, so each newly accepted send mounts a fresh
  // one with the full duration.
  if (!codeSent) {
    return (
      <Pressable accessibilityRole="button" onPress={onSendCode} hitSlop={8} style={styles.button}>
        <Text style={styles.text}>获取验证码</Text>
      </Pressable>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: true }}
      disabled
      style={styles.button}
    >
      <CountdownFormatted
        duration={CODE_WAIT_MS}
        interval={1000}
        onFinish={onSendCodeFinish}
        builder={(text) => <Text style={[styles.text, styles.counting]}>{text}</Text>}
      />
    </Pressable>
  );
}

/**
 * minWidth keeps the button from collapsing when the label shrinks to two digits.
 */
const styles = StyleSheet.create({
  button: {
    minWidth: 84,
    flexShrink: 0,
    paddingLeft: 12,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  text: { fontSize: 15, color: AppColors.primaryColor },
  counting: { color: '#9E9E9E' },
});
