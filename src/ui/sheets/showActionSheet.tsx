import type { ActionSheetProviderRef } from '@expo/react-native-action-sheet';
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import type { ReactElement } from 'react';
import { createRef } from 'react';

import { palette, typeSize } from '../../core/theme';
import { Log } from '../../utils/Log';

export type ActionSheetRequest = {
  /** The rows' labels, top to bottom. */
  options: readonly string[];
  /** The row that only closes the sheet; without one a "取消" row is added last. */
  cancelButtonIndex?: number;
  /** A row drawn in red. */
  destructiveButtonIndex?: number;
  /** Called with the chosen row; not for the cancel row or a dismissal. */
  onSelect?: (index: number) => void;
};

const host = createRef<ActionSheetProviderRef>();

/**
 * The action-sheet layer around the page stack: the system sheet on iOS, a drawn one on Android
 * and in a browser (`drawn` draws it on iOS too).
 */
export function ActionSheetHost({
  children,
  drawn = false,
}: {
  children: ReactElement;
  drawn?: boolean;
}) {
  return (
    <ActionSheetProvider ref={host} useCustomActionSheet={drawn}>
      {children}
    </ActionSheetProvider>
  );
}

/**
 * Shows an action sheet ("删除"/"取消" menus, the map applications); completes with the chosen
 * row, none for the cancel row or a dismissal.
 */
export function showActionSheet({
  options,
  cancelButtonIndex,
  destructiveButtonIndex,
  onSelect,
}: ActionSheetRequest): Promise<number | undefined> {
  const sheet = host.current;
  if (!sheet) {
    Log.w('no action-sheet layer is mounted');
    return Promise.resolve(undefined);
  }
  const rows = cancelButtonIndex === undefined ? [...options, '取消'] : [...options];
  const cancel = cancelButtonIndex ?? rows.length - 1;
  return new Promise((resolve) => {
    sheet.showActionSheetWithOptions(
      {
        options: rows,
        cancelButtonIndex: cancel,
        destructiveButtonIndex,
        destructiveColor: palette.red,
        textStyle: { fontSize: typeSize.row, color: palette.text },
      },
      (index) => {
        // A tap beside the sheet comes back as the cancel row, or as nothing.
        if (index === undefined || index === cancel || index < 0 || index >= rows.length) {
          resolve(undefined);
          return;
        }
        onSelect?.(index);
        resolve(index);
      },
    );
  });
}
