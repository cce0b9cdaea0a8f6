import { StyleSheet, Text, View } from 'react-native';

import { APIs } from '../../../api/APIs';
import { isOk } from '../../../api/replies';
import { AppConst } from '../../../core/AppConst';
import { palette, typeSize } from '../../../core/theme';
import { BlackUser } from '../../../models/BlackUser';
import { Toast } from '../../../utils/Toast';
import { useAlive } from '../../hooks/useAlive';
import { usePagedList } from '../../list/PagedListController';
import { PagedListView } from '../../list/PagedListView';
import { SwipeRemoveRow } from './SwipeRemoveRow';

function BlackUserRow({ user, onRemove }: { user: BlackUser; onRemove: () => Promise<void> }) {
  return (
    <SwipeRemoveRow
      testID={`blacklist-row-${user.userId}`}
      label="移除"
      onRemove={onRemove}
      user={{ id: user.userId, photo: user.picture, label: '用户主页' }}
    >
      <Text style={styles.name} numberOfLines={1}>
        {user.nickName ?? ''}
      </Text>
    </SwipeRemoveRow>
  );
}

/** The users the signed-in user has blocked, page by page; a slide aside unblocks one. */
export function BlacklistPage() {
  const alive = useAlive();
  const { controller } = usePagedList<BlackUser>({
    request: (form) => APIs.blackList(form),
    pageSize: { key: 'pageSize', value: 10 },
    readItem: BlackUser.fromJson,
    keyOf: (user) => user.userId,
    name: 'blacklist',
  });

  const onRemove = async (user: BlackUser) => {
    const userId = user.userId;
    if (userId === undefined) return;
    // The row's place in the list as shown now, which earlier removals may have moved.
    const index = controller.getState().items.findIndex((other) => other.userId === userId);
    const reply = await APIs.blackUserRemove({ userId, index });
    if (!alive() || reply === undefined || !isOk(reply)) return;
    Toast.success('移除成功');
    // By id, not by place: replies to several removals may come in any order.
    controller.removeById(userId);
  };

  return (
    <View style={styles.page}>
      {AppConst.initHeader(null, { title: '黑名单管理', showBorder: true })}
      <PagedListView
        testID="blacklist"
        controller={controller}
        renderItem={({ item }) => <BlackUserRow user={item} onRemove={() => onRemove(item)} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  name: {
    flex: 1,
    marginLeft: 12,
    fontSize: typeSize.row,
    color: palette.textStrong,
  },
});
