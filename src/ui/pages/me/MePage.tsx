import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { APIs } from '../../../api/APIs';
import { loadRecord } from '../../../api/loadRecord';
import { AppColors } from '../../../core/AppColors';
import type { MeMenuRow } from '../../../core/AppConfig';
import { AppConfig } from '../../../core/AppConfig';
import { MineProfile } from '../../../models/MineProfile';
import { AppNavigator } from '../../../navigation';
import { Log } from '../../../utils/Log';
import { useAlive } from '../../hooks/useAlive';
import { PullRefreshControl } from '../../list/PullRefreshControl';
import { PageStateView } from '../../scaffolds/CommonScaffold';
import { CellGroup } from '../../widgets/CellGroup';
import { useProfileHeader } from '../../widgets/collapsingHeader';
import {
  ProfileBackdrop,
  ProfileBlock,
  ProfileCounters,
  ProfileHeaderBox,
  ProfileHeaderSpace,
  ProfileLines,
  ProfilePhotoRing,
  roleBadge,
} from '../../widgets/ProfileHeader';

type Profile = MineProfile;

function ProfilePhoto({ photo, onPress }: { photo: string | undefined; onPress?: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="头像"
      disabled={!onPress}
      onPress={onPress}
    >
      <ProfilePhotoRing photo={photo} testIDPrefix="profile" />
    </Pressable>
  );
}

/** Name, gender, badge, verification and signature beside the photo, then the tags. */
function UserBlock({ profile, onPhoto }: { profile: Profile; onPhoto: () => void }) {
  return (
    <ProfileBlock tags={profile.tags} tagsTestID="profile-tags">
      <ProfilePhoto photo={profile.photo} onPress={onPhoto} />
      <View style={styles.userText} pointerEvents="none">
        <ProfileLines profile={profile} badge={roleBadge(profile.userType)} signatureLines={2} />
      </View>
    </ProfileBlock>
  );
}

/** The own page: the fifth bottom item. */
export function MePage() {
  const header = useProfileHeader();
  const [profile, setProfile] = useState<Profile>();
  // A load brought no profile: with none held, the header says so and offers another try.
  const [failed, setFailed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const alive = useAlive();
  const latest = useRef(0);
  const started = useRef(false);

  /** Only the latest request's reply is shown; one without a profile leaves what is shown. */
  const onFetch = useCallback(async () => {
    const request = ++latest.current;
    const load = await loadRecord(() => APIs.getMineInfo(), MineProfile.fromJson);
    if (!alive() || request !== latest.current) return;
    if (load.kind === 'read') setProfile(load.record);
    setFailed(load.kind !== 'read');
  }, [alive]);

  // Once per page, also when a development build runs effects twice.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void onFetch();
  }, [onFetch]);

  // Without a profile the page is blank: a pull-down asks again.
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await onFetch();
    if (alive()) setRefreshing(false);
  }, [alive, onFetch]);

  const openMeInfo = () => {
    AppNavigator.openMeInfo(null).then(
      () => {
        if (alive()) void onFetch();
      },
      (error: unknown) => Log.w('personal data not opened', error),
    );
  };

  const open = (opening: Promise<unknown>) => {
    opening.catch((error: unknown) => Log.w('page not opened', error));
  };

  const onMenu = (row: MeMenuRow) => {
    if (row.name === 'me_blog') open(AppNavigator.openMeBlog(null));
    else if (row.name === 'me_feedback') open(AppNavigator.openFeedback(null));
    else if (row.name === 'me_setting') open(AppNavigator.openSetting(null));
  };

  return (
    <View style={styles.page}>
      <Animated.ScrollView
        testID="me-list"
        onScroll={header.onScroll}
        scrollEventThrottle={16}
        bounces
        alwaysBounceVertical
        refreshControl={
          profile ? undefined : (
            <PullRefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />
          )
        }
      >
        <ProfileHeaderSpace />
        {profile ? (
          <ProfileCounters
            profile={profile}
            taps={{
              粉丝: () => open(AppNavigator.openMeFollow(null, 0)),
              关注: () => open(AppNavigator.openMeFollow(null, 1)),
              参与活动: () => open(AppNavigator.openMyTablemeet(null)),
            }}
          />
        ) : null}
        {/* Without a profile the menu still leads to the settings, and so to 退出登录. */}
        {profile || failed
          ? AppConfig.meMenus.map((group, index) => (
              <CellGroup key={index} rows={group} onTap={onMenu} />
            ))
          : null}
      </Animated.ScrollView>
      <ProfileHeaderBox testID="me-header" height={header.height}>
        {profile ? (
          <>
            <ProfileBackdrop />
            <UserBlock profile={profile} onPhoto={openMeInfo} />
          </>
        ) : failed ? (
          <PageStateView state={{ kind: 'error', onRetry: () => void onFetch() }} />
        ) : null}
      </ProfileHeaderBox>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  userText: { flex: 1, marginLeft: 12, justifyContent: 'center' },
});
