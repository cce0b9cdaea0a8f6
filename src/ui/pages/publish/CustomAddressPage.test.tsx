// The place search on the map, in the page stack, with the test answering the searches.
import { act, fireEvent, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { AppNavigator } from '../../../navigation';
import { POI_SEARCH_SUCCESS } from '../../../service/platform/mapTypes';
import {
  openOnStack,
  replies,
  screen,
  setUpTablemeetHarness,
  stack,
  toasts,
} from '../tablemeet/tablemeetHarness.testing';
import { CHOOSE_ONE, NO_MATCH, SEARCH_HINT } from './CustomAddressPage';
import { maps, poiOf, setUpPlaces } from './placesHarness.testing';

const h = setUpTablemeetHarness({ stubbed: ['RootPage'], fakeTimers: true });
const p = setUpPlaces();

let result: Promise<unknown>;

async function openPage(city = '北京市') {
  await openOnStack(h.auth, () => {
    result = AppNavigator.openCustomAddress(null, city, 39.915, 116.404);
    return result;
  });
  // The map reports that it has loaded.
  await act(async () => {
    jest.advanceTimersByTime(10);
  });
}

const field = () => screen.getByTestId('place-search-field');
const type = (text: string) => act(async () => fireEvent.changeText(field(), text));
const moveCursor = () =>
  act(async () =>
    fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: 0, end: 0 } } }),
  );
const rowNames = () => screen.queryAllByTestId('place-row').map((row) => row);
const spinning = () => screen.queryByTestId('place-spinner') !== null;

describe('CustomAddressPage search', () => {
  it.each([
    ['ios', { tag: '美食' }],
    ['android', {}],
  ] as const)(
    'on %s searches the field once the map has loaded, in the route city only',
    async (os, filter) => {
      jest.replaceProperty(Platform, 'OS', os);
      await openPage('北京 市/东城');
      expect(p.poi.searches.map((s) => s.options)).toEqual([
        {
          keyword: '',
          city: '北京 市/东城',
          isCityLimit: true,
          scope: 'detail',
          pageIndex: 0,
          pageSize: 10,
          ...filter,
        },
      ]);
      expect(spinning()).toBe(true);
    },
  );

  it('keeps a change made during a search and searches the latest text when it ends', async () => {
    await openPage();
    await p.poi.last().answer([], 2);
    await type('火');
    await type('火锅');
    expect(p.poi.keywords).toEqual(['', '火']);
    await p.poi.last().answer([poiOf(1)]);
    expect(p.poi.keywords).toEqual(['', '火', '火锅']);

    // A cursor move during a search leaves the same text: nothing follows.
    await moveCursor();
    await p.poi.last().answer([poiOf(2)]);
    expect(p.poi.keywords).toEqual(['', '火', '火锅']);
    expect(spinning()).toBe(false);
  });

  it('searches again when the cursor moves', async () => {
    await openPage();
    await p.poi.last().answer([]);
    await type('烤鸭');
    await p.poi.last().answer([]);
    await moveCursor();
    expect(p.poi.keywords).toEqual(['', '烤鸭', '烤鸭']);
  });

  it('shows the matches as rows and markers; an error keeps them; an empty answer clears the markers only', async () => {
    await openPage();
    await p.poi.last().answer([], 2);
    await type('火锅');
    await p.poi.last().answer([poiOf(1, '海底捞'), poiOf(2, '小龙坎')]);
    expect(rowNames()).toHaveLength(2);
    expect(screen.getByText('海底捞')).toBeOnTheScreen();
    expect(screen.getByText('地址2')).toBeOnTheScreen();
    expect(maps.calls).toEqual(['clean', 'add 海底捞|小龙坎', 'centre 39.901,116.401']);
    await act(async () =>
      fireEvent(screen.getByTestId('map-view'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 300 } },
      }),
    );
    expect(screen.getAllByTestId('map-marker')).toHaveLength(2);
    await act(async () => fireEvent.press(screen.getByLabelText('小龙坎')));
    expect(within(screen.getByTestId('map-callout')).getByText('地址2')).toBeOnTheScreen();

    await type('火锅店');
    await p.poi.last().answer([], 4);
    expect(rowNames()).toHaveLength(2);
    expect(maps.calls).toHaveLength(3);

    await type('无此地');
    await p.poi.last().answer([], POI_SEARCH_SUCCESS);
    expect(rowNames()).toHaveLength(0);
    expect(screen.queryAllByTestId('map-marker')).toHaveLength(0);
    expect(screen.getByText(NO_MATCH)).toBeOnTheScreen();
    // Cleared, nothing added, the centre stays.
    expect(maps.calls.slice(3)).toEqual(['clean', 'add ']);
  });

  it('shows the hint for an empty field, and the markers stay', async () => {
    await openPage();
    await p.poi.last().answer([], 2);
    expect(screen.getAllByText(SEARCH_HINT).length).toBeGreaterThan(0);
    await type('火锅');
    await p.poi.last().answer([poiOf(1)]);
    await type('');
    await p.poi.last().answer([], 2);
    expect(rowNames()).toHaveLength(0);
    expect(screen.getAllByText(SEARCH_HINT).length).toBeGreaterThan(0);
    expect(maps.calls).toEqual(['clean', 'add 地点1', 'centre 39.901,116.401']);
  });

  it.each(['ios', 'android'] as const)(
    'on %s offers a clear button while editing a text, which empties the field and searches it',
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      await openPage();
      await p.poi.last().answer([], 2);
      const clearButton = () => screen.queryByRole('button', { name: '清除' });
      await act(async () => fireEvent(field(), 'focus'));
      expect(clearButton()).toBeNull();
      await type('火锅');
      await p.poi.last().answer([poiOf(1)]);
      expect(field().props.clearButtonMode).toBeUndefined();

      await act(async () => fireEvent.press(clearButton()!));
      expect(field().props.value).toBe('');
      expect(clearButton()).toBeNull();
      expect(p.poi.keywords).toEqual(['', '火锅', '']);

      await type('烤鸭');
      await act(async () => fireEvent(field(), 'blur'));
      expect(clearButton()).toBeNull();
    },
  );

  it.each([
    ['false', false],
    ['nothing', undefined],
  ])('ends the spinner when starting the search yields %s', async (_n, sent) => {
    p.poi.sent = sent;
    await openPage();
    expect(spinning()).toBe(false);
    await type('火锅');
    expect(p.poi.keywords).toEqual(['', '火锅']);
  });
});

describe('CustomAddressPage result', () => {
  it('refuses "确定" before a choice, and hands back the eight keys after one', async () => {
    await openPage();
    await p.poi.last().answer([], 2);
    await type('火锅');
    await p.poi.last().answer([poiOf(1), poiOf(2)]);

    await act(async () => fireEvent.press(screen.getByText('确定')));
    expect(toasts()).toEqual([{ text: CHOOSE_ONE, kind: 'red', crossPage: false }]);
    expect(stack()).toHaveLength(2);

    expect(screen.getAllByText('选择')).toHaveLength(2);
    await act(async () => fireEvent.press(screen.getByText('地点2')));
    // The chosen row has the check in place of "选择"; the map does not move.
    expect(screen.getAllByText('选择')).toHaveLength(1);
    expect(maps.calls).toHaveLength(3);

    await act(async () => fireEvent.press(screen.getByText('确定')));
    const place = (await result) as Record<string, unknown>;
    expect(Object.entries(place)).toEqual([
      ['placeUID', 'uid2'],
      ['placeName', '地点2'],
      ['placeAddress', '地址2'],
      ['placeLongitude', 116.402],
      ['placeLatitude', 39.902],
      ['placeProvince', '北京市'],
      ['placeCity', '北京市'],
      ['placeDistrict', '东城区'],
    ]);
  });

  it('keeps the choice when a later search does not list it', async () => {
    await openPage();
    await p.poi.last().answer([], 2);
    await type('火锅');
    await p.poi.last().answer([poiOf(1)]);
    await act(async () => fireEvent.press(screen.getByText('地点1')));
    await type('烤鸭');
    await p.poi.last().answer([poiOf(3)]);
    await act(async () => fireEvent.press(screen.getByText('确定')));
    expect(((await result) as { placeUID: string }).placeUID).toBe('uid1');
  });

  it('closes with nothing from the back chevron; a search answered later changes nothing', async () => {
    await openPage();
    await act(async () => fireEvent.press(screen.getByLabelText('返回')));
    expect(await result).toBeUndefined();
    await p.poi.last().answer([poiOf(1)]);
    await replies();
    expect(maps.calls).toEqual([]);
    expect(stack()).toHaveLength(1);
  });
});
