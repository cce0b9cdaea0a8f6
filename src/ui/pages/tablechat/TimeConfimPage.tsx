/*
 * Loads an appointment in two steps, the detail first and then the members, and picks a layout
 * from the join type and state of that detail. Join type 1 draws a pair of people; other values
 * draw rows, with the user's own entry kept apart for type 2. Confirming and forming the group
 * each run behind their own single-flight guard and check that the page is still mounted after
 * their request. Once accepted, they reload through the same onFetch, except that a one to one
 * confirmation closes the page.
 */
import type { ReactNode } from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { APIs } from '../../../api/APIs';
import { contentOf, isOk, msgOf } from '../../../api/replies';
import { AppColors } from '../../../core/AppColors';
import { AppConst } from '../../../core/AppConst';
import { AppKeys } from '../../../core/AppKeys';
import { eventBus } from '../../../core/EventBus';
import { palette, typeSize } from '../../../core/theme';
import { AppointDetail } from '../../../models/AppointDetail';
import type { Member } from '../../../models/Member';
import { usePage } from '../../../navigation';
import { useAuthModel } from '../../../providers/ModelsContext';
import { Toast } from '../../../utils/Toast';
import { Tools } from '../../../utils/Tools';
import { useAlive } from '../../hooks/useAlive';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { CommonScaffold } from '../../scaffolds/CommonScaffold';
import { Avatar } from '../../widgets/Avatar';
import { DvIcon } from '../../widgets/DvIcon';
import { cutName, GenderGlyph, isOwnMember, readMembers } from './members';

const CLOCK_GLYPH = 0xe659;
const CHECK_GLYPH = 0xe6a3;
const DISABLED_GREY = '#BDBDBD';

export type TimeConfimPageProps = { orderId: number; sessionId: number };

/**
 * own is filled only for join type 2. In the other layouts the user's entry stays inside members.
 */
type MemberState = { members: Member[]; own: Member | undefined };

/**
 * The proposed appointment time of an activity, who has confirmed it, and the answer: a
 * member confirms, the sponsor of a group declares it formed.
 */
export function TimeConfimPage({ orderId, sessionId }: TimeConfimPageProps) {
  const page = usePage();
  // The page does not subscribe to account changes; the id is read from the model whenever it is
  // needed.
  const auth = useAuthModel({ listen: false });
  const alive = useAlive();
  // Two guards, so repeated taps on one action are dropped without one action blocking the other.
  const confirmFlight = useSingleFlight();
  const matchFlight = useSingleFlight();
  const [detail, setDetail] = useState<AppointDetail | undefined>(undefined);
  // Both values sit in one state, so no render can show the user's entry moved out of the rows but
  // not yet placed under the time.
  const [{ members, own }, setMemberState] = useState<MemberState>({
    members: [],
    own: undefined,
  });
  const started = useRef(false);

  // The join type comes in as an argument because the detail set just before the call is not yet
  // visible in this closure.
  const fetchMember = useCallback(
    async (joinType: number | undefined) => {
      const reply = await APIs.getGroupUsers({ sessionId });
      if (!alive()) return;
      const list = readMembers(reply);
      // An unreadable or empty reply changes nothing, so members already on screen survive a
      // failed reload.
      if (list === undefined || list.length === 0) return;
      const accountId = auth.account?.id;
      // A list of five that includes the user becomes one own entry and four rows. If the user is
      // not in it, own is undefined and all five become rows.
      if (joinType === 2) {
        setMemberState({
          own: list.find((m) => isOwnMember(m, accountId)),
          members: list.filter((m) => !isOwnMember(m, accountId)),
        });
      } else {
        // The list is kept whole because MemberPair separates the two sides itself and needs the
        // user's entry among the members.
        setMemberState((was) => ({ own: was.own, members: list }));
      }
    },
    [alive, auth, sessionId],
  );

  /** The detail, then its members; a refusal keeps what is shown. */
  const onFetch = useCallback(async () => {
    const reply = await APIs.confirmAppointDetail({ orderId });
    if (!alive()) return;
    if (!isOk(reply)) {
      // No reply at all passes silently here; only a reply that refuses has a message to show.
      if (reply !== undefined) Toast.error(msgOf(reply));
      return;
    }
    // An accepted reply without content still produces a detail object, which ends the loading
    // state.
    const next = AppointDetail.fromJson(contentOf(reply) ?? {});
    // Set before the members are requested, so the time appears without waiting for the second
    // reply.
    setDetail(next);
    await fetchMember(next.joinType);
  }, [alive, fetchMember, orderId]);

  useEffect(() => {
    // onFetch gets a new identity when a prop or the auth model changes. The ref limits this
    // effect to one load per mount.
    if (started.current) return;
    started.current = true;
    void onFetch();
  }, [onFetch]);

  // Sends back the very time held in the loaded detail, so the confirmation names the time the
  // user was shown. Without a detail there is nothing to confirm and no request is made.
  const confirmAppointTime = () =>
    confirmFlight(async () => {
      if (!detail) return;
      const reply = await APIs.confirmAppointTime({ orderId, appointTime: detail.appointTime });
      if (!alive()) return;
      if (!isOk(reply)) {
        if (reply !== undefined) Toast.error(msgOf(reply));
        return;
      }
      // Marked as crossing pages because, for join type 1, this page closes a few lines further
      // on.
      Toast.success('时间确认成功', { crossPage: true });
      if (detail.joinType === 1) {
        eventBus.raise(AppKeys.Key_Session_Detail, { refresh: true });
        page.close();
      } else {
        // Awaited inside the guard, so another tap on confirm is ignored until the reload has
        // ended and the button has had its chance to disappear.
        await onFetch();
      }
    });

  const onSaveMatch = () =>
    matchFlight(async () => {
      const reply = await APIs.matchSave({ orderId, sessionId });
      if (!alive()) return;
      if (!isOk(reply)) {
        if (reply !== undefined) Toast.error(msgOf(reply));
        return;
      }
      Toast.success('成行成功');
      // The reload starts first but is awaited last, so the events go out without waiting for its
      // replies while the guard stays held until it finishes.
      const reload = onFetch();
      eventBus.raise(AppKeys.Key_Session_Detail, { refresh: true });
      // The chat tab listens for this key and syncs its list when refresh is true.
      eventBus.raise(AppKeys.Key_Session_List, { refresh: true });
      await reload;
    });

  const accountId = auth.account?.id;
  // Only the sponsor of a group sees the button, and a type of 0 hides it. A missing type passes
  // this test, so the button is drawn but stays disabled by the next check.
  const showMatch =
    detail !== undefined &&
    detail.isSponsor === true &&
    detail.joinType === 2 &&
    detail.btnMatchType !== 0;
  const matchEnabled = detail?.btnMatchType === 2;
  const trailing = showMatch ? (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !matchEnabled }}
      disabled={!matchEnabled}
      hitSlop={8}
      onPress={() => void onSaveMatch()}
    >
      <Text style={[styles.match, !matchEnabled && styles.matchDisabled]}>成行</Text>
    </Pressable>
  ) : undefined;

  const body = () => {
    // Also the lasting view after a refused first load, since only an accepted reply sets the
    // detail.
    if (detail === undefined) {
      return (
        <View style={styles.centre} testID="page-loading">
          <ActivityIndicator />
        </View>
      );
    }
    // Built once for both layouts, but placed only where an answer from this user is still due.
    const confirmButton = (
      <Pressable
        accessibilityRole="button"
        onPress={() => void confirmAppointTime()}
        style={({ pressed }) => [styles.confirm, pressed && styles.pressed]}
      >
        <Text style={styles.confirmText}>确认活动</Text>
      </Pressable>
    );
    // One element used by each layout; it moves below the formed mark when the state becomes 1.
    const timeBlock = <TimeBlock detail={detail} own={detail.joinType === 2 ? own : undefined} />;
    const parts: ReactNode[] = [];
    // Anything but 1, including a missing join type, takes the group layout. Since own is filled
    // only for type 2, such a detail never offers the confirm button.
    if (detail.joinType === 1) {
      const pair = <MemberPair members={members} accountId={accountId} />;
      if (detail.state === 0) {
        parts.push(
          timeBlock,
          pair,
          <View style={styles.confirmArea}>
            {detail.isSponsor === true ? (
              <Text style={styles.stateText}>等待对方确认</Text>
            ) : (
              confirmButton
            )}
          </View>,
        );
      } else if (detail.state === 1) {
        parts.push(<FormedMark />, timeBlock, pair);
      }
    } else {
      const rows = <MemberRows members={members} />;
      if (detail.state === 0) {
        // All three must hold: not the sponsor, an own entry present, and its state exactly 0. A
        // missing confirm state therefore shows the state text, as does an answer already given
        // once the reload has brought it in.
        const answerable =
          detail.isSponsor !== true && own !== undefined && own.confirmTimeState === 0;
        parts.push(
          timeBlock,
          <View style={styles.confirmArea}>
            {answerable ? confirmButton : <Text style={styles.stateText}>{detail.stateText}</Text>}
          </View>,
          rows,
        );
      } else if (detail.state === 1) {
        parts.push(<FormedMark />, timeBlock, rows);
      }
    }
    // For a state other than 0 or 1 no part was added and the scroll view is empty. The index
    // serves as key because the parts keep no state of their own.
    return (
      <ScrollView contentContainerStyle={styles.scroll} testID="time-confirm-body">
        {parts.map((part, index) => (
          <View key={index}>{part}</View>
        ))}
      </ScrollView>
    );
  };

  return (
    <CommonScaffold
      navigationBar={AppConst.initHeader(null, { title: '活动时间确认', trailing })}
      body={body()}
    />
  );
}

/**
 * For a group the own line is drawn even before the members arrive or when the user is not among
 * them; the name is then blank, and the minimum height keeps the line from collapsing.
 */
function TimeBlock({ detail, own }: { detail: AppointDetail; own: Member | undefined }) {
  return (
    <View style={styles.timeBlock}>
      <Text style={styles.date}>{`活动时间：${Tools.formatZhTime(detail.appointTime)}`}</Text>
      <View style={styles.clockBox}>
        <DvIcon code={CLOCK_GLYPH} size={22} color={AppColors.primaryColor} />
        <Text style={styles.clock}>{Tools.formatConfirmTime(detail.appointTime)}</Text>
      </View>
      {detail.joinType === 2 ? (
        <View style={styles.ownLine} testID="own-entry">
          <Avatar url={own?.photo} size={28} />
          <Text style={styles.ownName} numberOfLines={1} ellipsizeMode="clip">
            {own?.nickName ?? ''}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

function FormedMark() {
  return (
    <View style={styles.formed}>
      <DvIcon code={CHECK_GLYPH} size={64} color={AppColors.primaryColor} />
      <Text style={styles.formedText}>Nice, 已组成活动</Text>
    </View>
  );
}

/** The user on the left and the other member on the right, when there is exactly one each. */
function MemberPair({ members, accountId }: { members: Member[]; accountId: number | undefined }) {
  const mine = members.filter((m) => isOwnMember(m, accountId));
  const others = members.filter((m) => !isOwnMember(m, accountId));
  // This makes the two index reads below valid. It also leaves the pair out while the members are
  // still loading, or when either side has no entry or several.
  if (mine.length !== 1 || others.length !== 1) return null;
  const column = (member: Member) => (
    <View style={styles.pairColumn}>
      <Avatar url={member.photo} size={72} />
      <View style={styles.pairName}>
        <Text style={styles.name}>{cutName(member.nickName)}</Text>
        <GenderGlyph gender={member.gender} />
      </View>
    </View>
  );
  return (
    <View style={styles.pair} testID="member-pair">
      {column(mine[0]!)}
      {column(others[0]!)}
    </View>
  );
}

/**
 * The position in the key keeps rows distinct when ids are missing or repeated: two members
 * without an id get '0:' and '1:'. Only a confirm state of exactly 0 reads as waiting; other
 * values draw the check mark.
 */
function MemberRows({ members }: { members: Member[] }) {
  return (
    <View style={styles.rows}>
      {members.map((member, index) => (
        <View key={`${index}:${member.id ?? ''}`} style={styles.memberRow} testID="member-row">
          <Avatar url={member.photo} size={36} />
          <Text style={styles.rowName} numberOfLines={1}>
            {member.nickName ?? ''}
          </Text>
          <GenderGlyph gender={member.gender} />
          <View style={styles.spacer} />
          {member.confirmTimeState === 0 ? (
            <Text style={styles.waiting}>等待对方确认</Text>
          ) : (
            <DvIcon
              testID="member-confirmed"
              code={CHECK_GLYPH}
              size={20}
              color={AppColors.primaryColor}
            />
          )}
        </View>
      ))}
    </View>
  );
}

/**
 * In a member row the flexible spacer pushes the answer to the right edge, and the name may
 * shrink, so a long one is cut instead of forcing the answer out of view.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { paddingBottom: 24 },
  match: { fontSize: typeSize.row, color: AppColors.primaryColor },
  matchDisabled: { color: DISABLED_GREY },
  timeBlock: { alignItems: 'center', paddingTop: 24, paddingHorizontal: 16 },
  date: { fontSize: typeSize.row, color: palette.text },
  clockBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 12,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 10,
    backgroundColor: palette.surface,
  },
  clock: { marginLeft: 8, fontSize: 24, fontWeight: 'bold', color: palette.black },
  ownLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 12,
    minHeight: 28,
    maxWidth: '80%',
  },
  ownName: { marginLeft: 8, fontSize: typeSize.body, color: palette.text, flexShrink: 1 },
  formed: { alignItems: 'center', paddingTop: 32 },
  formedText: { marginTop: 8, fontSize: typeSize.large, fontWeight: '600', color: palette.text },
  pair: { flexDirection: 'row', justifyContent: 'space-around', paddingTop: 32 },
  pairColumn: { alignItems: 'center', width: 120 },
  pairName: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  name: { marginRight: 4, fontSize: typeSize.row, color: palette.text },
  confirmArea: { alignItems: 'center', paddingTop: 32, paddingHorizontal: 24 },
  stateText: {
    fontSize: typeSize.row,
    fontWeight: 'bold',
    color: AppColors.primaryColor,
    textAlign: 'center',
  },
  confirm: {
    alignSelf: 'stretch',
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.primaryColor,
  },
  pressed: { opacity: 0.8 },
  confirmText: { fontSize: typeSize.row, color: '#FFFFFF' },
  rows: { marginTop: 24, backgroundColor: palette.surface },
  memberRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  rowName: {
    marginLeft: 10,
    marginRight: 4,
    fontSize: typeSize.row,
    color: palette.text,
    flexShrink: 1,
  },
  spacer: { flex: 1 },
  waiting: { fontSize: typeSize.body, color: AppColors.primaryColor },
});
