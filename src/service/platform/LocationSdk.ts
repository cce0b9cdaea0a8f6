import gcoord from 'gcoord';

/** A location result as the SDK reports it: text keys to values. */
export type LocationResult = Record<string, unknown>;

/**
 * A system's fix is WGS-84; the app and the back-end speak BD-09 ("bd09ll"), the datum of the
 * map SDK.
 */
export function toBd09(
  latitude: number,
  longitude: number,
): { latitude: number; longitude: number } {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.BD09);
  return { latitude: lat, longitude: lng };
}

/** The map and location SDKs, as far as the app uses them. */
export interface LocationSdk {
  /** The map SDK's key and coordinate type (Android takes only the type). */
  setMapOptions(apiKey: string, coordType: number): void;
  /** The location SDK's key. */
  setApiKey(apiKey: string): void;
  setLocationOptions(options: Record<string, unknown>): void;
  startLocation(): void;
  stopLocation(): void;
  onLocation(listener: (result: LocationResult | undefined) => void): () => void;
  requestPermission(): Promise<unknown>;
}

/**
 * A location SDK over a platform's own service: each run reports one fix, or the empty result
 * when there is none (no coordinates, and the city "全国"); the answer of a run that was
 * stopped, or followed by another, is dropped. The map SDK's keys and options have no use here.
 */
export abstract class OneFixLocationSdk implements LocationSdk {
  private listeners = new Set<(result: LocationResult | undefined) => void>();
  private run = 0;

  setMapOptions(): void {}
  setApiKey(): void {}
  setLocationOptions(): void {}

  /** Looks for one fix and hands it, or `{}`, to `report` once. */
  protected abstract locate(report: (result: LocationResult) => void): void;

  abstract requestPermission(): Promise<unknown>;

  startLocation(): void {
    const run = ++this.run;
    this.locate((result) => {
      if (run === this.run) this.emit(result);
    });
  }

  stopLocation(): void {
    this.run += 1;
  }

  onLocation(listener: (result: LocationResult | undefined) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private emit(result: LocationResult | undefined): void {
    for (const listener of [...this.listeners]) listener(result);
  }
}

/**
 * Stand-in for machines without the SDK: each run reports one fixed fix
 * (central Beijing) on the next tick, as a real fix would arrive later.
 */
export class StandInLocationSdk implements LocationSdk {
  readonly calls: string[] = [];
  /** The options of the last run. */
  options: Record<string, unknown> | undefined;
  private listeners = new Set<(result: LocationResult | undefined) => void>();
  private running = false;

  constructor(
    readonly fix: LocationResult = {
      latitude: 39.915,
      longitude: 116.404,
      country: '中国',
      province: '北京市',
      city: '北京市',
      address: '北京市东城区东长安街',
    },
  ) {}

  setMapOptions(): void {
    this.calls.push('setMapOptions');
  }
  setApiKey(): void {
    this.calls.push('setApiKey');
  }
  setLocationOptions(options: Record<string, unknown>): void {
    this.calls.push('setLocationOptions');
    this.options = options;
  }
  startLocation(): void {
    this.calls.push('startLocation');
    this.running = true;
    setTimeout(() => {
      if (this.running) this.emit(this.fix);
    }, 0);
  }
  stopLocation(): void {
    this.calls.push('stopLocation');
    this.running = false;
  }
  onLocation(listener: (result: LocationResult | undefined) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  async requestPermission(): Promise<unknown> {
    this.calls.push('requestPermission');
    return 'granted';
  }
  /** Tests deliver a result of their own. */
  emit(result: LocationResult | undefined): void {
    for (const listener of [...this.listeners]) listener(result);
  }
}
