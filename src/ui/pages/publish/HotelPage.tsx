import type { ListRenderItem } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { APIs } from '../../../api/APIs';
import type { Form } from '../../../api/types';
import { AppConst } from '../../../core/AppConst';
import { palette } from '../../../core/theme';
import type { Loc } from '../../../models/Loc';
import { Place } from '../../../models/Place';
import { AppNavigator, usePage } from '../../../navigation';
import { Log } from '../../../utils/Log';
import { Toast } from '../../../utils/Toast';
import { useAlive } from '../../hooks/useAlive';
import { useLocationRequest } from '../../hooks/useLocation';
import { usePagedList } from '../../list/PagedListController';
import { PagedListView } from '../../list/PagedListView';
import { showSheet } from '../../sheets';
import { BackButton } from '../../widgets/BackButton';
import { CacheImage } from '../../widgets/CacheImage';
import { DvTag } from '../../widgets/DvTag';
import type { ChosenHotel } from './SelectHotel';
import { SelectHotel, SHEET_HEIGHT } from './SelectHotel';

const BLUE = '#6B95E8';
const PAGE_GREY = '#F8F8F8';
const INK = '#393939';
const MUTED = '#A9A9A9';
const EMPTY_GREY = '#666666';

export const END_TEXT = '更多优质餐厅正在收录中，请持续关注...';
export const EMPTY_NOTE = '您所在地区暂时还没收录餐厅\n可使用自定义地点';
export const LOCATING = '正在获取位置，请稍后再试';
/** How long a refresh waits for a fix before it gives up. */
export const FIX_TIMEOUT_MS = 15_000;

/** The labels of a place: one text, divided at commas, "、" and blanks. */
export function labelsOf(labels: string | undefined): string[] {
  if (!labels) return [];
  return labels.split(/[,，、\s]+/u).filter((label) => label !== '');
}

/** The search form, in the order the back-end documents it. */
function searchForm(cursor: string | undefined, fix: Loc): Form {
  return {
    cursor,
    cuisineType: '全部',
    city: fix.city ?? '',
    latitude: fix.latitude,
    longitude: fix.longitude,
    limitSize: 10,
  };
}

const keyOf = (place: Place) => place.id;

function HotelRow({ place, onPress }: { place: Place; onPress: () => void }) {
  const labels = labelsOf(place.labels);
  return (
    <Pressable
      testID="hotel-row"
      android_ripple={{ color: palette.pressedOverlay }}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
      onPress={onPress}
    >
      <CacheImage url={place.picture} width={86} height={70} radius={5} testID="hotel-picture" />
      <View style={styles.column}>
        <Text style={styles.name} numberOfLines={1}>
          {place.name ?? ''}
        </Text>
        <View style={styles.line}>
          <Text style={[styles.muted, styles.shrink]} numberOfLines={1}>
            {`${place.district ?? ''} ${place.distance ?? ''}`}
          </Text>
          <Text style={styles.muted} numberOfLines={1}>
            {place.cuisineType ?? ''}
          </Text>
        </View>
        <View style={styles.line}>
          <Text style={styles.ink}>{`${place.percapita ?? ''}元/人`}</Text>
          <Text style={[styles.ink, styles.hours]} numberOfLines={1} ellipsizeMode="tail">
            {place.openTime ?? ''}
          </Text>
        </View>
        <View style={styles.labels}>
          {labels.map((label, index) => (
            <DvTag key={index} text={label} color={BLUE} style={styles.labelText} />
          ))}
        </View>
      </View>
    </Pressable>
  );
}

/** Restaurants near the user's position, page by page; "选它" in a row's sheet takes one. */
export function HotelPage() {
  const { close } = usePage<ChosenHotel>();
  const alive = useAlive();
  const { loc, ask } = useLocationRequest();

  const { controller } = usePagedList<Place>({
    name: '/place/search',
    // Each refresh waits for a new fix; without one no request is made, and nothing failed.
    request: async (form) => {
      const firstPage = form.cursor === undefined;
      const fix = firstPage ? await ask(FIX_TIMEOUT_MS) : loc;
      if (!fix) return null;
      return APIs.getPlaceList(
        searchForm(typeof form.cursor === 'string' ? form.cursor : undefined, fix),
      );
    },
    readItem: Place.fromJson,
    keyOf,
  });

  const openCustomAddress = () => {
    if (loc?.latitude === undefined || loc.longitude === undefined) {
      Toast.error(LOCATING);
      void ask(FIX_TIMEOUT_MS);
      return;
    }
    // What the place search returns is not used here.
    AppNavigator.openCustomAddress(null, loc.city ?? '', loc.latitude, loc.longitude).catch(
      (error: unknown) => Log.w('open custom address', error),
    );
  };

  const popWin = async (place: Place) => {
    const id = place.id;
    if (id === undefined) return;
    const chosen = await showSheet<ChosenHotel>(
      (closeSheet) => <SelectHotel id={id} close={closeSheet} />,
      { height: SHEET_HEIGHT },
    );
    if (chosen && alive()) close(chosen);
  };

  const renderItem: ListRenderItem<Place> = ({ item }) => (
    <HotelRow place={item} onPress={() => void popWin(item)} />
  );

  return (
    <View style={styles.page}>
      {AppConst.initHeader(null, {
        bgColor: BLUE,
        leading: <BackButton size={32} color={palette.white} onPress={() => close()} />,
        title: <Text style={styles.title}>选择美食</Text>,
        trailing: (
          <Pressable accessibilityRole="button" hitSlop={8} onPress={openCustomAddress}>
            <Text style={styles.barAction}>自定义地点</Text>
          </Pressable>
        ),
      })}
      <PagedListView
        testID="hotel-list"
        controller={controller}
        renderItem={renderItem}
        ItemSeparatorComponent={Divider}
        footerTexts={{ noMore: END_TEXT }}
        style={styles.list}
        emptyView={
          <View style={styles.empty}>
            <Text style={styles.emptyText}>{EMPTY_NOTE}</Text>
            <Pressable
              accessibilityRole="button"
              style={({ pressed }) => [styles.emptyButton, pressed && styles.rowPressed]}
              onPress={openCustomAddress}
            >
              <Text style={styles.emptyButtonText}>自定义地点</Text>
            </Pressable>
          </View>
        }
      />
    </View>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_GREY },
  title: { color: palette.white, fontWeight: 'bold', fontSize: 16 },
  barAction: { color: palette.white, fontSize: 14 },
  list: { flex: 1 },
  row: { flexDirection: 'row', padding: 12, backgroundColor: palette.surface },
  rowPressed: { opacity: 0.8 },
  column: { flex: 1, marginLeft: 12, gap: 5 },
  name: { fontSize: 16, fontWeight: 'bold', color: INK },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  shrink: { flexShrink: 1, marginRight: 8 },
  muted: { fontSize: 12, color: MUTED },
  ink: { fontSize: 12, color: INK },
  hours: { flex: 1, marginLeft: 10 },
  labels: { flexDirection: 'row', flexWrap: 'wrap', gap: 3 },
  labelText: { color: palette.white, fontSize: 9 },
  divider: { height: 1, backgroundColor: PAGE_GREY },
  empty: { alignItems: 'center', paddingTop: 120 },
  emptyText: { fontSize: 14, color: EMPTY_GREY, textAlign: 'center', lineHeight: 22 },
  emptyButton: {
    marginTop: 20,
    backgroundColor: BLUE,
    borderRadius: 4,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  emptyButtonText: { fontSize: 16, color: palette.white },
});
