import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { Animated, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { APIs } from '../../../api/APIs';
import { loadRecord } from '../../../api/loadRecord';
import { isOk } from '../../../api/replies';
import { AppColors } from '../../../core/AppColors';
import { AppConst } from '../../../core/AppConst';
import { AppKeys } from '../../../core/AppKeys';
import { eventBus } from '../../../core/EventBus';
import { palette } from '../../../core/theme';
import { Blog } from '../../../models/Blog';
import { MineProfile } from '../../../models/MineProfile';
import { useAuthModel, useThemeModel } from '../../../providers/ModelsContext';
import { Log } from '../../../utils/Log';
import { Toast } from '../../../utils/Toast';
import { PostItem } from '../../component/PostItem';
import { useAlive } from '../../hooks/useAlive';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { usePagedList } from '../../list/PagedListController';
import { ListFooter } from '../../list/PagedListView';
import { PageStateView } from '../../scaffolds/CommonScaffold';
import { useProfileHeader } from '../../widgets/collapsingHeader';
import {
  ProfileBackdrop,
  ProfileBlock,
  ProfileCounters,
  ProfileHeaderBox,
  ProfileHeaderSpace,
  ProfileLines,
  ProfilePhotoRing,
} from '../../widgets/ProfileHeader';
import { showReportUser } from '../../widgets/ReportUser';
import { openOneViewer } from '../photo/openViewers';

const SIGNATURE_WIDTH = 220;
const UNFOLLOW_GREY = '#E0E0E0';
const WHITE = '#FFFFFF';

export const FOLLOWED_TOAST = '已关注';
export const UNFOLLOWED_TOAST = '己取消';

/** Only staff carry a badge here; the official account shows none on this page. */
export function userBadge(userType: number | undefined): string | undefined {
  return userType === 2 ? 'STAFF' : undefined;
}

/** Whether the signed-in user may follow or report the user shown: someone else only. */
export function isOtherUser(accountId: number | undefined, profileId: number | undefined) {
  return accountId !== undefined && profileId !== undefined && accountId !== profileId;
}

function FollowButton({ following, onPress }: { following: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.followButton, following ? styles.unfollow : styles.follow]}
    >
      <Text style={[styles.followText, following && styles.unfollowText]}>
        {following ? '取消关注' : '关注'}
      </Text>
    </Pressable>
  );
}

/** Photo, name, gender, badge, verification and signature; a tap shows the photo. */
function UserInfo({ profile }: { profile: MineProfile }) {
  const photo = profile.photo;
  return (
    <Pressable
      testID="user-info"
      accessibilityRole="button"
      accessibilityLabel="头像"
      style={styles.info}
      onPress={() => {
        if (!photo) return;
        openOneViewer(photo).catch((error: unknown) => Log.w('photo not shown', error));
      }}
    >
      <ProfilePhotoRing photo={photo} testIDPrefix="user" />
      <View style={styles.infoText}>
        <ProfileLines
          profile={profile}
          badge={userBadge(profile.userType)}
          signatureLines={1}
          signatureWidth={SIGNATURE_WIDTH}
        />
      </View>
    </Pressable>
  );
}

const AT_END = 1;

function atEnd({ contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent): boolean {
  return contentOffset.y + layoutMeasurement.height >= contentSize.height - AT_END;
}

/** Another user's page: the profile in a collapsing header over the counts and the posts. */
export function UserPage({ userId }: { userId: number }) {
  const header = useProfileHeader();
  const account = useAuthModel({ listen: true }).account;
  useThemeModel({ listen: true });
  const [profile, setProfile] = useState<MineProfile>();
  // The profile got no reply, or one that cannot be read.
  const [profileFailed, setProfileFailed] = useState(false);
  const alive = useAlive();
  const following = useSingleFlight();
  const started = useRef(false);
  // Whether a first page of posts was read: until then a scroll to the end asks nothing.
  const firstPageRead = useRef(false);

  const { controller, state } = usePagedList<Blog>({
    name: 'user posts',
    request: (form) => APIs.getUserBlogList(form),
    form: () => ({ userId }),
    pageSize: { key: 'limitSize', value: 10 },
    readItem: Blog.fromJson,
    keyOf: (post) => post.id,
    // A content without "list" is an empty page.
    countsAsPage: () => true,
    onFirstPage: (items) => {
      firstPageRead.current = true;
      return items;
    },
  });

  const onProfile = useCallback(async () => {
    const load = await loadRecord(() => APIs.userBlogProfile({ userId }), MineProfile.fromJson);
    if (!alive()) return;
    // A reply without a profile leaves the header empty.
    if (load.kind === 'read') setProfile(load.record);
    setProfileFailed(load.kind === 'failed');
  }, [alive, userId]);

  // Once per page, also when a development build runs effects twice; neither waits.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void onProfile();
    void controller.refresh();
  }, [controller, onProfile]);

  useEffect(
    () =>
      eventBus.listen(AppKeys.Key_Blog_Change, (changed) => {
        const id = changed?.id;
        if (id === undefined) return;
        if (!controller.getState().items.some((post) => post.id === id)) return;
        controller.updateById(id, (post) => {
          post.like = changed.like;
          post.likeCount = changed.likeCount;
          post.commentCount = changed.commentCount;
        });
      }),
    [controller],
  );

  /**
   * The next page. Every scroll event at the end comes here: before a first page was read
   * (refused, or failed: its footer asks again) and with no page to follow, nothing is asked.
   */
  const onLoadMore = useCallback(() => {
    const { refreshing, hasNext } = controller.getState();
    if (refreshing || !firstPageRead.current || !hasNext) return;
    void controller.loadMore();
  }, [controller]);

  const retry = () => {
    setProfileFailed(false);
    void onProfile();
    if (!firstPageRead.current) void controller.refresh();
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    header.onScroll(event);
    if (atEnd(event.nativeEvent)) onLoadMore();
  };

  const onFollow = (follow: boolean) => {
    const id = profile?.id;
    if (id === undefined) return;
    void following(async () => {
      const reply = await APIs.saveFollow({ userId: id, follow });
      if (!reply || !isOk(reply)) return;
      Toast.success(follow ? FOLLOWED_TOAST : UNFOLLOWED_TOAST, { crossPage: true });
      if (!alive()) return;
      // The counters stay as the profile gave them.
      setProfile((shown) => {
        if (!shown) return shown;
        const next = Object.assign(new MineProfile(), shown);
        next.isFollow = follow;
        return next;
      });
    });
  };

  const other = isOtherUser(account?.id, profile?.id);
  const moreButton =
    other && profile?.id !== undefined ? (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="更多"
        hitSlop={8}
        style={styles.more}
        onPress={() => {
          showReportUser(profile.id!).catch((error: unknown) => Log.w('sheet', error));
        }}
      >
        <Ionicons name="ellipsis-horizontal" size={24} color={WHITE} />
      </Pressable>
    ) : (
      <View style={styles.more} />
    );

  const listHeader = useMemo(
    () => (
      <>
        <ProfileHeaderSpace />
        {/* The counts take no taps; before the profile they show a dash. */}
        <ProfileCounters profile={profile} testIDPrefix="counter" />
      </>
    ),
    [profile],
  );

  if (profileFailed && !profile) {
    return (
      <View style={styles.page}>
        {AppConst.initUserHeader(null, AppColors.primaryColor)}
        <PageStateView state={{ kind: 'error', onRetry: retry }} />
      </View>
    );
  }

  // A first page of posts that failed offers another try below the counts.
  const postsFooter =
    state.failed && state.items.length === 0 ? (
      <ListFooter
        state={state.refreshing ? 'loading' : 'failed'}
        onPress={() => void controller.refresh()}
      />
    ) : null;

  return (
    <View style={styles.page}>
      <FlatList
        testID="user-list"
        data={state.items}
        extraData={state.version}
        keyExtractor={(post, index) =>
          post.id === undefined ? `#${index}` : `${post.id}:${index}`
        }
        renderItem={({ item }) => (
          <PostItem post={item} kind="user" onRefresh={() => void controller.refresh()} />
        )}
        ItemSeparatorComponent={Divider}
        ListHeaderComponent={listHeader}
        ListFooterComponent={postsFooter}
        onScroll={onScroll}
        onEndReached={onLoadMore}
        onEndReachedThreshold={0.2}
        scrollEventThrottle={16}
        bounces
        alwaysBounceVertical
      />
      <ProfileHeaderBox testID="user-header" height={header.height}>
        <ProfileBackdrop />
        {profile ? (
          <ProfileBlock tags={profile.tags} tagsTestID="user-tags" opacity={header.blockOpacity}>
            <UserInfo profile={profile} />
            {other ? (
              <FollowButton
                following={profile.isFollow === true}
                onPress={() => onFollow(profile.isFollow !== true)}
              />
            ) : null}
          </ProfileBlock>
        ) : null}
        {/* The bar and its chevron show at once, so a page whose profile never comes can close. */}
        <View style={styles.bar} pointerEvents="box-none">
          <Animated.View
            style={[styles.barColour, { opacity: header.barOpacity }]}
            pointerEvents="none"
          />
          {AppConst.initUserHeader(null, 'transparent', moreButton)}
        </View>
      </ProfileHeaderBox>
    </View>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
  barColour: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AppColors.primaryColor,
  },
  more: { width: 40, alignItems: 'center', justifyContent: 'center' },
  info: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center' },
  infoText: { flex: 1, minWidth: 0, marginLeft: 12, alignItems: 'flex-start' },
  followButton: {
    marginLeft: 10,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 15,
  },
  follow: { backgroundColor: AppColors.primaryColor },
  unfollow: { backgroundColor: palette.profileChip },
  followText: { fontSize: 13, color: WHITE },
  unfollowText: { color: UNFOLLOW_GREY },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.pageBackground },
});
