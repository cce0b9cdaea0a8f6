import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { APIs } from '../../../api/APIs';
import { palette, typeSize } from '../../../core/theme';
import { Sponsor } from '../../../models/Sponsor';
import type { PagedListOptions } from '../../list/PagedListController';
import { usePagedList } from '../../list/PagedListController';
import { PagedListView } from '../../list/PagedListView';
import { clampTabIndex, TabScaffold } from '../../scaffolds/TabScaffold';
import { UserAvatarButton } from '../../widgets/UserAvatarButton';

/** Tab 0 lists one's fans, tab 1 the users one follows. */
export const FOLLOW_TABS = ['粉丝', '关注'] as const;
export const FOLLOW_PAGE_SIZE = 20;

const MARK_GREY = '#BDBDBD';

/** A tab's paging: "tab" goes with every page, so the operation picks the list's path. */
function tabOptions(tab: number): PagedListOptions<Sponsor> {
  return {
    name: `follow list ${tab}`,
    request: (form) => APIs.getFollowList(form),
    form: () => ({ tab }),
    pageSize: { key: 'limitSize', value: FOLLOW_PAGE_SIZE },
    readItem: Sponsor.fromJson,
    keyOf: (user) => user.id,
    // A reply's content without "list" is an empty page.
    countsAsPage: () => true,
  };
}

/** One fan or followed user: only the picture opens the user's page. */
function FollowRow({ user }: { user: Sponsor }) {
  return (
    <View style={styles.row} testID={`follow-row-${user.id ?? ''}`}>
      <UserAvatarButton
        userId={user.id}
        url={user.photo}
        size={44}
        accessibilityLabel={`${user.nickName ?? ''}的头像`}
      />
      <View style={styles.names}>
        <Text style={styles.name} numberOfLines={1}>
          {user.nickName ?? ''}
        </Text>
        <Text style={styles.gender}>{user.gender ?? ''}</Text>
      </View>
      {user.isFollow === true ? (
        <View style={styles.mark}>
          <Text style={styles.markText}>已关注</Text>
        </View>
      ) : null}
    </View>
  );
}

/** The signed-in user's fans and follows, each tab paging on its own. */
export function MyFollowPage({ activeTab }: { activeTab: number }) {
  // A path like "/myFollow/7" opens the last tab rather than none.
  const [tab, setTab] = useState(() => clampTabIndex(activeTab, FOLLOW_TABS.length));
  // Both tabs' lists belong to the page, so switching tabs keeps each one's rows and cursor.
  const lists = [usePagedList(tabOptions(0)), usePagedList(tabOptions(1))];

  return (
    <TabScaffold
      tabs={FOLLOW_TABS}
      initialIndex={tab}
      onTap={setTab}
      body={lists.map(({ controller }, index) => (
        <PagedListView
          key={index}
          testID={`follow-list-${index}`}
          controller={controller}
          renderItem={({ item }) => <FollowRow user={item} />}
          style={styles.list}
        />
      ))}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: palette.surface },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 12,
    backgroundColor: palette.surface,
  },
  names: { flex: 1, minWidth: 0, marginLeft: 12, alignItems: 'flex-start' },
  name: { fontSize: typeSize.row, fontWeight: 'bold', color: palette.textStrong },
  gender: { marginTop: 4, fontSize: typeSize.caption, color: palette.textMuted },
  mark: {
    marginLeft: 10,
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 14,
    backgroundColor: MARK_GREY,
  },
  markText: { fontSize: typeSize.caption, color: palette.white },
});
