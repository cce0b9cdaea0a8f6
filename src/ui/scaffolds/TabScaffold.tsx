import type { ReactNode } from 'react';
import { useContext, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { palette, typeSize } from '../../core/theme';
import { BackButton } from '../widgets/BackButton';

export type TabScaffoldProps = {
  /** One view per title. */
  body: readonly ReactNode[];
  tabs: readonly string[];
  initialIndex?: number;
  onTap?: (index: number) => void;
};

/** A page whose navigation bar holds a back chevron and a tab bar; only the shown tab is built. */
export function TabScaffold({ body, tabs, initialIndex = 0, onTap }: TabScaffoldProps) {
  const [index, setIndex] = useState(initialIndex);
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;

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
                style={styles.tab}
                onPress={() => {
                  setIndex(i);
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
      <View style={styles.body}>{body[index]}</View>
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
