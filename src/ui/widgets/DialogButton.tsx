import { Pressable, StyleSheet, Text } from 'react-native';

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
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.05)' },
  label: { fontSize: 16 },
});
