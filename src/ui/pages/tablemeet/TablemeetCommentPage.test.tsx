// The rating page in a real page stack against the stand-in back-end: 29001 is finished, and
// 10001 rates it with its members 阿美 (10004), 大刘 (10005), 小周 (10006) and 老赵 (10007).
import { act, fireEvent, within } from '@testing-library/react-native';
import type { GestureType } from 'react-native-gesture-handler';
import { GestureDetector, State } from 'react-native-gesture-handler';
import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils';

import type { Reply } from '../../../../e2e/backend/server';
import { AppKeys } from '../../../core/AppKeys';
import { eventBus } from '../../../core/EventBus';
import { AppNavigator } from '../../../navigation';
import { ratingOfDrag, ratingOfTap } from './RatingBar';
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

const h = setUpTablemeetHarness({ stubbed: ['RootPage'], fakeTimers: true });

const SCORE = '/order/score';
const DETAIL = '/order/detail';
const INFO = '/order/score/info';
/** One star with its space on both sides. */
const STEP = 34;

let result: Promise<unknown>;

async function open(orderId = 29001): Promise<void> {
  await signInAs(h, 10001);
  await openOnStack(h.auth, () => {
    result = AppNavigator.openTablemeetComment(null, orderId);
    return result;
  });
  await until(() => screen.queryByTestId('page-loading') === null);
}

function gestureOf(label: string, handlerName: string): GestureType {
  const bar = screen.getByTestId(`rating-${label}`);
  const detector = screen.UNSAFE_root.findAll(
    (node) =>
      node.type === GestureDetector && within(node).queryByTestId(`rating-${label}`) !== null,
  )[0]!;
  expect(bar).toBeOnTheScreen();
  const gesture = detector.props.gesture as { toGestureArray(): GestureType[] };
  return gesture.toGestureArray().find((g) => g.handlerName === handlerName)!;
}

/** A tap this far from the bar's left end. */
function tapStar(label: string, x: number) {
  act(() =>
    fireGestureHandler(gestureOf(label, 'TapGestureHandler'), [
      { state: State.BEGAN, x },
      { state: State.ACTIVE, x },
      { state: State.END, x },
    ]),
  );
}

/** A drag along the bar through these points. */
function drag(label: string, xs: number[]) {
  act(() =>
    fireGestureHandler(gestureOf(label, 'PanGestureHandler'), [
      { state: State.BEGAN, x: xs[0] },
      ...xs.map((x) => ({ state: State.ACTIVE, x })),
      { state: State.END, x: xs.at(-1) },
    ]),
  );
}

const lit = (label: string) => screen.getByTestId(`rating-${label}`).props.accessibilityValue.now;

const likeButtons = () => screen.getAllByRole('button', { name: 'like' });

async function submit(): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
  });
}

async function submitted(count = 1): Promise<Record<string, string>[]> {
  await submit();
  await until(() => formsTo(h, SCORE).length === count);
  await replies();
  return formsTo(h, SCORE);
}

describe('RatingBar steps', () => {
  it.each([
    ['the left half of the first star', 5, 0, 1],
    ['the right half of the third star', 3 * STEP - 3, 0, 3],
    ['the fifth star', 4.5 * STEP, 2, 5],
    ['the first star again', 10, 1, 0],
    ['the first star with more lit', 10, 3, 1],
  ])('a tap on %s (x %p, %p lit) lights %p', (_label, x, current, value) => {
    expect(ratingOfTap(x, current)).toBe(value);
  });

  it.each([
    [-20, 0],
    [0, 0],
    [1, 1],
    [2.5 * STEP, 3],
    [9 * STEP, 5],
  ])('a drag that ends at %p lights %p', (x, value) => {
    expect(ratingOfDrag(x)).toBe(value);
  });
});

describe('TablemeetCommentPage', () => {
  it('loads the activity and its members at once, each with the activity id', async () => {
    await open();
    expect(formsTo(h, DETAIL)).toEqual([{ orderId: '29001' }]);
    expect(formsTo(h, INFO)).toEqual([{ orderId: '29001' }]);
    for (const text of ['阿美', '大刘', '小周', '老赵', '四季民福烤鸭店（故宫店）']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  it('sends four empty scores and no likes when nothing was touched', async () => {
    await open();
    expect(await submitted()).toEqual([
      { orderId: '29001', likeList: '', service: '', food: '', env: '', value: '' },
    ]);
  });

  it('likes in member order, whatever the order of the presses', async () => {
    await open();
    await act(async () => fireEvent.press(likeButtons()[2]!));
    await act(async () => fireEvent.press(likeButtons()[0]!));
    expect(likeButtons().map((b) => b.props.accessibilityState.selected)).toEqual([
      true,
      false,
      true,
      false,
    ]);
    h.backend.setReply(SCORE, { code: 450100, msg: '请稍后再试' });
    expect((await submitted())[0]!.likeList).toBe('10004,10006');
    await act(async () => fireEvent.press(likeButtons()[0]!));
    expect((await submitted(2))[1]!.likeList).toBe('10006');
  });

  it('sends what each bar lights, in whole stars, reported on taps and at the end of drags', async () => {
    await open();
    tapStar('服务', 3.5 * STEP);
    tapStar('美食', 10);
    tapStar('美食', 10);
    drag('环境', [5, 2 * STEP, 3 * STEP + 1]);
    expect(lit('环境')).toBe(4);
    tapStar('性价比', 4 * STEP + 2);
    expect((await submitted())[0]).toEqual({
      orderId: '29001',
      likeList: '',
      service: '4',
      food: '0',
      env: '4',
      value: '5',
    });
  });

  it('accepted: the toast, closed with {"isReload": true}, then both events in order', async () => {
    const heard: unknown[] = [];
    eventBus.listen(AppKeys.Key_Comment_Success, (v) => heard.push(['comment', v]));
    eventBus.listen(AppKeys.Key_Session_Message, (v) => heard.push(['session', v]));
    await open();
    await submitted();
    await expect(result).resolves.toEqual({ isReload: true });
    expect(stack()).toEqual(['/root/0']);
    expect(toasts()).toEqual([{ text: '评价成功', kind: 'green', crossPage: true }]);
    expect(heard).toEqual([
      ['comment', { result: true, orderId: 29001 }],
      ['session', { result: true }],
    ]);
    expect(h.backend.state.orderDetail.ratings).toHaveLength(1);
  });

  it('refused: its message in red, the page and the marks stay', async () => {
    h.backend.setReply(SCORE, { code: 450010, msg: '你已经评价过该活动了' });
    await open();
    await act(async () => fireEvent.press(likeButtons()[1]!));
    await submitted();
    expect(toasts()).toEqual([{ text: '你已经评价过该活动了', kind: 'red', crossPage: false }]);
    expect(stack()).toEqual(['/root/0', '/tablemeetComment/29001']);
    expect(likeButtons()[1]!.props.accessibilityState.selected).toBe(true);
  });

  it('sends one rating for a double tap', async () => {
    h.backend.setReply(SCORE, { json: { code: 450100, msg: '稍后' }, delayMs: 200 });
    await open();
    await submit();
    await submit();
    await replies(400);
    expect(formsTo(h, SCORE)).toHaveLength(1);
  });

  it('left with the back chevron: no result, no event', async () => {
    const heard = jest.fn();
    eventBus.listen(AppKeys.Key_Comment_Success, heard);
    await open();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '返回' })));
    await expect(result).resolves.toBeUndefined();
    expect(heard).not.toHaveBeenCalled();
  });

  it.each<[string, string, Reply]>([
    ['the members', INFO, { destroy: true }],
    ['the activity', DETAIL, { destroy: true }],
  ])(
    'without a reply for %s: 加载失败 and 重试, which loads again',
    async (_label, path, reply) => {
      h.backend.setReply(path, reply);
      await open();
      expect(screen.getByText('加载失败')).toBeOnTheScreen();
      h.backend.setReply(path, undefined);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: '重试' })));
      await until(() => screen.queryByText('阿美') !== null);
      expect(formsTo(h, INFO)).toHaveLength(2);
    },
  );

  it('shows no 提交 for detailState 4 (rated already)', async () => {
    h.backend.state.orderDetail.ratings.push({
      orderId: 29001,
      userId: 10001,
      likeList: [],
      service: '',
      food: '',
      env: '',
      value: '',
    });
    await open();
    expect(screen.getByText('值不值得给个like？')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
  });

  it('without place pictures or member ids: the packaged picture, a like that does nothing', async () => {
    h.backend.setReply(DETAIL, { code: 100, content: { id: 29001, place: { pictures: [] } } });
    h.backend.setReply(INFO, { code: 100, content: { members: [{ nickName: '无名' }] } });
    await open();
    expect(screen.queryByTestId('cache-image')).toBeNull();
    await act(async () => fireEvent.press(likeButtons()[0]!));
    expect(likeButtons()[0]!.props.accessibilityState.selected).toBe(false);
    h.backend.setReply(SCORE, { code: 450100, msg: '稍后' });
    expect((await submitted())[0]!.likeList).toBe('');
  });

  it('shows nothing below the bar when the activity comes without content', async () => {
    h.backend.setReply(DETAIL, { code: 440404, msg: '活动不存在' });
    await open();
    expect(screen.queryByText('值不值得给个like？')).toBeNull();
    expect(screen.queryByText('加载失败')).toBeNull();
    await closeTop();
  });
});
