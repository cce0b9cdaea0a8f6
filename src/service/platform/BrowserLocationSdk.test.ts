import { BrowserLocationSdk, webLocationSdk } from './BrowserLocationSdk';
import type { LocationResult } from './LocationSdk';
import { StandInLocationSdk } from './LocationSdk';

type Answer = (geolocation: {
  success: PositionCallback;
  error: PositionErrorCallback;
  options?: PositionOptions;
}) => void;

/** A browser's geolocation that answers each request as told. */
function geolocationAnswering(answer: Answer) {
  const asked: (PositionOptions | undefined)[] = [];
  const geolocation = {
    getCurrentPosition(success: PositionCallback, error: PositionErrorCallback, options) {
      asked.push(options);
      answer({ success, error: error!, options });
    },
  } as Geolocation;
  return { geolocation, asked };
}

const position = (latitude: number, longitude: number) =>
  ({ coords: { latitude, longitude }, timestamp: 0 }) as GeolocationPosition;
const refused = { code: 1, message: 'User denied Geolocation' } as GeolocationPositionError;

async function results(sdk: BrowserLocationSdk, run: () => void) {
  const seen: (LocationResult | undefined)[] = [];
  sdk.onLocation((result) => seen.push(result));
  run();
  await new Promise((resolve) => setTimeout(resolve, 5));
  return seen;
}

describe('the browser’s geolocation', () => {
  it('reports the fix in BD-09, without address, asking for an exact one at most a minute old', async () => {
    // WGS-84 at Tiananmen; BD-09 lies about 1.1 km east and 0.8 km north of it.
    const { geolocation, asked } = geolocationAnswering(({ success }) =>
      success(position(39.915, 116.404)),
    );
    const sdk = new BrowserLocationSdk(geolocation);
    const [result] = await results(sdk, () => sdk.startLocation());
    expect(result!.latitude).toBeCloseTo(39.9227, 3);
    expect(result!.longitude).toBeCloseTo(116.4166, 3);
    expect(Object.keys(result!).sort()).toEqual(['latitude', 'longitude']);
    expect(asked).toEqual([{ enableHighAccuracy: true, maximumAge: 60_000, timeout: 10_000 }]);
  });

  it.each<[string, BrowserLocationSdk]>([
    [
      'a refusal',
      new BrowserLocationSdk(geolocationAnswering(({ error }) => error(refused)).geolocation),
    ],
    ['a browser without geolocation', new BrowserLocationSdk(undefined)],
  ])('reports an empty result after %s: no fix', async (_what, sdk) => {
    expect(await results(sdk, () => sdk.startLocation())).toEqual([{}]);
  });

  it('drops an answer that comes after locating was stopped or started anew', async () => {
    const pending: PositionCallback[] = [];
    const { geolocation } = geolocationAnswering(({ success }) => pending.push(success));
    const sdk = new BrowserLocationSdk(geolocation);
    const seen = await results(sdk, () => {
      sdk.startLocation();
      sdk.stopLocation();
      sdk.startLocation();
    });
    pending[0]!(position(31.23, 121.47));
    expect(seen).toEqual([]);
    pending[1]!(position(39.915, 116.404));
    expect(seen).toHaveLength(1);
  });

  it('is the browser build’s SDK when the setting asks for it, else the stand-in', () => {
    expect(webLocationSdk('browser')).toBeInstanceOf(BrowserLocationSdk);
    expect(webLocationSdk('fixed')).toBeInstanceOf(StandInLocationSdk);
  });
});
