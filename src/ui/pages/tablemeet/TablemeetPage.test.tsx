/** The activities tab against the stand-in back-end, in the page stack on the root page. */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { NO_PHOTO_PHONE, UNVERIFIED_PHONE } from '../../../../e2e/backend/server';
import { AppKeys } from '../../../core/AppKeys';
import { eventBus } from '../../../core/EventBus';
import { AppRouter } from '../../../navigation/AppRouter';
import { Toast } from '../../../utils/Toast';
import { PHOTO_PROMPT } from '../publish/publishGate';
import {
  cardIds,
  formsTo,
  pageOf,
  press,
  renderApp,
  routeCount,
  replies,
  setUpTablemeetHarness,
  signInAs,
  until,
} from './tablemeetHarness.testing';
import { HISTORY_DIVIDER } from './TablemeetPage';

const h = setUpTablemeetHarness({
  stubbed: [
    'LoginPage',
    'LoginId',
    'MyInfoPage',
    'PublishTablemeetPage',
    'TablemeetDetailPage',
    'UserPage',
  ],
});
const RECOMMEND = '/order/recommend';

/** An activity entry of a page; `finished` and a place name that tells it apart. */
const entry = (id: number, finished = false) => ({
  id,
  placeName: `地点${id}`,
  stateText: finished ? '已结束' : '呼唤小伙伴中',
  finished,
});

async function openTab(): Promise<void> {
  renderApp(h);
  await until(() => formsTo(h, RECOMMEND).length > 0);
  await replies();
}

const reload = () => act(async () => eventBus.raise(AppKeys.Key_Update_List, { refresh: true }));

/** Texts on screen that match, top first. */
const sequence = (pattern: RegExp) =>
  screen.queryAllByText(pattern).map((t) => String(t.props.children));

describe('TablemeetPage requests', () => {
  it('asks for the first page with the page size alone before a fix', async () => {
    await openTab();
    expect(formsTo(h, RECOMMEND)).toEqual([{ limitSize: '10' }]);
    expect(Object.keys(formsTo(h, RECOMMEND)[0]!)).toEqual(['limitSize']);
    expect(cardIds().slice(0, 3)).toEqual([20001, 20002, 20003]);
  });

  it.each([
    [
      'a fix with a province and a city',
      { latitude: 39.9, longitude: 116.4, province: '北京市', city: '北京市' },
      '北京市',
      { limitSize: '10', province: '北京市', latitude: '39.9', longitude: '116.4', city: '北京市' },
    ],
    [
      'a fix without a city',
      { latitude: 39.9, longitude: 116.4 },
      '全国',
      { limitSize: '10', latitude: '39.9', longitude: '116.4', city: '全国' },
    ],
  ])('shows the city of %s and sends the fix with the next reload', async (_n, fix, city, form) => {
    await openTab();
    expect(screen.queryByText(city)).toBeNull();
    await act(async () => h.sdk.emit(fix));
    expect(screen.getByText(city)).toBeOnTheScreen();
    // A fix alone sends nothing.
    await replies();
    expect(formsTo(h, RECOMMEND)).toHaveLength(1);

    await reload();
    await until(() => formsTo(h, RECOMMEND).length === 2);
    await replies();
    const sent = formsTo(h, RECOMMEND)[1]!;
    expect(sent).toEqual(form);
    expect(Object.keys(sent)).toEqual(Object.keys(form));
  });

  it('appends the next page with the cursor and the page size alone, then ends without a request', async () => {
    await openTab();
    await act(async () => h.sdk.emit({ latitude: 39.9, longitude: 116.4, city: '北京市' }));
    const list = screen.getByTestId('tablemeet-list');
    await act(async () => fireEvent(list, 'endReached'));
    await until(() => formsTo(h, RECOMMEND).length === 2);
    await replies();
    const next = formsTo(h, RECOMMEND)[1]!;
    expect(Object.keys(next)).toEqual(['cursor', 'limitSize']);

    await act(async () => fireEvent(list, 'endReached'));
    await replies();
    expect(formsTo(h, RECOMMEND)).toHaveLength(2);
  });

  it.each([
    ['{"refresh": false}', { refresh: false }, 1],
    ['{"refresh": true}', { refresh: true }, 2],
  ])('Key_Update_List with %s reloads: %p requests', async (_n, value, count) => {
    await openTab();
    await act(async () => eventBus.raise(AppKeys.Key_Update_List, value));
    await replies();
    expect(formsTo(h, RECOMMEND)).toHaveLength(count);
  });

  it('drops a first page that arrives after a newer reload', async () => {
    let first = true;
    h.backend.setReply(RECOMMEND, async () => {
      if (!first) return pageOf([entry(2)]);
      first = false;
      await new Promise((resolve) => setTimeout(resolve, 300));
      return pageOf([entry(1)]);
    });
    renderApp(h);
    await until(() => formsTo(h, RECOMMEND).length === 1);
    await reload();
    await until(() => cardIds().length > 0);
    await replies(400);
    expect(cardIds()).toEqual([2]);
  });

  it('stops listening when it closes', async () => {
    const view = renderApp(h);
    await replies();
    view.unmount();
    expect(eventBus.listenerCount(AppKeys.Key_Update_List)).toBe(0);
    expect(h.location.callback).toBeUndefined();
  });
});

describe('TablemeetPage published activity', () => {
  it('shows the activity just published first and once, then lets it go', async () => {
    const published = { ...h.backend.state.orders[3]!, message: '刚发布的' };
    h.cache.data.set('publish:tablemeet', JSON.stringify(published));
    await openTab();
    const ids = cardIds();
    expect(ids[0]).toBe(20004);
    expect(ids.filter((id) => id === 20004)).toHaveLength(1);
    expect(screen.getByText('刚发布的')).toBeOnTheScreen();
    expect(h.cache.data.has('publish:tablemeet')).toBe(false);

    await reload();
    await until(() => formsTo(h, RECOMMEND).length === 2);
    await replies();
    expect(cardIds().indexOf(20004)).toBe(3);
  });

  it.each([
    ['a text that is no JSON', 'not json'],
    ['a JSON value that is no object', '[7]'],
    ['an object that is no activity', '{"id": "7"}'],
  ])('removes and ignores %s', async (_n, text) => {
    h.cache.data.set('publish:tablemeet', text);
    await openTab();
    expect(cardIds().slice(0, 2)).toEqual([20001, 20002]);
    expect(h.cache.data.has('publish:tablemeet')).toBe(false);
  });
});

describe('TablemeetPage body', () => {
  it('puts the history divider between the last active card and the first finished one', async () => {
    h.backend.setReply(RECOMMEND, pageOf([1, 2, 3, 4, 5, 6].map((id) => entry(id, id >= 5))));
    await openTab();
    expect(sequence(/^(地点\d|以下为历史活动)$/)).toEqual([
      '地点1',
      '地点2',
      '地点3',
      '地点4',
      HISTORY_DIVIDER,
      '地点5',
      '地点6',
    ]);
    // From the first finished card on, no state.
    expect(screen.getAllByTestId('state-dot')).toHaveLength(4);
    expect(screen.queryByTestId('no-tablemeet-130')).toBeNull();
  });

  it('opens with the empty block, the divider and the card when the first activity is finished', async () => {
    h.backend.setReply(RECOMMEND, pageOf([entry(1, true), entry(2, true)]));
    await openTab();
    expect(screen.getByTestId('no-tablemeet-130')).toBeOnTheScreen();
    expect(sequence(/^(地点\d|以下为历史活动|暂无活动)$/)).toEqual([
      '暂无活动',
      HISTORY_DIVIDER,
      '地点1',
      '地点2',
    ]);
    expect(screen.queryAllByTestId('state-dot')).toHaveLength(0);
  });

  it('shows no divider for a first page without finished activities, nor for later pages that have some', async () => {
    h.backend.setReply(RECOMMEND, (request) =>
      request.fields.cursor ? pageOf([entry(3, true)]) : pageOf([entry(1), entry(2)], 'c1'),
    );
    await openTab();
    expect(screen.queryByText(HISTORY_DIVIDER.trim())).toBeNull();
    await act(async () => fireEvent(screen.getByTestId('tablemeet-list'), 'endReached'));
    await until(() => cardIds().length === 3);
    expect(screen.queryByText(HISTORY_DIVIDER.trim())).toBeNull();
    expect(screen.getAllByTestId('state-dot')).toHaveLength(3);
  });

  it('reads a first page without "list" as empty, and a next page without one as failed', async () => {
    h.backend.setReply(RECOMMEND, (request) =>
      request.fields.cursor ? { code: 100, content: { hasNext: false } } : pageOf([entry(1)], 'c1'),
    );
    await openTab();
    await act(async () => fireEvent(screen.getByTestId('tablemeet-list'), 'endReached'));
    await until(() => formsTo(h, RECOMMEND).length === 2);
    await replies();
    expect(cardIds()).toEqual([1]);

    h.backend.setReply(RECOMMEND, { code: 100, content: { hasNext: false } });
    await reload();
    await until(() => screen.queryByTestId('no-tablemeet-200') !== null);
    expect(cardIds()).toEqual([]);
  });

  it.each([
    ['an empty page', pageOf([])],
    ['a reply without content', { code: 400100, msg: '服务繁忙' }],
  ])('shows the empty block for %s', async (_n, reply) => {
    h.backend.setReply(RECOMMEND, reply);
    await openTab();
    expect(screen.getByTestId('no-tablemeet-200')).toBeOnTheScreen();
    expect(screen.getByText('马上点击发起吧!')).toBeOnTheScreen();
  });
});

describe('TablemeetPage assistant query', () => {
  it('asks once when the empty block appears for a signed-in user, not on each redraw', async () => {
    await signInAs(h);
    h.backend.setReply(RECOMMEND, pageOf([]));
    await openTab();
    await until(() => formsTo(h, '/order/assistant').length === 1);
    // A fix and a notification of the account model both draw the page again.
    await act(async () => h.sdk.emit({ city: '北京市' }));
    await act(async () => h.auth.setActiveTab(1));
    await reload();
    await replies();
    expect(formsTo(h, '/order/assistant')).toEqual([{}]);
  });

  it('does not ask for a signed-out user, nor when there are activities', async () => {
    await openTab();
    await signInAs(h);
    await replies();
    h.backend.setReply(RECOMMEND, pageOf([]));
    await act(async () => h.auth.logoutAccount());
    await reload();
    await replies();
    expect(screen.getByTestId('no-tablemeet-200')).toBeOnTheScreen();
    expect(formsTo(h, '/order/assistant')).toEqual([]);
  });

  it.each([
    ['a prompt', undefined, 0],
    ['a reply without a prompt', { code: 100, msg: 'success' }, 1],
    ['a refusal', { code: 500, msg: '忙' }, 1],
  ])('takes the chat toasts away after %s: %p', async (_n, reply, hidden) => {
    const hide = jest.spyOn(Toast, 'hideToolBarInMessage');
    await signInAs(h);
    h.backend.setReply(RECOMMEND, pageOf([]));
    if (reply) h.backend.setReply('/order/assistant', reply);
    await openTab();
    await until(() => formsTo(h, '/order/assistant').length === 1);
    await replies();
    expect(hide).toHaveBeenCalledTimes(hidden);
  });
});

describe('TablemeetPage publish button', () => {
  const publish = () => screen.getByRole('button', { name: '发起活动' });

  async function openEmptyTab() {
    h.backend.setReply(RECOMMEND, pageOf([]));
    await openTab();
  }

  it.each([
    ['signed out: the sign-in page', undefined, 'LoginPage {}'],
    ['unverified: the real-name page without skip', 10002, 'LoginId {"isSkip":false}'],
    ['verified with a photo: the form', 10001, 'PublishTablemeetPage {"skipComplete":false}'],
  ])('%s', async (_n, userId, opened) => {
    if (userId) await signInAs(h, userId);
    await openEmptyTab();
    await press(publish());
    await until(() => screen.queryByText(opened) !== null);
    expect(formsTo(h, '/userProfile/mine')).toHaveLength(userId ? 1 : 0);
  });

  it('reads the profile once for a double tap', async () => {
    await signInAs(h);
    await openEmptyTab();
    await act(async () => {
      fireEvent.press(publish());
      fireEvent.press(publish());
    });
    await until(() => routeCount() === 2);
    await replies();
    expect(formsTo(h, '/userProfile/mine')).toHaveLength(1);
    expect(routeCount()).toBe(2);
  });

  it('after "算了,下次" opens the form at once with skipComplete, with a flag of its own', async () => {
    await signInAs(h, 10003);
    expect(h.backend.state.users.get(NO_PHOTO_PHONE)!.photo).toBeUndefined();
    expect(h.backend.state.users.get(UNVERIFIED_PHONE)!.isVerified).toBe(false);
    await openEmptyTab();
    await press(publish());
    await until(() => screen.queryByText(PHOTO_PROMPT) !== null);
    await press(screen.getByText('算了,下次'));
    expect(screen.getByText('PublishTablemeetPage {"skipComplete":true}')).toBeOnTheScreen();

    await act(async () => AppRouter.key.goBack());
    await press(publish());
    await until(() => formsTo(h, '/userProfile/mine').length === 2);
    await replies();
    expect(screen.queryByText(PHOTO_PROMPT)).toBeNull();
    expect(screen.getByText('PublishTablemeetPage {"skipComplete":true}')).toBeOnTheScreen();

    // The root page's centre button keeps its own answer and asks.
    await act(async () => AppRouter.key.goBack());
    await press(screen.getByRole('button', { name: '发布活动' }));
    await until(() => screen.queryByText(PHOTO_PROMPT) !== null);
    // The dialog's modal finishes mounting.
    await replies();
  });
});
