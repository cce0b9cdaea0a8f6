import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';

import { Account } from '../../models/Account';
import { Order } from '../../models/Order';
import { AppNavigator } from '../../navigation';
import { AuthModel } from '../../providers/AuthModel';
import { ModelsProvider } from '../../providers/ModelsContext';
import { ThemeModel } from '../../providers/ThemeModel';
import type { GlobService } from '../../service/GlobService';
import { TablemeetItem } from './TablemeetItem';

const BASE = {
  id: 20001,
  sponsorId: 10004,
  sponsorName: '阿美',
  createTime: Date.now() - 2 * 3600 * 1000,
  applyCount: 2,
  stateText: '呼唤小伙伴中',
  themeText: '约饭',
  themeColor: 'FF7A45',
  message: '周五晚上一起吃火锅',
  placeName: '老北京涮肉坊',
  joinCountText: '3-6人',
  activity: '周五晚上',
};

function showCard(json: Record<string, unknown> = {}, { hideState = false, signedIn = true } = {}) {
  const auth = new AuthModel({} as GlobService);
  if (signedIn) auth.account = Account.fromJson({ id: 10001, token: 't' });
  const order = Order.fromJson({ ...BASE, ...json });
  render(
    <ModelsProvider auth={auth} theme={new ThemeModel()}>
      <TablemeetItem order={order} hideState={hideState} />
    </ModelsProvider>,
  );
  return order;
}

/** The background of the nearest host view around a text that has one. */
function backgroundAround(text: string): unknown {
  let node: ReactTestInstance | null = screen.getByText(text).parent;
  while (node) {
    const colour = (StyleSheet.flatten(node.props.style) ?? {}).backgroundColor;
    if (typeof node.type === 'string' && colour !== undefined) return colour;
    node = node.parent;
  }
  return undefined;
}

const dot = () => screen.queryByTestId('state-dot');

let opened: jest.SpyInstance[];
beforeEach(() => {
  opened = [
    jest.spyOn(AppNavigator, 'openTablemeetDetail').mockResolvedValue(undefined),
    jest.spyOn(AppNavigator, 'openUserProfile').mockResolvedValue(undefined),
    jest.spyOn(AppNavigator, 'openLoginPage').mockImplementation(() => {}),
  ];
});
const detail = () => opened[0]!;
const profile = () => opened[1]!;
const login = () => opened[2]!;

describe('TablemeetItem theme tag', () => {
  it.each<[string, unknown, string]>([
    ['six digits', 'FF0000', '#FF0000FF'],
    ['none', undefined, '#5285B0FF'],
    ['the empty text', '', '#0000FF00'],
    ['a text that is not hexadecimal', 'zz', '#5285B0FF'],
  ])('with %s as its colour (%p) draws %s', (_what, themeColor, css) => {
    showCard({ themeColor });
    expect(backgroundAround('约饭')).toBe(css);
  });
});

describe('TablemeetItem sponsor row', () => {
  it.each<[unknown, string | null]>([
    [1, '官方'],
    [2, 'STAFF'],
    [0, null],
    [undefined, null],
  ])('userType %p shows the badge %p', (userType, text) => {
    showCard({ userType });
    if (text) expect(backgroundAround(text)).toBe('#4DD1C5');
    else expect(screen.queryByTestId('sponsor-badge')).toBeNull();
  });

  it.each<[string, number | undefined, boolean, 'countdown' | 'dot' | 'nothing']>([
    ['a countdown whatever hideState is', 5000, true, 'countdown'],
    ['a countdown, also with the state shown', 5000, false, 'countdown'],
    ['the state dot for countdown 0', 0, false, 'dot'],
    ['the state dot without a countdown', undefined, false, 'dot'],
    ['nothing when the state is hidden', 0, true, 'nothing'],
  ])('shows %s', (_what, countdown, hideState, shown) => {
    showCard({ countdown }, { hideState });
    expect(screen.queryByText('00分05秒') !== null).toBe(shown === 'countdown');
    expect(dot() !== null).toBe(shown === 'dot');
    expect(screen.queryByText('呼唤小伙伴中') !== null).toBe(shown === 'dot');
  });

  it.each([
    ['热聊中', '#FCAF17'],
    ['呼唤小伙伴中', '#69F0AE'],
    ['已成行', '#F44336'],
    ['', '#F44336'],
  ])('colours the dot of %p %s', (stateText, colour) => {
    showCard({ stateText });
    expect(dot()).toHaveStyle({ backgroundColor: colour });
  });

  it('shows the relative time and the applicants', () => {
    // At midday: two hours before a time past midnight would be yesterday.
    jest.useFakeTimers({ now: new Date(2030, 2, 8, 12, 0) });
    try {
      showCard({ createTime: Date.now() - 2 * 3600 * 1000 });
      expect(screen.getByText('2小时前 · 2人已申请')).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('TablemeetItem taps', () => {
  it('opens the detail with the id and the userType from anywhere on the card', () => {
    showCard({ userType: 2 });
    fireEvent.press(screen.getByText('周五晚上一起吃火锅'));
    expect(detail()).toHaveBeenCalledWith(null, 20001, { userType: 2 });
    expect(profile()).not.toHaveBeenCalled();
  });

  it.each([
    ['signed in, the avatar opens the profile', true, '发起人头像', 'profile'],
    ['signed out, the avatar opens the sign-in page', false, '发起人头像', 'login'],
    ['signed out, the name still opens the profile', false, '阿美', 'profile'],
  ] as const)('%s', (_what, signedIn, target, page) => {
    showCard({}, { signedIn });
    const element =
      target === '发起人头像' ? screen.getByLabelText(target) : screen.getByText(target);
    fireEvent.press(element);
    expect(profile()).toHaveBeenCalledTimes(page === 'profile' ? 1 : 0);
    if (page === 'profile') expect(profile()).toHaveBeenCalledWith(null, 10004);
    expect(login()).toHaveBeenCalledTimes(page === 'login' ? 1 : 0);
    expect(detail()).not.toHaveBeenCalled();
  });

  it('veils a finished card, which then opens nothing', () => {
    showCard({ finished: true }, { signedIn: false });
    expect(screen.getByTestId('tablemeet-veil')).toHaveStyle({
      backgroundColor: 'rgba(255, 255, 255, 0.6)',
      borderRadius: 14,
    });
    fireEvent.press(screen.getByText('周五晚上一起吃火锅'));
    fireEvent.press(screen.getByText('阿美'));
    fireEvent.press(screen.getByLabelText('发起人头像'));
    for (const spy of opened) expect(spy).not.toHaveBeenCalled();
  });

  it('is not veiled while the activity is on', () => {
    showCard();
    expect(screen.queryByTestId('tablemeet-veil')).toBeNull();
  });
});
