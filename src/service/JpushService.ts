// Placeholder until the push service lands.
export type JpushCallbacks = {
  onOpenNotification?: (link: string) => void;
  launchAppNotification?: (link: string) => void;
};

export class JpushService {
  async init(_callbacks: JpushCallbacks = {}): Promise<void> {}
}
