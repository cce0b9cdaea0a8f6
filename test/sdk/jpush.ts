/**
 * Stand-in for the push SDK's module: the calls the phone adapter makes, and
 * hooks for a test to fire the SDK's events. Nothing happens by itself.
 */
type Listener = (event: Record<string, unknown>) => void;

let notificationListeners: Listener[] = [];
let customMessageListeners: Listener[] = [];

const JPush = {
  setLoggerEnable: (_enable: boolean): void => {},
  init: (_params: { appKey: string; channel: string; production: boolean }): void => {},
  getRegistrationID: (callback: (result: { registerID: string }) => void): void => {
    callback({ registerID: jpushFake.registrationId });
  },
  addNotificationListener: (callback: Listener): void => {
    notificationListeners.push(callback);
  },
  addCustomMessageListener: (callback: Listener): void => {
    customMessageListeners.push(callback);
  },
};

export const jpushFake = {
  registrationId: '',
  /** A notification event, "notificationArrived" or "notificationOpened". */
  fireNotification(event: Record<string, unknown>): void {
    for (const listener of notificationListeners) listener(event);
  },
  fireCustomMessage(message: Record<string, unknown>): void {
    for (const listener of customMessageListeners) listener(message);
  },
  reset(): void {
    notificationListeners = [];
    customMessageListeners = [];
    jpushFake.registrationId = '';
  },
};

export default JPush;
