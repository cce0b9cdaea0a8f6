import type { ActionSheetProviderRef } from '@expo/react-native-action-sheet';
import type { ReactElement } from 'react';
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { palette, typeSize } from '../../core/theme';
import { useCloseShield } from '../../navigation/closeShield';
import { Log } from '../../utils/Log';
import { whenIdle } from '../../utils/whenIdle';
import { loadActionSheetLayer } from '../laterParts';
import type { ActionSheetLayer } from './actionSheetLayer';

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

type Host = {
  /** The layer's sheet, once it stands. */
  current(): ActionSheetProviderRef | undefined;
  /** Completes with the layer's sheet once that stands, loading its code if need be; fails
   * when the code cannot load. */
  sheet(): Promise<ActionSheetProviderRef>;
  /** One more sheet asked for (+1) or closed (-1): the layer takes touches while any is. */
  count(change: 1 | -1): void;
};

type LayerComponent = typeof ActionSheetLayer;

let mounted: Host | undefined;
let layerCode: Promise<LayerComponent> | undefined;

// The sheet library is not part of the first screen: it loads just after it. Code that did not
// load is asked for again by the next caller.
function loadLayer(): Promise<LayerComponent> {
  layerCode ??= loadActionSheetLayer().catch((error: unknown) => {
    layerCode = undefined;
    throw error;
  });
  return layerCode;
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * The action-sheet layer over the page stack: the system sheet on iOS, a drawn one on Android
 * and in a browser (`drawn` draws it on iOS too).
 */
export function ActionSheetHost({
  children,
  drawn = false,
}: {
  children: ReactElement;
  drawn?: boolean;
}) {
  const [Layer, setLayer] = useState<LayerComponent>();
  const [showing, setShowing] = useState(0);
  const [closed, setClosed] = useState(0);
  // The moment after a sheet has gone, the layer still takes the touches: not the page's.
  const shielded = useCloseShield(closed);
  const [ready] = useState(() => deferred<ActionSheetProviderRef>());
  const standing = useRef<ActionSheetProviderRef | undefined>(undefined);

  useEffect(() => {
    let alive = true;
    const load = () =>
      loadLayer().then((component) => {
        if (alive) setLayer(() => component);
      });
    const preload = () =>
      load().catch((error: unknown) => Log.w('the action-sheet layer did not load', error));
    // In a browser not before the first screen is painted: the code would run ahead of it.
    let cancelPreload: (() => void) | undefined;
    if (Platform.OS === 'web') cancelPreload = whenIdle(() => void preload(), 2_000);
    else void preload();
    const host: Host = {
      current: () => standing.current,
      sheet: () => load().then(() => ready.promise),
      count: (change) => {
        setShowing((n) => n + change);
        if (change < 0) setClosed((n) => n + 1);
      },
    };
    mounted = host;
    return () => {
      alive = false;
      cancelPreload?.();
      if (mounted === host) mounted = undefined;
    };
  }, [ready]);

  return (
    <View style={styles.fill}>
      {children}
      {Layer && (
        <Layer
          sheetRef={(ref) => {
            standing.current = ref ?? undefined;
            if (ref) ready.resolve(ref);
          }}
          drawn={drawn}
          open={showing > 0 || shielded}
        />
      )}
    </View>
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
  const host = mounted;
  if (!host) {
    Log.w('no action-sheet layer is mounted');
    return Promise.resolve(undefined);
  }
  const rows = cancelButtonIndex === undefined ? [...options, '取消'] : [...options];
  const cancel = cancelButtonIndex ?? rows.length - 1;
  const show = (sheet: ActionSheetProviderRef) =>
    new Promise<number | undefined>((resolve) => {
      sheet.showActionSheetWithOptions(
        {
          options: rows,
          cancelButtonIndex: cancel,
          destructiveButtonIndex,
          destructiveColor: palette.red,
          textStyle: { fontSize: typeSize.row, color: palette.text },
        },
        (index) => {
          host.count(-1);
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
  host.count(1);
  // Drawn at once when the layer stands (it loads just after the first screen).
  const standing = host.current();
  if (standing) return show(standing);
  return host.sheet().then(show, (error: unknown) => {
    host.count(-1);
    Log.w('no action sheet: its code did not load', error);
    return undefined;
  });
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
