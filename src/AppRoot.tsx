import { useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { MyApp } from './app';
import { AppColors } from './core/AppColors';
import { startup } from './startup';

/** Registered at once; shows the application view when start-up has finished. */
export function AppRoot() {
  const models = useSyncExternalStore(startup.subscribe, startup.get);
  if (!models) return <View style={{ flex: 1, backgroundColor: AppColors.pageBackground }} />;
  return <MyApp auth={models.auth} theme={models.theme} />;
}
