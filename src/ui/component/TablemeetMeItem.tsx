import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, typeSize } from '../../core/theme';
import type { Order } from '../../models/Order';
import { ColorHelpers } from '../../utils/ColorHelpers';
import { CacheImage } from '../widgets/CacheImage';
import { OrderCountdown, openOrderDetail, PlaceName, TagLine, ThemeTag } from './tablemeetParts';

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
  const photos = photosOf(order);

  return (
    <Pressable
      accessibilityRole="button"
      // The id alone: no "from" and no user type.
      onPress={() => openOrderDetail(order)}
      style={styles.card}
      testID={`tablemeet-me-item-${order.id ?? ''}`}
    >
      <View style={styles.stateLine}>
        <OrderCountdown order={order} fontSize={typeSize.body}>
          <Text
            style={[
              styles.stateText,
              { color: ColorHelpers.cssFromHexString(order.stateColor ?? '') },
            ]}
            numberOfLines={1}
          >
            {order.stateText ?? ''}
          </Text>
        </OrderCountdown>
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
        <ThemeTag order={order} style={styles.themeTag} />
        <View style={styles.place}>
          <PlaceName order={order} textStyle={styles.placeName} />
          <Text style={styles.placeAddress} numberOfLines={2}>
            {order.placeAddress ?? ''}
          </Text>
        </View>
      </View>
      <TagLine order={order} style={styles.tagRow} />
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
  tagRow: { marginTop: 10 },
});
