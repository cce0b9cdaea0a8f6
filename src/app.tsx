/*
 * Sets the date locale and navigation theme once, when the module loads, then defines the root
 * component that nests the page stack in its providers. Each navigation change is reduced to an id
 * for the top page and handed to the toast layer. Pages and action sheets render inside the error
 * boundary; the toast host stands beside it, outside the tree it guards.
 */
import 'dayjs/locale/zh-cn';

import type { NavigationState } from '@react-navigation/native';
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import dayjs from 'dayjs';
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppColors } from './core/AppColors';
import { reportError } from './errors';
import { ModelsProvider } from './providers/ModelsContext';
import { AppRouter } from './navigation/AppRouter';
import { RouterStack } from './navigation/RouterStack';
import { webLinking } from './navigation/webLinking';
import type { StartedModels } from './startup';
import { registerDevHooks } from './devHooks';
import { ActionSheetHost } from './ui/sheets/showActionSheet';
import { ErrorBoundary } from './ui/widgets/ErrorBoundary';
import { GestureRoot } from './ui/widgets/GestureRoot';
import { initialSafeAreaMetrics } from './ui/widgets/safeAreaMetrics';
import { ToastHost } from './ui/widgets/ToastHost';
import { Toast } from './utils/Toast';

// Importing the locale only registers its data; this call makes it the default.
dayjs.locale('zh-cn');
registerDevHooks();

/**
 * The default colours are spread again because the colors key replaces the whole nested object;
 * without that, text, card and border colours would be missing.
 */
const theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: AppColors.primaryColor,
    background: AppColors.pageBackground,
  },
};

/**
 * A string id in the params wins, otherwise the route's key stands in: { id: '7' } gives '7',
 * while { id: 7 } or no params give the key. No state gives undefined. Routes of nested navigators
 * are not looked at.
 */
function topPageId(state: NavigationState | undefined): string | undefined {
  const params = state?.routes[state.index]?.params as { id?: unknown } | undefined;
  return typeof params?.id === 'string' ? params.id : state?.routes[state.index]?.key;
}

const reportRenderError = (error: unknown, componentStack: string) =>
  reportError(error, componentStack);

/** The application view: the page stack under the toast layer, with the app-wide models. */
export function MyApp({ auth, theme: themeModel }: StartedModels) {
  // The toast layer drops what belongs to a page when the top page changes (back key, gesture).
  const onStateChange = useCallback((state: NavigationState | undefined) => {
    Toast.pageChanged(topPageId(state));
  }, []);
  // Without them the provider draws nothing until an effect has measured the insets.
  const [metrics] = useState(initialSafeAreaMetrics);

  // ToastHost follows the pages because later siblings draw on top.
  return (
    <ModelsProvider auth={auth} theme={themeModel}>
      <GestureRoot style={styles.fill}>
        <SafeAreaProvider initialMetrics={metrics}>
          <ErrorBoundary onError={reportRenderError}>
            <ActionSheetHost>
              <NavigationContainer
                ref={AppRouter.key}
                linking={webLinking}
                theme={theme}
                onStateChange={onStateChange}
                documentTitle={{ formatter: () => '摩索洛' }}
              >
                <RouterStack initialPath="/root/0" />
              </NavigationContainer>
            </ActionSheetHost>
          </ErrorBoundary>
          <ToastHost />
          <StatusBar style="dark" />
        </SafeAreaProvider>
      </GestureRoot>
    </ModelsProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
