import Ionicons from '@expo/vector-icons/Ionicons';
import type { StyleProp, TextStyle } from 'react-native';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '../../../core/theme';

/** The head bar of a publishing page: a close cross on the left, "发布" on the right. */
export function PublishBar({
  onClose,
  onPublish,
  publishStyle,
  busy = false,
}: {
  onClose: () => void;
  onPublish: () => void;
  /** Over the default look of "发布" (16, bold, the brand colour). */
  publishStyle?: StyleProp<TextStyle>;
  /** While publishing waits: "发布" is disabled, with a spinner. */
  busy?: boolean;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: insets.top + 44 }]}>
      <Pressable accessibilityRole="button" accessibilityLabel="关闭" hitSlop={8} onPress={onClose}>
        <Ionicons name="close" size={28} color={palette.icon} />
      </Pressable>
      <View style={styles.spacer} />
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        hitSlop={8}
        onPress={onPublish}
        style={styles.publishButton}
      >
        {busy ? (
          <ActivityIndicator size="small" color={palette.primary} testID="publish-busy" />
        ) : null}
        <Text style={[styles.publish, publishStyle, busy && styles.waiting]}>发布</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: palette.surface,
  },
  spacer: { flex: 1 },
  publishButton: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  publish: { fontSize: 16, fontWeight: 'bold', color: palette.primary },
  waiting: { opacity: 0.5 },
});
