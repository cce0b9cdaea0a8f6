import type { ActionSheetProviderRef } from '@expo/react-native-action-sheet';
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import type { Ref } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The sheet library's layer over the page stack, loaded with the first sheet. It lets every
 * touch through to the pages while no sheet stands.
 */
export function ActionSheetLayer({
  sheetRef,
  drawn,
  open,
}: {
  sheetRef: Ref<ActionSheetProviderRef>;
  drawn: boolean;
  open: boolean;
}) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={open ? 'auto' : 'none'}>
      <ActionSheetProvider ref={sheetRef} useCustomActionSheet={drawn}>
        <View style={styles.fill} />
      </ActionSheetProvider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
