import { Pressable, StyleSheet, Text } from 'react-native';

import { palette, typeSize } from '../../core/theme';

export type DialogButtonProps = {
  text: string;
  color: string;
  onPressed: () => void;
};

/** A flat 48-point button taking an equal share of its row. */
export function DialogButton({ text, color, onPressed }: DialogButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPressed}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={[styles.label, { color }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: palette.pressedOverlay },
  label: { fontSize: typeSize.label },
});
