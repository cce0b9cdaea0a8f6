import { Pressable } from 'react-native';

import { AppNavigator } from '../../navigation';
import { Log } from '../../utils/Log';
import { Avatar } from './Avatar';

/** A user's picture in a row: a tap opens that user's page, without asking for sign-in. */
export function UserAvatarButton({
  userId,
  url,
  size,
  accessibilityLabel,
}: {
  userId: number | undefined;
  url: string | undefined;
  size: number;
  accessibilityLabel: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={() => {
        if (userId === undefined) return;
        AppNavigator.openUserProfile(null, userId).catch((error: unknown) =>
          Log.w('user page not opened', error),
        );
      }}
    >
      <Avatar url={url} size={size} />
    </Pressable>
  );
}
