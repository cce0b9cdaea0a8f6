import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import type * as MediaLibraryModule from 'expo-media-library/legacy';
import type { ReactElement } from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppRouter } from '../../navigation';
import { Log } from '../../utils/Log';
import { Toast } from '../../utils/Toast';
import type { PickedPicture, PickManyOptions, PicturePicker, PictureSource } from './pictureTypes';

/** The part of expo-media-library that the grid reads. */
export type MediaLibrary = Pick<
  typeof MediaLibraryModule,
  'requestPermissionsAsync' | 'getAssetsAsync' | 'getAssetInfoAsync'
>;

/** How the grid looks on each platform. */
export const GRID_LOOK = {
  ios: {
    selectionFill: '#ff11ab',
    selectionText: '#ffffff',
    selectionChar: '✓',
    takePhotoIcon: 'chat',
  },
  android: {
    actionBarColor: '#abcdef',
    actionBarTitle: 'Example App',
    allPicturesTitle: 'All Photos',
    /** A tap toggles the picture; no full-size preview opens. */
    showDetailsView: false,
    selectionCircleStroke: '#000000',
  },
} as const;

const PAGE_SIZE = 60;
const COLUMNS = 4;
const CAMERA = 'camera' as const;

type Cell = PickedPicture | typeof CAMERA;

export type LibraryGridProps = {
  library: MediaLibrary;
  /** A photo from the camera, asked for permission first; none when refused or cancelled. */
  takePhoto: () => Promise<PickedPicture | undefined>;
  limit: number;
  /** Shown selected; they stay first, in their order, unless tapped away. */
  selected: readonly PickedPicture[];
  /** The whole selection, or none when cancelled. */
  onDone: (selection: PickedPicture[] | undefined) => void;
  platform?: 'ios' | 'android';
};

const ICON_OF: Record<string, keyof typeof Ionicons.glyphMap> = { chat: 'chatbubble' };

function SelectionMark({ order, platform }: { order: number; platform: 'ios' | 'android' }) {
  const chosen = order > 0;
  if (platform === 'ios') {
    const look = GRID_LOOK.ios;
    return (
      <View
        testID="selection-mark"
        style={[styles.mark, chosen ? { backgroundColor: look.selectionFill } : styles.markEmpty]}
      >
        {chosen ? (
          <Text style={[styles.markText, { color: look.selectionText }]}>{look.selectionChar}</Text>
        ) : null}
      </View>
    );
  }
  const look = GRID_LOOK.android;
  return (
    <View
      testID="selection-mark"
      style={[
        styles.mark,
        { borderWidth: 2, borderColor: look.selectionCircleStroke },
        chosen ? { backgroundColor: look.actionBarColor } : styles.markClear,
      ]}
    >
      {chosen ? <Text style={styles.markNumber}>{order}</Text> : null}
    </View>
  );
}

/** Our own picker over the photo library: a camera tile, then the photos, newest first. */
export function LibraryGrid({
  library,
  takePhoto,
  limit,
  selected,
  onDone,
  platform = Platform.OS === 'ios' ? 'ios' : 'android',
}: LibraryGridProps) {
  const insets = useSafeAreaInsets();
  const [photos, setPhotos] = useState<PickedPicture[]>([]);
  const [chosen, setChosen] = useState<PickedPicture[]>(() => selected.slice(0, limit));
  const paging = useRef<{ after?: string; hasNext: boolean; loading: boolean }>({
    hasNext: true,
    loading: false,
  });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadMore = useCallback(async () => {
    const p = paging.current;
    if (p.loading || !p.hasNext) return;
    p.loading = true;
    try {
      const page = await library.getAssetsAsync({
        first: PAGE_SIZE,
        after: p.after,
        mediaType: 'photo',
        sortBy: [['creationTime', false]],
      });
      p.after = page.endCursor;
      p.hasNext = page.hasNextPage;
      const added = page.assets.map(({ id, uri, width, height }) => ({ id, uri, width, height }));
      if (mounted.current) setPhotos((shown) => [...shown, ...added]);
    } catch (error) {
      Log.w('photo library not read', error);
      p.hasNext = false;
    } finally {
      p.loading = false;
    }
  }, [library]);

  useEffect(() => {
    void loadMore();
  }, [loadMore]);

  const full = chosen.length >= limit;
  const refuseMore = () => Toast.error(`最多只能选择${limit}张图片`);

  const toggle = (photo: PickedPicture) => {
    if (chosen.some((p) => p.id === photo.id)) {
      setChosen(chosen.filter((p) => p.id !== photo.id));
    } else if (full) {
      refuseMore();
    } else {
      setChosen([...chosen, photo]);
    }
  };

  const camera = async () => {
    if (full) {
      refuseMore();
      return;
    }
    const photo = await takePhoto();
    if (photo && mounted.current) setChosen((now) => (now.length < limit ? [...now, photo] : now));
  };

  // The compressor reads files: a library address (ph:// on iOS) becomes its local file.
  const done = async () => {
    const files = await Promise.all(
      chosen.map(async (picture) => {
        if (picture.uri.startsWith('file:')) return picture;
        try {
          const info = await library.getAssetInfoAsync(picture.id);
          return info.localUri ? { ...picture, uri: info.localUri } : picture;
        } catch (error) {
          Log.w('photo not found in the library', error);
          return picture;
        }
      }),
    );
    onDone(files);
  };

  const android = platform === 'android';
  const cells: Cell[] = [CAMERA, ...photos];
  const renderCell = ({ item }: { item: Cell }): ReactElement => {
    if (item === CAMERA) {
      const icon = android ? 'camera' : (ICON_OF[GRID_LOOK.ios.takePhotoIcon] ?? 'camera');
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="拍照"
          onPress={() => void camera()}
          style={[styles.cell, styles.cameraCell]}
        >
          <Ionicons name={icon} size={32} color="#FFFFFF" />
        </Pressable>
      );
    }
    const order = chosen.findIndex((p) => p.id === item.id) + 1;
    return (
      <Pressable
        accessibilityRole="checkbox"
        accessibilityState={{ checked: order > 0 }}
        accessibilityLabel={`照片 ${item.id}`}
        onPress={() => toggle(item)}
        style={styles.cell}
      >
        <Image source={{ uri: item.uri }} contentFit="cover" style={StyleSheet.absoluteFill} />
        <SelectionMark order={order} platform={platform} />
      </Pressable>
    );
  };

  const barColour = android ? GRID_LOOK.android.actionBarColor : '#F7F7F7';
  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]} testID="library-grid">
      <View
        testID="library-bar"
        style={[styles.bar, { paddingTop: insets.top, backgroundColor: barColour }]}
      >
        <Pressable accessibilityRole="button" hitSlop={8} onPress={() => onDone(undefined)}>
          <Text style={styles.barButton}>取消</Text>
        </Pressable>
        <View style={styles.titles}>
          <Text style={styles.title} numberOfLines={1}>
            {android ? GRID_LOOK.android.actionBarTitle : GRID_LOOK.android.allPicturesTitle}
          </Text>
          {android ? (
            <Text style={styles.subtitle}>{GRID_LOOK.android.allPicturesTitle}</Text>
          ) : null}
        </View>
        <Pressable accessibilityRole="button" hitSlop={8} onPress={() => void done()}>
          <Text style={styles.barButton}>{`完成(${chosen.length}/${limit})`}</Text>
        </Pressable>
      </View>
      <FlatList
        testID="library-photos"
        data={cells}
        numColumns={COLUMNS}
        keyExtractor={(cell) => (cell === CAMERA ? CAMERA : cell.id)}
        renderItem={renderCell}
        extraData={chosen}
        onEndReached={() => void loadMore()}
        onEndReachedThreshold={0.5}
      />
    </View>
  );
}

type Present = (
  render: (done: (selection: PickedPicture[] | undefined) => void) => ReactElement,
) => Promise<PickedPicture[] | undefined>;

/** The grid over the whole screen, in a modal route; the back key cancels. */
const presentInModal: Present = (render) =>
  AppRouter.showModal<PickedPicture[]>((close) => render(close), {
    barrierDismissible: false,
    barrierColor: '#000000',
  });

/**
 * The several-picture picker of the phone: the system pickers cannot pre-select pictures, so
 * the photos are drawn in our own grid over the library, the kept selection ticked. One
 * picture and the camera stay with the system picker.
 */
export class LibraryPicturePicker implements PicturePicker {
  constructor(
    private readonly library: MediaLibrary,
    private readonly system: PicturePicker,
    private readonly present: Present = presentInModal,
  ) {}

  async requestPermission(source: PictureSource): Promise<boolean> {
    if (source === 'camera') return this.system.requestPermission('camera');
    try {
      return (await this.library.requestPermissionsAsync(false, ['photo'])).granted;
    } catch (error) {
      Log.w('photo library permission not asked', error);
      return false;
    }
  }

  pickOne(source: PictureSource): Promise<PickedPicture | undefined> {
    return this.system.pickOne(source);
  }

  async pickMany({ limit, selected }: PickManyOptions): Promise<PickedPicture[] | undefined> {
    const takePhoto = async () =>
      (await this.system.requestPermission('camera')) ? this.system.pickOne('camera') : undefined;
    const selection = await this.present((done) => (
      <LibraryGrid
        library={this.library}
        takePhoto={takePhoto}
        limit={limit}
        selected={selected}
        onDone={done}
      />
    ));
    return selection && selection.length > 0 ? selection : undefined;
  }
}

const styles = StyleSheet.create({
  page: { alignSelf: 'stretch', flex: 1, backgroundColor: '#000000' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    minHeight: 52,
  },
  barButton: { fontSize: 15, color: '#333333', paddingVertical: 12 },
  titles: { flex: 1, alignItems: 'center' },
  title: { fontSize: 17, fontWeight: '600', color: '#333333' },
  subtitle: { fontSize: 12, color: '#333333' },
  cell: { flex: 1 / COLUMNS, aspectRatio: 1, margin: 1, backgroundColor: '#222222' },
  cameraCell: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#444444' },
  mark: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markEmpty: { borderWidth: 1.5, borderColor: '#FFFFFF', backgroundColor: 'rgba(0,0,0,0.2)' },
  markClear: { backgroundColor: 'rgba(255,255,255,0.4)' },
  markText: { fontSize: 13, fontWeight: '700' },
  markNumber: { fontSize: 12, fontWeight: '700', color: '#000000' },
});
