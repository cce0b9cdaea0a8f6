import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, typeSize } from '../../core/theme';
import type { Order } from '../../models/Order';
import { AppNavigator } from '../../navigation';
import { useAuthModel } from '../../providers/ModelsContext';
import { utils } from '../../utils/utils';
import { Avatar } from '../widgets/Avatar';
import { CacheImage } from '../widgets/CacheImage';
import { OrderCountdown, openOrderDetail, PlaceName, TagLine, ThemeTag } from './tablemeetParts';

/** The card's own colours, as its design gives them. */
const BADGE_COLOR = '#4DD1C5';
const MESSAGE_BAND = 'rgba(0, 0, 0, 0.6)';
const VEIL = 'rgba(255, 255, 255, 0.6)';
const RADIUS = 14;

const STATE_DOTS: Readonly<Record<string, string>> = {
  呼唤小伙伴中: '#69F0AE',
  热聊中: '#FCAF17',
};
const OTHER_STATE_DOT = '#F44336';

/** The dot before a state text: green while calling for companions, orange while chatting, else red. */
export function stateDotColor(stateText: string | undefined): string {
  return (stateText !== undefined && STATE_DOTS[stateText]) || OTHER_STATE_DOT;
}

const BADGES: Readonly<Record<number, string>> = { 1: '官方', 2: 'STAFF' };

export type TablemeetItemProps = {
  /** Shared with the list that made the card. */
  order: Order;
  /** From the first finished activity of the tab on: no state dot or text. */
  hideState?: boolean;
};

/** The card of one activity in the activities tab. */
export function TablemeetItem({ order, hideState = false }: TablemeetItemProps) {
  const finished = order.finished === true;

  return (
    <View style={styles.card} testID={`tablemeet-item-${order.id ?? ''}`}>
      <Pressable
        accessibilityRole="button"
        disabled={finished}
        onPress={() => openOrderDetail(order, { userType: order.userType })}
        style={styles.press}
      >
        <ProfileColumn order={order} hideState={hideState} disabled={finished} />
        <View>
          <CacheImage
            url={order.placePicture}
            cache="memory"
            height={170}
            borderRadius={{ topLeft: RADIUS, topRight: RADIUS }}
          />
          <ThemeTag order={order} style={styles.themeTag} />
          <View style={styles.messageBand}>
            <Text style={styles.message} numberOfLines={1}>
              {order.message ?? ''}
            </Text>
          </View>
        </View>
        <View style={styles.info}>
          <View style={styles.placeRow}>
            <PlaceName order={order} style={styles.placeName} textStyle={styles.placeNameText} />
            <Text style={styles.joinCount}>{order.joinCountText ?? ''}</Text>
          </View>
          <TagLine order={order} style={styles.tagRow} />
        </View>
      </Pressable>
      {finished ? (
        // The veil takes the taps: a finished card opens nothing.
        <View testID="tablemeet-veil" style={styles.veil} onStartShouldSetResponder={() => true} />
      ) : null}
    </View>
  );
}

/** The sponsor's row: avatar, name and badge, time and applicants, then countdown or state. */
function ProfileColumn({
  order,
  hideState,
  disabled,
}: {
  order: Order;
  hideState: boolean;
  disabled: boolean;
}) {
  // Read at the tap: signing in or out needs no redraw of the cards.
  const auth = useAuthModel({ listen: false });
  const sponsorId = order.sponsorId;
  const openSponsor = () => {
    if (sponsorId !== undefined) void AppNavigator.openUserProfile(null, sponsorId).catch(() => {});
  };
  const onAvatar = () => {
    if (!auth.account) AppNavigator.openLoginPage();
    else openSponsor();
  };
  const badge = order.userType !== undefined ? BADGES[order.userType] : undefined;

  return (
    <View style={styles.profile}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="发起人头像"
        disabled={disabled}
        onPress={onAvatar}
      >
        <Avatar url={order.sponsorPhoto} size={38} />
      </Pressable>
      <View style={styles.profileText}>
        <View style={styles.nameRow}>
          <Pressable disabled={disabled} onPress={openSponsor} style={styles.namePress}>
            <Text style={styles.name} numberOfLines={1}>
              {order.sponsorName ?? ''}
            </Text>
          </Pressable>
          {badge ? (
            <View style={styles.badge} testID="sponsor-badge">
              <Text style={styles.badgeText}>{badge}</Text>
            </View>
          ) : null}
        </View>
        <Text style={styles.subtitle} numberOfLines={1}>
          {`${utils.formatTime(order.createTime)} · ${order.applyCount ?? 0}人已申请`}
        </Text>
      </View>
      <StateCorner order={order} hideState={hideState} />
    </View>
  );
}

function StateCorner({ order, hideState }: { order: Order; hideState: boolean }) {
  return (
    <OrderCountdown order={order} fontSize={typeSize.small}>
      {hideState ? null : (
        <View style={styles.state}>
          <View
            testID="state-dot"
            style={[styles.dot, { backgroundColor: stateDotColor(order.stateText) }]}
          />
          <Text style={styles.stateText} numberOfLines={1}>
            {order.stateText ?? ''}
          </Text>
        </View>
      )}
    </OrderCountdown>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 12,
    marginTop: 10,
    borderRadius: RADIUS,
    backgroundColor: palette.surface,
  },
  press: { borderRadius: RADIUS },
  profile: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  profileText: { flex: 1, marginLeft: 10, marginRight: 8 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  namePress: { flexShrink: 1 },
  name: { fontSize: typeSize.row, fontWeight: 'bold', color: palette.textStrong },
  badge: {
    marginLeft: 6,
    paddingHorizontal: 4,
    paddingVertical: 1,
    borderRadius: 3,
    backgroundColor: BADGE_COLOR,
  },
  badgeText: { fontSize: 10, color: palette.surface },
  subtitle: { marginTop: 3, fontSize: typeSize.caption, color: palette.textMuted },
  state: { flexDirection: 'row', alignItems: 'center', maxWidth: 120 },
  dot: { width: 7, height: 7, borderRadius: 3.5, marginRight: 4 },
  stateText: { flexShrink: 1, fontSize: typeSize.small, color: palette.text },
  // Leaves the picture's left part free however long the theme is.
  themeTag: { position: 'absolute', top: 10, right: 5, maxWidth: '75%' },
  messageBand: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: MESSAGE_BAND,
  },
  message: { fontSize: typeSize.small, color: palette.surface },
  info: { paddingHorizontal: 12, paddingTop: 10, paddingBottom: 12 },
  placeRow: { flexDirection: 'row', alignItems: 'flex-end' },
  placeName: { flex: 1, marginRight: 8 },
  placeNameText: { fontSize: typeSize.row, fontWeight: 'bold', color: palette.textStrong },
  joinCount: { fontSize: typeSize.small, color: palette.textMuted },
  tagRow: { marginTop: 6 },
  veil: { ...StyleSheet.absoluteFill, borderRadius: RADIUS, backgroundColor: VEIL },
});
