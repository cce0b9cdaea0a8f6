import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APIs } from '../../../api/APIs';
import { loadRecord } from '../../../api/loadRecord';
import { contentOf, msgOf } from '../../../api/replies';
import { AppConst } from '../../../core/AppConst';
import { AppKeys } from '../../../core/AppKeys';
import { eventBus } from '../../../core/EventBus';
import { Order } from '../../../models/Order';
import type { Place } from '../../../models/Place';
import { AppNavigator, usePage } from '../../../navigation';
import { useAuthModel } from '../../../providers/ModelsContext';
import { ColorHelpers } from '../../../utils/ColorHelpers';
import { Log } from '../../../utils/Log';
import { Toast } from '../../../utils/Toast';
import { useAlive } from '../../hooks/useAlive';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { PageStateView } from '../../scaffolds/CommonScaffold';
import { showMapAppsSheet } from '../../sheets';
import { Avatar } from '../../widgets/Avatar';
import { showCustomDialog } from '../../widgets/CustomDialog';
import { DvIcon } from '../../widgets/DvIcon';
import { DvTag } from '../../widgets/DvTag';
import { genderGlyph, roleBadge } from '../../widgets/ProfileHeader';
import { showReportTablemeet } from '../../widgets/ReportTablemeet';
import { PlacePictures } from './PlacePictures';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const DELETED_PICTURE = require('../../../../assets/images/no_defalut.png') as number;

const TEAL = '#4DD1C5';
const YELLOW = '#FDBF2C';
const BLUE = '#6B95E8';
const TITLE = '#393939';
const GREY = '#999999';
const WHITE = '#FFFFFF';

/** Below the list, so that the bottom bar never hides its end. */
const END_SPACE = 60;

export const JOIN_FAILED = '加入失败，请稍后再试';

const GLYPH_PEOPLE = 58967;
const GLYPH_FRIEND = 58968;
const GLYPH_TAG = 58925;
const GLYPH_LOCATION = 58941;

type Props = { orderId: number; from: string; userType: number };

/** The chat answers this when the sponsor dissolved the activity from its menu. */
const DISSOLVED = '100';

function ignoreFailure(promise: Promise<unknown>, what: string): void {
  promise.catch((error: unknown) => Log.w(what, error));
}

const isSessionId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);

function FactRow({ glyph, children }: { glyph: number; children: ReactNode }) {
  return (
    <View style={styles.factRow}>
      <DvIcon code={glyph} size={16} color={TEAL} />
      <Text style={styles.factText}>{children}</Text>
    </View>
  );
}

function TopInfo({ order }: { order: Order }) {
  return (
    <View>
      <View style={styles.tagRow}>
        <DvTag
          text={order.themeText}
          color={ColorHelpers.themeColor(order.themeColor)}
          style={styles.tagText}
        />
      </View>
      <View style={styles.card}>
        <FactRow glyph={GLYPH_PEOPLE}>{`人数：${order.joinCountText ?? ''}`}</FactRow>
        {order.joinType === 1 ? (
          <FactRow glyph={GLYPH_FRIEND}>
            {`是否带1人朋友同去：${order.addFriend === true ? '是' : '否'}`}
          </FactRow>
        ) : null}
        <FactRow glyph={GLYPH_TAG}>{`标签：${order.activity ?? ''}`}</FactRow>
      </View>
    </View>
  );
}

function SponsorCard({
  order,
  userType,
  onAvatar,
}: {
  order: Order;
  userType: number;
  onAvatar: () => void;
}) {
  const sponsor = order.sponsor;
  const badge = roleBadge(userType);
  const glyph = genderGlyph(sponsor?.gender);
  return (
    <View style={styles.card}>
      <View style={styles.sponsorRow}>
        <View style={styles.sponsorText}>
          <View style={styles.nameRow}>
            <Text style={styles.sponsorName} numberOfLines={1}>
              {sponsor?.nickName ?? ''}
            </Text>
            {glyph ? (
              <DvIcon
                testID="sponsor-gender"
                code={glyph.code}
                size={14}
                color={glyph.color}
                style={styles.gender}
              />
            ) : null}
            {badge ? (
              <View style={styles.badge}>
                <Text style={styles.badgeText}>{badge}</Text>
              </View>
            ) : null}
          </View>
          <Text style={styles.biography}>{sponsor?.biography ?? ''}</Text>
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="发起人头像" onPress={onAvatar}>
          <Avatar url={sponsor?.photo} size={40} />
        </Pressable>
      </View>
      <View style={styles.messageBox}>
        <Text selectable style={styles.message}>
          {order.message ?? ''}
        </Text>
      </View>
    </View>
  );
}

function PlaceCard({ place, onAddress }: { place: Place | undefined; onAddress: () => void }) {
  return (
    <View style={[styles.card, styles.placeCard]}>
      <PlacePictures pictures={place?.pictures ?? []} />
      <View style={styles.placeFacts}>
        <Text style={styles.placeName}>{place?.name ?? ''}</Text>
        {place?.percapita !== undefined ? (
          <View style={styles.priceRow}>
            <Text style={styles.price}>{`¥ ${place.percapita}元/人`}</Text>
            <Text style={styles.openTime} numberOfLines={1}>
              {place.openTime ?? ''}
            </Text>
          </View>
        ) : null}
        <View style={styles.thinLine} />
        <Pressable accessibilityRole="button" onPress={onAddress} style={styles.addressRow}>
          <DvIcon code={GLYPH_LOCATION} size={16} color={TEAL} />
          <Text style={styles.address}>{place?.address ?? ''}</Text>
          <Ionicons name="chevron-forward" size={16} color="#A6A6A6" />
        </Pressable>
      </View>
    </View>
  );
}

function BottomBar({
  btnType,
  rated,
  onPress,
}: {
  btnType: number;
  rated: boolean;
  onPress: () => void;
}) {
  const insets = useSafeAreaInsets();
  const small = insets.bottom < 20;
  const look =
    btnType === 1
      ? { text: '返回群', color: YELLOW }
      : btnType === 2
        ? { text: '加入活动群', color: YELLOW }
        : btnType === 3
          ? { text: rated ? '已评价' : '去评价', color: BLUE }
          : undefined;
  return (
    <View style={[styles.bottomBar, { paddingBottom: insets.bottom }]} testID="detail-bottom-bar">
      <View style={[styles.bottomInner, small ? styles.bottomSmall : styles.bottomLarge]}>
        {look ? (
          <Pressable
            accessibilityRole="button"
            onPress={onPress}
            style={({ pressed }) => [
              styles.bottomButton,
              { backgroundColor: look.color },
              pressed && styles.pressed,
            ]}
          >
            <Text style={styles.bottomText}>{look.text}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** One activity in full, with the one action the back-end offers this viewer. */
export function TablemeetDetailPage({ orderId, from, userType }: Props) {
  const ctx = usePage();
  const insets = useSafeAreaInsets();
  const auth = useAuthModel();
  const alive = useAlive();
  const [order, setOrder] = useState<Order>();
  const [loading, setLoading] = useState(true);
  // The last load got no reply, or one that cannot be read: not the same as a deleted activity.
  const [failed, setFailed] = useState(false);
  const [rated, setRated] = useState(false);
  const skipComplete = useRef(false);
  const latestFetch = useRef(0);
  const joinFlight = useSingleFlight();
  const pageFlight = useSingleFlight();

  const onFetch = useCallback(async () => {
    // A reload may overlap an earlier load: only the reply to the latest one counts.
    const ticket = ++latestFetch.current;
    const load = await loadRecord(
      () => APIs.getTablemeetDetail({ orderId, from }),
      Order.fromJson,
      {
        byCode: true,
      },
    );
    if (!alive() || ticket !== latestFetch.current) return;
    // Anything but an activity leaves the one shown.
    if (load.kind === 'read') setOrder(load.record);
    setFailed(load.kind === 'failed');
    setLoading(false);
  }, [orderId, from, alive]);

  const retry = () => {
    setLoading(true);
    void onFetch();
  };

  useEffect(() => {
    const releaseDetail = eventBus.listen(AppKeys.Key_Tablemeet_Detail, (value) => {
      if (value?.refresh === true) void onFetch();
    });
    // Another activity's rating leaves this one as it is.
    const releaseComment = eventBus.listen(AppKeys.Key_Comment_Success, (value) => {
      if (value?.orderId === orderId) setRated(true);
    });
    let started = true;
    void Promise.resolve().then(() => {
      if (started) void onFetch();
    });
    return () => {
      started = false;
      releaseDetail();
      releaseComment();
    };
  }, [onFetch, orderId]);

  /** Opens the chat and waits; a chat closed after the activity was dissolved closes this too. */
  const enterChat = (sessionId: number) =>
    pageFlight(async () => {
      const result = await AppNavigator.openChat(ctx, sessionId).catch((error: unknown) => {
        Log.w('open chat', error);
        return undefined;
      });
      if (alive() && result === DISSOLVED) ctx.close();
    });

  const onJoin = async (): Promise<void> => {
    const form = skipComplete.current ? { orderId, skipComplete: true } : { orderId };
    const reply = await APIs.joinTablemeet(form);
    if (!alive() || reply === undefined) return;
    const msg = msgOf(reply);
    switch (reply.code) {
      case 430000:
        ignoreFailure(AppNavigator.openLoginId(ctx, false), 'open real-name page');
        return;
      case 430001:
        void showCustomDialog({
          content: msg ?? '',
          confirmText: '去补充',
          isCancel: true,
          cancelText: '算了,下次',
          dismissible: true,
          onConfirm: () => {
            if (alive()) ignoreFailure(AppNavigator.openMeInfo(ctx), 'open personal data');
          },
          onCancel: () => {
            if (!alive()) return;
            skipComplete.current = true;
            void joinFlight(onJoin);
          },
        });
        return;
      case 450007:
      case 450008:
      case 450009:
        void showCustomDialog({
          content: msg ?? '',
          confirmText: '确定',
          isCancel: false,
          cancelText: '',
          dismissible: true,
        });
        return;
      case 100: {
        const sessionId = contentOf(reply)?.sessionId;
        // Without a chat to go to the join cannot be finished here; the "msg" of a success
        // ("success") would read as the failure's reason.
        if (!isSessionId(sessionId)) {
          Toast.error(JOIN_FAILED);
          return;
        }
        void enterChat(sessionId);
        return;
      }
      default:
        Toast.error(msg);
    }
  };

  const rate = (id: number) =>
    pageFlight(async () => {
      const result = await AppNavigator.openTablemeetComment(ctx, id).catch((error: unknown) => {
        Log.w('open rating', error);
        return undefined;
      });
      if (alive() && result?.isReload === true) setRated(true);
    });

  const onBottom = () => {
    if (!order) return;
    switch (order.btnType) {
      case 1:
        if (isSessionId(order.sessionId)) void enterChat(order.sessionId);
        return;
      case 2:
        if (!auth.account) {
          AppNavigator.openLoginPage();
          return;
        }
        void joinFlight(onJoin);
        return;
      case 3:
        if (!rated) void rate(order.id ?? orderId);
        return;
      default:
        return;
    }
  };

  const onAvatar = () => {
    if (!auth.account) {
      AppNavigator.openLoginPage();
      return;
    }
    const sponsorId = order?.sponsor?.id;
    if (sponsorId !== undefined) {
      ignoreFailure(AppNavigator.openUserProfile(ctx, sponsorId), 'open user page');
    }
  };

  const popSheetMap = () => {
    const place = order?.place;
    // No place, nowhere to go.
    if (!place) return;
    void showMapAppsSheet(place, { appleMaps: 'iosOnly' });
  };

  const sponsorId = order?.sponsor?.id;
  const canReport =
    order !== undefined &&
    auth.account !== undefined &&
    sponsorId !== undefined &&
    sponsorId !== auth.account.id;

  const trailing = canReport ? (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="举报"
      hitSlop={10}
      onPress={() => void showReportTablemeet(orderId, sponsorId)}
    >
      <Ionicons name="ellipsis-horizontal" size={20} color={WHITE} />
    </Pressable>
  ) : undefined;

  const bar = AppConst.initHeader(ctx, {
    bgColor: TEAL,
    leadIconColor: WHITE,
    title: <Text style={styles.barTitle}>活动详情</Text>,
    trailing,
  });

  let body: ReactNode;
  if (loading) {
    body = (
      <View style={styles.centre} testID="detail-loading">
        <ActivityIndicator size="large" color={Platform.OS === 'ios' ? undefined : TEAL} />
      </View>
    );
  } else if (!order && failed) {
    body = <PageStateView state={{ kind: 'error', onRetry: retry }} />;
  } else if (!order) {
    body = (
      <View style={styles.deleted}>
        <Image source={DELETED_PICTURE} />
        <Text style={styles.deletedText}>该活动已删除</Text>
      </View>
    );
  } else {
    const btnType = order.btnType;
    body = (
      <>
        <View style={styles.tealBlock} />
        <ScrollView contentContainerStyle={styles.list}>
          <TopInfo order={order} />
          <SponsorCard order={order} userType={userType} onAvatar={onAvatar} />
          <PlaceCard place={order.place} onAddress={popSheetMap} />
          <View style={{ height: END_SPACE + insets.bottom }} />
        </ScrollView>
        {btnType !== undefined && btnType !== 0 ? (
          <BottomBar btnType={btnType} rated={rated} onPress={onBottom} />
        ) : null}
      </>
    );
  }

  return (
    <View style={styles.page}>
      {bar}
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F2F2' },
  body: { flex: 1 },
  barTitle: { fontSize: 17, fontWeight: '600', color: WHITE },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  deleted: { alignItems: 'center', paddingTop: 120 },
  deletedText: { marginTop: 12, fontSize: 12.5, color: '#666666', textAlign: 'center' },
  tealBlock: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 100,
    backgroundColor: TEAL,
  },
  list: { paddingHorizontal: 15, paddingTop: 10 },
  tagRow: { flexDirection: 'row', marginBottom: 10 },
  tagText: { color: WHITE, fontSize: 13 },
  card: {
    backgroundColor: WHITE,
    borderRadius: 14,
    paddingHorizontal: 15,
    paddingVertical: 12,
    marginBottom: 12,
  },
  factRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5 },
  // minWidth 0: a word longer than the row breaks inside it instead of widening it.
  factText: { marginLeft: 8, flex: 1, minWidth: 0, fontSize: 14, color: TITLE },
  sponsorRow: { flexDirection: 'row', alignItems: 'center' },
  sponsorText: { flex: 1, marginRight: 10 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  sponsorName: { flexShrink: 1, fontSize: 18, fontWeight: 'bold', color: TITLE },
  gender: { marginLeft: 4 },
  badge: {
    marginLeft: 6,
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderRadius: 6,
    backgroundColor: TEAL,
  },
  badgeText: { fontSize: 10, color: WHITE },
  biography: { marginTop: 4, fontSize: 12, color: GREY },
  messageBox: {
    marginTop: 12,
    padding: 12,
    borderRadius: 14,
    backgroundColor: '#F0F0F0',
  },
  message: { fontSize: 14, lineHeight: 20, color: TITLE },
  placeCard: {
    paddingHorizontal: 0,
    paddingTop: 0,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    overflow: 'hidden',
  },
  placeFacts: { paddingHorizontal: 15, paddingTop: 12 },
  placeName: { fontSize: 18, fontWeight: 'bold', color: TITLE },
  priceRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  price: { fontSize: 13, color: TITLE, marginRight: 10 },
  openTime: { flex: 1, fontSize: 12, color: GREY },
  thinLine: { height: 1, backgroundColor: '#F5F5F5', marginTop: 10 },
  addressRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  address: { flex: 1, minWidth: 0, marginHorizontal: 6, fontSize: 14, color: TITLE },
  bottomBar: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: WHITE },
  bottomInner: { paddingHorizontal: 30, paddingTop: 10 },
  bottomSmall: { height: 60, paddingBottom: 10 },
  bottomLarge: { height: 50 },
  bottomButton: { flex: 1, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  bottomText: { fontSize: 16, color: WHITE },
  pressed: { opacity: 0.8 },
});
