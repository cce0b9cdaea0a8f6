import { MapService } from './MapService';
import { StandInLocationSdk } from './platform/LocationSdk';

async function started() {
  const sdk = new StandInLocationSdk();
  const service = new MapService(() => sdk);
  await service.init();
  return { sdk, service };
}

describe('MapService', () => {
  it('reads coordinates given as texts and defaults the city to 全国', async () => {
    const { sdk, service } = await started();
    const got: unknown[] = [];
    service.start((loc) => got.push(loc));
    sdk.emit({
      latitude: '39.9',
      longitude: '116.4',
      province: '北京市',
      country: '中国',
      address: 'A',
    });
    expect(got).toEqual([
      expect.objectContaining({
        latitude: 39.9,
        longitude: 116.4,
        city: '全国',
        province: '北京市',
        country: '中国',
        address: 'A',
      }),
    ]);
    expect(service.loc).toBe(got[0]);
  });

  it('gives the result to the last caller only, and stops after a delivery', async () => {
    const { sdk, service } = await started();
    const a: unknown[] = [];
    const b: unknown[] = [];
    service.start((loc) => a.push(loc));
    service.start((loc) => b.push(loc));
    sdk.emit({ latitude: 40, longitude: 116.3, city: '北京市' });
    expect(a).toHaveLength(0);
    expect(b).toEqual([
      expect.objectContaining({ latitude: 40, longitude: 116.3, city: '北京市' }),
    ]);
    expect(sdk.calls.slice(-1)).toEqual(['stopLocation']);
  });

  it('drops a result that comes before any start', async () => {
    const { sdk, service } = await started();
    sdk.emit({ latitude: 1, longitude: 2 });
    expect(service.loc).toBeUndefined();
    expect(sdk.calls).not.toContain('stopLocation');
  });

  it('starts nothing before init has made the client', () => {
    const sdk = new StandInLocationSdk();
    const service = new MapService(() => sdk);
    service.start(() => {});
    expect(sdk.calls).toEqual([]);
  });
});
