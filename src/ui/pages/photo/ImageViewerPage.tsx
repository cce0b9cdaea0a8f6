import { useCallback, useMemo, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { usePage } from '../../../navigation';
import type { GalleryItem } from './GalleryItem';
import { PhotoPager } from './PhotoPager';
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
      <PhotoPager
        testID="viewer-gallery"
        count={galleryItems.length}
        initialPage={first}
        width={width}
        enabled={!zoomed}
        onPageChanged={onPageChanged}
        renderPage={(index) => {
          const item = galleryItems[index]!;
          return (
            <ZoomablePhoto
              url={item.url}
              tag={item.id}
              size={size}
              onZoomChange={index === currentIndex ? setZoomed : undefined}
            />
          );
        }}
      />
    </ViewerFrame>
  );
}
