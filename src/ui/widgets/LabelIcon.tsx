import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

export type LabelIconProps = {
  /** Usually the count, as a text. */
  label: ReactNode;
  icon: ReactNode;
  onPressed?: () => void;
  accessibilityLabel?: string;
  /** Told to assistive technology, as for a like that is on. */
  selected?: boolean;
  testID?: string;
};

/** A small borderless button: the icon and its label side by side, on one bottom line. */
export function LabelIcon({
  label,
  icon,
  onPressed,
  accessibilityLabel,
  selected,
  testID,
}: LabelIconProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={selected === undefined ? undefined : { selected }}
      testID={testID}
      hitSlop={6}
      onPress={onPressed}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <View style={styles.row}>
        {icon}
        {label}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingVertical: 4, paddingRight: 8 },
  pressed: { opacity: 0.5 },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 3 },
});
