/** Opens addresses in other applications (a map application, the browser). */
export interface UrlLauncher {
  /** Whether some installed application takes the address. */
  canOpen(url: string): Promise<boolean>;
  /** Hands the address over; fails when the system refuses it. */
  open(url: string): Promise<void>;
}

/** For tests: answers from a list of openable schemes and records every question. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly asked: string[] = [];
  readonly opened: string[] = [];
  /** Fails the next check or opening with this error. */
  failure: { on: 'canOpen' | 'open'; error: Error } | undefined;

  constructor(readonly installed: readonly string[] = []) {}

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    this.failIf('canOpen');
    return this.installed.some((scheme) => url.startsWith(`${scheme}:`));
  }

  async open(url: string): Promise<void> {
    this.failIf('open');
    this.opened.push(url);
  }

  private failIf(step: 'canOpen' | 'open'): void {
    if (this.failure?.on !== step) return;
    const { error } = this.failure;
    this.failure = undefined;
    throw error;
  }
}
