import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import type { TextInput as TextInputRef } from 'react-native';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APIs } from '../../../api/APIs';
import { isOk, msgOf } from '../../../api/replies';
import { palette, typeSize } from '../../../core/theme';
import { AppNavigator, usePage } from '../../../navigation';
import type { PictureEntry } from '../../../service/pictures/UploadRun';
import { Toast } from '../../../utils/Toast';
import { useAlive } from '../../hooks/useAlive';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { useUploadRun } from '../../hooks/usePictureUploads';
import { DvIcon } from '../../widgets/DvIcon';

export const MAX_POST_TEXT = 5000;
const MAX_PICTURES = 9;
const TILE = 80;
const DELETE_GLYPH = 58972;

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
        <DvIcon code={DELETE_GLYPH} size={20} color="rgba(0, 0, 0, 0.6)" />
      </Pressable>
    </View>
  );
}

/** Writes a post of text and up to nine pictures; the pictures upload as soon as they are picked. */
export function PublishBlogPage() {
  const ctx = usePage();
  const insets = useSafeAreaInsets();
  const alive = useAlive();
  const flight = useSingleFlight();
  const input = useRef<TextInputRef>(null);
  const [text, setText] = useState('');
  const { run, entries } = useUploadRun({ limit: MAX_PICTURES });

  const addImage = () => {
    input.current?.blur();
    void run.pick();
  };

  // "发布" waits for the uploads under way, then sends every address the pictures have.
  const publish = () =>
    flight(async () => {
      const content = text.trim();
      if (content === '') {
        Toast.error('说点什么吧');
        return;
      }
      const addresses = await run.settled();
      if (!alive()) return;
      const reply = await APIs.saveBlog({ content, pictures: addresses.join(',') });
      if (!alive() || reply === undefined) return;
      if (!isOk(reply)) {
        Toast.error(msgOf(reply));
        return;
      }
      Toast.success('发布成功', { crossPage: true });
      AppNavigator.openRootRemoveUntil(ctx, 0);
    });

  const uploaded = entries.filter((entry) => entry.url !== undefined);

  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top, height: insets.top + 44 }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          hitSlop={8}
          onPress={() => ctx.close()}
        >
          <Ionicons name="close" size={28} color={palette.icon} />
        </Pressable>
        <View style={styles.spacer} />
        <Pressable accessibilityRole="button" hitSlop={8} onPress={() => void publish()}>
          <Text style={styles.publish}>发布</Text>
        </Pressable>
      </View>
      <View style={styles.body}>
        <TextInput
          ref={input}
          style={styles.input}
          value={text}
          onChangeText={setText}
          placeholder="说点什么..."
          placeholderTextColor={palette.textFaint}
          multiline
          maxLength={MAX_POST_TEXT}
          autoCapitalize="sentences"
          textAlignVertical="top"
          autoFocus
        />
        {/* Beside the field, a tap drops the keyboard. */}
        <Pressable accessible={false} onPress={Keyboard.dismiss} style={styles.rest}>
          <View style={styles.pictures}>
            {uploaded.map((entry) => (
              <Thumbnail
                key={entry.picture.id}
                entry={entry}
                onRemove={() => run.remove(entry.picture)}
              />
            ))}
            {entries.length < MAX_PICTURES ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="添加图片"
                onPress={addImage}
                style={[styles.tile, styles.addTile]}
              >
                <Ionicons name="add" size={36} color={palette.textFaint} />
              </Pressable>
            ) : null}
          </View>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  spacer: { flex: 1 },
  publish: { fontSize: typeSize.row, fontWeight: '600', color: palette.primary },
  body: { flex: 1, paddingHorizontal: 15 },
  rest: { flex: 1 },
  input: {
    height: 160,
    paddingTop: 10,
    fontSize: typeSize.row,
    lineHeight: 22,
    color: palette.text,
  },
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
