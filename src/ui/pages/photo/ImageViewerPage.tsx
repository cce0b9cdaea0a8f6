import { useCallback, useMemo, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import { usePage } from '../../../navigation';
import type { GalleryItem } from './GalleryItem';
import { useDragToClose, ViewerFrame, ViewerOverlays, ZoomablePhoto } from './viewerParts';

export type ImageViewerPageProps = {
  galleryItems: readonly GalleryItem[];
  initialIndex: number;
};

/** A post's pictures full screen: swipe between them, zoom, drag one away to close. */
export function ImageViewerPage({ galleryItems, initialIndex }: ImageViewerPageProps) {
  const { close } = usePage();
  const { width, height } = useWindowDimensions();
  const size = useMemo(() => ({ width, height }), [width, height]);
  const first = Math.min(Math.max(0, initialIndex), Math.max(0, galleryItems.length - 1));
  const [currentIndex, setCurrentIndex] = useState(first);
  const [zoomed, setZoomed] = useState(false);
  const shownIndex = useRef(first);

  const onClose = useCallback(() => close(), [close]);
  // Drags away only while the picture is at its starting scale; zoomed, drags pan it.
  const drag = useDragToClose({ enabled: !zoomed, size, onClose });

  const onPageChanged = useCallback((index: number) => {
    if (index === shownIndex.current) return;
    shownIndex.current = index;
    setCurrentIndex(index);
    setZoomed(false);
  }, []);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const index = Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width));
      if (index >= 0 && index < galleryItems.length) onPageChanged(index);
    },
    [width, galleryItems.length, onPageChanged],
  );

  return (
    <ViewerFrame
      drag={drag}
      overlays={
        <ViewerOverlays
          opacity={drag.state.overlay}
          index={`${currentIndex + 1}/${galleryItems.length}`}
          onClose={onClose}
        />
      }
    >
      <FlatList
        testID="viewer-gallery"
        data={galleryItems}
        horizontal
        pagingEnabled
        bounces
        scrollEnabled={!zoomed}
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={first}
        getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
        // Tags are ids only and may repeat; the position keys the pages.
        keyExtractor={(_item, index) => String(index)}
        onScroll={onScroll}
        onMomentumScrollEnd={onScroll}
        scrollEventThrottle={32}
        style={styles.transparent}
        renderItem={({ item, index }) => (
          <View style={size}>
            <ZoomablePhoto
              url={item.url}
              tag={item.id}
              size={size}
              onZoomChange={index === currentIndex ? setZoomed : undefined}
            />
          </View>
        )}
        extraData={currentIndex}
      />
    </ViewerFrame>
  );
}

const styles = StyleSheet.create({ transparent: { backgroundColor: 'transparent' } });
