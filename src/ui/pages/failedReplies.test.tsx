// Pages whose first load gets no reply, or a reply that cannot be read, against the stand-in
// back-end in the page stack, signed in as 10001: each says 加载失败 with 重试, never that
// the data does not exist, and 重试 loads it once the back-end answers again.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { createElement } from 'react';

import type { Reply as BackendReply } from '../../../e2e/backend/server';
import { HttpUtil } from '../../api/HttpUtil';
import type { Form, Reply } from '../../api/types';
import { AppNavigator } from '../../navigation';
import { pages } from '../../navigation/routes';
import { app } from '../../service/app';
import { MapService } from '../../service/MapService';
import { StandInLocationSdk } from '../../service/platform/LocationSdk';
import { openPage, renderApp, settle, until } from './account/accountHarness.testing';
import { setUpMeHarness } from './me/meHarness.testing';
import { MePage } from './me/MePage';
import { TablemeetPage } from './tablemeet/TablemeetPage';
import { TableringPage } from './tablering/TableringPage';

jest.mock('expo-status-bar', () => ({
  ...jest.requireActual('expo-status-bar'),
  setStatusBarStyle: jest.fn(),
}));

const h = setUpMeHarness();

beforeEach(async () => {
  // The activities tab asks for a fix when it starts.
  const location = new MapService(() => new StandInLocationSdk());
  await location.init();
  app.override(MapService, location);
});

type PageCase = {
  /** The first load's operation, as the page asks it. */
  path: string;
  method: 'get' | 'post';
  form: Form;
  show: () => Promise<void>;
};

const onRoot = (page: ComponentType) => async () => {
  jest.spyOn(pages, 'RootPage').mockImplementation(() => createElement(page));
  renderApp(h.auth);
};
const opened = (opener: () => unknown) => () => openPage(h.auth, opener);

const PAGES: Record<string, PageCase> = {
  'the activity detail': {
    path: '/order/detail',
    method: 'post',
    form: { orderId: 20001, from: '' },
    show: opened(() => AppNavigator.openTablemeetDetail(null, 20001)),
  },
  'the post detail': {
    path: '/blog/post/detail',
    method: 'post',
    form: { postId: 30001 },
    show: opened(() => AppNavigator.openTableringDetail(null, 30001)),
  },
  "another user's page": {
    path: '/blog/profile',
    method: 'post',
    form: { userId: 10010 },
    show: opened(() => AppNavigator.openUserProfile(null, 10010)),
  },
  'the own page': {
    path: '/userProfile/mine',
    method: 'get',
    form: {},
    show: onRoot(MePage),
  },
  'the square': {
    path: '/blog/post/recommend',
    method: 'post',
    form: { limitSize: 10 },
    show: onRoot(TableringPage),
  },
  'the activities tab': {
    path: '/order/recommend',
    method: 'post',
    form: { limitSize: 10 },
    show: onRoot(TablemeetPage),
  },
  'my activities': {
    path: '/order/mine',
    method: 'post',
    form: { isSponsor: false, limitSize: 10 },
    show: opened(() => AppNavigator.openMyTablemeet(null)),
  },
  'my posts': {
    path: '/blog/post/list',
    method: 'post',
    form: { userId: 10001, limitSize: 10 },
    show: opened(() => AppNavigator.openMeBlog(null)),
  },
  // 29001 is finished and 10001 is one of its members.
  "the rating page's activity": {
    path: '/order/detail',
    method: 'post',
    form: { orderId: 29001 },
    show: opened(() => AppNavigator.openTablemeetComment(null, 29001)),
  },
  "the rating page's members": {
    path: '/order/score/info',
    method: 'post',
    form: { orderId: 29001 },
    show: opened(() => AppNavigator.openTablemeetComment(null, 29001)),
  },
  'the fans': {
    path: '/blog/follow/myFollowers',
    method: 'post',
    form: { tab: 0, limitSize: 20 },
    show: opened(() => AppNavigator.openMeFollow(null, 0)),
  },
};

/** Every number but the envelope's "code" as its decimal text. */
function numbersAsTexts(reply: Reply): Reply {
  const texts = JSON.parse(
    JSON.stringify(reply, (_key, value: unknown) =>
      typeof value === 'number' ? String(value) : value,
    ),
  ) as Reply;
  return { ...texts, code: reply.code };
}

/** What the back-end answers the page's first load with, made from the seeded reply. */
const KINDS: Record<string, (seeded: Reply) => BackendReply> = {
  'no reply': () => ({ status: 502 }),
  'an HTML page with status 200': () => ({
    raw: '<!doctype html><html><body>502 Bad Gateway</body></html>',
    contentType: 'text/html',
  }),
  'a list where an object is due': (seeded) => ({ ...seeded, content: [seeded.content] }),
  'numbers sent as texts': numbersAsTexts,
};

/** The views that say there is nothing, or that it was deleted. */
const NOTHING_HERE = ['暂无数据', '暂无活动', '马上点击发起吧!', '该活动已删除', '该动态已删除'];

const cases = Object.keys(PAGES).flatMap((page) =>
  Object.keys(KINDS).map((kind): [string, string] => [page, kind]),
);

describe('a first load that fails', () => {
  it.each(cases)('%s after %s: 加载失败, and 重试 loads it', async (page, kind) => {
    const c = PAGES[page]!;
    const seeded = (await HttpUtil.request(c.path, c.method, { data: c.form }))!;
    expect(seeded).toMatchObject({ code: 100, content: expect.anything() });
    h.backend.reset();
    h.backend.setReply(c.path, KINDS[kind]!(seeded));

    await c.show();
    await until(() => screen.queryByText('加载失败') !== null);
    for (const text of NOTHING_HERE) expect(screen.queryByText(text)).toBeNull();

    h.backend.setReply(c.path, undefined);
    const asked = h.backend.requestsTo(c.path).length;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '重试' })));
    await until(() => h.backend.requestsTo(c.path).length > asked);
    await settle();
    expect(screen.queryByText('加载失败')).toBeNull();
  });
});
