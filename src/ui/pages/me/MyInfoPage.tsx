import Ionicons from '@expo/vector-icons/Ionicons';
import { TouchableHighlight } from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { APIs } from '../../../api/APIs';
import { contentOf, isOk, msgOf } from '../../../api/replies';
import type { Reply } from '../../../api/types';
import { AppConst } from '../../../core/AppConst';
import { UserProfile } from '../../../models/UserProfile';
import { AppNavigator } from '../../../navigation';
import type { PictureSource } from '../../../service/platform/pictureTypes';
import { Log } from '../../../utils/Log';
import { Toast } from '../../../utils/Toast';
import { useAlive } from '../../hooks/useAlive';
import { useOnePictureUpload } from '../../hooks/usePictureUploads';
import { CommonScaffold } from '../../scaffolds/CommonScaffold';
import { showSheet } from '../../sheets';
import { showDateWheel, showRegionWheel, showWheelPicker } from '../../sheets/wheelPickers';
import { Avatar } from '../../widgets/Avatar';
import type { CellRow } from '../../widgets/CellGroup';
import { CellGroup } from '../../widgets/CellGroup';
import type { EditorResult, InfoRow, ProfileChange } from './infoRows';
import { infoRows, mergeProfile, schoolChange } from './infoRows';

export const GENDERS = ['男', '女'] as const;

async function replyOf(request: Promise<Reply | undefined>): Promise<Reply | undefined> {
  try {
    return await request;
  } catch (error) {
    Log.w('profile request failed', error);
    return undefined;
  }
}

function AvatarSheet({ onPick }: { onPick: (source: PictureSource) => void }) {
  const entries: {
    source: PictureSource;
    icon: 'image-outline' | 'camera-outline';
    text: string;
  }[] = [
    { source: 'library', icon: 'image-outline', text: '相册' },
    { source: 'camera', icon: 'camera-outline', text: '拍照' },
  ];
  return (
    <View style={styles.sheet}>
      {entries.map(({ source, icon, text }) => (
        <TouchableHighlight
          key={source}
          accessibilityRole="button"
          accessibilityLabel={text}
          underlayColor="#F5F5F5"
          onPress={() => onPick(source)}
          style={styles.sheetRow}
        >
          <View style={styles.sheetRowInner}>
            <Ionicons name={icon} size={22} color="#333333" />
            <Text style={styles.sheetText}>{text}</Text>
          </View>
        </TouchableHighlight>
      ))}
    </View>
  );
}

/** "编辑资料": every change is saved as soon as it is made. */
export function MyInfoPage() {
  const [profile, setProfile] = useState<UserProfile>();
  const shown = useRef<UserProfile | undefined>(undefined);
  const alive = useAlive();
  const avatar = useOnePictureUpload({ cropTitle: 'Cropper' });
  // Everything that changes the shown profile runs here, one after another: a reload that a
  // save started cannot land after a newer change and undo it.
  const queue = useRef<Promise<void>>(Promise.resolve());
  const started = useRef(false);

  const enqueue = useCallback((task: () => Promise<void> | void) => {
    const run = queue.current.then(task).catch((error: unknown) => Log.w('profile change', error));
    queue.current = run;
    return run;
  }, []);

  const show = useCallback(
    (next: UserProfile) => {
      shown.current = next;
      if (alive()) setProfile(next);
    },
    [alive],
  );

  const load = useCallback(async () => {
    const content = contentOf(await replyOf(APIs.getUserProfile()));
    if (!content || !alive()) return;
    try {
      show(UserProfile.fromJson(content));
    } catch (error) {
      Log.w('profile not read', error);
    }
  }, [alive, show]);

  const merge = useCallback(
    (change: ProfileChange) => {
      if (shown.current) show(mergeProfile(shown.current, change));
    },
    [show],
  );

  const onFetch = useCallback(() => enqueue(load), [enqueue, load]);

  /** Posts exactly the changed keys, then shows them, or the stored profile if refused. */
  const updateProfile = useCallback(
    (change: Record<string, string>) =>
      enqueue(async () => {
        const reply = await replyOf(APIs.saveUserProfile(change));
        if (!alive()) return;
        if (!isOk(reply)) {
          // What the server did not keep must not stay on the page.
          Toast.error(msgOf(reply));
          await load();
          return;
        }
        if (change.birthday != null || change.liveCity != null) await load();
        else merge(change);
      }),
    [alive, enqueue, load, merge],
  );

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void onFetch();
  }, [onFetch]);

  const popSheetGender = async (p: UserProfile) => {
    const chosen = await showWheelPicker({ items: GENDERS, initial: p.gender || '男' });
    if (chosen !== undefined && chosen !== p.gender) void updateProfile({ gender: chosen });
  };

  const popSheetBirthday = async (p: UserProfile) => {
    const chosen = await showDateWheel({ initial: p.birthday });
    if (chosen !== undefined && chosen !== p.birthday) void updateProfile({ birthday: chosen });
  };

  const popSheetCity = async (p: UserProfile) => {
    const region = await showRegionWheel({
      initial: { province: p.liveProvince, city: p.liveCity, district: p.liveDistrict },
    });
    if (!region) return;
    void updateProfile({
      liveProvince: region.province,
      liveCity: region.city,
      liveDistrict: region.district,
    });
  };

  /** Permission, pick, crop, compress, upload; the sheet goes once the permission is granted. */
  const pickAvatar = async (source: PictureSource, closeSheet: () => void) => {
    const url = await avatar.run(source, { granted: closeSheet });
    if (url === undefined || !alive()) return;
    // Shown at once, then saved like any other change.
    void enqueue(() => merge({ photo: url }));
    void updateProfile({ photo: url });
  };

  const popSheetAvatar = () => {
    void showSheet<void>((close) => (
      <AvatarSheet onPick={(source) => void pickAvatar(source, () => close())} />
    ));
  };

  const onEditorResult = (row: InfoRow, result: EditorResult | undefined) => {
    if (!result) return;
    switch (result.name) {
      case 'nick_name':
        void enqueue(() => merge({ nickName: result.value }));
        return;
      case 'sign_name':
        void enqueue(() => merge({ biography: result.value ?? '' }));
        return;
      case 'school': {
        const change = schoolChange(result);
        if (change) void enqueue(() => merge(change));
        return;
      }
      case 'industry':
        if (result.value !== row.value) void updateProfile({ industry: result.value });
        return;
      default:
        return;
    }
  };

  const onTap = (row: InfoRow) => {
    const p = shown.current;
    if (!p) return;
    switch (row.name) {
      case 'avatar':
        popSheetAvatar();
        return;
      case 'gender':
        void popSheetGender(p);
        return;
      case 'birthday':
        void popSheetBirthday(p);
        return;
      case 'constellation':
        return;
      case 'city':
        void popSheetCity(p);
        return;
      default:
        AppNavigator.openMeInfoOption<EditorResult>(null, row).then(
          (result) => {
            if (alive()) onEditorResult(row, result);
          },
          (error: unknown) => Log.w('editor not opened', error),
        );
    }
  };

  const rows: (InfoRow & CellRow)[] = profile
    ? infoRows(profile).map((row) => ({
        ...row,
        footer:
          row.name === 'avatar' ? (
            <Avatar url={profile.photo} size={40} />
          ) : row.footerText !== undefined ? (
            <Text style={styles.footer} numberOfLines={1}>
              {row.footerText}
            </Text>
          ) : undefined,
      }))
    : [];

  return (
    <CommonScaffold
      navigationBar={AppConst.initHeader(null, { title: '编辑资料' })}
      body={
        profile ? (
          <ScrollView>
            <View style={styles.gap} />
            <CellGroup
              rows={rows}
              onTap={(row) => {
                // The editor gets the row's own map, without the drawn footer.
                const { footer: _footer, ...plain } = row;
                onTap(plain);
              }}
            />
          </ScrollView>
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  gap: { height: 10 },
  footer: { fontSize: 12, color: '#999999', maxWidth: 200 },
  sheet: { alignSelf: 'stretch', backgroundColor: '#FFFFFF', paddingVertical: 8 },
  sheetRow: { height: 56, justifyContent: 'center', paddingHorizontal: 20 },
  sheetRowInner: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  sheetText: { fontSize: 15, color: '#333333' },
});
