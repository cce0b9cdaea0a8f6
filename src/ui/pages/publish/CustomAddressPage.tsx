import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useRef, useState } from 'react';
import type {
  TextInput as TextInputRef,
  NativeSyntheticEvent,
  TextInputSelectionChangeEventData,
} from 'react-native';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { AppColors } from '../../../core/AppColors';
import { AppConst } from '../../../core/AppConst';
import { palette } from '../../../core/theme';
import { usePage } from '../../../navigation';
import { mapSdk } from '../../../service/platform/mapSdk';
import type {
  MapController,
  MapMarker,
  MapViewOptions,
  Poi,
  PoiCitySearchOptions,
  PoiSearchResult,
} from '../../../service/platform/mapTypes';
import { POI_SEARCH_SUCCESS } from '../../../service/platform/mapTypes';
import { Log } from '../../../utils/Log';
import { Toast } from '../../../utils/Toast';
import { useAlive } from '../../hooks/useAlive';
import { BackButton } from '../../widgets/BackButton';
import { DvIcon } from '../../widgets/DvIcon';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const PIN_RED: number = require('../../../../assets/map/pin_red.png');

const GLYPH_CHECKED = 59043;
const CONFIRM_BLUE = '#6B95E8';
const HINT_GREY = '#7D7D7D';
export const SEARCH_HINT = '搜索想去的活动地点';
export const NO_MATCH = '你当前所在城市没有该活动地点';
export const CHOOSE_ONE = '请选择一个活动地点';

type Props = { city: string; longitude: number; latitude: number };

/** The place handed back to the opener, its keys in this order. */
export type CustomPlace = {
  placeUID: string;
  placeName: string;
  placeAddress: string;
  placeLongitude: number;
  placeLatitude: number;
  placeProvince: string;
  placeCity: string;
  placeDistrict: string;
};

export function customPlaceOf(poi: Poi): CustomPlace {
  return {
    placeUID: poi.uid,
    placeName: poi.name,
    placeAddress: poi.address,
    placeLongitude: poi.pt.longitude,
    placeLatitude: poi.pt.latitude,
    placeProvince: poi.province,
    placeCity: poi.city,
    placeDistrict: poi.area,
  };
}

function markerOf(poi: Poi): MapMarker {
  return {
    position: poi.pt,
    icon: PIN_RED,
    title: poi.name,
    subtitle: poi.address,
    draggable: false,
    lockedToScreen: false,
    canShowCallout: true,
    zIndex: 500,
    scale: 1,
    alpha: 1,
  };
}

/** Finds the activity's place on the map: a keyword search in one city, one match chosen. */
export function CustomAddressPage({ city, longitude, latitude }: Props) {
  const { close } = usePage<CustomPlace>();
  const alive = useAlive();
  const [text, setText] = useState('');
  const [editing, setEditing] = useState(false);
  const field = useRef<TextInputRef>(null);
  const [searching, setSearching] = useState(false);
  const [results, setResults] = useState<readonly Poi[]>([]);
  const [chosen, setChosen] = useState<Poi | undefined>(undefined);

  const controller = useRef<MapController | undefined>(undefined);
  const textRef = useRef('');
  // One search at a time; a trigger meanwhile is remembered, not dropped.
  const inFlight = useRef<{ id: number; keyword: string } | undefined>(undefined);
  const triggered = useRef(false);
  const searchId = useRef(0);

  const onTapSearch = useCallback(() => {
    if (inFlight.current) {
      triggered.current = true;
      return;
    }
    triggered.current = false;
    const keyword = textRef.current;
    const id = ++searchId.current;
    inFlight.current = { id, keyword };
    setSearching(true);

    const end = () => {
      if (!alive() || inFlight.current?.id !== id) return false;
      inFlight.current = undefined;
      setSearching(false);
      // The field changed while this search ran: search what it holds now.
      if (triggered.current && textRef.current !== keyword) onTapSearch();
      triggered.current = false;
      return true;
    };

    const onResult = (result: PoiSearchResult | undefined, errorCode: number) => {
      if (!alive() || inFlight.current?.id !== id) return;
      if (errorCode !== POI_SEARCH_SUCCESS) {
        end();
        return;
      }
      const pois = result?.poiList ?? [];
      const map = controller.current;
      if (map) {
        map.cleanAllMarkers();
        map.addMarkers(pois.map(markerOf));
        const first = pois[0];
        if (first) map.setCenterCoordinate(first.pt);
      }
      setResults(pois);
      end();
    };

    const options: PoiCitySearchOptions = {
      keyword,
      city,
      isCityLimit: true,
      scope: 'detail',
      pageIndex: 0,
      pageSize: 10,
      // Only catering places on iOS, as there; every kind of place elsewhere.
      ...(Platform.OS === 'ios' ? { tag: '美食' } : {}),
    };
    const search = mapSdk.createPoiSearch();
    search.onGetPoiCitySearchResult(onResult);
    search.searchInCity(options).then(
      (sent) => {
        if (sent !== true) end();
      },
      (error: unknown) => {
        Log.w('place search not sent', error);
        end();
      },
    );
  }, [alive, city]);

  const onMapCreated = useCallback(
    (map: MapController) => {
      controller.current = map;
      map.setMapDidLoadCallback(() => {
        if (alive()) onTapSearch();
      });
    },
    [alive, onTapSearch],
  );

  const [mapOptions] = useState<MapViewOptions>(() => ({
    mapType: 'standard',
    center: { latitude, longitude },
    zoomLevel: 12,
    showsCompass: false,
    showsZoomControls: true,
    showsScale: true,
    heatMapEnabled: false,
    zoomEnabled: true,
    scrollEnabled: true,
    tiltEnabled: true,
    rotateEnabled: true,
    logoPosition: 'bottomLeft',
  }));

  const onChangeText = (value: string) => {
    textRef.current = value;
    setText(value);
    onTapSearch();
  };
  const onSelectionChange = (_e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) =>
    onTapSearch();
  const onSubmit = () => {
    if (textRef.current !== '') onTapSearch();
  };
  // Empties the field as typing would; the field keeps the focus.
  const clear = () => {
    if (textRef.current !== '') onChangeText('');
    field.current?.focus();
  };
  const onConfirm = () => {
    if (chosen && chosen.uid) close(customPlaceOf(chosen));
    else Toast.error(CHOOSE_ONE);
  };

  const choose = (poi: Poi) => {
    Keyboard.dismiss();
    setChosen(poi);
  };

  const navigationBar = AppConst.initHeader(null, {
    bgColor: AppColors.primaryColor,
    leading: <BackButton size={32} color={palette.white} onPress={() => close()} />,
    title: <Text style={styles.title}>活动地点</Text>,
    trailing: (
      <Pressable
        accessibilityRole="button"
        style={({ pressed }) => [styles.confirm, pressed && styles.pressed]}
        onPress={onConfirm}
      >
        <Text style={styles.confirmText}>确定</Text>
      </Pressable>
    ),
  });

  const MapView = mapSdk.MapView;
  return (
    <View style={styles.page}>
      {navigationBar}
      <View style={styles.searchRow}>
        <TextInput
          ref={field}
          testID="place-search-field"
          style={styles.field}
          value={text}
          placeholder={SEARCH_HINT}
          placeholderTextColor={HINT_GREY}
          onChangeText={onChangeText}
          onSelectionChange={onSelectionChange}
          onSubmitEditing={onSubmit}
          onFocus={() => setEditing(true)}
          onBlur={() => setEditing(false)}
          returnKeyType="search"
          autoCorrect={false}
        />
        {/* The clear button while editing, drawn by the page so that every platform has it. */}
        {editing && text !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="清除"
            hitSlop={8}
            // At the touch's start: in a browser the press would take the focus from the field,
            // which hides the button before its click.
            onPointerDown={(event) => {
              event.preventDefault();
              clear();
            }}
            onPress={clear}
          >
            <Ionicons name="close-circle" size={18} color={palette.iconMuted} />
          </Pressable>
        ) : null}
      </View>
      <MapView style={styles.half} options={mapOptions} onMapCreated={onMapCreated} />
      <View style={styles.half} testID="place-results">
        <ResultArea
          searching={searching}
          results={results}
          text={text}
          chosenUid={chosen?.uid}
          onChoose={choose}
        />
      </View>
    </View>
  );
}

function ResultArea({
  searching,
  results,
  text,
  chosenUid,
  onChoose,
}: {
  searching: boolean;
  results: readonly Poi[];
  text: string;
  chosenUid: string | undefined;
  onChoose: (poi: Poi) => void;
}) {
  if (searching) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator testID="place-spinner" color={AppColors.primaryColor} />
      </View>
    );
  }
  if (results.length > 0 && text !== '') {
    return (
      <FlatList
        data={results}
        keyExtractor={(poi, index) => `${poi.uid}#${index}`}
        keyboardShouldPersistTaps="handled"
        ItemSeparatorComponent={Divider}
        renderItem={({ item }) => (
          <Pressable
            testID="place-row"
            style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
            onPress={() => onChoose(item)}
          >
            <View style={styles.rowText}>
              <Text style={styles.name} numberOfLines={1}>
                {item.name}
              </Text>
              <Text style={styles.address} numberOfLines={1}>
                {item.address}
              </Text>
            </View>
            {chosenUid !== undefined && item.uid === chosenUid ? (
              <DvIcon code={GLYPH_CHECKED} size={22} color={AppColors.primaryColor} />
            ) : (
              <Text style={styles.choose}>选择</Text>
            )}
          </Pressable>
        )}
      />
    );
  }
  return (
    <View style={styles.centre}>
      <Text style={styles.hint}>{text === '' ? SEARCH_HINT : NO_MATCH}</Text>
    </View>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface },
  title: { color: palette.white, fontWeight: 'bold', fontSize: 16 },
  confirm: {
    backgroundColor: CONFIRM_BLUE,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  pressed: { opacity: 0.7 },
  confirmText: { color: palette.white, fontWeight: 'bold', fontSize: 14 },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
  field: {
    flex: 1,
    height: 44,
    fontSize: 14,
    color: palette.text,
    padding: 0,
    // No focus ring around the field in a browser.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  half: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hint: { color: AppColors.primaryColor, fontSize: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 10,
    backgroundColor: palette.surface,
  },
  rowPressed: { backgroundColor: palette.fill },
  rowText: { flex: 1, marginRight: 10 },
  name: { fontSize: 14, color: palette.text },
  address: { fontSize: 12, color: palette.textMuted, marginTop: 4 },
  choose: { color: AppColors.primaryColor, fontSize: 12 },
  divider: { height: 0.6, backgroundColor: palette.border },
});
