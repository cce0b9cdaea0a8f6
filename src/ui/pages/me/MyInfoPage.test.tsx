import { setTimeout as realSetTimeout } from 'node:timers';

import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RequestRecord } from '../../../../e2e/backend/server';
import { KNOWN_PHONE } from '../../../../e2e/backend/server';
import { fixturePicture } from '../../../../test/pictures';
import { AppNavigator } from '../../../navigation';
import { picturePicker } from '../../../service/platform/PicturePicker';
import type { ScriptedPicturePicker } from '../../../service/platform/ScriptedPictures';
import { settle as slide, stack as routes, tap } from '../../sheets/sheetHarness.testing';
import { Avatar } from '../../widgets/Avatar';
import {
  green,
  openPage,
  red,
  settle,
  stack,
  toasts,
  until,
} from '../account/accountHarness.testing';
import { footerOf, KNOWN_ID, sentTo, setUpMeHarness, turnTo } from './meHarness.testing';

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

const h = setUpMeHarness();
const picker = picturePicker as ScriptedPicturePicker;

beforeEach(() => {
  jest.useFakeTimers();
  picker.granted.library = true;
  picker.granted.camera = true;
  picker.permissionsAsked.length = 0;
});

const profileRequests = () => sentTo(h, '/userProfile');
const saves = () => profileRequests().filter((r) => r.method === 'POST');
const loads = () => profileRequests().filter((r) => r.method === 'GET');

async function openMyInfo(): Promise<void> {
  await openPage(h.auth, () => AppNavigator.openMeInfo(null));
  await until(() => screen.queryByText('昵称') !== null);
}

/** What the server has for the user now, as "/userProfile" answers it. */
function storedNow() {
  const user = h.backend.state.users.get(KNOWN_PHONE)!;
  const own = (h.backend.state.profiles as Map<number, object>).get(KNOWN_ID);
  return { nickName: user.nickName, gender: user.gender, photo: user.photo, ...own };
}

/** Replies to the loads (never the saves) only after `ms`, with what was stored when asked. */
function slowLoads(ms: number) {
  h.backend.setReply('/userProfile', (request: RequestRecord) => {
    if (request.method !== 'GET') return undefined;
    const content = storedNow();
    return new Promise((resolve) =>
      realSetTimeout(() => resolve({ code: 100, msg: 'success', content }), ms),
    );
  });
}

describe('the personal-data page', () => {
  it('shows the nine rows of the stored profile', async () => {
    await openMyInfo();
    expect(stack()).toEqual(['/root/0', '/meInfo']);
    expect(footerOf('昵称')).toBe('摩索洛小王');
    expect(footerOf('生日')).toBe('1995-06-18');
    expect(footerOf('星座')).toBe('双子座');
    expect(footerOf('所在地')).toBe('北京市/市辖区/朝阳区');
    expect(footerOf('学校')).toBe('北京大学/2013');
    expect(loads()).toHaveLength(1);
  });

  it('saves a new birthday alone, then loads the profile once, which brings its sign', async () => {
    await openMyInfo();
    await tap('生日');
    turnTo('wheel-year', 2000);
    turnTo('wheel-month', 1);
    turnTo('wheel-day', 10);
    await tap('确认');
    await until(() => footerOf('星座') === '摩羯座');
    await settle();
    expect(profileRequests()).toEqual([
      { method: 'GET', fields: {} },
      { method: 'POST', fields: { birthday: '2000-01-10' } },
      { method: 'GET', fields: {} },
    ]);
    expect(footerOf('生日')).toBe('2000-01-10');
  });

  it.each([
    ['the current gender', '性别', '确认'],
    ['the stored birthday', '生日', '确认'],
    ['a cancelled gender', '性别', '取消'],
  ])('sends nothing for %s', async (_case, row, button) => {
    await openMyInfo();
    await tap(row);
    await tap(button);
    await slide();
    await settle();
    expect(saves()).toEqual([]);
    expect(routes()).toEqual(['page', 'page']);
  });

  it('saves another gender and shows it without loading again', async () => {
    await openMyInfo();
    await tap('性别');
    turnTo('wheel-column', '女');
    await tap('确认');
    await until(() => footerOf('性别') === '女');
    expect(saves()).toEqual([{ method: 'POST', fields: { gender: '女' } }]);
    expect(loads()).toHaveLength(1);
  });

  it('saves the region chosen, also the stored one, and loads again', async () => {
    await openMyInfo();
    await tap('所在地');
    await until(() => screen.queryByTestId('wheel-province') !== null);
    await act(async () => {});
    turnTo('wheel-province', '广东省');
    turnTo('wheel-city', '深圳市');
    turnTo('wheel-district', '南山区');
    await tap('确定');
    await until(() => footerOf('所在地') === '广东省/深圳市/南山区');
    await tap('所在地');
    await tap('确定');
    await until(() => saves().length === 2);
    const region = { liveProvince: '广东省', liveCity: '深圳市', liveDistrict: '南山区' };
    expect(saves().map((r) => r.fields)).toEqual([region, region]);
    await until(() => loads().length === 3);
  });

  it('shows the refusal of a save in red and the stored value, not the refused one', async () => {
    await openMyInfo();
    h.backend.setReply('/userProfile', (request: RequestRecord) =>
      request.method === 'POST' ? { code: 400402, msg: '性别无效' } : undefined,
    );
    await tap('性别');
    turnTo('wheel-column', '女');
    await tap('确认');
    await until(() => loads().length === 2);
    await settle();
    expect(toasts()).toContainEqual(red('性别无效'));
    expect(footerOf('性别')).toBe('男');
  });

  it('runs the saves in order: a reload under way cannot undo a newer change', async () => {
    await openMyInfo();
    slowLoads(300);
    await tap('生日');
    turnTo('wheel-year', 2001);
    await tap('确认');
    await slide();
    // The birthday is saved and its reload is on its way when the gender changes.
    await until(() => saves().length === 1 && loads().length === 2);
    await tap('性别');
    turnTo('wheel-column', '女');
    await tap('确认');
    await until(() => saves().length === 2, 3000);
    await settle(400);
    expect(footerOf('性别')).toBe('女');
    expect(footerOf('生日')).toBe('2001-06-18');
  });

  it('keeps a school name with "/" whole, from the editor back to the row', async () => {
    await openMyInfo();
    await tap('学校');
    await tap('学校');
    await until(() => screen.queryByTestId('school-search-input') !== null);
    fireEvent.changeText(screen.getByTestId('school-search-input'), '/');
    await until(() => screen.queryByText('中国科学院大学/中国科学院研究生院') !== null);
    await tap('中国科学院大学/中国科学院研究生院');
    await slide();
    await tap('保存');
    await until(() => stack().length === 2 && screen.queryByText('昵称') !== null);
    await slide();
    expect(saves()).toEqual([
      {
        method: 'POST',
        fields: { schoolName: '中国科学院大学/中国科学院研究生院', schoolEndYear: '2013' },
      },
    ]);
    expect(footerOf('学校')).toBe('中国科学院大学/中国科学院研究生院/2013');
    // Opened again, the editor has the name and the year as they are.
    await tap('学校');
    await until(() => screen.queryByText('入学年份') !== null);
    expect(footerOf('入学年份')).toBe('2013');
    expect(footerOf('学校')).toBe('中国科学院大学/中国科学院研究生院');
  });

  it('shows a first signature as soon as its editor closes', async () => {
    h.backend.state.users.get(KNOWN_PHONE)!.biography = '';
    await openMyInfo();
    expect(footerOf('签名')).toBe('设置签名');
    await tap('签名');
    fireEvent.changeText(screen.getByTestId('option-input'), '周末约饭');
    await tap('保存');
    await until(() => stack().length === 2);
    await slide();
    expect(footerOf('签名')).toBe('周末约饭');
    expect(toasts()).toContainEqual(green('保存成功'));
  });

  it('saves another industry once, and nothing when the editor is left by its chevron', async () => {
    await openMyInfo();
    await tap('行业');
    await until(() => screen.queryByText('金融') !== null);
    fireEvent.press(screen.getByLabelText('返回'));
    await until(() => stack().length === 2);
    await slide();
    await settle();
    expect(saves()).toEqual([]);

    await tap('行业');
    await until(() => screen.queryByText('金融') !== null);
    await tap('金融');
    await until(() => footerOf('行业') === '金融');
    expect(saves()).toEqual([{ method: 'POST', fields: { industry: '金融' } }]);
  });

  describe('the avatar', () => {
    it('keeps the sheet open when the permission is refused', async () => {
      picker.granted.library = false;
      await openMyInfo();
      await tap('头像');
      await tap('相册');
      await settle();
      expect(toasts()).toContainEqual(red('没有访问相册权限，请前往设置开启 ', true));
      expect(routes()).toEqual(['page', 'page', 'sheet']);
      expect(h.backend.requestsTo('/file/picture')).toEqual([]);
    });

    it('closes the sheet before the picker opens, then uploads and saves {"photo"}', async () => {
      const picked = picker.willPickLater();
      await openMyInfo();
      await tap('头像');
      await tap('拍照');
      await slide();
      // The picker is open; the sheet has gone already.
      expect(picker.permissionsAsked).toEqual(['camera']);
      expect(routes()).toEqual(['page', 'page']);
      await act(async () => picked([fixturePicture('red')]));
      await until(() => saves().length === 1);
      await settle();
      expect(toasts()).toContainEqual({ text: '上传成功', kind: 'green', crossPage: false });
      const [id] = [...h.backend.state.uploads.keys()];
      expect(saves()[0]!.fields).toEqual({ photo: expect.stringContaining(id!) });
      const shownPhoto = () => String(screen.UNSAFE_getByType(Avatar).props.url);
      await until(() => shownPhoto().includes(id!));
    });

    it('sends nothing when the picking is cancelled', async () => {
      picker.willCancel();
      await openMyInfo();
      await tap('头像');
      await tap('相册');
      await slide();
      await settle();
      expect(routes()).toEqual(['page', 'page']);
      expect(h.backend.requestsTo('/file/picture')).toEqual([]);
      expect(saves()).toEqual([]);
    });
  });
});
