import { setStatusBarStyle } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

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
import { PROFILE_HEADER_HEIGHT, useCollapsingHeader } from '../../widgets/collapsingHeader';
import {
  ProfileBackdrop,
  ProfileNameLines,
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
  const tags = (profile.tags ?? []).filter((tag): tag is string => typeof tag === 'string');
  return (
    <View style={styles.block} pointerEvents="box-none">
      <View style={styles.userRow} pointerEvents="box-none">
        <ProfilePhoto photo={profile.photo} onPress={onPhoto} />
        <View style={styles.userText} pointerEvents="none">
          <ProfileNameLines
            name={profile.nickName}
            gender={profile.gender}
            badge={roleBadge(profile.userType)}
            verified={profile.isVerified}
          />
          {profile.biography ? (
            <Text style={styles.signature} numberOfLines={2}>
              {profile.biography}
            </Text>
          ) : null}
        </View>
      </View>
      {tags.length > 0 ? (
        <View testID="profile-tags" style={styles.tags} pointerEvents="none">
          {tags.map((tag, index) => (
            <View key={`${index}:${tag}`} style={styles.tag}>
              <Text style={styles.tagText}>{tag}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

type Counter = { label: string; count: number | undefined; onPress?: () => void };

function CounterCard({ counters }: { counters: readonly Counter[] }) {
  return (
    <View style={styles.card}>
      {counters.map(({ label, count, onPress }) => (
        <Pressable
          key={label}
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={onPress}
          style={({ pressed }) => [styles.counter, pressed && styles.dimmed]}
        >
          <Text style={styles.count}>{String(count ?? 0)}</Text>
          <Text style={styles.counterLabel}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** The own page: the fifth bottom item. */
export function MePage() {
  const insets = useSafeAreaInsets();
  // The collapsed height is taken once, at the start.
  const [topInset] = useState(insets.top);
  const header = useCollapsingHeader(topInset);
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

  // Light icons over the header picture while this page is shown.
  useEffect(() => {
    setStatusBarStyle('light');
    return () => setStatusBarStyle('dark');
  }, []);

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

  const counters: Counter[] = profile
    ? [
        {
          label: '粉丝',
          count: profile.fanCount,
          onPress: () => open(AppNavigator.openMeFollow(null, 0)),
        },
        {
          label: '关注',
          count: profile.followCount,
          onPress: () => open(AppNavigator.openMeFollow(null, 1)),
        },
        {
          label: '参与活动',
          count: profile.joinCount,
          onPress: () => open(AppNavigator.openMyTablemeet(null)),
        },
        { label: 'like', count: profile.likeCount },
      ]
    : [];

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
        <View style={styles.headerSpace} />
        {profile ? <CounterCard counters={counters} /> : null}
        {/* Without a profile the menu still leads to the settings, and so to 退出登录. */}
        {profile || failed
          ? AppConfig.meMenus.map((group, index) => (
              <CellGroup key={index} rows={group} onTap={onMenu} />
            ))
          : null}
      </Animated.ScrollView>
      <Animated.View
        testID="me-header"
        pointerEvents="box-none"
        style={[styles.header, { height: header.height }]}
      >
        {profile ? (
          <>
            <ProfileBackdrop />
            <UserBlock profile={profile} onPhoto={openMeInfo} />
          </>
        ) : failed ? (
          <PageStateView state={{ kind: 'error', onRetry: () => void onFetch() }} />
        ) : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  headerSpace: { height: PROFILE_HEADER_HEIGHT, backgroundColor: '#FFFFFF' },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
  },
  block: { position: 'absolute', left: 16, right: 16, bottom: 20 },
  userRow: { flexDirection: 'row', alignItems: 'center' },
  userText: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  signature: { fontSize: 13, color: '#FFFFFF', marginTop: 2 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10, gap: 6 },
  tag: {
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
  },
  tagText: { fontSize: 12, color: '#FFFFFF' },
  card: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    paddingVertical: 14,
    marginBottom: 10,
  },
  counter: { flex: 1, alignItems: 'center' },
  dimmed: { opacity: 0.5 },
  count: { fontSize: 17, fontWeight: 'bold', color: '#333333' },
  counterLabel: { fontSize: 12, color: '#999999', marginTop: 4 },
});
