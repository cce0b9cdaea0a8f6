/** My activities against the stand-in back-end, in the page stack. */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import {
  formsTo,
  press,
  renderApp,
  replies,
  setUpTablemeetHarness,
  signInAs,
  until,
} from '../tablemeet/tablemeetHarness.testing';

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
const MINE = '/order/mine';

const cards = () =>
  screen
    .queryAllByTestId(/^tablemeet-me-item-\d+$/)
    .map((c) => Number(String(c.props.testID).replace('tablemeet-me-item-', '')));

const tab = (title: string) => screen.getByRole('tab', { name: title });
const list = (index: number) => screen.getByTestId(`my-tablemeet-list-${index}`);

/** A page of "/order/mine": one activity per id. */
const pageOf = (ids: number[], cursor?: string) => ({
  code: 100,
  content: {
    list: ids.map((id) => ({ id, placeName: `地点${id}`, stateText: '已结束' })),
    cursor,
    hasNext: cursor !== undefined,
  },
});

async function openPage() {
  await signInAs(h);
  renderApp(h, '/myTablemeet');
  await until(() => formsTo(h, MINE).length > 0);
  await replies();
}

beforeEach(() => {
  // Each tab's pages by the cursor it sends.
  h.backend.setReply(MINE, (request) => {
    const { isSponsor, cursor } = request.fields;
    if (isSponsor === 'true') return cursor === 's1' ? pageOf([6]) : pageOf([5], 's1');
    return cursor === 'j1' ? pageOf([2]) : pageOf([1], 'j1');
  });
});

describe('MyTablemeetPage', () => {
  it('loads "我参与" first, and "我发起" when it is first shown', async () => {
    await openPage();
    expect(formsTo(h, MINE)).toEqual([{ isSponsor: 'false', limitSize: '10' }]);
    expect(cards()).toEqual([1]);

    await press(tab('我发起'));
    await until(() => formsTo(h, MINE).length === 2);
    await replies();
    expect(formsTo(h, MINE)[1]).toEqual({ isSponsor: 'true', limitSize: '10' });
    expect(cards()).toEqual([5]);

    // Shown again, a tab keeps its rows and asks nothing.
    await press(tab('我参与'));
    await press(tab('我发起'));
    await replies();
    expect(formsTo(h, MINE)).toHaveLength(2);
  });

  it("pages each tab with that tab's own cursor", async () => {
    await openPage();
    await press(tab('我发起'));
    await until(() => cards()[0] === 5);
    await act(async () => fireEvent(list(1), 'endReached'));
    await until(() => formsTo(h, MINE).length === 3);

    await press(tab('我参与'));
    await act(async () => fireEvent(list(0), 'endReached'));
    await until(() => formsTo(h, MINE).length === 4);
    await replies();
    expect(formsTo(h, MINE).slice(2)).toEqual([
      { isSponsor: 'true', cursor: 's1', limitSize: '10' },
      { isSponsor: 'false', cursor: 'j1', limitSize: '10' },
    ]);
    expect(Object.keys(formsTo(h, MINE)[3]!)).toEqual(['isSponsor', 'cursor', 'limitSize']);
    expect(cards()).toEqual([1, 2]);

    // At the end nothing more is asked.
    await act(async () => fireEvent(list(0), 'endReached'));
    await replies();
    expect(formsTo(h, MINE)).toHaveLength(4);
  });

  it('shows "暂无数据" for an empty tab, and a pull down asks again', async () => {
    h.backend.setReply(MINE, pageOf([]));
    await openPage();
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
    h.backend.setReply(MINE, pageOf([3]));
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await until(() => cards().length === 1);
    expect(formsTo(h, MINE)).toEqual([
      { isSponsor: 'false', limitSize: '10' },
      { isSponsor: 'false', limitSize: '10' },
    ]);
  });

  it('drops a first page that arrives after a newer pull down', async () => {
    let calls = 0;
    h.backend.setReply(MINE, async () => {
      calls += 1;
      if (calls > 1) return pageOf([2]);
      await new Promise((resolve) => setTimeout(resolve, 300));
      return pageOf([1]);
    });
    await signInAs(h);
    renderApp(h, '/myTablemeet');
    await until(() => formsTo(h, MINE).length === 1);
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await until(() => cards().length > 0);
    await replies(400);
    expect(cards()).toEqual([2]);
  });

  it('opens the detail of a card with its id alone', async () => {
    await openPage();
    await press(screen.getByText('地点1'));
    expect(
      screen.getByText('TablemeetDetailPage {"orderId":1,"from":"","userType":0}'),
    ).toBeOnTheScreen();
  });
});

describe('MyTablemeetPage on the seeded data', () => {
  it("lists the signed-in user's joined and sponsored activities", async () => {
    h.backend.setReply(MINE, undefined);
    await openPage();
    const joined = h.backend.state.orders.filter((o) => o.memberIds.includes(10001));
    expect(cards()).toEqual(joined.slice(0, 10).map((o) => o.id));
    await press(tab('我发起'));
    await until(() => cards().length > 0 && cards()[0] !== joined[0]!.id);
    expect(cards()).toEqual(
      h.backend.state.orders.filter((o) => o.sponsorId === 10001).map((o) => o.id),
    );
  });
});
