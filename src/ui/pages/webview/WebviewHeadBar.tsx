/*
 * Draws a title bar for web pages that pads itself by the top inset and leaves the back action to
 * its caller.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The web pages' bar: white, a grey back chevron at the start, the title in the middle. */
export function WebviewHeadBar({ title, onBack }: { title: string; onBack: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={onBack}
          style={styles.back}
        >
          <Ionicons name="chevron-back" size={32} color="#9E9E9E" />
        </Pressable>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      </View>
    </View>
  );
}

/**
 * The back button is taken out of the flow, so the title centres on the full bar width. The
 * title's margin of 48 clears the chevron, which ends at 5 + 32 = 37, and the equal margin on the
 * right keeps the centring.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: '#FFFFFF' },
  row: { height: 44, justifyContent: 'center' },
  back: { position: 'absolute', left: 5, top: 0, bottom: 0, justifyContent: 'center', zIndex: 1 },
  title: {
    textAlign: 'center',
    fontSize: 17,
    fontWeight: '600',
    color: '#000000',
    marginHorizontal: 48,
  },
});
