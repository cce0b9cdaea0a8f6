/**
 * Rows mounted for a list of 1000 loaded entries: the paged list view against a plain
 * ScrollView that maps every entry, and against a FlatList with the toolkit's default window.
 * Each is mounted, laid out (a 800-point list of 80-point rows) and scrolled to the middle;
 * the rows mounted are counted after each step. Prints a table; asserts nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { FlatList, ScrollView, Text, View } from 'react-native';

import { PagedListController } from '../src/ui/list/PagedListController';
import { PagedListView } from '../src/ui/list/PagedListView';

const ENTRIES = 1000;
const ROW_HEIGHT = 80;
const LIST_HEIGHT = 800;
/** Scroll events at the middle: enough for each list to reach its full window. */
const SCROLL_EVENTS = 30;

type Entry = { id: number; title: string };
const entries: Entry[] = Array.from({ length: ENTRIES }, (_, i) => ({
  id: i + 1,
  title: `第${i + 1}行`,
}));

function Row({ entry }: { entry: Entry }) {
  return (
    <View style={{ height: ROW_HEIGHT }}>
      <Text>{entry.title}</Text>
    </View>
  );
}
const countRows = () => screen.queryAllByText(/^第\d+行$/).length;

const layout = {
  getItemLayout: (_: unknown, index: number) => ({
    length: ROW_HEIGHT,
    offset: ROW_HEIGHT * index,
    index,
  }),
};

function controllerOf(): PagedListController<Entry> {
  const controller = new PagedListController<Entry>({
    // The rows are set, not asked for.
    request: () => Promise.resolve(undefined),
    readItem: () => {
      throw new Error('not read here');
    },
    keyOf: (entry) => entry.id,
  });
  controller.setItems(entries);
  return controller;
}

const nowMs = () => Number(process.hrtime.bigint()) / 1e6;

type Figures = { label: string; mountMs: number; first: number; middle: number };

async function measure(label: string, element: () => ReactElement): Promise<Figures> {
  const start = nowMs();
  const view = render(element());
  const mountMs = nowMs() - start;
  const first = countRows();

  const list = screen.getByTestId('list');
  const scrollTo = (y: number) =>
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 375, height: ENTRIES * ROW_HEIGHT },
        layoutMeasurement: { width: 375, height: LIST_HEIGHT },
      },
    });
  fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 375, height: LIST_HEIGHT } },
  });
  fireEvent(list, 'contentSizeChange', 375, ENTRIES * ROW_HEIGHT);
  // Each scroll event lets the list render one more batch towards its full window.
  for (let i = 0; i < SCROLL_EVENTS; i++) {
    scrollTo((ENTRIES / 2) * ROW_HEIGHT);
    await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
  }
  const middle = countRows();
  view.unmount();
  return { label, mountMs, first, middle };
}

const renderItem = ({ item }: { item: Entry }) => <Row entry={item} />;

const lists: [string, () => ReactElement][] = [
  [
    'PagedListView',
    () => (
      <PagedListView
        testID="list"
        controller={controllerOf()}
        renderItem={renderItem}
        refreshOnFirstShow={false}
        {...layout}
      />
    ),
  ],
  [
    'FlatList, toolkit defaults',
    () => (
      <FlatList
        testID="list"
        data={entries}
        renderItem={renderItem}
        keyExtractor={(e) => String(e.id)}
        {...layout}
      />
    ),
  ],
  [
    'ScrollView, every row',
    () => (
      <ScrollView testID="list">
        {entries.map((entry) => (
          <Row key={entry.id} entry={entry} />
        ))}
      </ScrollView>
    ),
  ],
];

it('rows mounted for 1000 loaded entries', async () => {
  // One unprinted round first, so that no list pays for loading the modules.
  for (const [label, element] of lists) await measure(label, element);
  const rows: Figures[] = [];
  for (const [label, element] of lists) rows.push(await measure(label, element));

  const line = (cells: string[]) =>
    cells.map((c, i) => (i ? c.padStart(14) : c.padEnd(28))).join('') + '\n';
  let out = `\n${ENTRIES} loaded entries of ${ROW_HEIGHT} points in a ${LIST_HEIGHT}-point list: rows mounted\n`;
  out += line(['', 'first window', 'at the middle', 'mount ms']);
  for (const r of rows) {
    out += line([r.label, String(r.first), String(r.middle), r.mountMs.toFixed(1)]);
  }
  process.stdout.write(out);
});
