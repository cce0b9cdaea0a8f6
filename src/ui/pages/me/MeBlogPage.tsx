import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { APIs } from '../../../api/APIs';
import type { Form } from '../../../api/types';
import { AppConst } from '../../../core/AppConst';
import { Blog } from '../../../models/Blog';
import { useAuthModel } from '../../../providers/ModelsContext';
import { PostItem } from '../../component/PostItem';
import { usePagedList } from '../../list/PagedListController';
import { PagedListView } from '../../list/PagedListView';

const PRIMARY = '#4DD1C5';
const PAGE_BACKGROUND = '#F8F8F8';

/** The signed-in user's own posts, page by page; each can be deleted from its card. */
export function MeBlogPage() {
  const auth = useAuthModel({ listen: false });
  // Read once: every page of this list is the same user's.
  const [userId] = useState(() => auth.account?.id);

  const { controller } = usePagedList<Blog>({
    // Without an account there is nobody's list to ask for: the page shows it has none.
    request: (form: Form) =>
      userId === undefined ? Promise.resolve(null) : APIs.getUserBlogList(form),
    form: () => ({ userId }),
    pageSize: { key: 'limitSize', value: 10 },
    readItem: Blog.fromJson,
    keyOf: (post) => post.id,
    // A first page without "list" is an empty page; a next page without one has failed.
    countsAsPage: (content, firstPage) => firstPage || Array.isArray(content.list),
    name: 'own posts',
  });

  return (
    <View style={styles.page}>
      {AppConst.initHeader(null, {
        title: <Text style={styles.title}>我的动态</Text>,
        bgColor: PRIMARY,
        leadIconColor: '#FFFFFF',
      })}
      <PagedListView
        testID="own-posts"
        controller={controller}
        ItemSeparatorComponent={Divider}
        renderItem={({ item }) => (
          <PostItem
            post={item}
            kind="meBlog"
            onRefresh={() => void controller.refresh()}
            // By id: the row's position may have moved since it was drawn.
            onRemoved={() => {
              if (item.id !== undefined) controller.removeById(item.id);
            }}
          />
        )}
      />
    </View>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  title: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: PAGE_BACKGROUND },
});
