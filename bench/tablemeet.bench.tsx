/**
 * Activity cards mounted for 1000 loaded activities in the activities tab: the tab's own list
 * against a ScrollView that maps every card. The tab is mounted with one reply of 1000
 * activities, laid out (an 800-point list) and scrolled to the middle; the cards mounted are
 * counted after each step. Prints a table; asserts nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ScrollView } from 'react-native';

import { APIs } from '../src/api/APIs';
import { Order } from '../src/models/Order';
import { AuthModel } from '../src/providers/AuthModel';
import { ModelsProvider } from '../src/providers/ModelsContext';
import { ThemeModel } from '../src/providers/ThemeModel';
import { app } from '../src/service/app';
import type { GlobService } from '../src/service/GlobService';
import { MapService } from '../src/service/MapService';
import { StandInLocationSdk } from '../src/service/platform/LocationSdk';
import { TablemeetItem } from '../src/ui/component/TablemeetItem';
import { TablemeetPage } from '../src/ui/pages/tablemeet/TablemeetPage';

const ENTRIES = 1000;
/** About the height of a card with its gap; the ScrollView's cards have no cells to measure. */
const CARD_HEIGHT = 330;
const LIST_HEIGHT = 800;
const SCROLL_EVENTS = 30;

const entries = Array.from({ length: ENTRIES }, (_, i) => ({
  id: 1 + i,
  sponsorId: 10004,
  sponsorName: '阿美',
  createTime: Date.now() - i * 60_000,
  applyCount: i % 5,
  stateText: i % 2 ? '热聊中' : '呼唤小伙伴中',
  countdown: i % 3 ? 0 : 3_600_000,
  themeText: '约饭',
  themeColor: 'FF7A45',
  message: `第${i + 1}个活动`,
  placeName: `地点${i + 1}`,
  joinCountText: '3-6人',
  activity: '周五晚上',
}));

const LIST_ID: Record<string, string> = { 'activities tab': 'tablemeet-list' };
/** Each mounted card's cell reports its place, as the phone measures it. */
function layOutCards(): void {
  for (const card of screen.queryAllByTestId(/^tablemeet-item-\d+$/)) {
    const index = Number(String(card.props.testID).slice('tablemeet-item-'.length)) - 1;
    let cell = card.parent;
    while (cell && !(typeof cell.type === 'string' && cell.props.onLayout)) cell = cell.parent;
    if (!cell) continue;
    fireEvent(cell, 'layout', {
      nativeEvent: {
        layout: { x: 0, y: index * CARD_HEIGHT, width: 375, height: CARD_HEIGHT },
      },
    });
  }
}

const countCards = () => screen.queryAllByTestId(/^tablemeet-item-\d+$/).length;
const nowMs = () => Number(process.hrtime.bigint()) / 1e6;

type Figures = { label: string; mountMs: number; first: number; middle: number };

function withModels(element: ReactElement): ReactElement {
  return (
    <ModelsProvider auth={new AuthModel({} as GlobService)} theme={new ThemeModel()}>
      {element}
    </ModelsProvider>
  );
}

async function measure(
  label: string,
  element: () => ReactElement,
  virtualised: boolean,
): Promise<Figures> {
  const start = nowMs();
  const view = render(withModels(element()));
  // The tab's one reply of 1000 activities.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  const mountMs = nowMs() - start;
  const first = countCards();

  const list = screen.getByTestId(LIST_ID[label] ?? 'list');
  const scrollTo = (y: number) =>
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 375, height: ENTRIES * CARD_HEIGHT },
        layoutMeasurement: { width: 375, height: LIST_HEIGHT },
      },
    });
  fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 375, height: LIST_HEIGHT } },
  });
  fireEvent(list, 'contentSizeChange', 375, ENTRIES * CARD_HEIGHT);
  for (let i = 0; i < SCROLL_EVENTS; i++) {
    if (virtualised) layOutCards();
    scrollTo((ENTRIES / 2) * CARD_HEIGHT);
    await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
  }
  const middle = countCards();
  view.unmount();
  return { label, mountMs, first, middle };
}

const orders = () => entries.map((json) => Order.fromJson(json));

const lists: [string, () => ReactElement, boolean][] = [
  ['activities tab', () => <TablemeetPage />, true],
  [
    'ScrollView, every card',
    () => (
      <ScrollView testID="list">
        {orders().map((order) => (
          <TablemeetItem key={order.id} order={order} />
        ))}
      </ScrollView>
    ),
    false,
  ],
];

it('activity cards mounted for 1000 loaded activities', async () => {
  jest
    .spyOn(APIs, 'getHomeRecommendList')
    .mockResolvedValue({ code: 100, content: { list: entries, hasNext: false } });
  const location = new MapService(() => new StandInLocationSdk());
  await location.init();
  app.override(MapService, location);

  for (const [label, element, virtualised] of lists) await measure(label, element, virtualised);
  const rows: Figures[] = [];
  for (const [label, element, virtualised] of lists) {
    rows.push(await measure(label, element, virtualised));
  }

  const line = (cells: string[]) =>
    cells.map((c, i) => (i ? c.padStart(14) : c.padEnd(28))).join('') + '\n';
  let out = `\n${ENTRIES} loaded activities in an ${LIST_HEIGHT}-point list: cards mounted\n`;
  out += line(['', 'first window', 'at the middle', 'mount ms']);
  for (const r of rows) {
    out += line([r.label, String(r.first), String(r.middle), r.mountMs.toFixed(1)]);
  }
  process.stdout.write(out);
});
