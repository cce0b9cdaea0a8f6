import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import {
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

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

function useHandle(id: string, routeKey: string, setParams?: (params: { path: string }) => void) {
  return useMemo(() => openRoutes.handle(id, routeKey, setParams), [id, routeKey, setParams]);
}

/** While a page's code loads (its first opening in a browser), the page background. */
function Loading({ children }: { children: ReactNode }) {
  return <Suspense fallback={<View style={styles.loading} />}>{children}</Suspense>;
}

function PageScreen({ route, navigation }: NativeStackScreenProps<ParamList, 'Page'>) {
  const entry = openRoutes.revive(route.params);
  // In place: a browser replaces its history entry rather than adding one.
  const setParams = useCallback(
    (params: { path: string }) => navigation.setParams(params),
    [navigation],
  );
  const handle = useHandle(route.params.id, route.key, setParams);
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

/** Fades the page in over `ms` with the browser's own animation; completes when it has. */
function fadeInOnWeb(view: View | null, ms: number): Promise<void> {
  // React Native for Web hands out the element itself.
  const node = view as unknown as HTMLElement | null;
  if (typeof node?.animate !== 'function') return Promise.resolve();
  return node
    .animate([{ opacity: 0 }, { opacity: 1 }], { duration: ms, easing: 'ease-in-out' })
    .finished.then(() => undefined);
}

function FadeScreen({ route, navigation }: NativeStackScreenProps<ParamList, 'FadeIn'>) {
  const id = route.params.id;
  const entry = openRoutes.get(id);
  const handle = useHandle(id, route.key);
  const view = useRef<View>(null);

  // Before the first paint, so that the page does not show at full strength first. Not the
  // animation library: that would load it with the first screen.
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    let alive = true;
    fadeInOnWeb(view.current, WEB_FADE_MS).then(
      () => {
        if (alive) openRoutes.fadedIn(id);
      },
      // Cancelled: the page went before it had faded in.
      () => {},
    );
    return () => {
      alive = false;
    };
  }, [id]);

  useEffect(() => {
    if (Platform.OS === 'web') return undefined;
    return navigation.addListener('transitionEnd', (event) => {
      if (event.data.closing) openRoutes.fadedOut(id);
      else openRoutes.fadedIn(id);
    });
  }, [id, navigation]);

  if (entry?.view.kind !== 'fade' || !handle) return null;
  return (
    <RouteContext.Provider value={handle}>
      <View ref={view} style={styles.fill}>
        <Loading>{entry.view.route.page}</Loading>
      </View>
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
