import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import type { TextInput as TextInputRef } from 'react-native';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
} from 'react-native';

import { APIs } from '../../../api/APIs';
import { contentOf, isOk, msgOf } from '../../../api/replies';
import type { Form, FormValue } from '../../../api/types';
import { fieldRoom, palette, typeSize } from '../../../core/theme';
import type { JsonObject } from '../../../models/json';
import { isJsonObject } from '../../../models/json';
import { AppNavigator, usePage } from '../../../navigation';
import { app } from '../../../service/app';
import type { GlobDictionary } from '../../../service/GlobService';
import { GlobService } from '../../../service/GlobService';
import { COVER_PICTURE } from '../../../service/pictures/sendPicture';
import { LocalCache } from '../../../utils/LocalCache';
import { Log } from '../../../utils/Log';
import { Toast } from '../../../utils/Toast';
import { useAlive } from '../../hooks/useAlive';
import { useLocationFix } from '../../hooks/useLocation';
import { useOnePictureUpload } from '../../hooks/usePictureUploads';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { showActionSheet } from '../../sheets';
import type { ActionItem } from '../../widgets/ActionItem';
import { CacheImage } from '../../widgets/CacheImage';
import type { CellRow } from '../../widgets/CellGroup';
import { CellGroup } from '../../widgets/CellGroup';
import { PublishBar } from './PublishBar';

export const MAX_MESSAGE = 500;

const HINT_GREY = '#999999';
const FIELD_HINT = '#7D7D7D';
const COVER_BORDER = '#EBEDF0';
const CHIP_GREY = '#F5F5F5';
const PAGE_GROUND = '#F8F8F8';

/** The tags, by id; "无" is chosen when the form opens. */
export const TAGS = [
  '无',
  '找对象',
  '一起打卡',
  '不想自己吃饭',
  '下班后的blue',
  '初来贵宝地，求带',
  '找兴趣一致小伙伴',
  '嗨皮交朋友',
  '有梦想找搭档',
  'Rainbow',
] as const;

/** A place found on the map, in the order the create request sends them. */
export const CUSTOM_PLACE_KEYS = [
  'placeUID',
  'placeName',
  'placeAddress',
  'placeLongitude',
  'placeLatitude',
  'placeProvince',
  'placeCity',
  'placeDistrict',
] as const;

/** A known restaurant ({"id", "name"}) or a custom place (the eight keys above). */
export type PublishPlace = JsonObject;

const present = (value: unknown) => value !== undefined && value !== null;
const isKnownRestaurant = (place: PublishPlace) => present(place.id);
const isCustomPlace = (place: PublishPlace) => !isKnownRestaurant(place) && present(place.placeUID);

/** The place row's label: the restaurant's name, else the custom place's, else nothing. */
export function getPlaceName(place: PublishPlace | undefined): string {
  if (!place) return '';
  const name = isKnownRestaurant(place) ? place.name : place.placeName;
  return typeof name === 'string' ? name : '';
}

/** What the place search or the restaurant list closed with, when it is a place. */
function asPlace(result: unknown): PublishPlace | undefined {
  if (!isJsonObject(result)) return undefined;
  return isKnownRestaurant(result) || isCustomPlace(result) ? result : undefined;
}

/** The themes of the dictionary's "orderTheme" list; rows without text key and value are skipped. */
export function themeItems(list: readonly GlobDictionary[]): ActionItem[] {
  const items: ActionItem[] = [];
  for (const entry of list) {
    if (!isJsonObject(entry) || entry.name !== 'orderTheme' || !Array.isArray(entry.data)) continue;
    for (const row of entry.data) {
      if (isJsonObject(row) && typeof row.key === 'string' && typeof row.value === 'string') {
        items.push({ label: row.value, value: row.key });
      }
    }
  }
  return items;
}

function formValue(value: unknown): FormValue | undefined {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? value
    : undefined;
}

type Draft = {
  themeLabel: string | undefined;
  themeKey: string | undefined;
  place: PublishPlace | undefined;
  persons: 1 | 2 | undefined;
  addFriend: boolean;
  tagId: number;
  coverUrl: string | undefined;
  message: string;
};

/** The first check that fails, as its toast; none when the form can be sent. */
function firstFailure(d: Draft): string | undefined {
  if (!d.themeLabel) return '选择一个活动主题吧';
  if (d.persons === undefined) return '选择一种活动人数';
  if (!d.place) return '请选择活动地点';
  if (isCustomPlace(d.place) && !d.coverUrl) return '请添加活动封面';
  if (d.message.trim() === '') return '请输入留言信息';
  return undefined;
}

function createForm(d: Draft, skipComplete: boolean): Form {
  const place = d.place ?? {};
  const form: Form = {
    theme: d.themeKey,
    payType: 1,
    message: d.message,
    joinType: d.persons,
    // Sent as set, also after the count moved to three to ten and its row went.
    addFriend: d.addFriend,
    activity: d.tagId,
    skipComplete,
  };
  if (isKnownRestaurant(place)) {
    form.placeId = formValue(place.id);
  } else {
    for (const key of Object.keys(place)) {
      if ((CUSTOM_PLACE_KEYS as readonly string[]).includes(key)) form[key] = formValue(place[key]);
    }
    form.placePicture = d.coverUrl;
  }
  return form;
}

function Radio({
  checked,
  label,
  onPress,
}: {
  checked: boolean;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked }}
      accessibilityLabel={label}
      hitSlop={4}
      onPress={onPress}
      style={styles.radio}
    >
      <View style={[styles.radioRing, checked && styles.radioRingOn]}>
        {checked ? <View style={styles.radioDot} /> : null}
      </View>
      <Text style={styles.radioLabel}>{label}</Text>
    </Pressable>
  );
}

function TagChip({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.chip, selected ? styles.chipOn : styles.chipOff]}
    >
      {selected ? <Ionicons name="checkmark" size={14} color={palette.white} /> : null}
      <Text style={[styles.chipText, selected && styles.chipTextOn]}>{label}</Text>
    </Pressable>
  );
}

type Row = CellRow & { name: string };

/** Sponsors an activity: theme, head count, place, cover, message and tag. */
export function PublishTablemeetPage({ skipComplete }: { skipComplete: boolean }) {
  const ctx = usePage();
  const alive = useAlive();
  const [glob] = useState(() => app.get(GlobService));
  const { loc, ask } = useLocationFix();
  const send = useSingleFlight();
  const placeFlight = useSingleFlight();
  const cover = useOnePictureUpload({ cropTitle: '裁剪封面', compress: COVER_PICTURE });
  const input = useRef<TextInputRef>(null);

  const [themeLabel, setThemeLabel] = useState<string | undefined>(undefined);
  const [themeKey, setThemeKey] = useState<string | undefined>(undefined);
  const [place, setPlace] = useState<PublishPlace | undefined>(undefined);
  const [persons, setPersons] = useState<1 | 2 | undefined>(undefined);
  const [addFriend, setAddFriend] = useState(false);
  const [tagId, setTagId] = useState(0);
  const [coverUrl, setCoverUrl] = useState<string | undefined>(undefined);
  const [message, setMessage] = useState('');

  const popSheetTheme = () => {
    const items = themeItems(glob.list);
    void showActionSheet({
      options: [...items.map((item) => item.label), 'Cancel'],
      cancelButtonIndex: items.length,
      onSelect: (index) => {
        const item = items[index];
        if (!item || item.label === themeLabel) return;
        setThemeLabel(item.label);
        setThemeKey(item.value);
      },
    });
  };

  const selectPlace = () =>
    placeFlight(async () => {
      const fix = loc;
      if (fix?.latitude === undefined || fix.longitude === undefined || !fix.city) {
        Toast.error('正在获取位置，请稍后再试');
        ask();
        return;
      }
      const result = await AppNavigator.openCustomAddress(
        ctx,
        fix.city,
        fix.latitude,
        fix.longitude,
      );
      if (!alive()) return;
      const chosen = asPlace(result);
      if (chosen) setPlace(chosen);
    });

  const selectThumb = async () => {
    const url = await cover.run('library');
    if (url !== undefined && alive()) setCoverUrl(url);
  };

  const savePublish = () =>
    send(async () => {
      const draft: Draft = {
        themeLabel,
        themeKey,
        place,
        persons,
        addFriend,
        tagId,
        coverUrl,
        message,
      };
      const failure = firstFailure(draft);
      if (failure) {
        Toast.error(failure);
        return;
      }
      const reply = await APIs.saveTablemeet(createForm(draft, skipComplete));
      if (!alive() || reply === undefined) return;
      if (!isOk(reply)) {
        Toast.error(msgOf(reply));
        return;
      }
      const order = contentOf(reply)?.order;
      if (isJsonObject(order)) {
        // Written before the activities tab opens, which reads it for its first page.
        await LocalCache.setPublishTablemeet(JSON.stringify(order)).catch((error: unknown) =>
          Log.w('published activity not kept', error),
        );
      }
      if (!alive()) return;
      Toast.success('发布成功', { crossPage: true });
      AppNavigator.openRootRemoveUntil(ctx, 1);
    });

  const firstRows: Row[] = [
    {
      name: 'theme',
      title: '主题',
      footer: (
        <Text style={[styles.footer, !themeLabel && styles.footerHint]} numberOfLines={1}>
          {themeLabel || '选择主题'}
        </Text>
      ),
    },
    {
      name: 'persion',
      title: '人数',
      isTap: false,
      hiddenArrow: true,
      custom: (
        <View style={styles.radios}>
          <Radio checked={persons === 1} label="双人" onPress={() => setPersons(1)} />
          <Radio checked={persons === 2} label="多人(3~10人)" onPress={() => setPersons(2)} />
        </View>
      ),
    },
  ];
  if (persons === 1) {
    firstRows.push({
      name: 'persion',
      title: '是否带1人朋友同去',
      isTap: false,
      hiddenArrow: true,
      custom: (
        <Switch
          accessibilityLabel="是否带1人朋友同去"
          value={addFriend}
          onValueChange={setAddFriend}
          trackColor={{ true: palette.primary, false: palette.border }}
          thumbColor={palette.white}
        />
      ),
    });
  }

  const secondRows: Row[] = [
    {
      name: 'selectHotel',
      title: '活动地点',
      footer: (
        <Text style={[styles.footer, styles.placeLabel]} numberOfLines={1}>
          {getPlaceName(place)}
        </Text>
      ),
    },
  ];
  if (place && isCustomPlace(place)) {
    secondRows.push({
      name: 'selectThumb',
      title: '活动封面',
      hiddenArrow: true,
      custom: <Text style={styles.coverHint}>上传一张图片作为封面</Text>,
      footer: (
        <View style={styles.coverBox} testID="cover-box">
          {coverUrl ? (
            <CacheImage url={coverUrl} cache="disk" width={38} height={38} testID="cover-image" />
          ) : (
            <Ionicons name="add" size={24} color={HINT_GREY} />
          )}
        </View>
      ),
    });
  }

  const onTap = (row: Row) => {
    switch (row.name) {
      case 'theme':
        popSheetTheme();
        return;
      case 'selectHotel':
        void selectPlace();
        return;
      case 'selectThumb':
        void selectThumb();
        return;
    }
  };

  const dropKeyboard = () => {
    if (input.current?.isFocused()) Keyboard.dismiss();
  };

  return (
    <View style={styles.page}>
      <PublishBar onClose={() => ctx.close()} onPublish={() => void savePublish()} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <Pressable accessible={false} onPress={dropKeyboard} style={styles.body}>
          <CellGroup rows={firstRows} onTap={onTap} />
          <CellGroup rows={secondRows} onTap={onTap} />
          <View style={styles.block}>
            <TextInput
              ref={input}
              style={styles.message}
              value={message}
              onChangeText={setMessage}
              placeholder="对活动详情进行描述更利于小伙伴进行参加哦..."
              placeholderTextColor={FIELD_HINT}
              multiline
              numberOfLines={3}
              maxLength={MAX_MESSAGE}
              autoCapitalize="sentences"
              textAlignVertical="top"
            />
            <Text style={styles.counter}>
              {message.length}/{MAX_MESSAGE}
            </Text>
          </View>
          <View style={[styles.block, styles.tags]}>
            <Text style={styles.tagsTitle}>标签</Text>
            <View style={styles.chips}>
              {TAGS.map((label, id) => (
                <TagChip
                  key={id}
                  label={label}
                  selected={id === tagId}
                  onPress={() => setTagId(id)}
                />
              ))}
            </View>
          </View>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_GROUND },
  scroll: { flexGrow: 1 },
  body: { flex: 1, paddingTop: 10 },
  footer: { fontSize: typeSize.body, color: palette.text, maxWidth: 200 },
  footerHint: { color: HINT_GREY },
  placeLabel: { maxWidth: 220, textAlign: 'right' },
  radios: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  radio: { flexDirection: 'row', alignItems: 'center' },
  radioRing: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    borderColor: palette.textFaint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioRingOn: { borderColor: palette.primary },
  radioDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: palette.primary },
  radioLabel: { marginLeft: 5, fontSize: typeSize.body, color: palette.text },
  coverHint: { fontSize: 12, color: HINT_GREY, marginRight: 8 },
  coverBox: {
    width: 40,
    height: 40,
    borderWidth: 1,
    borderColor: COVER_BORDER,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  block: { backgroundColor: palette.surface, paddingHorizontal: 15, marginBottom: 10 },
  message: {
    ...fieldRoom,
    minHeight: 72,
    maxHeight: 72,
    paddingTop: 12,
    fontSize: typeSize.body,
    lineHeight: 20,
    color: palette.text,
  },
  counter: {
    alignSelf: 'flex-end',
    paddingBottom: 8,
    fontSize: typeSize.caption,
    color: HINT_GREY,
  },
  tags: { paddingVertical: 12 },
  tagsTitle: { fontSize: typeSize.row, color: palette.textStrong, marginBottom: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 15,
  },
  chipOn: { backgroundColor: palette.primary },
  chipOff: { backgroundColor: CHIP_GREY },
  chipText: { fontSize: typeSize.small, color: palette.textSecondary },
  chipTextOn: { color: palette.white },
});
