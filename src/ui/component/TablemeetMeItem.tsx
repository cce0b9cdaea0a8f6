import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, typeSize } from '../../core/theme';
import type { Order } from '../../models/Order';
import { AppNavigator } from '../../navigation';
import { ColorHelpers } from '../../utils/ColorHelpers';
import { CacheImage } from '../widgets/CacheImage';
import { CountdownTimer } from '../widgets/CountdownTimer';
import { DvIcon } from '../widgets/DvIcon';
import { DvTag } from '../widgets/DvTag';

const TAG_GLYPH_COLOR = '#DA5858';
const RADIUS = 14;
const PHOTO = 28;
/** As many companions as fit beside the theme tag on the narrowest phones. */
const MAX_PHOTOS = 6;
const TEXT_SHADOW = {
  textShadowColor: 'rgba(0, 0, 0, 0.55)',
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 3,
};

function photosOf(order: Order): string[] {
  return (order.participantPhotos ?? [])
    .filter((url): url is string => typeof url === 'string' && url !== '')
    .slice(0, MAX_PHOTOS);
}

/** A card of my activities: state, the place's picture with the companions, the tag. */
export function TablemeetMeItem({ order }: { order: Order }) {
  const openDetail = () => {
    if (order.id === undefined) return;
    void AppNavigator.openTablemeetDetail(null, order.id).catch(() => {});
  };
  const photos = photosOf(order);

  return (
    <Pressable
      accessibilityRole="button"
      onPress={openDetail}
      style={styles.card}
      testID={`tablemeet-me-item-${order.id ?? ''}`}
    >
      <View style={styles.stateLine}>
        {(order.countdown ?? 0) >= 1 ? (
          <CountdownTimer ms={order.countdown!} owner={order} fontSize={typeSize.body} />
        ) : (
          <Text
            style={[
              styles.stateText,
              { color: ColorHelpers.cssFromHexString(order.stateColor ?? '') },
            ]}
            numberOfLines={1}
          >
            {order.stateText ?? ''}
          </Text>
        )}
      </View>
      <View>
        <CacheImage url={order.placePicture ?? ''} cache="memory" height={150} radius={RADIUS} />
        {photos.length > 0 ? (
          <View style={styles.photos} testID="participant-photos">
            {photos.map((url, i) => (
              <View key={`${i}:${url}`} style={styles.ring}>
                <CacheImage
                  url={url}
                  cache="disk"
                  width={PHOTO}
                  height={PHOTO}
                  radius={PHOTO / 2}
                  testID="participant-photo"
                />
              </View>
            ))}
          </View>
        ) : null}
        <View style={styles.themeTag}>
          <DvTag text={order.themeText} color={ColorHelpers.themeColor(order.themeColor)} />
        </View>
        <View style={styles.place}>
          {/* Claims its touches: selecting the name opens nothing. */}
          <View onStartShouldSetResponder={() => true}>
            <Text style={styles.placeName} selectable numberOfLines={1}>
              {order.placeName ?? ''}
            </Text>
          </View>
          <Text style={styles.placeAddress} numberOfLines={2}>
            {order.placeAddress ?? ''}
          </Text>
        </View>
      </View>
      <View style={styles.tagRow}>
        <DvIcon code={0xe62d} size={14} color={TAG_GLYPH_COLOR} />
        <Text style={styles.tagText} numberOfLines={1}>
          {`标签：${order.activity ?? ''}`}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 12,
    marginTop: 10,
    padding: 12,
    borderRadius: RADIUS,
    backgroundColor: palette.surface,
  },
  stateLine: { marginBottom: 8 },
  stateText: { fontSize: typeSize.body, fontWeight: 'bold' },
  photos: {
    position: 'absolute',
    top: 10,
    left: 10,
    right: 90,
    flexDirection: 'row',
    gap: 6,
  },
  ring: {
    width: PHOTO + 3,
    height: PHOTO + 3,
    borderRadius: (PHOTO + 3) / 2,
    borderWidth: 1.5,
    borderColor: palette.surface,
    overflow: 'hidden',
  },
  // Leaves the companions' pictures on the left free however long the theme is.
  themeTag: { position: 'absolute', top: 12, right: 5, maxWidth: '50%' },
  place: { position: 'absolute', left: 12, right: 12, bottom: 10 },
  placeName: {
    fontSize: typeSize.row,
    fontWeight: 'bold',
    color: palette.surface,
    ...TEXT_SHADOW,
  },
  placeAddress: {
    marginTop: 3,
    fontSize: typeSize.caption,
    color: palette.surface,
    ...TEXT_SHADOW,
  },
  tagRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  tagText: { flex: 1, marginLeft: 4, fontSize: typeSize.small, color: palette.text },
});
