import { useEffect, useRef } from 'react';
import { Animated, Platform, StyleSheet, Text } from 'react-native';

const BADGE_RED = '#F44336';
const BADGE_SLIDE_MS = 500;

/** The unread count over the chat item's icon; slides in each time the count changes. */
export function SlidingBadge({ count }: { count: number }) {
  const slide = useRef(new Animated.Value(1)).current;

  useEffect(() => {
    if (count === 0) return;
    slide.setValue(0);
    Animated.timing(slide, {
      toValue: 1,
      duration: BADGE_SLIDE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [count, slide]);

  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [-8, 0] });
  return (
    <Animated.View
      testID="unread-badge"
      style={[styles.badge, { opacity: slide, transform: [{ translateY }] }]}
    >
      <Text style={styles.badgeText}>{count}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -6,
    right: -12,
    minWidth: 18,
    padding: 2,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BADGE_RED,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  badgeText: { color: '#FFFFFF', fontSize: 10, lineHeight: 14, textAlign: 'center' },
});
