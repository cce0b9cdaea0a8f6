import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { APIs } from '../../api/APIs';
import { isOk, msgOf } from '../../api/replies';
import { palette, typeSize } from '../../core/theme';
import type { Session } from '../../models/Session';
import { AppNavigator } from '../../navigation';
import { ColorHelpers } from '../../utils/ColorHelpers';
import { Toast } from '../../utils/Toast';
import { utils } from '../../utils/utils';
import { useSingleFlight } from '../hooks/useSingleFlight';
import { CacheImage } from '../widgets/CacheImage';
import { CountdownTimer } from '../widgets/CountdownTimer';
import { GRID_BOX, photoGrid } from './photoGrid';
import type { SwipeRowHandle } from './SwipeRow';
import { SwipeRow } from './SwipeRow';
import { useSwipeRowTap } from './useSwipeRowTap';

/* eslint-disable @typescript-eslint/no-require-imports */
const LOCATION = require('../../../assets/images/location.png') as number;
const MORE = require('../../../assets/images/tablechat_header_more.png') as number;
/* eslint-enable @typescript-eslint/no-require-imports */

const FRAME = 50;
const ACTION_WIDTH = 80;
const DELETE_RED = '#FF4D4F';

export type SessionItemProps = {
  session: Session;
  /** Keys the swipe only. */
  index: number;
  /** Called once the back-end has deleted the session. */
  onRemove: () => void;
};

/** "name(label)", or the name alone for an empty label. */
export function sessionTitle(session: Session): string {
  const name = session.name ?? '';
  return session.label ? `${name}(${session.label})` : name;
}

/** The members' pictures in a round frame. */
export function GroupPicture({ photos }: { photos: readonly unknown[] | undefined }) {
  return (
    <View style={styles.frame} testID="group-picture">
      <View style={styles.grid}>
        {photoGrid(photos).map((cell, k) => {
          const place = {
            position: 'absolute' as const,
            left: cell.x,
            top: cell.y,
            width: cell.size,
            height: cell.size,
            borderRadius: cell.size / 2,
          };
          return cell.more ? (
            <Image key={k} testID="group-more" source={MORE} style={place} contentFit="cover" />
          ) : (
            <CacheImage
              key={k}
              testID="group-photo"
              url={cell.url}
              cache="memory"
              width={cell.size}
              height={cell.size}
              radius={cell.size / 2}
              style={place}
            />
          );
        })}
      </View>
    </View>
  );
}

/** The top right: the countdown to forming, else the state chip, else nothing. */
function StateView({ session }: { session: Session }) {
  if (session.countdown !== undefined && session.countdown > 0) {
    // The session is the timer's owner: a redrawn row goes on counting to the same deadline.
    return <CountdownTimer ms={session.countdown} fontSize={typeSize.caption} owner={session} />;
  }
  if (!session.stateText) return null;
  const color = ColorHelpers.cssFromHexString(session.stateColor ?? '');
  return (
    <View style={styles.chip} testID="state-chip">
      <Text style={[styles.chipText, { color }]}>{session.stateText}</Text>
    </View>
  );
}

/** One chat of the chat tab: place, state, pictures, name, unread count, time, last message. */
export function SessionItem({ session, index, onRemove }: SessionItemProps) {
  const swipe = useRef<SwipeRowHandle>(null);
  // A drag to the side ends with the finger lifted over the row, which is no tap (the browser
  // would otherwise take it for one).
  const once = useSingleFlight();
  const unread = session.unAckCount ?? 0;

  const onRemoveTap = () => {
    swipe.current?.close();
    void once(async () => {
      const reply = await APIs.deleteSession({ sessionId: session.sessionId });
      if (!reply) return;
      if (isOk(reply)) {
        onRemove();
        Toast.success('删除成功', { crossPage: true });
      } else {
        Toast.error(msgOf(reply));
      }
    });
  };

  const tap = useSwipeRowTap(() => {
    if (session.sessionId !== undefined) {
      AppNavigator.openChat(null, session.sessionId).catch(() => {});
    }
  });

  const actions = () => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="删除"
      onPress={onRemoveTap}
      style={styles.action}
    >
      <Ionicons name="trash-outline" size={22} color={palette.surface} />
      <Text style={styles.actionText}>删除</Text>
    </Pressable>
  );

  return (
    <SwipeRow
      key={index}
      ref={swipe}
      testID={`session-row-${session.sessionId}`}
      actionWidth={ACTION_WIDTH}
      renderAction={actions}
      onDragStart={tap.onDragStart}
    >
      <Pressable
        accessibilityRole="button"
        testID={`session-${session.sessionId}`}
        onPressIn={tap.onPressIn}
        onPress={tap.onPress}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <View style={styles.topLine}>
          <View style={styles.place}>
            <Image source={LOCATION} style={styles.placeIcon} contentFit="contain" />
            <Text style={styles.placeText} numberOfLines={1}>
              {session.placeName ?? ''}
            </Text>
          </View>
          <StateView session={session} />
        </View>
        <View style={styles.mainLine}>
          <GroupPicture photos={session.photos} />
          <View style={styles.column}>
            <View style={styles.titleLine}>
              <Text style={styles.name} numberOfLines={1}>
                {sessionTitle(session)}
              </Text>
              {unread !== 0 ? (
                <View style={styles.badge} testID="unread-count">
                  <Text style={styles.badgeText}>{unread}</Text>
                </View>
              ) : null}
              <Text style={styles.time}>{utils.formatTime(session.lastMsgTime)}</Text>
            </View>
            {session.lastMsg !== undefined ? (
              <Text style={styles.lastMsg} numberOfLines={1}>
                {session.lastMsg}
              </Text>
            ) : null}
            <View style={styles.divider} />
          </View>
        </View>
      </Pressable>
    </SwipeRow>
  );
}

const styles = StyleSheet.create({
  row: { backgroundColor: palette.surface, paddingTop: 12, paddingLeft: 15 },
  pressed: { backgroundColor: palette.fill },
  topLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingRight: 15,
    minHeight: 18,
  },
  place: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginRight: 8 },
  placeIcon: { width: 12, height: 12, marginRight: 4 },
  placeText: { fontSize: typeSize.caption, color: palette.textMuted, flexShrink: 1 },
  chip: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.iconMuted,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 1,
  },
  chipText: { fontSize: typeSize.caption, lineHeight: 16 },
  mainLine: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 8 },
  frame: {
    width: FRAME,
    height: FRAME,
    borderRadius: FRAME / 2,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.border,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  grid: { width: GRID_BOX, height: GRID_BOX, borderRadius: GRID_BOX / 2, overflow: 'hidden' },
  column: { flex: 1, marginLeft: 10, paddingTop: 2 },
  titleLine: { flexDirection: 'row', alignItems: 'center', paddingRight: 15 },
  name: {
    flex: 1,
    fontSize: typeSize.row,
    fontWeight: '500',
    color: palette.textStrong,
    marginRight: 8,
  },
  badge: {
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 5,
    backgroundColor: palette.red,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
  badgeText: { color: palette.surface, fontSize: 11, lineHeight: 14 },
  time: { fontSize: typeSize.caption, color: palette.textMuted },
  lastMsg: {
    fontSize: typeSize.small,
    color: palette.textMuted,
    marginTop: 6,
    paddingRight: 15,
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.divider,
    marginTop: 12,
  },
  action: {
    width: ACTION_WIDTH,
    backgroundColor: DELETE_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { color: palette.surface, fontSize: typeSize.small, marginTop: 4 },
});
