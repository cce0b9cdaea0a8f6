// Placeholder application view until the shell lands.
import { Text, View } from 'react-native';

import { AppColors } from './core/AppColors';
import type { StartedModels } from './startup';

export function MyApp(_props: StartedModels) {
  return (
    <View
      style={{
        flex: 1,
        backgroundColor: AppColors.pageBackground,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text>摩索洛</Text>
    </View>
  );
}
