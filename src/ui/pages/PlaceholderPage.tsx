import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePage } from '../../navigation';

type Props = {
  /** The bar title of the page that will stand here. */
  title: string;
  /** What the route handed over, shown as "name: value" rows. */
  params?: Record<string, unknown>;
  /** A bottom item's page: the root page has nothing to go back to. */
  isTab?: boolean;
};

/** Stands in for a page that is not built yet, so every route already opens something. */
export function PlaceholderPage({ title, params, isTab = false }: Props) {
  const { close } = usePage();
  // Read while drawing: a tab drawn while pages lay above the root would keep a dead arrow.
  const canGoBack = useNavigation().canGoBack() && !isTab;
  const insets = useSafeAreaInsets();
  const rows = Object.entries(params ?? {});

  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.barRow}>
          {canGoBack ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="返回"
              onPress={() => close()}
              style={styles.back}
            >
              <Ionicons name="chevron-back" size={32} color="#616161" />
            </Pressable>
          ) : null}
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
        </View>
      </View>
      <View style={styles.body}>
        <Text style={styles.notice}>此页面尚在开发中</Text>
        {rows.map(([name, value]) => (
          <Text key={name} style={styles.param}>
            {`${name}: ${JSON.stringify(value)}`}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F8F8F8' },
  bar: { backgroundColor: '#FFFFFF' },
  barRow: { height: 44, justifyContent: 'center' },
  back: { position: 'absolute', left: 5, top: 0, bottom: 0, justifyContent: 'center', zIndex: 1 },
  title: {
    textAlign: 'center',
    fontSize: 17,
    fontWeight: '600',
    color: '#000000',
    marginHorizontal: 48,
  },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notice: { fontSize: 15, color: '#666666', marginBottom: 12 },
  param: { fontSize: 13, color: '#999999', marginTop: 4 },
});
