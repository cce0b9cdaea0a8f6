import type {
  DefaultNavigatorOptions,
  ParamListBase,
  StackNavigationState,
  StackRouterOptions,
} from '@react-navigation/native';
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The browser's page stack. The phones use the native stack; in a browser that one draws no
 * transition either, but its header and frame-size machinery cost the first screen dearly
 * and our pages draw their own bars. This keeps what the pages rely on: the stack router,
 * the pages below a transparent one drawn, the ones below an opaque one kept but hidden.
 */
type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  NativeStackNavigationOptions,
  NativeStackNavigationEventMap,
  NativeStackNavigationProp<ParamListBase>
> &
  StackRouterOptions;

type Descriptor = {
  options: NativeStackNavigationOptions;
  render: () => React.JSX.Element;
};

const TRANSPARENT = new Set<NativeStackNavigationOptions['presentation']>([
  'transparentModal',
  'containedTransparentModal',
]);

const Scene = memo(function Scene({
  visible,
  focused,
  transparent,
  background,
  descriptor,
}: {
  visible: boolean;
  focused: boolean;
  transparent: boolean;
  background: string;
  descriptor: Descriptor;
}) {
  return (
    <View
      testID="stackScene"
      aria-hidden={!focused}
      style={[
        styles.scene,
        { backgroundColor: transparent ? 'transparent' : background },
        !visible && styles.hidden,
      ]}
    >
      <View style={[styles.fill, descriptor.options.contentStyle]}>{descriptor.render()}</View>
    </View>
  );
});

/**
 * How long after a page or dialog has gone the screen takes no touch. A phone's stack is still
 * moving then and takes none; without it the second tap of a double tap, whose first closed the
 * page (a slow reply in between), would act on the page that is now on top.
 */
export const CLOSE_SHIELD_MS = 400;

/**
 * Whether the top route of `routes` was just removed: it stays true for CLOSE_SHIELD_MS after
 * the render in which the route that was on top left the stack. Opening a page over it does not.
 */
function useClosedJustNow(routes: readonly { key: string }[], top: string | undefined): boolean {
  const [seen, setSeen] = useState({ top, closes: 0 });
  const [shieldedFor, setShieldedFor] = useState(0);
  if (seen.top !== top) {
    // Derived in render, so the shield is drawn in the same commit as the page below.
    const closed = seen.top !== undefined && !routes.some((route) => route.key === seen.top);
    setSeen({ top, closes: closed ? seen.closes + 1 : seen.closes });
  }
  useEffect(() => {
    if (seen.closes === 0) return undefined;
    const timer = setTimeout(() => setShieldedFor(seen.closes), CLOSE_SHIELD_MS);
    return () => clearTimeout(timer);
  }, [seen.closes]);
  return seen.closes !== shieldedFor;
}

function WebStackNavigator(props: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, props);
  const { colors } = useTheme();
  const shielded = useClosedJustNow(state.routes, state.routes[state.index]?.key);
  const active = state.routes.slice(0, state.index + 1);
  // Pages under the topmost opaque one are not seen.
  const lastOpaque = active.findLastIndex(
    (route) => !TRANSPARENT.has(descriptors[route.key]?.options.presentation),
  );

  return (
    <NavigationContent>
      <View style={styles.fill}>
        {state.routes.map((route, i) => {
          const descriptor = descriptors[route.key];
          if (!descriptor) return null;
          const { presentation } = descriptor.options;
          return (
            <Scene
              key={route.key}
              visible={i >= lastOpaque && i <= state.index}
              focused={i === state.index}
              transparent={TRANSPARENT.has(presentation)}
              background={colors.background}
              descriptor={descriptor}
            />
          );
        })}
        {shielded ? (
          <View
            testID="closeShield"
            accessible={false}
            aria-hidden
            onStartShouldSetResponder={() => true}
            style={styles.shield}
          />
        ) : null}
      </View>
    </NavigationContent>
  );
}

// Same props and screen options as the native stack, so the route table is written once.
export const createStackNavigator = ((config?: unknown) =>
  createNavigatorFactory(WebStackNavigator)(config)) as typeof createNativeStackNavigator;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Each page its own layer: nothing of a page below paints over the one above.
  scene: { ...StyleSheet.absoluteFill, zIndex: 0 },
  hidden: { display: 'none' },
  shield: { ...StyleSheet.absoluteFill, backgroundColor: 'transparent' },
});
