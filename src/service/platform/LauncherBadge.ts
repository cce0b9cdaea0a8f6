/** The number on the app's launcher icon. */
export interface LauncherBadge {
  set(count: number): Promise<void>;
  remove(): Promise<void>;
}

/** Stand-in for the web and this machine: remembers the last number it was given. */
export class StandInLauncherBadge implements LauncherBadge {
  count = 0;
  async set(count: number): Promise<void> {
    this.count = count;
  }
  async remove(): Promise<void> {
    this.count = 0;
  }
}
