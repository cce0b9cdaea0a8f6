import { StyleSheet, Text, View } from 'react-native';

import { APIs } from '../../../api/APIs';
import { isOk } from '../../../api/replies';
import { AppConst } from '../../../core/AppConst';
import { AppKeys } from '../../../core/AppKeys';
import { eventBus } from '../../../core/EventBus';
import { palette, typeSize } from '../../../core/theme';
import { Alert } from '../../../models/Alert';
import { AppNavigator } from '../../../navigation';
import { utils } from '../../../utils/utils';
import { useAlive } from '../../hooks/useAlive';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { usePagedList } from '../../list/PagedListController';
import { PagedListView } from '../../list/PagedListView';
import { SwipeRemoveRow } from './SwipeRemoveRow';

const READ_TEXT = '#A9A9A9';
const UNREAD_TEXT = '#393939';

type NoticeRowProps = {
  notice: Alert;
  onRead: () => Promise<void>;
  onRemove: () => Promise<void>;
};

function NoticeRow({ notice, onRead, onRemove }: NoticeRowProps) {
  const reading = useSingleFlight();
  const color = notice.isRead === true ? READ_TEXT : UNREAD_TEXT;
  return (
    <SwipeRemoveRow
      testID={`notice-row-${notice.id}`}
      label="删除"
      onRemove={onRemove}
      // The picture opens the user's page and leaves the notice unread.
      user={{ id: notice.userId, photo: notice.photo, label: '通知用户' }}
      onTap={() => void reading(onRead)}
      cardTestID={`notice-${notice.id}`}
    >
      <View style={styles.column}>
        <Text style={[styles.title, { color }]} numberOfLines={1}>
          {notice.title ?? ''}
        </Text>
        <Text style={[styles.content, { color }]} numberOfLines={1} ellipsizeMode="tail">
          {notice.content ?? ''}
        </Text>
        <Text style={styles.time}>{utils.formatTime(notice.createTime)}</Text>
      </View>
    </SwipeRemoveRow>
  );
}

/** The user's notices, page by page: a tap marks one read and follows its link. */
export function MeNotificationPage() {
  const alive = useAlive();
  const { controller } = usePagedList<Alert>({
    request: (form) => APIs.alertList(form),
    pageSize: { key: 'limitSize', value: 10 },
    readItem: Alert.fromJson,
    keyOf: (notice) => notice.id,
    name: 'notices',
  });

  const onRead = async (notice: Alert) => {
    if (notice.id === undefined) return;
    const id = notice.id;
    const read = APIs.alertRead({ id });
    // The link opens at once; the read mark follows its reply.
    if (notice.jumpUrl) AppNavigator.goUrl(null, notice.jumpUrl);
    const reply = await read;
    if (reply === undefined) return;
    // Only an accepted read greys the row; the chat tab recounts after any reply.
    if (isOk(reply) && alive()) {
      controller.updateById(id, (entry) => {
        entry.isRead = true;
      });
    }
    eventBus.raise(AppKeys.Key_Read_Notice, { result: true });
  };

  const onRemove = async (notice: Alert) => {
    if (notice.id === undefined) return;
    const id = notice.id;
    const reply = await APIs.alertDelete({ id });
    // By id: other rows may have gone while this reply was on its way.
    if (reply?.content === true && alive()) controller.removeById(id);
  };

  return (
    <View style={styles.page}>
      {AppConst.initHeader(null, { title: '我的通知', showBorder: true })}
      <PagedListView
        testID="notices"
        controller={controller}
        renderItem={({ item }) => (
          <NoticeRow notice={item} onRead={() => onRead(item)} onRemove={() => onRemove(item)} />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  column: { flex: 1, marginLeft: 12 },
  title: { fontSize: typeSize.row, fontWeight: '500' },
  content: { fontSize: typeSize.body, marginTop: 4 },
  time: { fontSize: typeSize.caption, color: palette.textMuted, marginTop: 4 },
});
