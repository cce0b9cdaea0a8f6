import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

import { palette } from '../core/theme';
import { reportError } from '../errors';
import type { ParamList, Transition } from './AppRouter';
import { AppRouter, openRoutes } from './AppRouter';
import { RouteContext } from './pageHooks';
import { ErrorBoundary } from '../ui/widgets/ErrorBoundary';
import { createStackNavigator } from './stackNavigator';

const DEFAULT_BARRIER = palette.dialogBarrier;
// The web stack does not animate, so a fading route fades itself there.
const WEB_FADE_MS = 300;

function useHandle(id: string, routeKey: string) {
  return useMemo(() => openRoutes.handle(id, routeKey), [id, routeKey]);
}

/** While a page's code loads (its first opening in a browser), the page background. */
function Loading({ children }: { children: ReactNode }) {
  return <Suspense fallback={<View style={styles.loading} />}>{children}</Suspense>;
}

function PageScreen({ route }: NativeStackScreenProps<ParamList, 'Page'>) {
  const entry = openRoutes.revive(route.params);
  const handle = useHandle(route.params.id, route.key);
  if (entry?.view.kind !== 'page' || !handle) return null;
  return (
    <RouteContext.Provider value={handle}>
      <ErrorBoundary onError={reportError}>
        <Loading>{entry.view.element}</Loading>
      </ErrorBoundary>
    </RouteContext.Provider>
  );
}

function ModalScreen({ route }: NativeStackScreenProps<ParamList, 'Modal'>) {
  const entry = openRoutes.get(route.params.id);
  const handle = useHandle(route.params.id, route.key);
  if (entry?.view.kind !== 'modal' || !handle) return null;
  const { barrierDismissible = true, barrierColor = DEFAULT_BARRIER } = entry.view.options;
  return (
    <RouteContext.Provider value={handle}>
      <Pressable
        testID="modalBarrier"
        accessible={false}
        style={[StyleSheet.absoluteFill, { backgroundColor: barrierColor }]}
        onPress={barrierDismissible ? () => handle.close() : undefined}
      />
      <View style={styles.modalContent} pointerEvents="box-none">
        <Loading>{entry.view.render(handle.close)}</Loading>
      </View>
    </RouteContext.Provider>
  );
}

function FadeScreen({ route, navigation }: NativeStackScreenProps<ParamList, 'FadeIn'>) {
  const id = route.params.id;
  const entry = openRoutes.get(id);
  const handle = useHandle(id, route.key);
  const opacity = useRef(new Animated.Value(Platform.OS === 'web' ? 0 : 1)).current;

  useEffect(() => {
    if (Platform.OS === 'web') {
      Animated.timing(opacity, {
        toValue: 1,
        duration: WEB_FADE_MS,
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (finished) openRoutes.fadedIn(id);
      });
      return undefined;
    }
    return navigation.addListener('transitionEnd', (event) => {
      if (event.data.closing) openRoutes.fadedOut(id);
      else openRoutes.fadedIn(id);
    });
  }, [id, navigation, opacity]);

  if (entry?.view.kind !== 'fade' || !handle) return null;
  return (
    <RouteContext.Provider value={handle}>
      <Animated.View style={[styles.fill, { opacity }]}>
        <Loading>{entry.view.route.page}</Loading>
      </Animated.View>
    </RouteContext.Provider>
  );
}

const Stack = createStackNavigator<ParamList>();

const transitions: Record<Transition, NativeStackNavigationOptions> = {
  // iOS slides in from the right; Android uses its own default.
  platform: { animation: 'default' },
  ios: { animation: 'slide_from_right' },
  // A full-screen dialog page slides up and is not swiped away.
  fullscreen: { animation: 'slide_from_bottom', gestureEnabled: false },
};

const transparent: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'fade',
  contentStyle: { backgroundColor: palette.transparent },
};

/**
 * The root page stack. Mount it inside the NavigationContainer whose ref is `AppRouter.key`,
 * after `AppRouter.init()`; it starts on `initialPath`.
 */
export function RouterStack({ initialPath = '/root/0' }: { initialPath?: string }) {
  const [initialParams] = useState(() => openRoutes.initialParams(initialPath));

  // A route that leaves the stack (close, back, gesture, reset) settles its opener's promise.
  useEffect(() => {
    const ref = AppRouter.key;
    if (ref.isReady()) openRoutes.reconcile(ref.getRootState());
    return ref.addListener('state', (event) => openRoutes.reconcile(event.data.state));
  }, []);

  if (!initialParams) return null;
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen
        name="Page"
        component={PageScreen}
        initialParams={initialParams}
        options={({ route }) => transitions[route.params.transition]}
      />
      <Stack.Screen name="Modal" component={ModalScreen} options={transparent} />
      <Stack.Screen name="FadeIn" component={FadeScreen} options={transparent} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { flex: 1, backgroundColor: palette.pageBackground },
  modalContent: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
