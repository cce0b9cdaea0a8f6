/*
 * Draws the side panel of a chat and carries out the actions offered there. Session flags become
 * plain rows, a tapped row passes its action name to one dispatcher, and that starts the matching
 * handler. Handlers that send a request first ask or let the user pick, then call the API, show a
 * toast and raise refresh events; dissolving and leaving also close the page. Rows and countdown
 * come from the session prop at each drawing, while the members are loaded once into state, where
 * removal in a one-to-one chat also finds its target. After each wait a handler checks that the
 * panel is still alive.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APIs } from '../../../api/APIs';
import { isOk, msgOf } from '../../../api/replies';
import type { Reply } from '../../../api/types';
import { AppColors } from '../../../core/AppColors';
import { AppKeys } from '../../../core/AppKeys';
import { eventBus } from '../../../core/EventBus';
import { palette, typeSize } from '../../../core/theme';
import type { Member } from '../../../models/Member';
import type { Session } from '../../../models/Session';
import { AppNavigator, usePage } from '../../../navigation';
import { useAuthModel } from '../../../providers/ModelsContext';
import { dateTimePicker } from '../../../service/platform/DateTimePicker';
import { ceilToMinute } from '../../../service/platform/dateWheels';
import { Toast } from '../../../utils/Toast';
import { useAlive } from '../../hooks/useAlive';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { Avatar } from '../../widgets/Avatar';
import { CountdownTimer } from '../../widgets/CountdownTimer';
import { askToConfirm, GenderGlyph, isOwnMember, MemberBadge, readMembers } from './members';

export type ChatMenuProps = {
  /** The session the chat page loaded last; the menu reads the newer copy at each drawing. */
  session: Session;
};

/**
 * Also serves as the React key of a row, so a session may yield at most one row per action. A new
 * name needs its own case in act.
 */
export type MenuAction = 'detail' | 'time' | 'kickOut' | 'dismiss' | 'leave';

/**
 * Plain data without a handler, so the choice of rows can be checked without drawing anything.
 */
export type MenuRow = {
  /**
   * Shown as the row's text and reused as its accessibility label.
   */
  title: string;
  action: MenuAction;
  /** "修改" before the chevron: a time was proposed already. */
  change?: boolean;
};

/** The earliest time that can be proposed: an hour from now. */
export const EARLIEST_AHEAD_MS = 3_600_000;

/** The action rows the session's flags call for, in their order. */
export function menuRows(session: Session): MenuRow[] {
  const rows: MenuRow[] = [];
  // Independent of who the user is; an absent flag or a 2 gives no row.
  if (session.detailType === 1) rows.push({ title: '查看活动详情', action: 'detail' });
  // Anything but true, an absent flag included, counts as a member. The leaving row sits in the
  // else branch, so a sponsor does not get it even with leaveType 1.
  if (session.isSponsor === true) {
    // 1 offers a first proposal and 2 a changed one; 0 and absent give no row, unlike the two
    // flags below.
    if (session.confirmType === 1 || session.confirmType === 2) {
      rows.push({ title: '发起活动时间确认', action: 'time', change: session.confirmType === 2 });
    }
    // An absent flag shows its row too: only 0 hides removal and dissolving.
    if (session.kickOutType !== 0) {
      const title = session.sessionType === 1 ? '踢走对方' : '踢走小伙伴';
      rows.push({ title, action: 'kickOut' });
    }
    if (session.dismissType !== 0) rows.push({ title: '解散活动', action: 'dismiss' });
  } else if (session.leaveType === 1) {
    rows.push({ title: '退出该活动', action: 'leave' });
  }
  return rows;
}

/**
 * Kept in one state value so the two lists change together. The group grid draws all; the single
 * layout, removal and the test for showing members at all use others.
 */
type MemberLists = { all: Member[]; others: Member[] };

/** The chat's side panel: its members, the time left to form, and the activity's actions. */
export function ChatMenu({ session }: ChatMenuProps) {
  // The type argument is the result the page can close with, here a string such as '100'.
  const page = usePage<string>();
  const auth = useAuthModel({ listen: false });
  const alive = useAlive();
  // One guard shared by proposing, one-to-one removal, dissolving and leaving. It spans the dialog
  // or picker as well as the request, so a tap made meanwhile starts no second action.
  const flight = useSingleFlight();
  const [loading, setLoading] = useState(false);
  const [members, setMembers] = useState<MemberLists>({ all: [], others: [] });
  // Members load once for the panel's life: the first session's id is the one asked.
  const [sessionId] = useState(session.sessionId);
  // A ref outlives re-runs of the effect, such as a changed dependency or React's doubled
  // development run, and keeps the member request to one.
  const started = useRef(false);
  // The panel runs the page's full height, under the status bar.
  const insets = useSafeAreaInsets();

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    setLoading(true);
    void APIs.getGroupUsers({ sessionId }).then((reply) => {
      if (!alive()) return;
      const list = readMembers(reply);
      // A failed, unreadable or empty reply leaves both lists empty, and the panel then shows only
      // its rows.
      if (list !== undefined && list.length > 0) {
        // Read when the reply arrives, not when the panel opens. With account 5 and members 5 and
        // 7, all holds both and others holds only 7.
        const accountId = auth.account?.id;
        setMembers({ all: list, others: list.filter((m) => !isOwnMember(m, accountId)) });
      }
      // Outside the condition above, so the spinner ends after a failed load too and the rows
      // become reachable.
      setLoading(false);
    });
  }, [alive, auth, sessionId]);

  const failed = (reply: Reply | undefined, crossPage: boolean) => {
    // An undefined reply has no message to show, so nothing is raised for it here.
    if (reply !== undefined) Toast.error(msgOf(reply), { crossPage });
  };

  // Here and in the handlers below, s is the session as it stood at the tap; a newer copy arriving
  // during the wait is not picked up.
  const proposeTime = (s: Session) =>
    flight(async () => {
      // Taken as the picker opens; a whole minute, as every wheel value is.
      const earliest = ceilToMinute(Date.now() + EARLIEST_AHEAD_MS);
      // An earlier proposal is the starting value, otherwise the earliest time. Rounding goes up
      // so the minimum is at least an hour ahead: 11:00:20 becomes 11:01, not 11:00.
      const picked = await dateTimePicker.pick({
        value: new Date(s.appointTime ?? earliest),
        minimum: new Date(earliest),
      });
      // undefined means the picker was cancelled. The panel may also have gone while it was open.
      if (picked === undefined || !alive()) return;
      const reply = await APIs.setAppointTime({
        appointTime: picked.getTime(),
        orderId: s.orderId,
      });
      if (!alive()) return;
      if (isOk(reply)) {
        Toast.success('发起活动时间成功，等待对方确认', { crossPage: true });
        // The menu changes nothing itself: the refreshed session reaches it as a new prop, which
        // then brings the "修改" mark.
        eventBus.raise(AppKeys.Key_Session_Detail, { refresh: true });
      } else failed(reply, false);
    });

  // Three ways by sessionType: 2 opens a page for choosing whom to remove, 1 removes the one other
  // member after a question, anything else does nothing.
  const kickOut = (s: Session) => {
    if (s.sessionType === 2) {
      // Both ids are part of the page's route, so a missing one means no navigation.
      if (s.orderId !== undefined && s.sessionId !== undefined) {
        void AppNavigator.openTickFriend(page, s.orderId, s.sessionId);
      }
      return;
    }
    if (s.sessionType !== 1) return;
    void flight(async () => {
      if (!(await askToConfirm('是否踢走该小伙伴？')) || !alive()) return;
      // Only while the load has brought exactly the one other member.
      const [other, ...more] = members.others;
      // Empty others makes other undefined; two others leave one in more. Both stop here, as does
      // an entry without an id, since the request must name exactly one person.
      if (other?.id === undefined || more.length > 0) return;
      const reply = await APIs.kickOut({
        orderId: s.orderId,
        sessionId: s.sessionId,
        userIds: String(other.id),
      });
      if (!alive()) return;
      if (isOk(reply)) {
        Toast.success('踢走成功', { crossPage: true });
        // The panel stays open after a removal, so the chat's detail is refreshed along with the
        // list.
        eventBus.raise(AppKeys.Key_Session_List, { refresh: true });
        eventBus.raise(AppKeys.Key_Session_Detail, { refresh: true });
      } else failed(reply, true);
    });
  };

  const dismiss = (s: Session) =>
    flight(async () => {
      if (!(await askToConfirm('是否确定解散该活动？')) || !alive()) return;
      const reply = await APIs.cancelOrder({ orderId: s.orderId });
      if (!alive()) return;
      if (isOk(reply)) {
        Toast.success('成功解散活动', { crossPage: true });
        // The three refreshes go out before the page closes, in the order the tests expect.
        eventBus.raise(AppKeys.Key_Tablemeet_Detail, { refresh: true });
        eventBus.raise(AppKeys.Key_Session_List, { refresh: true });
        eventBus.raise(AppKeys.Key_Update_List, { refresh: true });
        // Becomes the result of the promise that openChat returned.
        page.close('100');
      } else failed(reply, true);
    });

  // Follows the same path as dissolving but refreshes only the session list.
  const leave = (s: Session) =>
    flight(async () => {
      if (!(await askToConfirm('是否退出该活动？')) || !alive()) return;
      const reply = await APIs.leaveSession({ sessionId: s.sessionId, orderId: s.orderId });
      if (!alive()) return;
      if (isOk(reply)) {
        Toast.success('成功退出', { crossPage: true });
        eventBus.raise(AppKeys.Key_Session_List, { refresh: true });
        // No result is given, which sets leaving apart from the '100' of dissolving.
        page.close();
      } else failed(reply, true);
    });

  // Uses the session of the current drawing, so a tap acts on the same flags and ids that produced
  // the visible rows.
  const act = (action: MenuAction) => {
    switch (action) {
      case 'detail':
        // Without an order id there is no activity to open and the tap has no effect.
        if (session.orderId !== undefined) {
          void AppNavigator.openTablemeetDetail(page, session.orderId, { from: 'IM' });
        }
        return;
      case 'time':
        void proposeTime(session);
        return;
      case 'kickOut':
        kickOut(session);
        return;
      case 'dismiss':
        void dismiss(session);
        return;
      case 'leave':
        void leave(session);
        return;
    }
  };

  const openUser = (member: Member) => {
    // A member read without an id is still drawn but leads nowhere.
    if (member.id !== undefined) void AppNavigator.openUserProfile(page, member.id);
  };

  // Replaces the rows as well, so removal cannot be tapped while the member request is still
  // pending.
  if (loading) {
    return (
      <View style={styles.loading} testID="chat-menu-loading">
        <ActivityIndicator />
      </View>
    );
  }

  // An absent countdown counts as 0, and the band is drawn only above 0.
  const countdown = session.countdown ?? 0;
  // Testing others rather than all hides the member area when the user is alone, countdown
  // included, and guarantees that others[0]! exists for the single layout.
  return (
    <ScrollView
      style={styles.panel}
      contentContainerStyle={{ paddingTop: insets.top }}
      testID="chat-menu"
    >
      {members.others.length > 0 ? (
        <View>
          {session.sessionType === 1 ? (
            <SingleMember member={members.others[0]!} onPress={openUser} />
          ) : (
            <MemberGrid members={members.all} onPress={openUser} />
          )}
          {countdown > 0 ? (
            <View style={styles.band} testID="chat-menu-countdown">
              <Text style={styles.bandTitle}>剩余组成活动时间</Text>
              <View style={styles.countdownBox}>
                <CountdownTimer ms={countdown} color={AppColors.primaryColor} fontSize={22} />
              </View>
            </View>
          ) : null}
        </View>
      ) : null}
      {menuRows(session).map((row) => (
        <Pressable
          key={row.action}
          accessibilityRole="button"
          accessibilityLabel={row.title}
          onPress={() => act(row.action)}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <Text style={styles.rowTitle} numberOfLines={1}>
            {row.title}
          </Text>
          {row.change ? <Text style={styles.change}>修改</Text> : null}
          <Ionicons name="chevron-forward" size={16} color={palette.textFaint} />
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * onPress receives the whole member, so both layouts take openUser as it is and leave the check
 * for a missing id to it.
 */
type MemberProps = { onPress: (member: Member) => void };

/** The other member of a one-to-one chat, centred. */
function SingleMember({ member, onPress }: MemberProps & { member: Member }) {
  // A missing name or constellation is drawn as empty text, which keeps the lines of the layout in
  // place.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={member.nickName}
      onPress={() => onPress(member)}
      style={styles.single}
      testID="chat-menu-single"
    >
      <Avatar url={member.photo} size={64} />
      <View style={styles.nameLine}>
        <Text style={styles.singleName} numberOfLines={1}>
          {member.nickName ?? ''}
        </Text>
        <MemberBadge userType={member.userType} />
      </View>
      <View style={styles.nameLine}>
        <GenderGlyph gender={member.gender} />
        <View style={styles.bar} />
        <Text style={styles.constellation}>{member.constellation ?? ''}</Text>
      </View>
    </Pressable>
  );
}

/** Every member of a group, the user included, two to a row. */
function MemberGrid({ members, onPress }: MemberProps & { members: Member[] }) {
  if (members.length === 0) return null;
  // The key joins index and id because ids can be missing or repeated: two entries without an id
  // get "0:" and "1:".
  return (
    <View style={styles.grid} testID="chat-menu-grid">
      {members.map((member, index) => (
        <Pressable
          key={`${index}:${member.id ?? ''}`}
          accessibilityRole="button"
          accessibilityLabel={member.nickName}
          onPress={() => onPress(member)}
          style={styles.cell}
        >
          <Avatar url={member.photo} size={26} />
          <Text style={styles.cellName} numberOfLines={1} ellipsizeMode="clip">
            {member.nickName ?? ''}
          </Text>
          <MemberBadge userType={member.userType} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The grid's two columns come from cells half as wide wrapping in a row; aspectRatio 3 makes a
 * cell 180 wide 60 high. Names may shrink, which leaves room for the badge beside them.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: palette.surface },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  single: { alignItems: 'center', paddingTop: 24, paddingBottom: 16, paddingHorizontal: 12 },
  nameLine: { flexDirection: 'row', alignItems: 'center', marginTop: 8, maxWidth: '100%' },
  singleName: { fontSize: typeSize.row, fontWeight: '600', color: palette.text, flexShrink: 1 },
  bar: { width: 1, height: 10, marginHorizontal: 6, backgroundColor: palette.border },
  constellation: { fontSize: typeSize.small, color: palette.textMuted },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 4, paddingTop: 12 },
  cell: {
    width: '50%',
    aspectRatio: 3,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  cellName: {
    flexShrink: 1,
    marginLeft: 5,
    fontSize: typeSize.small,
    color: palette.text,
  },
  band: {
    alignItems: 'center',
    paddingVertical: 12,
    marginTop: 8,
    backgroundColor: palette.pageBackground,
  },
  bandTitle: { fontSize: typeSize.small, color: palette.textMuted },
  countdownBox: {
    marginTop: 8,
    paddingHorizontal: 16,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: palette.surface,
  },
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
    backgroundColor: palette.surface,
  },
  pressed: { backgroundColor: palette.fill },
  rowTitle: { flex: 1, fontSize: typeSize.row, color: palette.text },
  change: { marginRight: 4, fontSize: typeSize.body, color: AppColors.primaryColor },
});
