import { useState } from 'react';
import type { ListRenderItem } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { APIs } from '../../../api/APIs';
import { palette } from '../../../core/theme';
import { Order } from '../../../models/Order';
import { TablemeetMeItem } from '../../component/TablemeetMeItem';
import type { PagedListOptions } from '../../list/PagedListController';
import { usePagedList } from '../../list/PagedListController';
import { PagedListView } from '../../list/PagedListView';
import { TabScaffold } from '../../scaffolds/TabScaffold';

export const MY_TABLEMEET_TABS = ['我参与', '我发起'] as const;

/** Tab 0 lists the activities the user joined, tab 1 those the user sponsored. */
function tabOptions(tab: number): PagedListOptions<Order> {
  return {
    name: `/order/mine (isSponsor ${tab === 1})`,
    request: (form) => APIs.getMineOrderList(form),
    form: () => ({ isSponsor: tab === 1 }),
    pageSize: { key: 'limitSize', value: 10 },
    readItem: Order.fromJson,
    keyOf: (order) => order.id,
  };
}

const renderItem: ListRenderItem<Order> = ({ item }) => <TablemeetMeItem order={item} />;

/** A hairline in the page's colour between the cards. */
function Gap() {
  return <View style={styles.gap} />;
}

/** The user's own activities in two tabs, each with its own paging. */
export function MyTablemeetPage() {
  const [activeTab, setActiveTab] = useState(0);
  const lists = [usePagedList(tabOptions(0)), usePagedList(tabOptions(1))];

  return (
    <TabScaffold
      tabs={MY_TABLEMEET_TABS}
      initialIndex={activeTab}
      onTap={setActiveTab}
      body={lists.map(({ controller }, tab) => (
        <PagedListView
          key={tab}
          testID={`my-tablemeet-list-${tab}`}
          controller={controller}
          renderItem={renderItem}
          ItemSeparatorComponent={Gap}
          contentContainerStyle={styles.content}
        />
      ))}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 10 },
  gap: { height: StyleSheet.hairlineWidth, backgroundColor: palette.pageBackground },
});
