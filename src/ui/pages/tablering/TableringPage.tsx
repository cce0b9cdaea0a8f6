import { useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APIs } from '../../../api/APIs';
import { contentOf } from '../../../api/replies';
import type { Form } from '../../../api/types';
import { AppKeys } from '../../../core/AppKeys';
import { eventBus } from '../../../core/EventBus';
import { Blog } from '../../../models/Blog';
import { MineProfile } from '../../../models/MineProfile';
import { AppNavigator } from '../../../navigation';
import { useAuthModel } from '../../../providers/ModelsContext';
import { app } from '../../../service/app';
import { GlobService } from '../../../service/GlobService';
import { syncSessionList } from '../../../service/syncSessionList';
import { Log } from '../../../utils/Log';
import { PostItem } from '../../component/PostItem';
import { useAlive } from '../../hooks/useAlive';
import { usePagedList } from '../../list/PagedListController';
import { PagedListView } from '../../list/PagedListView';
import { DvIcon } from '../../widgets/DvIcon';

const PRIMARY = '#4DD1C5';
const PAGE_BACKGROUND = '#F8F8F8';

/** Whether the own profile allows the session sync: read, and verified. */
async function ownProfileVerified(): Promise<boolean> {
  // A rejected call is not caught here: it passes to the recount's own `catch`. A reply without
  // content counts as not verified.
  const content = contentOf(await APIs.getMineInfo());
  if (!content) return false;
  try {
    // The strict comparison lets a missing flag count as not verified; a profile that cannot be
    // parsed ends the same way.
    return MineProfile.fromJson(content).isVerified === true;
  } catch (error) {
    Log.w('own profile', error);
    return false;
  }
}

/**
 * The badge recount of a refresh: for a stored token and a verified own profile, the session
 * list is fetched whole, stored and counted with the notices (`syncSessionList` raises the
 * total). One at a time; a refresh meanwhile reloads the feed only.
 */
function useRecount(alive: () => boolean): () => void {
  const running = useRef(false);
  return useCallback(() => {
    const token = app.get(GlobService).token;
    if (!token || running.current) return;
    running.current = true;
    void (async () => {
      try {
        if (!(await ownProfileVerified()) || !alive()) return;
        // A square closed while the pages come writes nothing and raises nothing.
        await syncSessionList({ isAlive: alive });
      } catch (error) {
        Log.w('recount', error);
      } finally {
        running.current = false;
      }
    })();
  }, [alive]);
}

/**
 * The bar grows by the top inset: an inset of 47 gives a height of 91, with the content in the
 * lower 44. The title is laid over the whole row, so the button does not push it off centre, and
 * it lets touches through.
 */
function HeadBar({ onPublish }: { onPublish: () => void }) {
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: top, height: top + 44 }]}>
      <View style={[styles.title, { top }]} pointerEvents="none">
        <Text style={styles.titleText}>广场</Text>
      </View>
      <View style={styles.spacer} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="发布动态"
        hitSlop={8}
        onPress={onPublish}
        style={styles.publish}
      >
        <DvIcon code={58956} size={26} color={PRIMARY} />
      </Pressable>
    </View>
  );
}

/** The square: recommended posts page by page; its refresh also recounts the chat badge. */
export function TableringPage() {
  const auth = useAuthModel({ listen: false });
  const alive = useAlive();
  const recount = useRecount(alive);

  const { controller } = usePagedList<Blog>({
    // The first page is the refresh (the start, every pull-down, a reload after a block).
    request: (form: Form) => {
      if (form.cursor === undefined) recount();
      return APIs.getBlogRecommendList(form);
    },
    pageSize: { key: 'limitSize', value: 10 },
    readItem: Blog.fromJson,
    keyOf: (post) => post.id,
    // A first page without "list" is an empty page; a next page without one has failed.
    countsAsPage: (content, firstPage) => firstPage || Array.isArray(content.list),
    name: 'square',
  });

  // Likes and comments made elsewhere show in every entry of that post.
  useEffect(
    () =>
      eventBus.listen(AppKeys.Key_Blog_Change, (changed) => {
        if (!changed || changed.id === undefined) return;
        controller.updateById(changed.id, (entry) => {
          entry.like = changed.like;
          entry.likeCount = changed.likeCount;
          entry.commentCount = changed.commentCount;
        });
      }),
    [controller],
  );

  const reload = useCallback(() => void controller.refresh(), [controller]);

  const onPublish = () => {
    if (!auth.account) AppNavigator.openLoginPage();
    else void AppNavigator.openPublishBlog(null).catch((error: unknown) => Log.w('publish', error));
  };

  return (
    <View style={styles.page}>
      <HeadBar onPublish={onPublish} />
      <PagedListView
        testID="square-feed"
        controller={controller}
        ItemSeparatorComponent={Divider}
        renderItem={({ item }) => <PostItem post={item} kind="blog" fold onRefresh={reload} />}
      />
    </View>
  );
}

/**
 * Kept at module level so its identity stays the same between renders; a component created inside
 * the page would be remounted each time.
 */
function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: '#FFFFFF',
  },
  title: {
    position: 'absolute',
    left: 60,
    right: 60,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleText: { fontSize: 17, fontWeight: '600', color: '#000000' },
  spacer: { flex: 1 },
  publish: { padding: 4 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: PAGE_BACKGROUND },
});
