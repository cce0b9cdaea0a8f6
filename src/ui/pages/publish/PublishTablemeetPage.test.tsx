// The publish form in a real page stack against the stand-in back-end. The place search and
// the restaurant list are lines of text here: a test closes them with the result their page
// would hand back. The location SDK reports a fix only when the test emits one.
import { act, fireEvent } from '@testing-library/react-native';

import { fixturePicture } from '../../../../test/pictures';
import { AppNavigator } from '../../../navigation';
import { app } from '../../../service/app';
import type { GlobDictionary } from '../../../service/GlobService';
import { MapService } from '../../../service/MapService';
import { picturePicker } from '../../../service/platform/PicturePicker';
import { pictureCompressor } from '../../../service/platform/PictureCompressor';
import { pictureCropper } from '../../../service/platform/PictureCropper';
import type {
  ScriptedPictureCompressor,
  ScriptedPictureCropper,
  ScriptedPicturePicker,
} from '../../../service/platform/ScriptedPictures';
import { LocalCache } from '../../../utils/LocalCache';
import { settle, tap } from '../../sheets/sheetHarness.testing';
import {
  closeTop,
  formsTo,
  HeldLocationSdk,
  openOnStack,
  replies,
  screen,
  setUpTablemeetHarness,
  signInAs,
  stack,
  toasts,
  until,
} from '../tablemeet/tablemeetHarness.testing';
import { MAX_MESSAGE } from './PublishTablemeetPage';

jest.mock('../../../service/platform/PicturePicker', () => {
  const { ScriptedPicturePicker } = jest.requireActual(
    '../../../service/platform/ScriptedPictures',
  );
  return { picturePicker: new ScriptedPicturePicker() };
});
jest.mock('../../../service/platform/PictureCropper', () => {
  const { ScriptedPictureCropper } = jest.requireActual(
    '../../../service/platform/ScriptedPictures',
  );
  return { pictureCropper: new ScriptedPictureCropper() };
});
jest.mock('../../../service/platform/PictureCompressor', () => {
  const { ScriptedPictureCompressor } = jest.requireActual(
    '../../../service/platform/ScriptedPictures',
  );
  return { pictureCompressor: new ScriptedPictureCompressor() };
});

const h = setUpTablemeetHarness({
  stubbed: ['RootPage', 'CustomAddressPage', 'HotelPage'],
  fakeTimers: true,
});
const picker = picturePicker as ScriptedPicturePicker;
const cropper = pictureCropper as ScriptedPictureCropper;
const compressor = pictureCompressor as ScriptedPictureCompressor;
const red = fixturePicture('red');
/** The compressor keeps failing a picture it was told to fail: only this one. */
const unreadable = fixturePicture('green');

const CREATE = '/order/create';
const UPLOAD = '/file/picture';
const FIX = { latitude: 39.915, longitude: 116.404, city: '北京市', province: '北京市' };

/** Two usable themes, and rows the form must skip. */
const DICTIONARY: GlobDictionary[] = [
  { name: 'cuisineType', data: [{ key: '9', value: '火锅' }] },
  {
    name: 'orderTheme',
    data: [
      { key: '1', value: '约饭' },
      { key: 2, value: '坏键' },
      { key: '3', value: null },
      'x',
      { key: '2', value: '咖啡' },
    ],
  },
];

const RESTAURANT = { id: 60004, name: '三里屯街角咖啡' };
const CUSTOM = {
  placeUID: 'uid-1',
  placeName: '街角咖啡',
  placeAddress: '东城区某路 1 号',
  placeLongitude: 116.41,
  placeLatitude: 39.92,
  placeProvince: '北京市',
  placeCity: '北京市',
  placeDistrict: '东城区',
};

let sdk: HeldLocationSdk;

beforeEach(async () => {
  sdk = new HeldLocationSdk();
  const location = new MapService(() => sdk);
  await location.init();
  app.override(MapService, location);
  h.glob.list = DICTIONARY;
  picker.granted.library = true;
  picker.permissionsAsked.length = 0;
  cropper.cancels = false;
  compressor.calls.length = 0;
  await signInAs(h, 10001);
});

async function openForm(skipComplete = false, fix: object | null = FIX) {
  await openOnStack(h.auth, () => AppNavigator.openPublishTablemeet(null, { skipComplete }));
  await until(() => screen.queryByText('发布') !== null);
  if (fix) act(() => sdk.emit(fix as never));
}

const press = async (label: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
  await settle();
};
const publish = () => press('发布');
const radio = async (label: string) => {
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: label })));
};
const typeMessage = (text: string) =>
  act(() =>
    fireEvent.changeText(
      screen.getByPlaceholderText('对活动详情进行描述更利于小伙伴进行参加哦...'),
      text,
    ),
  );

async function chooseTheme(label = '咖啡') {
  await tap('主题');
  await tap(label);
}

/** Taps the place row and closes the place search with `result`. */
async function choosePlace(result?: object) {
  await tap('活动地点');
  await until(() => stack().at(-1)!.startsWith('/customAddress/'));
  await closeTop(result);
  await settle();
}

/** Uploads a cover through the row, as the seeded back-end answers. */
async function uploadCover() {
  picker.willPick(red);
  const before = h.backend.requestsTo(UPLOAD).length;
  await tap('活动封面');
  await until(() => h.backend.requestsTo(UPLOAD).length > before);
  await replies();
}

const created = () => formsTo(h, CREATE);
const toastTexts = () => toasts().map((t) => t.text);

describe('PublishTablemeetPage: the checks', () => {
  it.each<[string, () => Promise<void>, string]>([
    ['nothing filled', async () => {}, '选择一个活动主题吧'],
    ['the theme only', () => chooseTheme(), '选择一种活动人数'],
    [
      'no place',
      async () => {
        await chooseTheme();
        await radio('双人');
      },
      '请选择活动地点',
    ],
    [
      'a custom place without cover',
      async () => {
        await chooseTheme();
        await radio('双人');
        await choosePlace(CUSTOM);
        typeMessage('有话说');
      },
      '请添加活动封面',
    ],
    [
      'a message of blanks',
      async () => {
        await chooseTheme();
        await radio('多人(3~10人)');
        await choosePlace(RESTAURANT);
        typeMessage(' \n  ');
      },
      '请输入留言信息',
    ],
  ])('%s: its toast, and nothing is sent', async (_case, fill, text) => {
    await openForm();
    await fill();
    await publish();
    await replies();
    expect(toastTexts()).toEqual([text]);
    expect(created()).toEqual([]);
  });
});

describe('PublishTablemeetPage: the form sent', () => {
  it('a known restaurant: its "placeId", no place keys; cached, "发布成功", the activities tab', async () => {
    await openForm();
    await chooseTheme('咖啡');
    await radio('双人');
    await act(async () =>
      fireEvent(screen.getByLabelText('是否带1人朋友同去'), 'valueChange', true),
    );
    await choosePlace(RESTAURANT);
    expect(screen.getByText('三里屯街角咖啡')).toBeOnTheScreen();
    expect(screen.queryByText('活动封面')).toBeNull();
    typeMessage('  周末喝咖啡 ');
    await publish();
    await until(() => stack().length === 1);

    expect(created()).toHaveLength(1);
    expect(Object.entries(created()[0]!)).toEqual([
      ['theme', '2'],
      ['payType', '1'],
      ['message', '  周末喝咖啡 '],
      ['joinType', '1'],
      ['addFriend', 'true'],
      ['activity', '0'],
      ['skipComplete', 'false'],
      ['placeId', '60004'],
    ]);
    expect(stack()).toEqual(['/root/1']);
    expect(toasts()).toContainEqual({ text: '发布成功', kind: 'green', crossPage: true });
    const cached = JSON.parse((await LocalCache.getPublishTablemeet())!);
    expect(cached).toMatchObject({
      theme: 2,
      activity: '无',
      message: '  周末喝咖啡 ',
      placeName: '三里屯街角咖啡',
    });
    expect(cached.id).toBe(h.backend.state.orders[0]!.id);
  });

  it('a custom place: its eight keys in order, "placePicture" last; the skip flag as opened', async () => {
    await openForm(true);
    await chooseTheme('约饭');
    await radio('多人(3~10人)');
    await choosePlace(CUSTOM);
    await uploadCover();
    typeMessage('一起吃');
    await tap('Rainbow');
    await publish();
    await until(() => created().length === 1);

    const url = `${h.backend.url}/files/${[...h.backend.state.uploads.keys()][0]}.jpg`;
    expect(Object.entries(created()[0]!)).toEqual([
      ['theme', '1'],
      ['payType', '1'],
      ['message', '一起吃'],
      ['joinType', '2'],
      ['addFriend', 'false'],
      ['activity', '9'],
      ['skipComplete', 'true'],
      ...Object.entries(CUSTOM).map(([key, value]) => [key, String(value)]),
      ['placePicture', url],
    ]);
  });

  it('friend on, then "多人": the friend row goes and "addFriend" is still "true"', async () => {
    await openForm();
    await chooseTheme();
    await radio('双人');
    await act(async () =>
      fireEvent(screen.getByLabelText('是否带1人朋友同去'), 'valueChange', true),
    );
    await radio('多人(3~10人)');
    expect(screen.queryByText('是否带1人朋友同去')).toBeNull();
    await choosePlace(RESTAURANT);
    typeMessage('多人');
    await publish();
    await until(() => created().length === 1);
    expect(created()[0]).toMatchObject({ joinType: '2', addFriend: 'true' });
  });

  it('the selected tag or the current theme again changes nothing; another tag replaces it', async () => {
    await openForm();
    await chooseTheme('约饭');
    await chooseTheme('约饭');
    expect(screen.getByText('约饭')).toBeOnTheScreen();
    const selected = () =>
      screen
        .getAllByRole('button')
        .filter((b) => b.props.accessibilityState?.selected === true)
        .map((b) => b.props.accessibilityLabel);
    expect(selected()).toEqual(['无']);
    await tap('无');
    expect(selected()).toEqual(['无']);
    await tap('嗨皮交朋友');
    await tap('Rainbow');
    expect(selected()).toEqual(['Rainbow']);
  });

  it.each<[string, GlobDictionary[], string[]]>([
    ['the text rows of "orderTheme"', DICTIONARY, ['约饭', '咖啡', 'Cancel']],
    ['no dictionary', [], ['Cancel']],
  ])('the theme sheet offers %s', async (_case, list, rows) => {
    h.glob.list = list;
    await openForm();
    await tap('主题');
    for (const row of ['约饭', '咖啡', '坏键', '火锅', 'Cancel']) {
      expect(screen.queryByText(row) !== null).toBe(rows.includes(row));
    }
    await tap('Cancel');
    expect(screen.getByText('选择主题')).toBeOnTheScreen();
  });

  it(`the message takes at most ${MAX_MESSAGE} characters and counts them`, async () => {
    await openForm();
    const field = screen.getByPlaceholderText('对活动详情进行描述更利于小伙伴进行参加哦...');
    expect(field.props.maxLength).toBe(500);
    typeMessage('四个字儿');
    expect(screen.getByText('4/500')).toBeOnTheScreen();
  });
});

describe('PublishTablemeetPage: the reply', () => {
  async function fillAndPublish() {
    await openForm();
    await chooseTheme();
    await radio('双人');
    await choosePlace(RESTAURANT);
    typeMessage('约吗');
    await publish();
  }

  it.each([
    ['no content', { code: 100, msg: 'success' }],
    ['an "order" that is no object', { code: 100, msg: 'success', content: { order: '29001' } }],
  ])('100 with %s: nothing cached, "发布成功", the activities tab', async (_case, reply) => {
    h.backend.setReply(CREATE, reply);
    await fillAndPublish();
    await until(() => stack().length === 1);
    expect(await LocalCache.getPublishTablemeet()).toBeUndefined();
    expect(stack()).toEqual(['/root/1']);
    expect(toasts()).toContainEqual({ text: '发布成功', kind: 'green', crossPage: true });
  });

  it('a refusal shows its "msg" and keeps the form, which sends again', async () => {
    h.backend.setReply(CREATE, { code: 400700, msg: '今天发布太多了' });
    await fillAndPublish();
    await until(() => toastTexts().includes('今天发布太多了'));
    expect(screen.getByDisplayValue('约吗')).toBeOnTheScreen();
    h.backend.setReply(CREATE, undefined);
    await publish();
    await until(() => stack().length === 1);
    expect(created()).toHaveLength(2);
  });

  it('a double tap sends one "/order/create"', async () => {
    h.backend.setReply(CREATE, { json: { code: 400700, msg: '慢' }, delayMs: 200 });
    await fillAndPublish();
    await publish();
    await replies(400);
    expect(created()).toHaveLength(1);
  });

  it('a reply after the form closed changes nothing', async () => {
    h.backend.setReply(CREATE, {
      json: { code: 100, content: { order: { id: 1 } } },
      delayMs: 200,
    });
    await fillAndPublish();
    await press('关闭');
    await replies(400);
    expect(created()).toHaveLength(1);
    expect(await LocalCache.getPublishTablemeet()).toBeUndefined();
    expect(stack()).toEqual(['/root/0']);
    expect(toastTexts()).not.toContain('发布成功');
  });
});

describe('PublishTablemeetPage: the place', () => {
  it('before a fix: a toast, a new fix asked, no page; with one: the search on its city and place', async () => {
    await openForm(false, null);
    const starts = sdk.calls.filter((c) => c === 'startLocation').length;
    await tap('活动地点');
    await replies(20);
    expect(toastTexts()).toEqual(['正在获取位置，请稍后再试']);
    expect(sdk.calls.filter((c) => c === 'startLocation').length).toBe(starts + 1);
    expect(stack()).toEqual(['/root/0', '/publishTablemeet/false']);

    act(() => sdk.emit(FIX as never));
    await tap('活动地点');
    await until(() => stack().length === 3);
    expect(stack()[2]).toBe(`/customAddress/${encodeURIComponent('北京市')}/116.404/39.915`);
    expect(
      screen.getByText('CustomAddressPage {"city":"北京市","longitude":116.404,"latitude":39.915}'),
    ).toBeOnTheScreen();
  });

  it('back from the search keeps the place; another custom place keeps the cover', async () => {
    await openForm();
    await choosePlace(CUSTOM);
    await uploadCover();
    await choosePlace(undefined);
    expect(screen.getByText('街角咖啡')).toBeOnTheScreen();
    await choosePlace({ ...CUSTOM, placeUID: 'uid-2', placeName: '胡同小馆' });
    expect(screen.getByText('胡同小馆')).toBeOnTheScreen();
    expect(screen.getByTestId('cover-image')).toBeOnTheScreen();
  });
});

describe('PublishTablemeetPage: the cover', () => {
  async function toCoverRow() {
    await openForm();
    await choosePlace(CUSTOM);
  }

  it('uploads the cropped picture compressed for a cover: "上传成功" and the thumbnail', async () => {
    await toCoverRow();
    await uploadCover();
    expect(toastTexts()).toContain('上传成功');
    expect(compressor.calls.map((c) => c.options)).toEqual([
      { minWidth: 1500, minHeight: 1080, quality: 0.82 },
    ]);
    const url = `${h.backend.url}/files/${[...h.backend.state.uploads.keys()][0]}.jpg`;
    expect(screen.getByTestId('cover-image')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByProps({ url }).props.cache).toBe('disk');
  });

  it.each<[string, () => void, string[]]>([
    [
      'the permission refused',
      () => (picker.granted.library = false),
      ['没有访问相册权限，请前往设置开启 '],
    ],
    ['the picker cancelled', () => picker.willCancel(), []],
    [
      'the cropper cancelled',
      () => {
        picker.willPick(red);
        cropper.cancels = true;
      },
      [],
    ],
    [
      'no compression result',
      () => {
        picker.willPick(unreadable);
        compressor.fails(unreadable.uri);
      },
      [],
    ],
    [
      'another code',
      () => {
        picker.willPick(red);
        h.backend.setReply(UPLOAD, { code: 400502, msg: '只能上传图片' });
      },
      ['只能上传图片'],
    ],
    [
      'code 100 without "url"',
      () => {
        picker.willPick(red);
        h.backend.setReply(UPLOAD, { code: 100, msg: 'success', content: {} });
      },
      ['上传失败，请重试'],
    ],
  ])('%s: the cover stays as it was', async (_case, script, texts) => {
    await toCoverRow();
    script();
    await tap('活动封面');
    await replies(150);
    expect(toastTexts()).toEqual(texts);
    expect(screen.queryByTestId('cover-image')).toBeNull();
  });

  it('a tap while the pipeline runs starts nothing', async () => {
    await toCoverRow();
    const choose = picker.willPickLater();
    await tap('活动封面');
    await tap('活动封面');
    choose([red]);
    await until(() => h.backend.requestsTo(UPLOAD).length === 1);
    await replies();
    expect(picker.permissionsAsked).toEqual(['library']);
    expect(h.backend.requestsTo(UPLOAD)).toHaveLength(1);
  });
});
