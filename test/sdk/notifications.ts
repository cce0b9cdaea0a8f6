// Stand-in for the notification module: its import warns about push tokens under Jest.
export const setBadgeCountAsync = jest.fn(async () => true);
export const requestPermissionsAsync = jest.fn(async () => ({
  granted: true,
  status: 'granted',
  canAskAgain: true,
  expires: 'never',
}));
