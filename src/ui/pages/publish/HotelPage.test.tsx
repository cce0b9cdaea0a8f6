// The restaurant list and its sheet in the page stack, against the stand-in back-end's places
// (routes/places.js), with the fixes handed over by the test.
import { act, fireEvent } from '@testing-library/react-native';
import { Platform, RefreshControl } from 'react-native';

import type { Reply } from '../../../../e2e/backend/server';
import { AppRouter } from '../../../navigation/AppRouter';
import { settle, tap } from '../../sheets/sheetHarness.testing';
import {
  formsTo,
  openOnStack,
  replies,
  screen,
  setUpTablemeetHarness,
  stack,
  toasts,
  until,
} from '../tablemeet/tablemeetHarness.testing';
import { EMPTY_NOTE, END_TEXT, FIX_TIMEOUT_MS, labelsOf, LOCATING } from './HotelPage';
import { setUpPlaces } from './placesHarness.testing';

const h = setUpTablemeetHarness({ stubbed: ['RootPage', 'CustomAddressPage'], fakeTimers: true });
const p = setUpPlaces();
const SEARCH = '/place/search';
const DETAIL = '/place/detail';
const FIX = { latitude: 39.915, longitude: 116.404, city: '北京市' };

let result: Promise<unknown>;

async function openList() {
  await openOnStack(h.auth, () => {
    result = AppRouter.push(null, '/hotel');
    return result;
  });
}

const fix = (value: Record<string, unknown> = FIX) => act(async () => p.sdk.emit(value));
const searches = () => formsTo(h, SEARCH);
const rows = () => screen.queryAllByTestId('hotel-row');
const starts = () => p.sdk.calls.filter((c) => c === 'startLocation').length;

async function openWithRows() {
  await openList();
  await until(() => starts() === 1);
  await fix();
  await until(() => rows().length > 0);
}

const pageReply = (list: object[], hasNext: boolean, cursor = 'c1'): Reply => ({
  code: 100,
  msg: 'success',
  content: { list, cursor, hasNext },
});
const place = (id: number, extra: object = {}) => ({ id, name: `餐厅${id}`, ...extra });

const pull = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
const pullUp = () => act(async () => fireEvent(screen.getByTestId('hotel-list'), 'endReached'));
function layOut(list: number, content: number) {
  const view = screen.getByTestId('hotel-list');
  fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: list } } });
  fireEvent(view, 'contentSizeChange', 375, content);
}

describe('HotelPage list', () => {
  it('asks for the first page after a fix, then the next with its cursor', async () => {
    await openList();
    await replies();
    expect(searches()).toHaveLength(0);
    await fix();
    await until(() => rows().length === 10);
    const first = searches()[0]!;
    expect(Object.entries(first)).toEqual([
      ['cuisineType', '全部'],
      ['city', '北京市'],
      ['latitude', '39.915'],
      ['longitude', '116.404'],
      ['limitSize', '10'],
    ]);

    await pullUp();
    await until(() => searches().length === 2);
    await replies();
    expect(Object.keys(searches()[1]!)).toEqual([
      'cursor',
      'cuisineType',
      'city',
      'latitude',
      'longitude',
      'limitSize',
    ]);
  });

  it('sends the city the location service gives a fix without one', async () => {
    await openList();
    await until(() => starts() === 1);
    await fix({ latitude: 39.915, longitude: 116.404 });
    await until(() => searches().length === 1);
    await replies();
    // The location service names an unknown city "全国".
    expect(searches()[0]!.city).toBe('全国');
  });

  it('shows the end text without a request when no page follows; a refresh asks again', async () => {
    let n = 0;
    h.backend.setReply(SEARCH, () => {
      n += 1;
      return n === 1 ? pageReply([place(1), place(2)], false) : pageReply([place(3)], true);
    });
    await openWithRows();
    layOut(100, 600);
    await pullUp();
    expect(screen.getByText(END_TEXT)).toBeOnTheScreen();
    expect(searches()).toHaveLength(1);

    await pull();
    await until(() => starts() === 2);
    await fix();
    await until(() => screen.queryByText('餐厅3') !== null);
    expect(screen.queryByText(END_TEXT)).toBeNull();
    await pullUp();
    await until(() => searches().length === 3);
    await replies();
    expect(searches()[2]!.cursor).toBe('c1');
  });

  it('drops a first page that arrives after a newer refresh', async () => {
    let n = 0;
    h.backend.setReply(SEARCH, async () => {
      n += 1;
      if (n === 1) {
        await new Promise((resolve) => setTimeout(resolve, 300));
        return pageReply([place(1)], false);
      }
      return pageReply([place(2)], false);
    });
    jest.useRealTimers();
    await openList();
    await until(() => starts() === 1);
    await fix();
    await until(() => searches().length === 1);
    await pull();
    await until(() => starts() === 2);
    await fix();
    await until(() => screen.queryByText('餐厅2') !== null);
    await replies(400);
    expect(screen.queryByText('餐厅1')).toBeNull();
  });

  it('without a fix within 15 s ends the refresh with the empty view; the next pull asks again', async () => {
    await openList();
    await until(() => starts() === 1);
    await act(async () => {
      jest.advanceTimersByTime(FIX_TIMEOUT_MS);
    });
    expect(screen.getByText(EMPTY_NOTE)).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(searches()).toHaveLength(0);

    await pull();
    await until(() => starts() === 2);
    await fix();
    await until(() => rows().length > 0);
  });

  it('shows the empty view for an empty first page, its button opening the place search', async () => {
    h.backend.setReply(SEARCH, pageReply([], false));
    await openList();
    await until(() => starts() === 1);
    await fix();
    await until(() => screen.queryByText(EMPTY_NOTE) !== null);
    const buttons = screen.getAllByText('自定义地点');
    expect(buttons).toHaveLength(2);
    await act(async () => fireEvent.press(buttons[1]!));
    expect(
      screen.getByText('CustomAddressPage {"city":"北京市","longitude":116.404,"latitude":39.915}'),
    ).toBeOnTheScreen();
  });

  it('before a fix, "自定义地点" asks for one and opens nothing', async () => {
    await openList();
    await until(() => starts() === 1);
    await act(async () => fireEvent.press(screen.getByText('自定义地点')));
    expect(toasts()).toEqual([{ text: LOCATING, kind: 'red', crossPage: false }]);
    await until(() => starts() === 2);
    expect(stack()).toHaveLength(2);
    // The refresh still waits for that fix.
    await fix();
    await until(() => rows().length > 0);
  });

  it('draws a row: district and distance (a blank without it), price, hours and label tags', async () => {
    h.backend.setReply(
      SEARCH,
      pageReply(
        [
          place(1, {
            district: '东城区',
            distance: '156m',
            percapita: '158',
            openTime: '10:30-22:00',
          }),
          place(2, { district: '西城区', cuisineType: '火锅', labels: '服务好,排队、24小时 夜宵' }),
        ],
        false,
      ),
    );
    await openWithRows();
    expect(screen.getByText('东城区 156m')).toBeOnTheScreen();
    expect(screen.getByText('西城区 ')).toBeOnTheScreen();
    expect(screen.getByText('158元/人')).toBeOnTheScreen();
    expect(screen.getByText('10:30-22:00')).toBeOnTheScreen();
    for (const label of ['服务好', '排队', '24小时', '夜宵']) {
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
  });

  it('stops locating when it closes before a fix; a late fix sends nothing', async () => {
    await openList();
    await until(() => starts() === 1);
    await act(async () => fireEvent.press(screen.getAllByLabelText('返回').at(-1)!));
    expect(await result).toBeUndefined();
    expect(p.location.callback).toBeUndefined();
    await fix();
    await replies();
    expect(searches()).toHaveLength(0);
  });
});

describe('labelsOf', () => {
  it.each([
    [undefined, []],
    ['', []],
    ['服务好', ['服务好']],
    ['服务好,排队', ['服务好', '排队']],
    ['服务好，排队', ['服务好', '排队']],
    ['老字号、铜锅涮肉', ['老字号', '铜锅涮肉']],
    [' 烤鸭  景观位,,老字号 、 ', ['烤鸭', '景观位', '老字号']],
  ])('divides %p into %p', (text, labels) => {
    expect(labelsOf(text)).toEqual(labels);
  });
});

describe('SelectHotel', () => {
  async function openSheet(name = '四季民福烤鸭店(故宫店)') {
    await openWithRows();
    await tap(name);
    await until(() => screen.queryByText('选它') !== null);
  }

  it('"选它" closes the sheet and the list with the id and name', async () => {
    await openSheet();
    await until(() => screen.queryByTestId('hotel-address') !== null);
    expect(formsTo(h, DETAIL)).toEqual([{ id: '31002' }]);
    await tap('选它');
    await settle();
    expect(await result).toEqual({ id: 31002, name: '四季民福烤鸭店(故宫店)' });
    expect(stack()).toHaveLength(1);
  });

  it('"选它" does nothing before the place has loaded; "取消" leaves the list as it was', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    h.backend.setReply(DETAIL, async () => {
      await held;
      return { code: 100, msg: 'success', content: place(5) };
    });
    await openSheet();
    await tap('选它');
    await settle();
    expect(stack()).toHaveLength(3);
    release();
    await tap('取消');
    await settle();
    expect(stack()).toHaveLength(2);
    expect(rows()).toHaveLength(10);
  });

  it.each([
    ['both score fields', { overallScore: '4.3', scoreAmount: '157' }, '4.3分(157人评)'],
    ['the score alone', { overallScore: '4.3' }, undefined],
    ['the count alone', { scoreAmount: '157' }, undefined],
  ])('with %s shows %p', async (_n, score, text) => {
    h.backend.setReply(DETAIL, {
      code: 100,
      msg: 'success',
      content: place(7, {
        percapita: '99',
        openTime: '09:00-21:00',
        address: '某路 1 号',
        ...score,
      }),
    });
    await openSheet();
    await until(() => screen.queryByText('99元/人') !== null);
    expect(screen.getByText('09:00-21:00')).toBeOnTheScreen();
    if (text) expect(screen.getByText(text)).toBeOnTheScreen();
    else expect(screen.queryByText(/人评/)).toBeNull();
  });

  it('offers the three map applications on every platform', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await openSheet();
    await until(() => screen.queryByTestId('hotel-address') !== null);
    await act(async () => fireEvent.press(screen.getByTestId('hotel-address')));
    await settle();
    for (const row of ['高德地图', '百度地图', '苹果地图', 'Cancel']) {
      expect(screen.getByText(row)).toBeOnTheScreen();
    }
  });
});
