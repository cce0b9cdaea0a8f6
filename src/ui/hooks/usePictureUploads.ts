import { useState, useSyncExternalStore } from 'react';

import type { OnePictureUploadOptions } from '../../service/pictures/OnePictureUpload';
import { OnePictureUpload } from '../../service/pictures/OnePictureUpload';
import type { PictureEntry, UploadRunOptions } from '../../service/pictures/UploadRun';
import { UploadRun } from '../../service/pictures/UploadRun';
import { useAlive } from './useAlive';

/**
 * The page's upload run, ended when the page closes; `entries` redraws the picture area as
 * pictures are picked, uploaded and removed.
 */
export function useUploadRun(options: Omit<UploadRunOptions, 'alive'> = {}): {
  run: UploadRun;
  entries: readonly PictureEntry[];
} {
  const alive = useAlive();
  const [run] = useState(() => new UploadRun({ ...options, alive }));
  const entries = useSyncExternalStore(run.subscribe, run.getSnapshot);
  return { run, entries };
}

/** The page's cover or avatar pipeline; what it yields after the page closed is dropped. */
export function useOnePictureUpload(
  options: Omit<OnePictureUploadOptions, 'alive'>,
): OnePictureUpload {
  const alive = useAlive();
  const [upload] = useState(() => new OnePictureUpload({ ...options, alive }));
  return upload;
}
