import * as Notifications from 'expo-notifications';

import type { LauncherBadge } from './LauncherBadge';

/** The launcher badge through the system's notification service. */
export const launcherBadge: LauncherBadge = {
  async set(count) {
    await Notifications.setBadgeCountAsync(count);
  },
  async remove() {
    await Notifications.setBadgeCountAsync(0);
  },
};
