import { useRef, useState } from 'react';
import type { TextInput as TextInputRef } from 'react-native';
import { Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { APIs } from '../../../api/APIs';
import { isOk, msgOf } from '../../../api/replies';
import { fieldRoom, palette, typeSize } from '../../../core/theme';
import { AppNavigator, usePage } from '../../../navigation';
import { Toast } from '../../../utils/Toast';
import { useAlive } from '../../hooks/useAlive';
import { useBusyFlight } from '../../hooks/useSingleFlight';
import { useUploadRun } from '../../hooks/usePictureUploads';
import { PictureTiles } from '../../widgets/PictureTiles';
import { PublishBar } from './PublishBar';

export const MAX_POST_TEXT = 5000;
const MAX_PICTURES = 9;

/** Writes a post of text and up to nine pictures; the pictures upload as soon as they are picked. */
export function PublishBlogPage() {
  const ctx = usePage();
  const alive = useAlive();
  const { flight, busy } = useBusyFlight();
  const input = useRef<TextInputRef>(null);
  const [text, setText] = useState('');
  const { run, entries } = useUploadRun({ limit: MAX_PICTURES });

  const addImage = () => {
    input.current?.blur();
    void run.pick();
  };

  // "发布" waits for the uploads under way, then sends every address the pictures have; the
  // button shows that wait until the reply.
  const publish = () => {
    const content = text.trim();
    if (content === '') {
      Toast.error('说点什么吧');
      return;
    }
    void flight(async () => {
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
  };

  return (
    <View style={styles.page}>
      <PublishBar
        onClose={() => ctx.close()}
        onPublish={publish}
        publishStyle={styles.publish}
        busy={busy}
      />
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
          <PictureTiles
            entries={entries}
            limit={MAX_PICTURES}
            onAdd={addImage}
            onRemove={(picture) => run.remove(picture)}
          />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface },
  publish: { fontSize: typeSize.row, fontWeight: '600' },
  body: { flex: 1, paddingHorizontal: 15 },
  rest: { flex: 1 },
  input: {
    ...fieldRoom,
    height: 160,
    paddingTop: 10,
    fontSize: typeSize.row,
    lineHeight: 22,
    color: palette.text,
  },
});
