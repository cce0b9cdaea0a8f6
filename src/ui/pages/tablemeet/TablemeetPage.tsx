import { useEffect, useRef } from 'react';
import type { ListRenderItem } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { APIs } from '../../../api/APIs';
import { contentOf } from '../../../api/replies';
import type { Form, Reply } from '../../../api/types';
import { AppColors } from '../../../core/AppColors';
import { AppConst } from '../../../core/AppConst';
import { AppKeys } from '../../../core/AppKeys';
import { eventBus } from '../../../core/EventBus';
import { palette, typeSize } from '../../../core/theme';
import { reportError } from '../../../errors';
import type { Account } from '../../../models/Account';
import { AssistantMessage } from '../../../models/AssistantMessage';
import { isJsonObject } from '../../../models/json';
import type { Loc } from '../../../models/Loc';
import { Order } from '../../../models/Order';
import { useAuthModel } from '../../../providers/ModelsContext';
import { LocalCache } from '../../../utils/LocalCache';
import { Log } from '../../../utils/Log';
import { Toast } from '../../../utils/Toast';
import { TablemeetItem } from '../../component/TablemeetItem';
import { useLocation } from '../../hooks/useLocation';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { putFirst, usePagedList } from '../../list/PagedListController';
import { PagedListView } from '../../list/PagedListView';
import { CommonScaffold } from '../../scaffolds/CommonScaffold';
import { DvIcon } from '../../widgets/DvIcon';
import type { SkipFlag } from '../publish/publishGate';
import { publishGate } from '../publish/publishGate';

export const HISTORY_DIVIDER = ' 以下为历史活动 ';

const keyOf = (order: Order) => order.id;

function forget(what: string) {
  LocalCache.removePublishTablemeet().catch((error: unknown) => Log.w(what, error));
}

/**
 * The activity the publish form left in the cache, or none. A text that is no JSON object,
 * or no readable activity, is removed and ignored. The entry itself stays until a first page
 * has shown the activity.
 */
export async function getPublishTablemeet(): Promise<Order | undefined> {
  let text: string | undefined;
  try {
    text = await LocalCache.getPublishTablemeet();
  } catch (error) {
    Log.w('published activity unreadable', error);
    return undefined;
  }
  if (!text) return undefined;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  if (!isJsonObject(json)) {
    forget('remove unreadable published activity');
    return undefined;
  }
  try {
    return Order.fromJson(json);
  } catch (error) {
    forget('remove unreadable published activity');
    reportError(error);
    return undefined;
  }
}

/** The recommend form's location entries: none before the first fix. */
function locationForm(loc: Loc | undefined): Form {
  return {
    province: loc?.province,
    latitude: loc?.latitude,
    longitude: loc?.longitude,
    city: loc?.city,
  };
}

/** The assistant query; a reply that holds no prompt takes the chat toasts away. */
async function initAssistant(): Promise<void> {
  let reply: Reply | undefined;
  try {
    reply = await APIs.queryAssistant({});
  } catch (error) {
    reportError(error);
    return;
  }
  if (!reply) return;
  const content = contentOf(reply);
  if (reply.code === 100 && content) {
    try {
      AssistantMessage.fromJson(content);
    } catch (error) {
      reportError(error);
    }
    return;
  }
  Toast.hideToolBarInMessage();
}

/**
 * "暂无活动" with the publish button. A signed-in user's device asks the assistant once each
 * time the block appears (not on each redraw), and again after a new sign-in.
 */
function NoTablemeetInfo({ height, onPublish }: { height: number; onPublish: () => void }) {
  const auth = useAuthModel({ listen: true });
  const account = auth.account;
  const askedFor = useRef<Account | undefined>(undefined);
  useEffect(() => {
    if (!account || askedFor.current === account) return;
    askedFor.current = account;
    void initAssistant();
  }, [account]);

  return (
    <View style={[styles.empty, { height }]} testID={`no-tablemeet-${height}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="发起活动"
        hitSlop={8}
        onPress={onPublish}
      >
        <DvIcon code={0xe617} size={38} color={AppColors.primaryColor} />
      </Pressable>
      <Text style={styles.emptyText}>暂无活动</Text>
      <Text style={styles.emptyText}>马上点击发起吧!</Text>
    </View>
  );
}

function HistoryDivider() {
  return (
    <View style={styles.history}>
      <View style={styles.historyLine} />
      <Text style={styles.historyText}>{HISTORY_DIVIDER}</Text>
      <View style={styles.historyLine} />
    </View>
  );
}

function RowGap() {
  return <View style={styles.gap} />;
}

function CityLeading({ city }: { city: string }) {
  return (
    <View style={styles.city}>
      <DvIcon code={0xe63d} size={16} color={AppColors.primaryColor} />
      <Text style={styles.cityText} numberOfLines={1}>
        {city}
      </Text>
    </View>
  );
}

/** The activities tab: the activities recommended near the last fix, page by page. */
export function TablemeetPage() {
  const auth = useAuthModel({ listen: false });
  const loc = useLocation();
  // This tab's own answer to the photo prompt; the root page keeps another.
  const skipComplete = useRef<SkipFlag['current']>(false);
  const gate = useSingleFlight();
  const onPublish = () => void gate(() => publishGate(auth, skipComplete));

  // The activity just published, read before each first page; shown once that page is in.
  const published = useRef<Order | undefined>(undefined);
  // Index of the first finished activity of the last first page, -1 when there is none.
  const endPos = useRef(-1);

  const { controller } = usePagedList<Order>({
    name: '/order/recommend',
    request: async (form) => {
      if (form.cursor === undefined) published.current = await getPublishTablemeet();
      return APIs.getHomeRecommendList(form);
    },
    pageSize: { key: 'limitSize', value: 10 },
    firstPageForm: () => locationForm(loc),
    readItem: Order.fromJson,
    keyOf,
    // A first page without "list" is an empty page; a next page without one has failed.
    countsAsPage: (content, firstPage) => firstPage || Array.isArray(content.list),
    onFirstPage: (items) => {
      const order = published.current;
      let rows = items;
      if (order) {
        published.current = undefined;
        forget('remove shown published activity');
        rows = putFirst(items, order, keyOf);
      }
      endPos.current = rows.findIndex((row) => row.finished === true);
      return rows;
    },
  });

  useEffect(
    () =>
      eventBus.listen(AppKeys.Key_Update_List, (value) => {
        if (value?.refresh === true) void controller.refresh();
      }),
    [controller],
  );

  const renderItem: ListRenderItem<Order> = ({ item, index }) => {
    const first = endPos.current;
    const hideState = first >= 0 && index >= first;
    const card = <TablemeetItem order={item} hideState={hideState} />;
    if (first === 0 && index === 0) {
      return (
        <View>
          <RowGap />
          <NoTablemeetInfo height={130} onPublish={onPublish} />
          <HistoryDivider />
          {card}
        </View>
      );
    }
    if (first > 0 && index === first) {
      return (
        <View>
          <HistoryDivider />
          {card}
        </View>
      );
    }
    return card;
  };

  const city = loc?.city;
  return (
    <CommonScaffold
      navigationBar={AppConst.initHeader(null, {
        title: '活动',
        leading: city ? <CityLeading city={city} /> : null,
      })}
      body={
        <PagedListView
          testID="tablemeet-list"
          controller={controller}
          renderItem={renderItem}
          ItemSeparatorComponent={RowGap}
          emptyView={
            <View style={styles.emptyCentre}>
              <NoTablemeetInfo height={200} onPublish={onPublish} />
            </View>
          }
          contentContainerStyle={styles.content}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 10 },
  // A hairline in the page's colour between the cards.
  gap: { height: StyleSheet.hairlineWidth, backgroundColor: palette.pageBackground },
  empty: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  emptyCentre: { flex: 1, justifyContent: 'center' },
  emptyText: { marginTop: 6, fontSize: typeSize.small, color: palette.textMuted },
  history: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 16,
    marginBottom: 6,
  },
  historyLine: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: palette.textFaint },
  historyText: { fontSize: typeSize.caption, color: palette.textMuted },
  city: { flexDirection: 'row', alignItems: 'center', maxWidth: 110, paddingLeft: 7 },
  cityText: { marginLeft: 3, fontSize: typeSize.body, color: palette.text, flexShrink: 1 },
});
