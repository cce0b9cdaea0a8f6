import { useRef, useState } from 'react';
import type { TextInput as TextInputRef } from 'react-native';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APIs } from '../../../api/APIs';
import { isOk, msgOf } from '../../../api/replies';
import { AppConst } from '../../../core/AppConst';
import { fieldRoom, palette, typeSize } from '../../../core/theme';
import { usePage } from '../../../navigation';
import { Toast } from '../../../utils/Toast';
import { useAlive } from '../../hooks/useAlive';
import { useBusyFlight } from '../../hooks/useSingleFlight';
import { useUploadRun } from '../../hooks/usePictureUploads';
import { PictureTiles } from '../../widgets/PictureTiles';

export const MAX_DESCRIPTION = 500;
const MAX_PICTURES = 9;
const LINE = 22;

/** A problem report: up to 500 characters and nine pictures, uploaded as soon as picked. */
export function MeFeedback() {
  const ctx = usePage();
  const insets = useSafeAreaInsets();
  const alive = useAlive();
  const { flight, busy } = useBusyFlight();
  const input = useRef<TextInputRef>(null);
  const [description, setDescription] = useState('');
  const { run, entries } = useUploadRun({ limit: MAX_PICTURES });

  const addImage = () => {
    input.current?.blur();
    void run.pick();
  };

  // Waits for the uploads under way, so that every picked picture that uploads is sent; the
  // button shows that wait until the reply.
  const submit = () => {
    const text = description.trim();
    if (text === '') {
      Toast.error('请输入问题描述');
      return;
    }
    void flight(async () => {
      const addresses = await run.settled();
      if (!alive()) return;
      const reply = await APIs.saveFeedback({ description: text, pictures: addresses.join(',') });
      if (!alive() || reply === undefined) return;
      if (!isOk(reply)) {
        Toast.error(msgOf(reply));
        return;
      }
      ctx.close();
      Toast.success('提交成功，感谢您的反馈', { crossPage: true });
    });
  };

  return (
    <View style={styles.page}>
      {AppConst.initHeader(null, { title: '问题反馈', showBorder: true })}
      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.field}>
          <TextInput
            ref={input}
            testID="feedback-description"
            style={styles.input}
            value={description}
            onChangeText={setDescription}
            placeholder="请输入问题描述…"
            placeholderTextColor={palette.textFaint}
            multiline
            numberOfLines={3}
            maxLength={MAX_DESCRIPTION}
            textAlignVertical="top"
          />
          <Text style={styles.counter} testID="feedback-counter">
            {`${description.length}/${MAX_DESCRIPTION}`}
          </Text>
        </View>
        <View style={styles.pictures}>
          <PictureTiles
            entries={entries}
            limit={MAX_PICTURES}
            onAdd={addImage}
            onRemove={(picture) => run.remove(picture)}
          />
        </View>
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 10 }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={submit}
          style={({ pressed }) => [
            styles.submit,
            pressed && styles.submitPressed,
            busy && styles.submitWaiting,
          ]}
        >
          {busy ? (
            <ActivityIndicator size="small" color={palette.white} testID="submit-busy" />
          ) : null}
          <Text style={styles.submitText}>提交</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface },
  scroll: { flex: 1 },
  field: {
    marginHorizontal: 15,
    marginTop: 12,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: palette.fill,
  },
  // Three lines of text, with room for a browser's focus ring round them.
  input: {
    ...fieldRoom,
    marginVertical: -4,
    paddingVertical: 4,
    minHeight: LINE * 3 + 8,
    maxHeight: LINE * 3 + 8,
    fontSize: typeSize.row,
    lineHeight: LINE,
    color: palette.text,
  },
  counter: {
    alignSelf: 'flex-end',
    marginTop: 4,
    fontSize: typeSize.caption,
    color: palette.textMuted,
  },
  pictures: { paddingHorizontal: 15, paddingBottom: 15 },
  bottom: { paddingHorizontal: 15, paddingTop: 10, backgroundColor: palette.surface },
  submit: {
    height: 44,
    borderRadius: 4,
    backgroundColor: palette.primary,
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitPressed: { opacity: 0.85 },
  submitWaiting: { opacity: 0.6 },
  submitText: { color: palette.white, fontSize: typeSize.label, fontWeight: '600' },
});
