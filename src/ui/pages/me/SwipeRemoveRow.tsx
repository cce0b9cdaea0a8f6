import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { palette, typeSize } from '../../../core/theme';
import type { SwipeRowHandle } from '../../component/SwipeRow';
import { SwipeRow } from '../../component/SwipeRow';
import { useSingleFlight } from '../../hooks/useSingleFlight';

const REMOVE_ACTION_WIDTH = 80;

/**
 * A row of the notices or the blacklist: a slide aside shows one red action, whose tap closes
 * the row and sends the removal, one at a time.
 */
export function SwipeRemoveRow({
  testID,
  label,
  onRemove,
  onDragStart,
  children,
}: {
  testID: string;
  label: string;
  onRemove: () => Promise<void>;
  onDragStart?: () => void;
  children: ReactNode;
}) {
  const swipe = useRef<SwipeRowHandle>(null);
  const removing = useSingleFlight();
  return (
    <SwipeRow
      ref={swipe}
      testID={testID}
      actionWidth={REMOVE_ACTION_WIDTH}
      onDragStart={onDragStart}
      renderAction={() => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={() => {
            swipe.current?.close();
            void removing(onRemove);
          }}
          style={styles.action}
        >
          <Ionicons name="trash-outline" size={22} color={palette.white} />
          <Text style={styles.text}>{label}</Text>
        </Pressable>
      )}
    >
      {children}
    </SwipeRow>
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
