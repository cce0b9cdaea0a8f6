// The activity detail in a real page stack against the stand-in back-end (its seeds: 20001 by
// 10001 with three pictures, 20002 by 10002 with one and room for one more, 20004 joined by
// 10001 but not 10002, 20005 joined by neither 10003 nor 10002, 29001 finished and joined by
// 10001, 29002 without sponsor or place, 29003 a two-person one with a friend, 29004 full).
import { act, fireEvent, within } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import type { GestureType } from 'react-native-gesture-handler';
import { GestureDetector, State } from 'react-native-gesture-handler';
import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils';

import type { Reply } from '../../../../e2e/backend/server';
import { AppKeys } from '../../../core/AppKeys';
import { eventBus } from '../../../core/EventBus';
import { AppNavigator } from '../../../navigation';
import { RecordingUrlLauncher } from '../../../service/platform/urlLauncherTypes';
import { MapUtil } from '../../../utils/MapUtil';
import { settle, tap } from '../../sheets/sheetHarness.testing';
import {
  closeTop,
  formsTo,
  openOnStack,
  replies,
  screen,
  setUpTablemeetHarness,
  signInAs,
  stack,
  toasts,
  until,
} from './tablemeetHarness.testing';
import { JOIN_FAILED } from './TablemeetDetailPage';

const h = setUpTablemeetHarness({
  stubbed: [
    'RootPage',
    'ChatPage',
    'LoginPage',
    'LoginId',
    'MyInfoPage',
    'UserPage',
    'TablemeetCommentPage',
  ],
  fakeTimers: true,
});

const DETAIL = '/order/detail';
const JOIN = '/order/join';

/** An activity as the detail reply carries it; `overrides` replace its fields. */
function orderJson(overrides: Record<string, unknown> = {}) {
  return {
    id: 20002,
    btnType: 2,
    sessionId: 40002,
    themeText: '咖啡',
    themeColor: '8C6E5D',
    joinType: 2,
    joinCountText: '3-6人',
    activity: '周六下午',
    message: '周末下午喝杯咖啡聊聊天',
    sponsor: { id: 10002, nickName: '小李', gender: '女', biography: '' },
    place: { name: '街角咖啡', address: '科华北路 62 号', latitude: '39.9', longitude: '116.4' },
    ...overrides,
  };
}

const detailReply = (overrides: Record<string, unknown> = {}): Reply => ({
  code: 100,
  msg: 'success',
  content: orderJson(overrides),
});

const loaded = () => screen.queryByTestId('detail-loading') === null;

async function open(
  orderId: number,
  options: { from?: string; userType?: number } = {},
): Promise<void> {
  await openOnStack(h.auth, () => AppNavigator.openTablemeetDetail(null, orderId, options));
  await until(loaded);
}

const button = (text: string) => screen.getByRole('button', { name: text });
const press = async (text: string) => {
  await act(async () => {
    fireEvent.press(button(text));
  });
};
/** Jest has no layout: the width a phone would give the carousel's area. */
const layOutCarousel = () =>
  act(() => {
    fireEvent(screen.getByTestId('place-carousel-area'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 202 } },
    });
  });
const bottomBar = () => screen.queryByTestId('detail-bottom-bar');
const topText = () => stack().at(-1);

describe('TablemeetDetailPage: what it loads and shows', () => {
  it.each([
    ['an activity card', { userType: 1 }, { orderId: '20001', from: '' }, '官方'],
    ['a staff sponsor’s card', { userType: 2 }, { orderId: '20001', from: '' }, 'STAFF'],
    ['the chat menu', { from: 'IM' }, { orderId: '20001', from: 'IM' }, null],
    ['a link or my activities', {}, { orderId: '20001', from: '' }, null],
  ])('opened from %s: the form and the badge', async (_from, options, form, badge) => {
    await open(20001, options);
    expect(formsTo(h, DETAIL)).toEqual([form]);
    for (const text of ['官方', 'STAFF']) {
      expect(screen.queryByText(text) !== null).toBe(text === badge);
    }
  });

  it('shows the facts of a loaded activity, its three pictures in a carousel', async () => {
    await open(20001);
    for (const text of [
      '约饭',
      '人数：3-6人',
      '标签：周五晚上',
      '摩索洛小王',
      '爱吃火锅，周末常约饭',
      '周五晚上一起去老北京涮肉坊，欢迎新朋友',
      '老北京涮肉坊（天坛店）',
      '¥ 90元/人',
      '10:00-22:00',
      '北京市东城区天坛路 11 号',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.queryByText(/是否带1人朋友同去/)).toBeNull();
    expect(screen.getByTestId('sponsor-gender')).toBeOnTheScreen();
    layOutCarousel();
    expect(screen.getByTestId('place-carousel')).toBeOnTheScreen();
    expect(
      screen.getAllByTestId(/^picture-dot(-current)?$/).map((dot) => dot.props.testID),
    ).toEqual(['picture-dot-current', 'picture-dot', 'picture-dot']);
  });

  it('one picture: a fixed picture, no dots; a friend row and no price', async () => {
    await open(29003);
    expect(screen.getByTestId('place-picture')).toBeOnTheScreen();
    expect(screen.queryByTestId('place-carousel')).toBeNull();
    expect(screen.queryByTestId('picture-dots')).toBeNull();
    expect(screen.getByText('是否带1人朋友同去：是')).toBeOnTheScreen();
    expect(screen.queryByText(/元\/人/)).toBeNull();
    expect(screen.queryByText('13:00-21:00')).toBeNull();
  });

  it.each([
    ['absent', undefined, '否'],
    ['false', false, '否'],
  ])('a two-person activity with addFriend %s reads 否', async (_label, addFriend, answer) => {
    h.backend.setReply(DETAIL, detailReply({ joinType: 1, addFriend }));
    await open(20002);
    expect(screen.getByText(`是否带1人朋友同去：${answer}`)).toBeOnTheScreen();
  });

  it('an activity without sponsor, place or pictures shows empty places, not a crash', async () => {
    await open(29002);
    expect(screen.getByText('人数：')).toBeOnTheScreen();
    expect(screen.getByText('标签：')).toBeOnTheScreen();
    // Its theme colour "zz" is not six hex digits.
    const tag = screen.getByText('咖啡').parent!.parent!;
    expect(StyleSheet.flatten(tag.props.style).backgroundColor).toBe('#5285B0FF');
    expect(screen.getByTestId('place-picture')).toBeOnTheScreen();
    expect(screen.queryByTestId('place-picture-picture')).toBeNull();
    await press('发起人头像');
    expect(topText()).toBe('');
  });

  it('the carousel wraps around: forward from the last picture shows the first', async () => {
    await open(20001);
    layOutCarousel();
    const carousel = screen.getByTestId('place-carousel');
    const pan = screen.UNSAFE_root.findAll((n) => n.type === GestureDetector)
      .map((n) => n.props.gesture as GestureType)
      .find((g) => g.handlerName === 'PanGestureHandler')!;
    const swipeLeft = async () => {
      act(() =>
        fireGestureHandler(pan, [
          { state: State.BEGAN, translationX: 0, velocityX: 0 },
          { state: State.ACTIVE, translationX: -100, velocityX: -1000 },
          { state: State.ACTIVE, translationX: -200, velocityX: -1000 },
          { state: State.END, translationX: -200, velocityX: -1000 },
        ]),
      );
      await settle();
    };
    const current = () =>
      screen
        .getAllByTestId(/^picture-dot(-current)?$/)
        .findIndex((d) => d.props.testID.endsWith('current'));
    await swipeLeft();
    expect(current()).toBe(1);
    await swipeLeft();
    await swipeLeft();
    expect(current()).toBe(0);
    // The others are out of view and hidden from assistive technology.
    expect(
      within(carousel)
        .getAllByTestId(/^place-picture-\d$/)
        .map((p) => p.props.testID),
    ).toEqual(['place-picture-0']);
  });

  it('shows the deleted state when the first reply brings no activity', async () => {
    await open(12);
    expect(screen.getByText('该活动已删除')).toBeOnTheScreen();
    expect(bottomBar()).toBeNull();
  });

  it.each<[string, string, Reply]>([
    ['another code', '该活动已删除', { code: 450404, msg: '活动不存在' }],
    ['the empty reply of an expired session', '该活动已删除', { code: 400003 }],
    ['code 100 without content', '加载失败', { code: 100, msg: 'success' }],
    ['a code sent as a text', '加载失败', { ...detailReply(), code: '100' }],
    ['a code that is no whole number', '加载失败', { code: 100.5, content: orderJson() }],
  ])('a first reply with %s shows %s', async (_what, shown, reply) => {
    h.backend.setReply(DETAIL, reply);
    await open(20002);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(bottomBar()).toBeNull();
  });

  it('says 加载失败 when the first load gets no reply, and 重试 loads it', async () => {
    h.backend.setReply(DETAIL, { status: 502 });
    await open(20001);
    expect(screen.getByText('加载失败')).toBeOnTheScreen();
    expect(screen.queryByText('该活动已删除')).toBeNull();
    h.backend.setReply(DETAIL, undefined);
    await press('重试');
    await until(() => screen.queryByText('摩索洛小王') !== null);
    expect(formsTo(h, DETAIL)).toHaveLength(2);
  });
});

describe('TablemeetDetailPage: the report icon', () => {
  it.each([
    ['signed out', undefined, 20002, false],
    ['the sponsor', 10001, 20001, false],
    ['another user', 10001, 20002, true],
  ])('%s: shown %p', async (_label, viewer, orderId, shown) => {
    if (viewer) await signInAs(h, viewer);
    await open(orderId);
    expect(screen.queryByRole('button', { name: '举报' }) !== null).toBe(shown);
  });

  it('opens the block-and-report sheet for the sponsor', async () => {
    await signInAs(h, 10001);
    await open(20002);
    await act(async () => fireEvent.press(button('举报')));
    await settle();
    expect(screen.getByText('拉黑')).toBeOnTheScreen();
    expect(screen.getByText('举报')).toBeOnTheScreen();
  });
});

describe('TablemeetDetailPage: the bottom button', () => {
  it.each([
    [undefined, false, null],
    [0, false, null],
    [1, true, '返回群'],
    [2, true, '加入活动群'],
    [3, true, '去评价'],
    [4, true, null],
  ])('btnType %p: bar %p, button %p', async (btnType, bar, text) => {
    h.backend.setReply(DETAIL, detailReply({ btnType }));
    await open(20002);
    expect(bottomBar() !== null).toBe(bar);
    const buttons = bar ? within(bottomBar()!).queryAllByRole('button') : [];
    expect(buttons.map((b) => within(b).getByText(/.+/).props.children)).toEqual(
      text ? [text] : [],
    );
  });

  it.each([
    [10001, 20001, '返回群'],
    [10001, 20002, '加入活动群'],
    [10001, 29001, '去评价'],
    [undefined, 20002, '加入活动群'],
  ])('the stand-in gives viewer %p of %p the button %p', async (viewer, orderId, text) => {
    if (viewer) await signInAs(h, viewer);
    await open(orderId);
    expect(button(text)).toBeOnTheScreen();
  });

  it.each([
    ['"100": both close', '100', ['/root/0']],
    ['anything else: the detail stays', undefined, ['/root/0', '/tablemeetDetail/20001//0']],
  ])('返回群 opens the chat; closed with %s', async (_label, result, left) => {
    await signInAs(h, 10001);
    await open(20001);
    await press('返回群');
    expect(screen.getByText('ChatPage {"sessionId":40001}')).toBeOnTheScreen();
    await closeTop(result);
    expect(stack()).toEqual(left);
  });

  it('返回群 without a sessionId does nothing', async () => {
    h.backend.setReply(DETAIL, detailReply({ btnType: 1, sessionId: null }));
    // The router would refuse "/chat/undefined" anyway; the page must not even ask.
    const openChat = jest.spyOn(AppNavigator, 'openChat');
    await open(20002);
    await press('返回群');
    expect(openChat).not.toHaveBeenCalled();
    expect(stack()).toEqual(['/root/0', '/tablemeetDetail/20002//0']);
  });

  it('去评价 opens the rating page; a sent rating makes it 已评价, which does nothing', async () => {
    await signInAs(h, 10001);
    await open(29001);
    await press('去评价');
    expect(screen.getByText('TablemeetCommentPage {"orderId":29001}')).toBeOnTheScreen();
    await closeTop({ isReload: true });
    expect(button('已评价')).toBeOnTheScreen();
    await press('已评价');
    expect(stack()).toEqual(['/root/0', '/tablemeetDetail/29001//0']);
  });

  it('a rating page left without a result changes nothing', async () => {
    await signInAs(h, 10001);
    await open(29001);
    await press('去评价');
    await closeTop();
    expect(button('去评价')).toBeOnTheScreen();
  });
});

describe('TablemeetDetailPage: joining', () => {
  it('signed out, 加入活动群 opens the sign-in page and sends nothing', async () => {
    await open(20002);
    await press('加入活动群');
    expect(screen.getByText('LoginPage {}')).toBeOnTheScreen();
    expect(formsTo(h, JOIN)).toEqual([]);
  });

  it.each<[string, number, number, Reply | undefined, () => void]>([
    [
      '430000: the real-name page, not skippable',
      10002,
      20004,
      undefined,
      () => expect(screen.getByText('LoginId {"isSkip":false}')).toBeOnTheScreen(),
    ],
    [
      '450007: its message in a dialog with one 确定',
      10001,
      29004,
      undefined,
      () => {
        expect(screen.getByText('该活动人数已满')).toBeOnTheScreen();
        expect(screen.queryByText('算了,下次')).toBeNull();
        expect(toasts()).toEqual([]);
      },
    ],
    [
      'another code: its message in red',
      10001,
      20002,
      { code: 450100, msg: '操作太频繁，请稍后再试' },
      () => expect(toasts()).toEqual([red('操作太频繁，请稍后再试')]),
    ],
    [
      '100: the chat of its session',
      10001,
      20002,
      undefined,
      () => expect(screen.getByText('ChatPage {"sessionId":40002}')).toBeOnTheScreen(),
    ],
    ...(
      [
        ['without a sessionId', { code: 100, msg: 'success' }],
        [
          'with a sessionId that is no integer',
          { code: 100, msg: 'success', content: { sessionId: '40002' } },
        ],
      ] as const
    ).map(([what, reply]): [string, number, number, Reply, () => void] => [
      `100 ${what}: the fallback text in red, not its "msg", and no chat`,
      10001,
      20002,
      reply,
      () => {
        expect(toasts()).toEqual([red(JOIN_FAILED)]);
        expect(stack()).toHaveLength(2);
      },
    ]),
  ])('%s', async (_label, viewer, orderId, reply, expectShown) => {
    if (reply) h.backend.setReply(JOIN, reply);
    await signInAs(h, viewer);
    await open(orderId);
    await press('加入活动群');
    await until(() => formsTo(h, JOIN).length === 1);
    await replies();
    expectShown();
    expect(formsTo(h, JOIN)).toEqual([{ orderId: String(orderId) }]);
  });

  it('450007: 确定 only closes the dialog', async () => {
    await signInAs(h, 10001);
    await open(29004);
    await press('加入活动群');
    await until(() => screen.queryByText('该活动人数已满') !== null);
    await press('确定');
    expect(stack()).toEqual(['/root/0', '/tablemeetDetail/29004//0']);
  });

  it('430001 then 算了,下次: the join goes again at once with skipComplete, as do later ones', async () => {
    await signInAs(h, 10003);
    await open(20005);
    await press('加入活动群');
    await until(() => screen.queryByText('算了,下次') !== null);
    await press('算了,下次');
    await until(() => screen.queryByText(/ChatPage/) !== null);
    await closeTop();
    await press('加入活动群');
    await until(() => formsTo(h, JOIN).length === 3);
    await replies();
    expect(formsTo(h, JOIN)).toEqual([
      { orderId: '20005' },
      { orderId: '20005', skipComplete: 'true' },
      { orderId: '20005', skipComplete: 'true' },
    ]);
  });

  it('430001 then 去补充: the personal-data page, no second join', async () => {
    await signInAs(h, 10003);
    await open(20005);
    await press('加入活动群');
    await until(() => screen.queryByText('去补充') !== null);
    await press('去补充');
    await replies();
    expect(screen.getByText('MyInfoPage {}')).toBeOnTheScreen();
    expect(formsTo(h, JOIN)).toHaveLength(1);
  });

  it.each([
    ['"100": both close', '100', ['/root/0']],
    ['anything else: the detail stays', 'left', ['/root/0', '/tablemeetDetail/20002//0']],
  ])('joined, the chat closes with %s', async (_label, result, left) => {
    await signInAs(h, 10001);
    await open(20002);
    await press('加入活动群');
    await until(() => screen.queryByText(/ChatPage/) !== null);
    await closeTop(result);
    expect(stack()).toEqual(left);
  });

  it('sends one join for a double tap', async () => {
    h.backend.setReply(JOIN, { json: { code: 100, content: { sessionId: 40002 } }, delayMs: 200 });
    await signInAs(h, 10001);
    await open(20002);
    await press('加入活动群');
    await press('加入活动群');
    await until(() => screen.queryByText(/ChatPage/) !== null);
    expect(formsTo(h, JOIN)).toHaveLength(1);
  });
});

describe('TablemeetDetailPage: events and reloads', () => {
  it.each([
    ['{"refresh": true} reloads', { refresh: true }, 2],
    ['{"refresh": false} does not', { refresh: false }, 1],
  ])('Key_Tablemeet_Detail %s', async (_label, value, loads) => {
    await open(20001);
    act(() => eventBus.raise(AppKeys.Key_Tablemeet_Detail, value));
    await replies();
    expect(formsTo(h, DETAIL)).toHaveLength(loads);
  });

  it('a refused reload keeps what is shown', async () => {
    await open(20001);
    h.backend.setReply(DETAIL, { code: 440404, msg: '活动不存在' });
    act(() => eventBus.raise(AppKeys.Key_Tablemeet_Detail, { refresh: true }));
    await until(() => formsTo(h, DETAIL).length === 2);
    await replies();
    expect(screen.getByText('老北京涮肉坊（天坛店）')).toBeOnTheScreen();
  });

  it('drops the reply of a load that a later reload overtook', async () => {
    let calls = 0;
    h.backend.setReply(DETAIL, () => {
      calls += 1;
      return calls === 1
        ? { json: detailReply({ message: '旧的一次' }), delayMs: 300 }
        : detailReply({ message: '新的一次' });
    });
    await openOnStack(h.auth, () => AppNavigator.openTablemeetDetail(null, 20002));
    await until(() => calls === 1);
    act(() => eventBus.raise(AppKeys.Key_Tablemeet_Detail, { refresh: true }));
    await until(() => screen.queryByText('新的一次') !== null);
    await replies(400);
    expect(screen.getByText('新的一次')).toBeOnTheScreen();
    expect(screen.queryByText('旧的一次')).toBeNull();
  });

  it.each([
    ['this activity', 29001, '已评价'],
    ['another activity', 20001, '去评价'],
  ])('Key_Comment_Success for %s: %s', async (_label, orderId, text) => {
    await signInAs(h, 10001);
    await open(29001);
    act(() => eventBus.raise(AppKeys.Key_Comment_Success, { result: true, orderId }));
    expect(button(text)).toBeOnTheScreen();
  });

  it('stops listening when it closes', async () => {
    await open(20001);
    await closeTop();
    expect(eventBus.listenerCount(AppKeys.Key_Tablemeet_Detail)).toBe(0);
    expect(eventBus.listenerCount(AppKeys.Key_Comment_Success)).toBe(0);
  });
});

describe('TablemeetDetailPage: the sponsor and the place', () => {
  it.each([
    ['signed out: the sign-in page', undefined, 'LoginPage {}'],
    ['signed in: the sponsor’s page', 10001, 'UserPage {"userId":10002}'],
  ])('the avatar, %s', async (_label, viewer, page) => {
    if (viewer) await signInAs(h, viewer);
    await open(20002);
    await press('发起人头像');
    expect(screen.getByText(page)).toBeOnTheScreen();
  });

  it.each([
    ['ios', ['高德地图', '百度地图', '苹果地图', 'Cancel']],
    ['android', ['高德地图', '百度地图', 'Cancel']],
  ] as const)('on %s the address offers %p', async (os, rows) => {
    jest.replaceProperty(Platform, 'OS', os);
    h.backend.setReply(DETAIL, detailReply());
    await open(20002);
    await tap('科华北路 62 号');
    for (const row of ['高德地图', '百度地图', '苹果地图', 'Cancel']) {
      expect(screen.queryByText(row) !== null).toBe((rows as readonly string[]).includes(row));
    }
  });

  it('hands the place to the chosen map application as it holds it', async () => {
    const launcher = new RecordingUrlLauncher(['iosamap']);
    MapUtil.launcher = launcher;
    h.backend.setReply(DETAIL, detailReply());
    await open(20002);
    await tap('科华北路 62 号');
    await tap('高德地图');
    await settle();
    expect(launcher.opened).toEqual([
      'iosamap://path?sourceApplication=morsello&sname=%E6%88%91%E7%9A%84%E4%BD%8D%E7%BD%AE' +
        '&dname=%E8%A1%97%E8%A7%92%E5%92%96%E5%95%A1&dlat=39.9&dlon=116.4&dev=0&style=2',
    ]);
    expect(screen.queryByText('百度地图')).toBeNull();
  });
});

function red(text: string) {
  return { text, kind: 'red' as const, crossPage: false };
}
