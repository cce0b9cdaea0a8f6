import Ionicons from '@expo/vector-icons/Ionicons';
import { useSyncExternalStore } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';
import { FullWindowOverlay } from 'react-native-screens';

import { palette, typeSize } from '../../core/theme';
import type { ToastEntry } from '../../utils/Toast';
import { toastStore } from '../../utils/Toast';

export const TIP_OK_TEXT = '举报已提交，感谢你的反馈！';

/**
 * The toast layer: install once above the navigation container, as the last child
 * of the root view, so it draws over every page and dialog. On iOS dialogs are native
 * modals above the root view, so there the layer goes into a window-wide overlay of its own.
 */
export function ToastHost() {
  const entries = useSyncExternalStore(
    toastStore.subscribe,
    toastStore.getSnapshot,
    toastStore.getSnapshot,
  );
  if (entries.length === 0) return null;

  const texts = entries.filter((entry) => entry.kind === 'text');
  const loading = entries.some((entry) => entry.kind === 'loading');
  const tip = entries.some((entry) => entry.kind === 'tip');

  const layer = (
    <View style={styles.layer}>
      {loading ? <LoadingOverlay /> : null}
      {tip ? <TipOk /> : null}
      {texts.length > 0 ? (
        // The band from 80 % of the height to the bottom is centred at 0.9: 0.8 of
        // the way from the centre to the bottom edge.
        <View style={styles.textBand}>
          {texts.map((entry) => (
            <TextToast key={entry.id} entry={entry} />
          ))}
        </View>
      ) : null}
    </View>
  );
  return Platform.OS === 'ios' ? <FullWindowOverlay>{layer}</FullWindowOverlay> : layer;
}

function TextToast({ entry }: { entry: ToastEntry }) {
  return (
    <View testID="toast-text" style={[styles.textBox, { backgroundColor: entry.color }]}>
      <Text style={styles.text}>{entry.text}</Text>
    </View>
  );
}

function LoadingOverlay() {
  // Swallows touches so the page beneath can't be used while something is submitted.
  return (
    <View
      testID="toast-loading"
      style={styles.loadingBackdrop}
      onStartShouldSetResponder={() => true}
    >
      <View style={styles.loadingBox}>
        <ActivityIndicator size="large" color={palette.white} />
      </View>
    </View>
  );
}

function TipOk() {
  return (
    <View testID="toast-tip" style={styles.tipBackdrop} onStartShouldSetResponder={() => true}>
      <View style={styles.tipCard}>
        <Ionicons name="checkmark-circle" size={30} color={palette.green} />
        <Text style={styles.tipText}>{TIP_OK_TEXT}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
  textBand: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: '80%',
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    // Taps go through to the page.
    pointerEvents: 'none',
  },
  textBox: {
    maxWidth: '80%',
    marginVertical: 3,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 8,
  },
  text: { color: palette.white, fontSize: typeSize.label, textAlign: 'center' },
  loadingBackdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: palette.toastBackdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingBox: { padding: 20, borderRadius: 8, backgroundColor: palette.toastBox },
  tipBackdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: palette.tipBarrier,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tipCard: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 15,
    borderRadius: 15,
    backgroundColor: palette.surface,
  },
  tipText: { marginLeft: 8, fontSize: typeSize.label },
});
