/*
 * Draws whichever stage start-up has reached, read from the `startup` store: a blank page while it
 * runs, a message with a retry button after a failure, and the application view with its models
 * once it is done.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MyApp } from './app';
import { AppColors } from './core/AppColors';
import { startup } from './startup';

/** Registered at once; shows the application view when start-up has finished. */
export function AppRoot() {
  // `startup.get` must hand back the same object until the state changes, or React would see a
  // change at each check.
  const state = useSyncExternalStore(startup.subscribe, startup.get);
  switch (state.status) {
    case 'started':
      return <MyApp auth={state.models.auth} theme={state.models.theme} />;
    case 'failed':
      return (
        <View style={[styles.page, styles.centred]}>
          <Text style={styles.text}>启动出错了</Text>
          <Pressable accessibilityRole="button" onPress={state.retry} hitSlop={12}>
            <Text style={styles.retry}>重试</Text>
          </Pressable>
        </View>
      );
    case 'starting':
      return <View style={styles.page} />;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  centred: { alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 15, color: '#878687', marginBottom: 12 },
  retry: { fontSize: 15, color: AppColors.primaryColor },
});
