// Stand-in for the notification module: its import warns about push tokens under Jest.
export const setBadgeCountAsync = jest.fn(async () => true);
