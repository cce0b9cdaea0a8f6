/*
 * Checks the adapter's permission request: it goes to the notification module with the same
 * arguments on both platforms, is made once per adapter, and only logs when it fails. The exact
 * call counts hold only if the request mock's calls are cleared between tests.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { Log } from '../../utils/Log';
import { createPushSdk } from './PushSdk.native';

const request = jest.mocked(Notifications.requestPermissionsAsync);
const kinds = { sound: true, alert: true, badge: true };

describe('the phone push adapter asks to show notifications', () => {
  it.each(['android', 'ios'] as const)('through the notification module on %s', (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    createPushSdk().requestPermission(kinds);
    expect(request.mock.calls).toEqual([
      [{ ios: { allowAlert: true, allowBadge: true, allowSound: true } }],
    ]);
  });

  // The "already asked" flag lives on the instance, so both calls have to go to the same adapter.
  it('once per run, though the root page sets up again', () => {
    const sdk = createPushSdk();
    sdk.requestPermission(kinds);
    sdk.requestPermission(kinds);
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('and a failed request only warns', async () => {
    const warn = jest.spyOn(Log, 'w').mockImplementation(() => {});
    request.mockRejectedValueOnce(new Error('no activity'));
    createPushSdk().requestPermission(kinds);
    // requestPermission returns nothing to await; one turn of the timer queue lets the rejection
    // reach its catch handler.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(warn).toHaveBeenCalledWith('notification permission not asked', expect.any(Error));
    warn.mockRestore();
  });
});
