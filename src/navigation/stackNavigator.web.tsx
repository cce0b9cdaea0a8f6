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
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCloseShield } from './closeShield';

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
 * How many times the route on top has left the stack (a close, a back, a reset); opening a page
 * over it is none. Derived in render, so a shield goes up in the same commit as the page below.
 */
function useTopRouteCloses(routes: readonly { key: string }[], top: string | undefined): number {
  const [seen, setSeen] = useState({ top, closes: 0 });
  if (seen.top !== top) {
    const closed = seen.top !== undefined && !routes.some((route) => route.key === seen.top);
    setSeen({ top, closes: closed ? seen.closes + 1 : seen.closes });
  }
  return seen.closes;
}

function WebStackNavigator(props: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, props);
  const { colors } = useTheme();
  // No transition moves here: the moment after a close takes no touch, as on a phone.
  const shielded = useCloseShield(useTopRouteCloses(state.routes, state.routes[state.index]?.key));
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
