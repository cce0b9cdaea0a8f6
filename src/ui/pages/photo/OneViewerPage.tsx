import { useCallback, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import { usePage } from '../../../navigation';
import { useDragToClose, ViewerFrame, ViewerOverlays, ZoomablePhoto } from './viewerParts';

/** The tag the user page gives its avatar; an id only. */
export const USER_PHOTO_TAG = 'userPhotoTag';

/** One picture full screen (a profile photo): zoom, and drag it away to close, zoomed or not. */
export function OneViewerPage({ url }: { url: string }) {
  const { close } = usePage();
  const { width, height } = useWindowDimensions();
  const size = useMemo(() => ({ width, height }), [width, height]);
  const onClose = useCallback(() => close(), [close]);
  const drag = useDragToClose({ enabled: true, size, onClose });

  return (
    <ViewerFrame
      drag={drag}
      overlays={<ViewerOverlays opacity={drag.state.overlay} onClose={onClose} />}
    >
      <ZoomablePhoto url={url} tag={USER_PHOTO_TAG} size={size} panAcrossOnly />
    </ViewerFrame>
  );
}
