/*
 * Renders small components that use the location hooks over a real MapService with a scripted SDK.
 * The service goes into the app's registry, where the hook looks it up. The cases then read both
 * the drawn city and the SDK's list of calls.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { app } from '../../service/app';
import { MapService } from '../../service/MapService';
import { StandInLocationSdk } from '../../service/platform/LocationSdk';
import { useLocation, useLocationFix } from './useLocation';

let sdk: StandInLocationSdk;
let service: MapService;

beforeEach(async () => {
  sdk = new StandInLocationSdk({ latitude: 39.9, longitude: 116.4, city: '北京市' });
  service = new MapService(() => sdk);
  await service.init();
  // Must come before any render: the hook takes the service once, in its state initialiser, and
  // keeps it.
  app.override(MapService, service);
});

/**
 * Waits inside `act`, so a fix and the redraw it causes are done before the next check.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));

function City() {
  const loc = useLocation();
  return <Text>{loc?.city ?? '无定位'}</Text>;
}

describe('useLocation', () => {
  it('starts the service once and shows the fix when it comes', async () => {
    render(<City />);
    expect(screen.getByText('无定位')).toBeOnTheScreen();
    await settle();
    expect(screen.getByText('北京市')).toBeOnTheScreen();
    expect(sdk.calls.filter((c) => c === 'startLocation')).toHaveLength(1);
  });

  it('gives the slot back when the page closes; a late fix changes nothing', async () => {
    const view = render(<City />);
    view.unmount();
    expect(service.callback).toBeUndefined();
    expect(sdk.calls.at(-1)).toBe('stopLocation');
    sdk.emit({ city: '上海市' });
    await settle();
    expect(service.loc).toBeUndefined();
  });

  it('leaves the slot to a page that started later', async () => {
    const first = render(<City />);
    const taken = jest.fn();
    service.start(taken);
    // The closing page releases its own callback, which no longer holds the slot, so the later
    // page's stays.
    first.unmount();
    expect(service.callback).toBe(taken);
    await settle();
    expect(taken).toHaveBeenCalledTimes(1);
  });

  it('ask() takes the slot back and delivers a newer fix; after the page closed it asks nothing', async () => {
    let ask = () => {};
    function Asking() {
      const fix = useLocationFix();
      ask = fix.ask;
      return <Text>{fix.loc?.city ?? '无定位'}</Text>;
    }
    const view = render(<Asking />);
    await settle();
    const other = jest.fn();
    service.start(other);
    await settle();
    // Changes what the next start delivers; the drawn city waits for `ask()`.
    sdk.fix.city = '天津市';
    act(() => ask());
    await settle();
    expect(screen.getByText('天津市')).toBeOnTheScreen();
    const starts = sdk.calls.filter((c) => c === 'startLocation').length;
    view.unmount();
    // Unmounting cleared the receiver, so this kept `ask` finds no callback to start with.
    ask();
    expect(sdk.calls.filter((c) => c === 'startLocation')).toHaveLength(starts);
  });
});
