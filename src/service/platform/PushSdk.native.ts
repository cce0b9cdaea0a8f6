import * as Notifications from 'expo-notifications';
import JPush from 'jpush-react-native';

import { Log } from '../../utils/Log';
import type { PushHandlers, PushNotification, PushSdk, PushSetup } from './PushSdk';

/**
 * The SDK has no call for the launch notification: it replays the tap that
 * started the app as an "opened" event right after its set-up. The first
 * such event within this window is taken as the launch notification.
 */
const LAUNCH_WINDOW_MS = 2_000;

class PhonePushSdk implements PushSdk {
  private setupAt: number | undefined;
  private launch: PushNotification | undefined;
  private launchSettled = false;
  private launchWaiters: ((notification: PushNotification | undefined) => void)[] = [];
  private permissionAsked = false;

  addListeners(handlers: PushHandlers): void {
    JPush.addNotificationListener((event) => {
      const notification = event as unknown as PushNotification;
      if (event.notificationEventType !== 'notificationOpened') {
        handlers.onNotificationReceived(notification);
      } else if (!this.takeAsLaunch(notification) && !this.isLaunchReplay(notification)) {
        handlers.onNotificationOpened(notification);
      }
    });
    JPush.addCustomMessageListener((message) => {
      handlers.onCustomMessage(message as unknown as PushNotification);
    });
    // This SDK version reports no change of the notification authorisation.
  }

  setup(options: PushSetup): void {
    JPush.setLoggerEnable(options.debug);
    JPush.init({
      appKey: options.appKey,
      channel: options.channel,
      production: options.production,
    });
    if (this.setupAt === undefined) {
      this.setupAt = Date.now();
      setTimeout(() => this.settleLaunch(undefined), LAUNCH_WINDOW_MS);
    }
  }

  /**
   * Android 13+ shows no notification until the user grants it at run time, and the push
   * SDK does not ask there. Asked once per run: a second prompt right after a "no" (the
   * root page sets up again) would only annoy; the system keeps the answer.
   */
  requestPermission(options: { sound: boolean; alert: boolean; badge: boolean }): void {
    if (this.permissionAsked) return;
    this.permissionAsked = true;
    Notifications.requestPermissionsAsync({
      ios: { allowAlert: options.alert, allowBadge: options.badge, allowSound: options.sound },
    }).catch((error: unknown) => Log.w('notification permission not asked', error));
  }

  getRegistrationID(callback: (id: string) => void): void {
    JPush.getRegistrationID((result) => callback(result.registerID));
  }

  getLaunchAppNotification(callback: (notification: PushNotification | undefined) => void): void {
    if (this.launchSettled) callback(this.launch);
    else this.launchWaiters.push(callback);
  }

  private takeAsLaunch(notification: PushNotification): boolean {
    if (this.launchSettled || this.setupAt === undefined) return false;
    if (Date.now() - this.setupAt > LAUNCH_WINDOW_MS) return false;
    this.settleLaunch(notification);
    return true;
  }

  /** iOS replays its launch notification at every set-up. */
  private isLaunchReplay(notification: PushNotification): boolean {
    return (
      this.launch !== undefined &&
      notification.messageID !== undefined &&
      notification.messageID === this.launch.messageID
    );
  }

  private settleLaunch(notification: PushNotification | undefined): void {
    if (this.launchSettled) return;
    this.launchSettled = true;
    this.launch = notification;
    const waiters = this.launchWaiters;
    this.launchWaiters = [];
    for (const waiter of waiters) waiter(notification);
  }
}

export function createPushSdk(): PushSdk {
  return new PhonePushSdk();
}
