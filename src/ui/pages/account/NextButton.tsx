/*
 * Draws a button that keeps no state and does not hold back repeated presses, so the page that
 * passes onPress has to guard against double taps itself.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '../../../core/AppColors';

/** The round forward button at the lower right of the sign-in forms; always enabled. */
export function NextButton({ onPress }: { onPress: () => void }) {
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="下一步"
        onPress={onPress}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Ionicons name="arrow-forward" size={28} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

/**
 * The radius of 28 is half of the 56 by 56 box, which makes the button a circle; change the three
 * together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 48 },
  button: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: AppColors.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
