import type { PushHandlers, PushNotification, PushSdk, PushSetup } from './PushSdk';

export type PushCall =
  | { name: 'addListeners' }
  | { name: 'setup'; options: PushSetup }
  | { name: 'requestPermission'; options: { sound: boolean; alert: boolean; badge: boolean } }
  | { name: 'getRegistrationID' }
  | { name: 'getLaunchAppNotification' };

/**
 * Stand-in for the web and tests: records every call, answers the
 * registration id and launch notification it was given (none by default, so
 * a browser never stores a made-up id), and fires events on request.
 */
export class StandInPushSdk implements PushSdk {
  readonly calls: PushCall[] = [];
  private readonly listeners: PushHandlers[] = [];

  constructor(
    public registrationId?: string,
    public launchNotification?: PushNotification,
  ) {}

  addListeners(handlers: PushHandlers): void {
    this.calls.push({ name: 'addListeners' });
    this.listeners.push(handlers);
  }
  setup(options: PushSetup): void {
    this.calls.push({ name: 'setup', options });
  }
  requestPermission(options: { sound: boolean; alert: boolean; badge: boolean }): void {
    this.calls.push({ name: 'requestPermission', options });
  }
  getRegistrationID(callback: (id: string) => void): void {
    this.calls.push({ name: 'getRegistrationID' });
    const id = this.registrationId;
    if (id !== undefined) setTimeout(() => callback(id), 0);
  }
  getLaunchAppNotification(callback: (notification: PushNotification | undefined) => void): void {
    this.calls.push({ name: 'getLaunchAppNotification' });
    const launch = this.launchNotification;
    setTimeout(() => callback(launch), 0);
  }

  fireReceived(notification: PushNotification): void {
    for (const h of [...this.listeners]) h.onNotificationReceived(notification);
  }
  fireOpened(notification: PushNotification): void {
    for (const h of [...this.listeners]) h.onNotificationOpened(notification);
  }
  fireCustomMessage(message: PushNotification): void {
    for (const h of [...this.listeners]) h.onCustomMessage(message);
  }
  fireAuthorization(state: unknown): void {
    for (const h of [...this.listeners]) h.onAuthorizationChanged(state);
  }
}
