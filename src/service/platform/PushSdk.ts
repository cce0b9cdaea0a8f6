import { StandInPushSdk } from './StandInPushSdk';

/** A notification or custom message as the push SDK hands it over. */
export type PushNotification = {
  messageID?: string;
  title?: string;
  content?: string;
  extras?: Record<string, unknown>;
  [key: string]: unknown;
};

export type PushHandlers = {
  onNotificationReceived(notification: PushNotification): void;
  onNotificationOpened(notification: PushNotification): void;
  onCustomMessage(message: PushNotification): void;
  onAuthorizationChanged(state: unknown): void;
};

export type PushSetup = { appKey: string; channel: string; production: boolean; debug: boolean };

/** The push SDK, as far as the app uses it. */
export interface PushSdk {
  /** Installs the SDK's listeners; each call adds another set. */
  addListeners(handlers: PushHandlers): void;
  setup(options: PushSetup): void;
  /** Asks to show notifications (iOS, and Android 13+ where it is a run-time permission). */
  requestPermission(options: { sound: boolean; alert: boolean; badge: boolean }): void;
  getRegistrationID(callback: (id: string) => void): void;
  /** The notification whose tap started the application, or none. */
  getLaunchAppNotification(callback: (notification: PushNotification | undefined) => void): void;
}

/**
 * The web has no push SDK: the stand-in answers nothing and fires nothing by itself. A
 * development or browser-test build hands it to the browser tests as
 * `globalThis.__morselloPush` to fire notifications; a release export and the phone adapter
 * have no such hook.
 */
export function createPushSdk(): PushSdk {
  const sdk = new StandInPushSdk();
  if (__DEV__ || process.env.EXPO_PUBLIC_MORSELLO_DEV_HOOKS === '1') {
    (globalThis as { __morselloPush?: StandInPushSdk }).__morselloPush = sdk;
  }
  return sdk;
}
