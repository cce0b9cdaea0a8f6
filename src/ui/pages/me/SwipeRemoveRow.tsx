import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, typeSize } from '../../../core/theme';
import type { SwipeRowHandle } from '../../component/SwipeRow';
import { SwipeRow } from '../../component/SwipeRow';
import { useSwipeRowTap } from '../../component/useSwipeRowTap';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { UserAvatarButton } from '../../widgets/UserAvatarButton';

const REMOVE_ACTION_WIDTH = 80;
const AVATAR = 44;

export type SwipeRemoveRowProps = {
  testID: string;
  /** The red action's text. */
  label: string;
  onRemove: () => Promise<void>;
  /** The user whose picture leads to their page. */
  user: { id: number | undefined; photo: string | undefined; label: string };
  /** A tap on the card beside the picture; without it the card takes no tap. */
  onTap?: () => void;
  cardTestID?: string;
  /** What stands beside the picture. */
  children: ReactNode;
};

/**
 * A row of the notices or the blacklist: a card of a user's picture, which opens that user's
 * page, and what stands beside it. A slide aside shows one red action, whose tap closes the
 * row and sends the removal, one at a time.
 */
export function SwipeRemoveRow({
  testID,
  label,
  onRemove,
  user,
  onTap,
  cardTestID,
  children,
}: SwipeRemoveRowProps) {
  const swipe = useRef<SwipeRowHandle>(null);
  const removing = useSingleFlight();
  const tap = useSwipeRowTap(() => onTap?.());
  const avatar = (
    <UserAvatarButton
      userId={user.id}
      url={user.photo}
      size={AVATAR}
      accessibilityLabel={user.label}
    />
  );
  return (
    <SwipeRow
      ref={swipe}
      testID={testID}
      actionWidth={REMOVE_ACTION_WIDTH}
      onDragStart={tap.onDragStart}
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
      {onTap ? (
        <Pressable
          accessibilityRole="button"
          testID={cardTestID}
          onPressIn={tap.onPressIn}
          onPress={tap.onPress}
          style={({ pressed }) => [styles.card, pressed && styles.pressed]}
        >
          {avatar}
          {children}
        </Pressable>
      ) : (
        <View style={styles.card} testID={cardTestID}>
          {avatar}
          {children}
        </View>
      )}
    </SwipeRow>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 12,
    backgroundColor: palette.surface,
  },
  pressed: { backgroundColor: palette.fill },
  action: {
    width: REMOVE_ACTION_WIDTH,
    alignSelf: 'stretch',
    backgroundColor: palette.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: palette.white, fontSize: typeSize.small, marginTop: 4 },
});
