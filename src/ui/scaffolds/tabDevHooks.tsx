/*
 * Opens a modal holding a two-tab TabScaffold over made-up lists and records what happens in it.
 * showDemoTabs empties two module-level arrays, the tabs' effects and onTap fill them, and
 * tabDemoResults hands out copies. The rows reach the list through the paged controller, which is
 * given a request function that answers from memory.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Reply } from '../../api/types';
import { palette, typeSize } from '../../core/theme';
import type { JsonObject } from '../../models/json';
import { AppRouter } from '../../navigation';
import { usePagedList } from '../list/PagedListController';
import { ListSeparator, PagedListView } from '../list/PagedListView';
import { TabScaffold } from './TabScaffold';

type Row = { id: number; name: string };

const TITLES = ['粉丝', '关注'] as const;
const PAGE = 20;
const PAGES = 2;

/** What each demo tab did, for the browser tests to read. */
const built: number[] = [];
const taps: number[] = [];

/** Two pages of rows per tab, answered at once, so a tab has a long list to drag across. */
function demoRequest(tab: number) {
  return (form: Record<string, unknown>): Promise<Reply> => {
    const page = typeof form.cursor === 'string' ? Number(form.cursor) : 0;
    // Ids must differ within a list because keyOf uses them. Row 0 of page 1 in tab 1 gets id 1020
    // and the name "关注用户21".
    const list = Array.from({ length: PAGE }, (_, i) => ({
      id: tab * 1000 + page * PAGE + i,
      name: `${TITLES[tab]}用户${page * PAGE + i + 1}`,
    }));
    // Without a cursor the page is 0, and the reply carries cursor "1" with hasNext true. Sending
    // "1" back gives the second page, where 2 < 2 ends the list.
    return Promise.resolve({
      code: 0,
      content: { list, cursor: `${page + 1}`, hasNext: page + 1 < PAGES },
    });
  };
}

function DemoTab({ tab }: { tab: number }) {
  const { controller } = usePagedList<Row>({
    request: demoRequest(tab),
    pageSize: { key: 'limitSize', value: PAGE },
    readItem: (json: JsonObject) => ({ id: Number(json.id), name: String(json.name) }),
    keyOf: (row) => row.id,
    name: `tab demo ${tab}`,
  });
  useEffect(() => {
    // Runs on mount, so the order of entries is the order in which tabs were built.
    built.push(tab);
  }, [tab]);
  return (
    <PagedListView
      controller={controller}
      ItemSeparatorComponent={ListSeparator}
      renderItem={({ item }) => (
        <View style={styles.row}>
          <Text style={styles.name}>{item.name}</Text>
        </View>
      )}
    />
  );
}

/** A full-screen TabScaffold of two long lists, as the fans and follows page will be. */
export function showDemoTabs(initialIndex = 0): void {
  // Emptied in place before the modal opens, so the results cover the latest opening only.
  built.length = 0;
  taps.length = 0;
  void AppRouter.showModal(() => (
    <View style={styles.page}>
      <TabScaffold
        tabs={TITLES}
        initialIndex={initialIndex}
        onTap={(index) => taps.push(index)}
        body={TITLES.map((_, tab) => (
          <DemoTab key={tab} tab={tab} />
        ))}
      />
    </View>
  ));
}

export function tabDemoResults(): { built: number[]; taps: number[] } {
  // Copies, so that later taps do not change a result already read.
  return { built: [...built], taps: [...taps] };
}

const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch' },
  row: {
    height: 56,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: palette.surface,
  },
  name: { fontSize: typeSize.row, color: palette.text },
});
