import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, typeSize } from '../../core/theme';
import type { PictureEntry } from '../../service/pictures/UploadRun';
import type { PickedPicture } from '../../service/platform/pictureTypes';
import { DvIcon } from './DvIcon';

const TILE = 80;
const DELETE_GLYPH = 0xe65c;

/**
 * A picked picture with its delete mark: uploaded, or failed (veiled, with a failed mark; it is
 * not sent, and its delete mark frees its place).
 */
function Thumbnail({ entry, onRemove }: { entry: PictureEntry; onRemove: () => void }) {
  const [loaded, setLoaded] = useState(false);
  const failed = entry.url === undefined;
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
      {failed ? (
        <View
          style={styles.failed}
          accessible
          accessibilityLabel="上传失败"
          testID="picture-tile-failed"
        >
          <Ionicons name="alert-circle" size={24} color={palette.white} />
          <Text style={styles.failedText}>上传失败</Text>
        </View>
      ) : null}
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
  /** The upload run's entries, in order. */
  entries: readonly PictureEntry[];
  /** The add tile shows while fewer pictures than this are picked. */
  limit: number;
  onAdd: () => void;
  onRemove: (picture: PickedPicture) => void;
};

/**
 * The picture area of a post or a feedback: 80 × 80 thumbnails, then the add tile, wrapped in
 * lines. A picture shows once its upload has succeeded, or failed; one still waiting its turn in
 * the run shows nothing yet.
 */
export function PictureTiles({ entries, limit, onAdd, onRemove }: PictureTilesProps) {
  return (
    <View style={styles.pictures}>
      {entries
        .filter((entry) => entry.url !== undefined || entry.failed === true)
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
  failed: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.failedPictureVeil,
  },
  failedText: { marginTop: 2, fontSize: typeSize.caption, color: palette.white },
  deleteMark: { position: 'absolute', top: 2, right: 2 },
  addTile: { alignItems: 'center', justifyContent: 'center', backgroundColor: palette.fill },
});
