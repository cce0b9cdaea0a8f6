import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APIs } from '../../../api/APIs';
import { loadRecord } from '../../../api/loadRecord';
import { isOk, msgOf } from '../../../api/replies';
import { AppConst } from '../../../core/AppConst';
import { AppKeys } from '../../../core/AppKeys';
import { eventBus } from '../../../core/EventBus';
import { Applicant } from '../../../models/Applicant';
import type { JsonObject } from '../../../models/json';
import { describeJson } from '../../../models/json';
import { Order } from '../../../models/Order';
import { usePage } from '../../../navigation';
import { Toast } from '../../../utils/Toast';
import { useAlive } from '../../hooks/useAlive';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import type { PageState } from '../../scaffolds/CommonScaffold';
import { CommonScaffold } from '../../scaffolds/CommonScaffold';
import { Avatar } from '../../widgets/Avatar';
import { CacheImage } from '../../widgets/CacheImage';
import { DvIcon } from '../../widgets/DvIcon';
import { RatingBar } from './RatingBar';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const NO_PLACE_PICTURE = require('../../../../assets/images/jt.jpeg') as number;

const TITLE = '#393939';
const GLYPH_LIKE = 58961;

/** What closing after a sent rating hands the detail page. */
export type CommentResult = { isReload: true };

type Score = 'service' | 'food' | 'env' | 'value';

const SCORE_ROWS: readonly { label: string; glyph: number; field: Score }[] = [
  { label: '服务', glyph: 58962, field: 'service' },
  { label: '美食', glyph: 58913, field: 'food' },
  { label: '环境', glyph: 58917, field: 'env' },
  { label: '性价比', glyph: 58948, field: 'value' },
];

/** The members of the score reply, or none when it has no readable list. */
/** A "members" that is there but no list cannot be read; each entry is read as an `Applicant`. */
function membersOf(content: JsonObject): Applicant[] {
  const list = content.members;
  if (list == null) return [];
  if (!Array.isArray(list)) throw new TypeError(`members: unexpected ${describeJson(list)}`);
  return list.map((json) => Applicant.fromJson(json as JsonObject));
}

function LikeButton({ marked, onPress }: { marked: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="like"
      accessibilityState={{ selected: marked }}
      onPress={onPress}
      style={[styles.like, marked ? styles.likeOn : styles.likeOff]}
    >
      <DvIcon code={GLYPH_LIKE} size={15} color={marked ? '#DB5858' : '#7E7E7E'} />
    </Pressable>
  );
}

/** After the meal: likes for the companions and four scores for the place. */
export function TablemeetCommentPage({ orderId }: { orderId: number }) {
  const ctx = usePage<CommentResult>();
  const alive = useAlive();
  const insets = useSafeAreaInsets();
  const flight = useSingleFlight();
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [order, setOrder] = useState<Order>();
  const [members, setMembers] = useState<Applicant[]>([]);
  // Insertion order is member order, so the like list follows the members whatever the presses.
  const [marks, setMarks] = useState<ReadonlyMap<string, boolean>>(new Map());
  const scores = useRef<Partial<Record<Score, number>>>({});

  const onFetch = useCallback(async () => {
    setFailed(false);
    setLoading(true);
    const form = { orderId };
    // Each reply is drawn as it comes; one that cannot be read fails the page like no reply.
    const detail = loadRecord(() => APIs.getTablemeetDetail(form), Order.fromJson).then((load) => {
      if (alive() && load.kind === 'read') setOrder(load.record);
      return load;
    });
    const info = loadRecord(() => APIs.scoreInfo(form), membersOf).then((load) => {
      if (!alive() || load.kind === 'failed') return load;
      const list = load.kind === 'read' ? load.record : [];
      setMembers(list);
      const entries = new Map<string, boolean>();
      for (const member of list) if (member.id !== undefined) entries.set(String(member.id), false);
      setMarks(entries);
      return load;
    });
    const [detailLoad, infoLoad] = await Promise.all([detail, info]);
    if (!alive()) return;
    // Without a reply the page has nothing to show: say so and offer another try.
    if (detailLoad.kind === 'failed' || infoLoad.kind === 'failed') setFailed(true);
    setLoading(false);
  }, [orderId, alive]);

  useEffect(() => {
    let started = true;
    void Promise.resolve().then(() => {
      if (started) void onFetch();
    });
    return () => {
      started = false;
    };
  }, [onFetch]);

  const toggle = (member: Applicant) => {
    if (member.id === undefined) return;
    const key = String(member.id);
    setMarks((current) => {
      const next = new Map(current);
      next.set(key, !(current.get(key) ?? false));
      return next;
    });
  };

  const likeList = [...marks].filter(([, marked]) => marked).map(([id]) => Number(id));

  const submit = () =>
    flight(async () => {
      const text = (score: number | undefined) => (score === undefined ? '' : String(score));
      const reply = await APIs.scoreTablemeet({
        orderId: order?.id ?? '',
        likeList: likeList.join(','),
        service: text(scores.current.service),
        food: text(scores.current.food),
        env: text(scores.current.env),
        value: text(scores.current.value),
      });
      if (!alive() || reply === undefined) return;
      if (!isOk(reply)) {
        Toast.error(msgOf(reply));
        return;
      }
      Toast.success('评价成功', { crossPage: true });
      ctx.close({ isReload: true });
      eventBus.raise(AppKeys.Key_Comment_Success, { result: true, orderId });
      eventBus.raise(AppKeys.Key_Session_Message, { result: true });
    });

  const state: PageState = loading
    ? { kind: 'loading' }
    : failed
      ? { kind: 'error', onRetry: () => void onFetch() }
      : { kind: 'ready' };

  const place = order?.place;
  const firstPicture = place?.pictures?.length ? place.pictures[0] : null;

  const content = order ? (
    <View style={styles.content}>
      <ScrollView contentContainerStyle={styles.list}>
        <View style={styles.card}>
          <Text style={styles.cardTitle}>值不值得给个like？</Text>
          {members.map((member, index) => (
            <View
              key={member.id ?? `m${index}`}
              style={[styles.memberRow, index < members.length - 1 && styles.memberDivider]}
            >
              <Avatar url={member.photo} size={38} />
              <Text style={styles.memberName} numberOfLines={1}>
                {member.nickName ?? ''}
              </Text>
              <LikeButton
                marked={member.id !== undefined && marks.get(String(member.id)) === true}
                onPress={() => toggle(member)}
              />
            </View>
          ))}
        </View>
        <GestureHandlerRootView style={styles.card}>
          <View style={styles.placeRow}>
            {firstPicture === null ? (
              <Image source={NO_PLACE_PICTURE} style={styles.placePicture} resizeMode="cover" />
            ) : (
              <CacheImage url={firstPicture} cache="memory" width={76} height={66} radius={10} />
            )}
            <View style={styles.placeText}>
              <Text style={styles.placeName}>{place?.name ?? ''}</Text>
              <Text style={styles.placeAddress}>{place?.address ?? ''}</Text>
            </View>
          </View>
          {SCORE_ROWS.map((row) => (
            <View key={row.field} style={styles.scoreRow}>
              <Text style={styles.scoreLabel}>{row.label}</Text>
              <RatingBar
                glyph={row.glyph}
                label={row.label}
                onRating={(value) => {
                  scores.current[row.field] = Math.trunc(value);
                }}
              />
            </View>
          ))}
        </GestureHandlerRootView>
        <View style={{ height: 60 + insets.bottom }} />
      </ScrollView>
      <View style={[styles.submitBar, { paddingBottom: 10 + insets.bottom }]}>
        {order.detailState !== 4 ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => void submit()}
            style={({ pressed }) => [styles.submit, pressed && styles.pressed]}
          >
            <Text style={styles.submitText}>提交</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  ) : null;

  return (
    <CommonScaffold
      navigationBar={AppConst.initHeader(ctx, { title: '活动评价' })}
      state={state}
      body={content}
    />
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, backgroundColor: '#F8F8F8' },
  list: { padding: 12 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 10, padding: 15, marginBottom: 12 },
  cardTitle: { fontSize: 16, fontWeight: 'bold', color: TITLE, marginBottom: 6 },
  memberRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  memberDivider: { borderBottomWidth: 1, borderBottomColor: '#F5F5F5' },
  memberName: { flex: 1, marginLeft: 8, fontSize: 14, color: TITLE },
  like: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  likeOn: { backgroundColor: '#F3DFDC' },
  likeOff: { backgroundColor: '#EFEFEF' },
  placeRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  placePicture: { width: 76, height: 66, borderRadius: 10 },
  placeText: { flex: 1, marginLeft: 10 },
  placeName: { fontSize: 16, fontWeight: 'bold', color: TITLE },
  placeAddress: { marginTop: 4, fontSize: 13, color: TITLE },
  scoreRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  scoreLabel: { width: 60, marginLeft: 40, fontSize: 14, color: TITLE },
  submitBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 10,
    backgroundColor: '#FFFFFF',
  },
  submit: {
    height: 44,
    borderRadius: 6,
    backgroundColor: '#4DD1C5',
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { fontSize: 16, color: '#FFFFFF' },
  pressed: { opacity: 0.8 },
});
