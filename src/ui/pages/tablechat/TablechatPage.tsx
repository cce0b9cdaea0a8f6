import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppConst } from '../../../core/AppConst';
import { AppKeys } from '../../../core/AppKeys';
import { eventBus } from '../../../core/EventBus';
import { palette, typeSize } from '../../../core/theme';
import { SessionDao } from '../../../database/SessionDao';
import { reportError } from '../../../errors';
import { isJsonObject } from '../../../models/json';
import { Message } from '../../../models/Message';
import type { Session } from '../../../models/Session';
import { AppNavigator } from '../../../navigation';
import { useAuthModel } from '../../../providers/ModelsContext';
import { app } from '../../../service/app';
import { DbService } from '../../../service/DbService';
import type { PacketReceiver } from '../../../service/SocketService';
import { SocketService } from '../../../service/SocketService';
import { askNoticeCount, syncSessionList } from '../../../service/syncSessionList';
import { Log } from '../../../utils/Log';
import { SessionItem } from '../../component/SessionItem';
import { useAlive } from '../../hooks/useAlive';
import { PullRefreshControl } from '../../list/PullRefreshControl';
import { CommonScaffold } from '../../scaffolds/CommonScaffold';

/* eslint-disable @typescript-eslint/no-require-imports */
const NOTIFICATION = require('../../../../assets/images/ic_my_notification.png') as number;
const ARROW = require('../../../../assets/images/ic_arrow.png') as number;
/* eslint-enable @typescript-eslint/no-require-imports */

/** Packets after which the list is fetched again: an assistant prompt, a banner, a removal. */
const RESYNC_PACKETS = new Set([115, 117, 119]);

export const EMPTY_CHATS = '参与活动进行聊天';

const keyOf = (session: Session) => String(session.sessionId);

/** The chat tab: the notices row and the user's chats, kept in step with the chat socket. */
export function TablechatPage() {
  const auth = useAuthModel({ listen: true });
  const alive = useAlive();
  const [dao] = useState(() => new SessionDao(app.get(DbService)));
  const [socket] = useState(() => app.get(SocketService));

  const [sessions, setSessions] = useState<Session[]>([]);
  // Rows change in place (their countdown keeps its record); this redraws them.
  const [version, setVersion] = useState(0);
  const [unreadNum, setUnreadNum] = useState<number | undefined>(undefined);
  const [syncing, setSyncing] = useState(0);

  // Read by the listeners between renders.
  const shown = useRef<Session[]>([]);
  const total = useRef(0);
  const ownId = useRef<number | undefined>(undefined);
  ownId.current = auth.account?.id;
  // Message ids this page has counted; a value raised again, or held from before, adds nothing.
  const counted = useRef(new Set<number>());
  const started = useRef(false);

  const show = useCallback((next: Session[]) => {
    shown.current = next;
    setSessions(next);
  }, []);

  const getMessageCount = useCallback(async () => {
    const count = await askNoticeCount();
    if (count !== undefined && alive()) setUnreadNum(count);
  }, [alive]);

  const onFetch = useCallback(async () => {
    setSyncing((n) => n + 1);
    try {
      const result = await syncSessionList({ dao });
      if (!result || !alive()) return;
      Log.d('sessionList==', result.sessions.length);
      total.current = result.total;
      if (result.unreadNum !== undefined) setUnreadNum(result.unreadNum);
      show(result.sessions);
    } catch (error) {
      // The store could not be written or read back: the rows shown stay.
      reportError(error);
    } finally {
      if (alive()) setSyncing((n) => n - 1);
    }
  }, [alive, dao, show]);

  useEffect(() => {
    const seen = counted.current;
    const before = eventBus.lastValue(AppKeys.Key_Session_Message);
    if (before instanceof Message && before.id) seen.add(before.id);
    const releaseMessage = eventBus.listen(AppKeys.Key_Session_Message, (value) => {
      if (!(value instanceof Message) || value.sessionId === undefined) return;
      Log.print('message===', value.sessionId);
      if (value.id) {
        if (seen.has(value.id)) return;
        seen.add(value.id);
      }
      const own = ownId.current !== undefined && value.senderId === ownId.current;
      let changed = false;
      for (const session of shown.current) {
        if (session.sessionId !== value.sessionId) continue;
        session.lastMsg = value.message;
        if (!own) session.unAckCount = (session.unAckCount ?? 0) + 1;
        changed = true;
        dao.update(session).catch(reportError);
      }
      if (changed) setVersion((v) => v + 1);
    });
    const releaseList = eventBus.listen(AppKeys.Key_Session_List, (value) => {
      if (isJsonObject(value) && value.refresh === true) void onFetch();
    });

    const receiver: PacketReceiver = (packets) => {
      if (!alive() || !packets) return;
      // One sync for the batch, however many such packets it holds.
      if (packets.some((packet) => RESYNC_PACKETS.has(packet.id))) void onFetch();
    };
    const releaseReceiver = socket.setReceiverData(receiver);

    const first = !started.current;
    started.current = true;
    if (first) void getMessageCount();
    const releaseRead = eventBus.listen(AppKeys.Key_Read_Notice, () => {
      void getMessageCount();
      void onFetch();
      eventBus.raise(AppKeys.Key_Update_Tab_Count, { messageCount: total.current, result: true });
    });
    // The list's first showing refreshes it.
    if (first) void onFetch();

    return () => {
      releaseMessage();
      releaseList();
      releaseReceiver();
      releaseRead();
    };
  }, [alive, dao, getMessageCount, onFetch, socket]);

  // After the socket was down, one sync brings what changed meanwhile.
  useEffect(() => socket.onResumed(() => void onFetch()), [onFetch, socket]);

  const remove = useCallback(
    (sessionId: number | undefined) => {
      show(shown.current.filter((session) => session.sessionId !== sessionId));
    },
    [show],
  );

  const bar = AppConst.initHeader(null, {
    title: '聊天',
    showBack: false,
    trailing: (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="我的活动"
        testID="my-activities"
        onPress={() => {
          AppNavigator.openMyTablemeet(null).catch(() => {});
        }}
        style={styles.trailing}
      />
    ),
  });

  return (
    <CommonScaffold
      navigationBar={bar}
      body={
        <View style={styles.body}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="我的通知"
            onPress={() => {
              AppNavigator.openMeNotification(null).catch(() => {});
            }}
            style={({ pressed }) => [styles.notices, pressed && styles.pressed]}
          >
            <Image source={NOTIFICATION} style={styles.noticeIcon} contentFit="contain" />
            <Text style={styles.noticeText}>我的通知</Text>
            {unreadNum ? (
              <View style={styles.count} testID="notice-count">
                <Text style={styles.countText}>{unreadNum}</Text>
              </View>
            ) : null}
            <Image source={ARROW} style={styles.arrow} contentFit="contain" />
          </Pressable>
          <FlatList
            testID="session-list"
            data={sessions}
            extraData={version}
            keyExtractor={keyOf}
            renderItem={({ item }) => (
              <SessionItem session={item} index={0} onRemove={() => remove(item.sessionId)} />
            )}
            ListEmptyComponent={
              <View style={styles.empty}>
                <Text style={styles.emptyText}>{EMPTY_CHATS}</Text>
              </View>
            }
            contentContainerStyle={sessions.length === 0 ? styles.grow : undefined}
            refreshControl={
              <PullRefreshControl refreshing={syncing > 0} onRefresh={() => void onFetch()} />
            }
          />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  trailing: { width: 50, alignSelf: 'stretch' },
  notices: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    paddingHorizontal: 15,
    paddingVertical: 12,
    marginBottom: 10,
  },
  pressed: { backgroundColor: palette.fill },
  noticeIcon: { width: 40, height: 40 },
  noticeText: {
    flex: 1,
    marginLeft: 12,
    fontSize: typeSize.row,
    color: palette.textStrong,
  },
  count: {
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 5,
    marginRight: 8,
    backgroundColor: palette.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { color: palette.surface, fontSize: 11, lineHeight: 14 },
  arrow: { width: 16, height: 16 },
  grow: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: typeSize.body, color: palette.textMuted },
});
