import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { palette } from '../../core/theme';
import type { PictureEntry } from '../../service/pictures/UploadRun';
import type { PickedPicture } from '../../service/platform/pictureTypes';
import { DvIcon } from './DvIcon';

const TILE = 80;
const DELETE_GLYPH = 0xe65c;

/** A picked picture whose upload has succeeded, with its delete mark. */
function Thumbnail({ entry, onRemove }: { entry: PictureEntry; onRemove: () => void }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={styles.tile} testID="picture-tile">
      <Image
        source={{ uri: entry.picture.uri }}
        contentFit="cover"
        style={styles.tileImage}
        onLoad={() => setLoaded(true)}
      />
      {loaded ? null : (
        <ActivityIndicator style={StyleSheet.absoluteFill} color={palette.primary} />
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="删除图片"
        hitSlop={6}
        onPress={onRemove}
        style={styles.deleteMark}
      >
        <DvIcon code={DELETE_GLYPH} size={20} color={palette.markOnPicture} />
      </Pressable>
    </View>
  );
}

export type PictureTilesProps = {
  /** The upload run's entries: a tile for each uploaded one, in order. */
  entries: readonly PictureEntry[];
  /** The add tile shows while fewer pictures than this are picked. */
  limit: number;
  onAdd: () => void;
  onRemove: (picture: PickedPicture) => void;
};

/**
 * The picture area of a post or a feedback: 80 × 80 thumbnails of the uploaded pictures, then
 * the add tile, wrapped in lines. A picture shows only once its upload has succeeded.
 */
export function PictureTiles({ entries, limit, onAdd, onRemove }: PictureTilesProps) {
  return (
    <View style={styles.pictures}>
      {entries
        .filter((entry) => entry.url !== undefined)
        .map((entry) => (
          <Thumbnail
            key={entry.picture.id}
            entry={entry}
            onRemove={() => onRemove(entry.picture)}
          />
        ))}
      {entries.length < limit ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="添加图片"
          onPress={onAdd}
          style={[styles.tile, styles.addTile]}
        >
          <Ionicons name="add" size={36} color={palette.textFaint} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  pictures: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  tile: {
    width: TILE,
    height: TILE,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: palette.placeholder,
  },
  tileImage: { width: TILE, height: TILE },
  deleteMark: { position: 'absolute', top: 2, right: 2 },
  addTile: { alignItems: 'center', justifyContent: 'center', backgroundColor: palette.fill },
});
