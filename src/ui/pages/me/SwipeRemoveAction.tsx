import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { palette, typeSize } from '../../../core/theme';

export const REMOVE_ACTION_WIDTH = 80;

/** The one red action that a row of the notices or the blacklist slides aside to show. */
export function SwipeRemoveAction({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.action}
    >
      <Ionicons name="trash-outline" size={22} color={palette.white} />
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: {
    width: REMOVE_ACTION_WIDTH,
    alignSelf: 'stretch',
    backgroundColor: palette.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: palette.white, fontSize: typeSize.small, marginTop: 4 },
});
