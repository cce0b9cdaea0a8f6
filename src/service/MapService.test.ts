import { Platform } from 'react-native';

import type { Loc } from '../models/Loc';
import { MapService } from './MapService';
import { StandInLocationSdk } from './platform/LocationSdk';

/** A stand-in whose permission answers come when the test gives them. */
class AskingSdk extends StandInLocationSdk {
  /**
   * One entry per request, in the order of the starts: index 0 answers the first start, index 1
   * the second.
   */
  readonly answers: ((granted: boolean) => void)[] = [];
  override requestPermission(): Promise<unknown> {
    this.calls.push('requestPermission');
    return new Promise((resolve, reject) =>
      this.answers.push((granted) => (granted ? resolve('granted') : reject(new Error('denied')))),
    );
  }
  /**
   * Settles the request, then waits, so the caller sees the run that the answer set off.
   */
  answer(index: number, granted = true): Promise<void> {
    this.answers[index]!(granted);
    return flush();
  }
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 5));

async function started<T extends StandInLocationSdk>(sdk: T) {
  const service = new MapService(() => sdk);
  await service.init();
  // Empties the array in place, dropping the calls `init` made.
  sdk.calls.length = 0;
  return service;
}

const runs = (sdk: StandInLocationSdk) => sdk.calls.filter((c) => c === 'startLocation').length;

describe('MapService results', () => {
  it('passes the text fields on and defaults the city to 全国', async () => {
    const sdk = new StandInLocationSdk();
    const service = await started(sdk);
    const got: Loc[] = [];
    service.start((loc) => got.push(loc));
    // Emitted in the same turn as `start`, which still awaits the permission, so the list holds
    // this one delivery and not one from the run itself.
    sdk.emit({
      latitude: 39.9,
      longitude: 116.4,
      province: '北京市',
      country: '中国',
      address: 'A',
    });
    expect(got).toEqual([
      expect.objectContaining({ city: '全国', province: '北京市', country: '中国', address: 'A' }),
    ]);
    expect(service.loc).toBe(got[0]);
  });

  // Number('') and Number('  ') are both 0, so blank texts need their own check or they would
  // become a coordinate of 0; 'abc' gives NaN and is dropped. The result is still delivered, with
  // its city.
  it.each<[string, unknown, number | undefined]>([
    ['a number', 116.4, 116.4],
    ['a text of a decimal number', '116.4', 116.4],
    ['a text of a negative number', '-0.5', -0.5],
    ['a text that is no number', 'abc', undefined],
    ['an empty text', '', undefined],
    ['a text of blanks', '  ', undefined],
    ['none', undefined, undefined],
  ])('reads a coordinate given as %s', async (_what, value, read) => {
    const sdk = new StandInLocationSdk();
    const service = await started(sdk);
    const got: Loc[] = [];
    service.start((loc) => got.push(loc));
    sdk.emit({ latitude: value, longitude: value, city: '北京市' });
    expect(got).toHaveLength(1);
    expect(got[0]).toMatchObject({ city: '北京市' });
    expect(got[0]!.latitude).toBe(read);
    expect(got[0]!.longitude).toBe(read);
  });

  it('drops a result that comes before any start', async () => {
    const sdk = new StandInLocationSdk();
    const service = await started(sdk);
    sdk.emit({ latitude: 1, longitude: 2 });
    expect(service.loc).toBeUndefined();
    // With the slot empty the listener returns before it would call `stopLocation`.
    expect(sdk.calls).toEqual([]);
  });

  it('starts nothing before init has made the client', () => {
    const sdk = new StandInLocationSdk();
    const service = new MapService(() => sdk);
    service.start(() => {});
    expect(sdk.calls).toEqual([]);
  });
});

describe('MapService runs', () => {
  it('asks for the permission first and locates once it is answered, then stops after a delivery', async () => {
    const sdk = new AskingSdk();
    const service = await started(sdk);
    const got: Loc[] = [];
    service.start((loc) => got.push(loc));
    await flush();
    expect(sdk.calls).toEqual(['requestPermission']);

    expect(got).toEqual([]);

    await sdk.answer(0);
    // `stopLocation` comes last because the listener calls it after handing the result on.
    expect(sdk.calls).toEqual([
      'requestPermission',
      'setLocationOptions',
      'startLocation',
      'stopLocation',
    ]);
    expect(got).toHaveLength(1);
  });

  it('still locates after a refusal, and asks again on the next start', async () => {
    const sdk = new AskingSdk();
    const service = await started(sdk);
    const got: Loc[] = [];
    service.start((loc) => got.push(loc));
    await sdk.answer(0, false);
    await flush();
    expect(got).toHaveLength(1);

    service.start((loc) => got.push(loc));
    // No wait is needed: `start` calls `requestPermission` synchronously, before its first await.
    expect(sdk.answers).toHaveLength(2);
    await sdk.answer(1);
    await flush();
    expect(got).toHaveLength(2);
    expect(runs(sdk)).toBe(2);
  });

  it('gives the slot to the last start at once; an earlier permission answer starts nothing', async () => {
    const sdk = new AskingSdk();
    const service = await started(sdk);
    const a: Loc[] = [];
    const b: Loc[] = [];
    const toA = (loc: Loc) => a.push(loc);
    service.start(toA);
    service.start((loc) => b.push(loc));
    expect(service.callback).not.toBe(toA);

    // The first start carries number 1 while the counter is already 2, so its answer ends without
    // `startLocation`.
    await sdk.answer(0);
    expect(runs(sdk)).toBe(0);
    await sdk.answer(1);
    await flush();
    expect(runs(sdk)).toBe(1);
    expect(a).toEqual([]);
    expect(b).toHaveLength(1);
  });

  it('release empties the slot only when it holds that callback, and stops the run', async () => {
    const sdk = new StandInLocationSdk();
    const service = await started(sdk);
    const a: Loc[] = [];
    const toA = (loc: Loc) => a.push(loc);
    const toB = () => {};
    service.start(toA);
    service.release(toB);
    expect(service.callback).toBe(toA);

    service.release(toA);
    expect(service.callback).toBeUndefined();
    expect(sdk.calls.at(-1)).toBe('stopLocation');
    // The permission answer of the released start arrives during this wait; it finds the slot
    // empty and does not locate.
    await flush();
    sdk.emit({ latitude: 1, longitude: 2 });
    expect(a).toEqual([]);
    expect(runs(sdk)).toBe(0);
  });

  it.each<[typeof Platform.OS, Record<string, unknown>]>([
    [
      'ios',
      {
        BMKLocationCoordinateType: 'BMKLocationCoordinateTypeBMK09LL',
        allowsBackgroundLocationUpdates: false,
        pausesLocationUpdatesAutomatically: true,
      },
    ],
    ['android', { coordType: 'bd09ll', openGps: true, scanspan: 1000 }],
  ])('hands the SDK the %s options', async (os, options) => {
    // Replaced before `started`, because `init` reads Platform.OS as well as the later choice of
    // options.
    jest.replaceProperty(Platform, 'OS', os);
    const sdk = new StandInLocationSdk();
    const service = await started(sdk);
    service.start(() => {});
    await flush();
    expect(sdk.options).toMatchObject(options);
  });
});
