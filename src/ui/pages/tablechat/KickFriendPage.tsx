import Checkbox from 'expo-checkbox';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { APIs } from '../../../api/APIs';
import { isOk, msgOf } from '../../../api/replies';
import { AppColors } from '../../../core/AppColors';
import { AppConst } from '../../../core/AppConst';
import { palette, typeSize } from '../../../core/theme';
import type { Member } from '../../../models/Member';
import { useAuthModel } from '../../../providers/ModelsContext';
import { Toast } from '../../../utils/Toast';
import { useAlive } from '../../hooks/useAlive';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { CommonScaffold, EMPTY_TEXT } from '../../scaffolds/CommonScaffold';
import { Avatar } from '../../widgets/Avatar';
import { GenderGlyph, isOwnMember, readMembers } from './members';

/** 0xFF448AFF */
const BUTTON_BLUE = '#448AFF';

export type KickFriendPageProps = { orderId: number; sessionId: number };

/** Ticks by member id as decimal text, in the list's order. */
export type Selection = ReadonlyMap<string, boolean>;

/** A fresh selection for a list: every member with an id, unticked, in order. */
export function untickedSelection(members: readonly Member[]): Map<string, boolean> {
  const selection = new Map<string, boolean>();
  for (const member of members) {
    if (member.id !== undefined) selection.set(String(member.id), false);
  }
  return selection;
}

/** The ticked ids in the selection's order, as "/im/kickOut" takes them: "12,34". */
export function tickedIds(selection: Selection): string {
  return [...selection]
    .filter(([, ticked]) => ticked)
    .map(([id]) => Number.parseInt(id, 10))
    .join(',');
}

type ListState = { loading: boolean; members: Member[]; selection: Selection };

/** The sponsor of a group picks members who have not confirmed the time and removes them. */
export function KickFriendPage({ orderId, sessionId }: KickFriendPageProps) {
  const auth = useAuthModel({ listen: false });
  const alive = useAlive();
  const flight = useSingleFlight();
  const [state, setState] = useState<ListState>({
    loading: false,
    members: [],
    selection: new Map(),
  });
  const started = useRef(false);

  const onFetch = useCallback(async () => {
    setState((was) => ({ ...was, loading: true }));
    const reply = await APIs.getGroupUsers({ sessionId });
    if (!alive()) return;
    const list = readMembers(reply);
    // Without a list the indicator stays: there is nothing newer to show.
    if (list === undefined) return;
    const accountId = auth.account?.id;
    const members = list.filter((m) => !isOwnMember(m, accountId));
    setState({ loading: false, members, selection: untickedSelection(members) });
  }, [alive, auth, sessionId]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void onFetch();
  }, [onFetch]);

  const selectOption = (id: string, ticked: boolean) =>
    setState((was) => {
      if (!was.selection.has(id)) return was;
      const next = new Map(was.selection);
      next.set(id, ticked);
      return { ...was, selection: next };
    });

  const saveConfim = () =>
    flight(async () => {
      const userIds = tickedIds(state.selection);
      if (userIds === '') {
        Toast.error('请选中要踢走的人');
        return;
      }
      const reply = await APIs.kickOut({ orderId, sessionId, userIds });
      if (!alive()) return;
      if (isOk(reply)) {
        Toast.success('踢走成功');
        await onFetch();
      } else if (reply !== undefined) {
        Toast.error(msgOf(reply));
      }
    });

  const trailing = (
    <Pressable
      accessibilityRole="button"
      onPress={() => void saveConfim()}
      style={({ pressed }) => [styles.save, pressed && styles.pressed]}
    >
      <Text style={styles.saveText}>确定</Text>
    </Pressable>
  );

  const renderItem = ({ item }: { item: Member }) => {
    const key = item.id === undefined ? undefined : String(item.id);
    const ticked = key !== undefined && state.selection.get(key) === true;
    return (
      <View style={styles.card} testID="kick-member">
        <Avatar url={item.photo} size={44} />
        <View style={styles.line}>
          <Text style={styles.name} numberOfLines={1}>
            {item.nickName ?? ''}
          </Text>
          <GenderGlyph gender={item.gender} />
          <View style={styles.spacer} />
          {item.confirmTimeState === 1 ? (
            <Text style={styles.confirmed}>已确认</Text>
          ) : (
            <View style={styles.option}>
              <Checkbox
                accessibilityLabel={`选中${item.nickName ?? ''}`}
                value={ticked}
                disabled={key === undefined}
                color={AppColors.primaryColor}
                onValueChange={(next) => key !== undefined && selectOption(key, next)}
                style={styles.checkbox}
              />
              {/* The box's label: a tap on it ticks as the box does (a screen reader has the box). */}
              <Pressable
                accessible={false}
                disabled={key === undefined}
                hitSlop={8}
                onPress={() => key !== undefined && selectOption(key, !ticked)}
              >
                <Text style={styles.optionText}>选中</Text>
              </Pressable>
            </View>
          )}
        </View>
      </View>
    );
  };

  const body = state.loading ? (
    <View style={styles.centre} testID="page-loading">
      <ActivityIndicator />
    </View>
  ) : state.members.length === 0 ? (
    <View style={styles.centre}>
      <Text style={styles.empty}>{EMPTY_TEXT}</Text>
    </View>
  ) : (
    <FlatList
      data={state.members}
      extraData={state.selection}
      keyExtractor={(item, index) => `${index}:${item.id ?? ''}`}
      renderItem={renderItem}
      ItemSeparatorComponent={Divider}
    />
  );

  return (
    <CommonScaffold
      navigationBar={AppConst.initHeader(null, { title: '踢走对方', trailing })}
      body={body}
    />
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: typeSize.body, color: palette.textMuted },
  save: {
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 4,
    backgroundColor: BUTTON_BLUE,
  },
  pressed: { opacity: 0.8 },
  saveText: { fontSize: typeSize.body, color: '#FFFFFF' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: palette.surface,
  },
  line: { flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: 12 },
  name: {
    marginRight: 4,
    fontSize: typeSize.row,
    fontWeight: 'bold',
    color: palette.text,
    flexShrink: 1,
  },
  spacer: { flex: 1 },
  confirmed: { fontSize: typeSize.body, color: palette.textMuted },
  option: { flexDirection: 'row', alignItems: 'center' },
  checkbox: { width: 18, height: 18, borderRadius: 3 },
  optionText: { marginLeft: 6, fontSize: typeSize.body, color: palette.text },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.divider },
});
