// Opens the viewers in a fading route; their code (gestures, animation) loads on first use,
// with the other later code (later.ts).
import { AppRouter } from '../../../navigation';
import { lazyPage } from '../../../navigation/lazyPage';
import type { GalleryItem } from './GalleryItem';

const ImageViewerPage = lazyPage(() => import('../../later'), 'ImageViewerPage');
const OneViewerPage = lazyPage(() => import('../../later'), 'OneViewerPage');

type Callbacks = { onCompleted?: () => void; onDismissed?: () => void };

/** A post's pictures, opened on the one at `initialIndex`; completes when the viewer closes. */
export function openImageViewer(
  galleryItems: readonly GalleryItem[],
  initialIndex: number,
  callbacks: Callbacks = {},
): Promise<unknown> {
  return AppRouter.pushFadeIn(null, {
    page: <ImageViewerPage galleryItems={galleryItems} initialIndex={initialIndex} />,
    ...callbacks,
  });
}

/** One picture (another user's profile photo). */
export function openOneViewer(url: string, callbacks: Callbacks = {}): Promise<unknown> {
  return AppRouter.pushFadeIn(null, { page: <OneViewerPage url={url} />, ...callbacks });
}
