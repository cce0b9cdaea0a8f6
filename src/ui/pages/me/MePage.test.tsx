import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { setStatusBarStyle } from 'expo-status-bar';
import { createElement } from 'react';
import { RefreshControl } from 'react-native';

import { KNOWN_PHONE } from '../../../../e2e/backend/server';
import { AppRouter } from '../../../navigation';
import { pages } from '../../../navigation/routes';
import { renderApp, settle, stack, until } from '../account/accountHarness.testing';
import { setUpMeHarness } from './meHarness.testing';
import { MePage } from './MePage';

jest.mock('expo-status-bar', () => ({
  ...jest.requireActual('expo-status-bar'),
  setStatusBarStyle: jest.fn(),
}));

const h = setUpMeHarness();

beforeEach(() => {
  // The own page as the root page's body, as the fifth bottom item shows it.
  jest.spyOn(pages, 'RootPage').mockImplementation(() => createElement(MePage));
});

const mineRequests = () => h.backend.requestsTo('/userProfile/mine');

async function showMePage(): Promise<void> {
  renderApp(h.auth);
  await until(() => screen.queryByText('粉丝') !== null);
}

/** The number drawn above a counter's label. */
const counter = (label: string) =>
  within(screen.getByRole('button', { name: label })).getAllByText(/./)[0]!.props
    .children as string;

async function back(): Promise<void> {
  await act(async () => AppRouter.key.goBack());
}

describe('the own page', () => {
  it('shows the profile, its four counters and the menu, asking once', async () => {
    await showMePage();
    await settle();
    expect(mineRequests()).toHaveLength(1);
    expect(screen.getByText('摩索洛小王')).toBeOnTheScreen();
    expect(screen.getByText('已实名')).toBeOnTheScreen();
    expect(screen.getByText('爱吃火锅，周末常约饭')).toBeOnTheScreen();
    expect(['粉丝', '关注', '参与活动', 'like'].map(counter)).toEqual(['12', '8', '3', '46']);
    for (const title of ['我的动态', '问题反馈', '设置']) {
      expect(screen.getByText(title)).toBeOnTheScreen();
    }
  });

  it.each([
    ['粉丝', '/myFollow/0'],
    ['关注', '/myFollow/1'],
    ['参与活动', '/myTablemeet'],
  ])('opens %s at %s', async (label, path) => {
    await showMePage();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
    expect(stack()).toEqual(['/root/0', path]);
    // The list's first page arrives.
    await settle();
  });

  it('does nothing for "like", the name or the signature', async () => {
    await showMePage();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'like' }));
      fireEvent.press(screen.getByText('摩索洛小王'));
      fireEvent.press(screen.getByText('爱吃火锅，周末常约饭'));
    });
    expect(stack()).toEqual(['/root/0']);
  });

  it.each([
    ['我的动态', '/meBlog'],
    ['问题反馈', '/meFeedback'],
    ['设置', '/setting'],
  ])('opens the menu row %s at %s, 50 ms after the tap', async (title, path) => {
    await showMePage();
    fireEvent.press(screen.getByRole('button', { name: title }));
    await settle(100);
    expect(stack()).toEqual(['/root/0', path]);
  });

  it.each<[string, Record<string, unknown>, string[], string[]]>([
    // case, profile, shown, not shown
    ['an official', { userType: 1 }, ['官方'], ['STAFF']],
    ['staff', { userType: 2 }, ['STAFF'], ['官方']],
    ['another user type', { userType: 3 }, [], ['官方', 'STAFF']],
    ['not verified, no signature', { isVerified: false, biography: '' }, [], ['已实名']],
  ])('shows the badges of %s', async (_case, profile, shown, hidden) => {
    const user = h.backend.state.users.get(KNOWN_PHONE)!;
    h.backend.setReply('/userProfile/mine', {
      code: 100,
      content: { id: user.id, nickName: user.nickName, ...profile },
    });
    await showMePage();
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it.each<[string, string | undefined, number | null]>([
    ['"男"', '男', 0xe627],
    ['"女"', '女', 0xe622],
    ['any other text', '保密', 0xe622],
    ['an empty gender', '', null],
    ['no gender', undefined, null],
  ])('draws the gender glyph for %s', async (_case, gender, code) => {
    h.backend.setReply('/userProfile/mine', {
      code: 100,
      content: { id: 10001, nickName: '小王', gender, tags: [] },
    });
    await showMePage();
    const glyph = screen.queryByTestId('gender-glyph');
    if (code === null) expect(glyph).toBeNull();
    else expect(glyph).toHaveTextContent(String.fromCodePoint(glyphChar(code)));
    expect(screen.queryByTestId('profile-tags')).toBeNull();
  });

  it('asks again on a pull-down while it holds no profile', async () => {
    h.backend.setReply('/userProfile/mine', { code: 500, msg: '服务繁忙' });
    renderApp(h.auth);
    await until(() => mineRequests().length === 1);
    await settle();
    expect(screen.queryByText('粉丝')).toBeNull();

    h.backend.setReply('/userProfile/mine', undefined);
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await until(() => screen.queryByText('粉丝') !== null);
    expect(mineRequests()).toHaveLength(2);
    // With a profile there is nothing to pull for.
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  it.each([
    ['no reply', { status: 500 }],
    ['a reply without content', { code: 500, msg: '服务繁忙' }],
  ])(
    'without a profile after %s: 加载失败 with 重试 in the header, and the menu to the settings',
    async (_what, reply) => {
      h.backend.setReply('/userProfile/mine', reply);
      renderApp(h.auth);
      await until(() => screen.queryByText('加载失败') !== null);
      expect(screen.queryByText('粉丝')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: '设置' }));
      await settle(100);
      expect(stack()).toEqual(['/root/0', '/setting']);
      await back();

      h.backend.setReply('/userProfile/mine', undefined);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: '重试' })));
      await until(() => screen.queryByText('粉丝') !== null);
      expect(screen.queryByText('加载失败')).toBeNull();
      expect(mineRequests()).toHaveLength(2);
    },
  );

  it('loads again when the personal data opened from the photo closes', async () => {
    await showMePage();
    await act(async () => fireEvent.press(screen.getByLabelText('头像')));
    expect(stack()).toEqual(['/root/0', '/meInfo']);
    h.backend.state.users.get(KNOWN_PHONE)!.nickName = '新名字';
    await back();
    await until(() => screen.queryByText('新名字') !== null);
    expect(mineRequests()).toHaveLength(2);
  });

  it('keeps the header at the bar height past the shrink limit, taller when pulled down', async () => {
    await showMePage();
    const header = () => screen.getByTestId('me-header');
    const scrollTo = (y: number) =>
      act(() => {
        fireEvent.scroll(screen.getByTestId('me-list'), { nativeEvent: { contentOffset: { y } } });
      });
    expect(header()).toHaveStyle({ height: 320 });
    // The test's top inset is 0: the bar is 56 high.
    await scrollTo(1000);
    expect(header()).toHaveStyle({ height: 56 });
    await scrollTo(-40);
    expect(header()).toHaveStyle({ height: 360 });
  });

  it('turns the status bar light while it is shown and dark when it goes', async () => {
    await showMePage();
    expect(setStatusBarStyle).toHaveBeenLastCalledWith('light');
    screen.unmount();
    expect(setStatusBarStyle).toHaveBeenLastCalledWith('dark');
  });
});

/** The character Ionicons draws for the glyph a code point maps to. */
function glyphChar(code: number): number {
  const { dvIconGlyph } = jest.requireActual('../../widgets/DvIcon');
  const Ionicons = jest.requireActual('@expo/vector-icons/Ionicons').default;
  return Ionicons.glyphMap[dvIconGlyph(code).name] as number;
}
