import type { ReactNode } from 'react';
import { useContext, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { TabView } from 'react-native-tab-view';

import { palette, typeSize } from '../../core/theme';
import { BackButton } from '../widgets/BackButton';

export type TabScaffoldProps = {
  /** One view per title. */
  body: readonly ReactNode[];
  tabs: readonly string[];
  initialIndex?: number;
  /** A tap on a title; a swipe does not call it. */
  onTap?: (index: number) => void;
};

/** A tab index that exists; the first tab for anything else (a bad path parameter). */
export function clampTabIndex(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index)) return 0;
  return Math.min(Math.max(Math.trunc(index), 0), count - 1);
}

type TabRoute = { key: string; title: string };

const noTabBar = () => null;

/**
 * A page whose navigation bar holds a back chevron and a tab bar. The tabs swipe (a native
 * pager on the phone, a pan responder in a browser); each is built when first shown and kept.
 */
export function TabScaffold({ body, tabs, initialIndex = 0, onTap }: TabScaffoldProps) {
  const [chosen, setChosen] = useState(() => clampTabIndex(initialIndex, tabs.length));
  const index = clampTabIndex(chosen, tabs.length);
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  // Without a width before the first layout only the shown tab would be mounted at all.
  const { width } = useWindowDimensions();

  const routes = useMemo<TabRoute[]>(
    () => tabs.map((title, i) => ({ key: `${i}`, title })),
    [tabs],
  );

  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: top, height: top + 44 }]}>
        <View style={[styles.tabBar, { top }]}>
          {tabs.map((title, i) => {
            const selected = i === index;
            return (
              <Pressable
                key={i}
                accessibilityRole="tab"
                accessibilityState={{ selected }}
                // A browser reads only the aria form.
                aria-selected={selected}
                style={styles.tab}
                onPress={() => {
                  setChosen(i);
                  onTap?.(i);
                }}
              >
                <View style={styles.label}>
                  <Text style={[styles.labelText, selected ? styles.selected : styles.unselected]}>
                    {title}
                  </Text>
                  {selected ? <View style={styles.indicator} /> : null}
                </View>
              </Pressable>
            );
          })}
        </View>
        <BackButton size={26} color={palette.icon} />
      </View>
      {routes.length > 0 ? (
        <TabView<TabRoute>
          navigationState={{ index, routes }}
          onIndexChange={setChosen}
          renderScene={({ route }) => body[Number(route.key)] ?? null}
          renderTabBar={noTabBar}
          lazy
          initialLayout={{ width }}
          style={styles.body}
        />
      ) : (
        <View style={styles.body} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: palette.surface },
  tabBar: {
    position: 'absolute',
    bottom: 0,
    width: 160,
    alignSelf: 'center',
    left: '50%',
    marginLeft: -80,
    flexDirection: 'row',
  },
  tab: { flex: 1, alignItems: 'center' },
  label: { height: '100%', justifyContent: 'center' },
  labelText: { fontSize: typeSize.label, fontWeight: 'bold' },
  selected: { color: palette.textStrong },
  unselected: { color: palette.tabUnselected },
  indicator: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 5,
    height: 1,
    backgroundColor: palette.tabIndicator,
  },
  body: { flex: 1 },
});
