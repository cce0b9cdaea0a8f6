import { AppConfig } from '../core/AppConfig';
import { Log } from '../utils/Log';
import { app } from './app';
import { GlobService } from './GlobService';
import type { PushHandlers, PushNotification, PushSdk } from './platform/PushSdk';
import { createPushSdk } from './platform/PushSdk';

export type JpushCallbacks = {
  onOpenNotification?: (link: string) => void;
  launchAppNotification?: (link: string) => void;
};

export type JpushSettings = {
  appKey: string;
  /** The SDK's own debug output: development builds only. */
  debug: boolean;
};

/** The link a notification carries in its extras, when it carries one. */
function jumpUrl(notification: PushNotification | undefined): string | undefined {
  const link = notification?.extras?.jumpUrl;
  return typeof link === 'string' && link !== '' ? link : undefined;
}

/** Push registration and the links of opened notifications. */
export class JpushService {
  /** The callbacks of the latest `init`; the SDK's listeners are installed once and read them. */
  private callbacks: JpushCallbacks = {};
  private listening = false;
  private launchFollowed = false;

  constructor(
    private readonly sdk: PushSdk = createPushSdk(),
    private readonly glob: GlobService = app.get(GlobService),
    private readonly settings: JpushSettings = { appKey: AppConfig.jpushKey, debug: __DEV__ },
  ) {}

  /** Makes its requests in order and completes without waiting for the SDK's answers. */
  async init(callbacks: JpushCallbacks = {}): Promise<void> {
    this.callbacks = callbacks;
    if (!this.listening) {
      try {
        this.sdk.addListeners(this.handlers);
        this.listening = true;
      } catch {
        // A platform error here is ignored; the next init tries again.
      }
    }
    this.sdk.setup({
      appKey: this.settings.appKey,
      channel: 'theChannel',
      production: true,
      debug: this.settings.debug,
    });
    this.sdk.requestPermission({ sound: true, alert: true, badge: true });
    this.sdk.getRegistrationID((id) => {
      // An empty answer means not registered yet: keep the id we have.
      if (!id) return;
      try {
        this.glob.registrationID = id;
      } catch (error) {
        Log.w('registration id not stored', error);
      }
    });
    this.sdk.getLaunchAppNotification((notification) => {
      const follow = callbacks.launchAppNotification;
      const link = jumpUrl(notification);
      // Each root page asks again; the tap that started the app is followed once.
      if (!follow || link === undefined || this.launchFollowed) return;
      this.launchFollowed = true;
      follow(link);
    });
  }

  private readonly handlers: PushHandlers = {
    onNotificationReceived: (notification) => {
      Log.print('notification received', notification);
    },
    onNotificationOpened: (notification) => {
      Log.print('notification opened', notification);
      const follow = this.callbacks.onOpenNotification;
      const link = jumpUrl(notification);
      if (follow && link !== undefined) follow(link);
    },
    onCustomMessage: (message) => {
      Log.print('custom message', message);
    },
    onAuthorizationChanged: (state) => {
      Log.print('notification authorisation', state);
    },
  };
}
