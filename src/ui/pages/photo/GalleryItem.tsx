import { Platform, Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import { CacheImage } from '../../widgets/CacheImage';

/** One picture of a post: its tag (kind_postId_index) and its address. */
export class GalleryItem {
  constructor(
    /** An id only: two cards of the same post may show the same tag. */
    readonly id: string,
    readonly url: string,
  ) {}
}

/** The gallery of a post, tagged for the list it is shown in. */
export function galleryItemsOf(
  kind: string,
  postId: number | undefined,
  pictures: readonly unknown[] | undefined,
): GalleryItem[] {
  return (pictures ?? []).map(
    (url, index) =>
      new GalleryItem(`${kind}_${postId ?? ''}_${index}`, typeof url === 'string' ? url : ''),
  );
}

/** A post's only picture: a square of 0.4 of the screen's width. */
export const SINGLE_SIDE_OF_WIDTH = 0.4;

/** The tile of a post with several pictures, per platform. */
export const TILE = Platform.OS === 'ios' ? { width: 98, height: 82 } : { width: 68, height: 58 };

export type GalleryItemThumbnailProps = {
  item: GalleryItem;
  onTap: () => void;
  /** The post has exactly one picture. */
  single: boolean;
  /** Names the picture for assistive technology ("图片 1/4"). */
  label?: string;
};

/** A picture in a post card; a tap opens the full-screen gallery. */
export function GalleryItemThumbnail({ item, onTap, single, label }: GalleryItemThumbnailProps) {
  const { width } = useWindowDimensions();
  const side = Math.round(width * SINGLE_SIDE_OF_WIDTH);
  const size = single ? { width: side, height: side } : TILE;
  return (
    <Pressable
      accessibilityRole="imagebutton"
      accessibilityLabel={label}
      testID={`thumbnail-${item.id}`}
      onPress={onTap}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <CacheImage url={item.url} cache="disk" radius={4} contentFit="cover" {...size} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { borderRadius: 4 },
  pressed: { opacity: 0.8 },
});
