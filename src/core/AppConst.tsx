import type { ReactElement, ReactNode } from 'react';
import { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { BackButton } from '../ui/widgets/BackButton';
import { palette, typeSize } from './theme';

export type HeaderOptions = {
  /** Bar background; white when not given. */
  bgColor?: string;
  /** Back chevron colour; dark grey #616161 when not given. */
  leadIconColor?: string;
  /** A hairline in #F0F0F0 at the bottom. */
  showBorder?: boolean;
  /** Usually a text; a plain string is drawn in the bar's title style. */
  title?: ReactNode;
  /** In place of the back chevron (a bottom item's page has nothing to go back to); null for none. */
  leading?: ReactNode;
  trailing?: ReactNode;
  /** The back chevron; false for a bottom item's page, which has nothing to go back to. */
  showBack?: boolean;
  /** What the chevron does in place of closing the page without a result. */
  onBack?: () => void;
};

function useTopInset(): number {
  // Pages hide the stack header and draw these bars themselves, status bar included.
  return useContext(SafeAreaInsetsContext)?.top ?? 0;
}

function NavigationBar({
  bgColor = palette.surface,
  leadIconColor = palette.icon,
  showBorder = false,
  title,
  leading,
  trailing,
  showBack = true,
  onBack,
}: HeaderOptions) {
  const top = useTopInset();
  return (
    <View
      testID="nav-bar"
      style={[
        styles.bar,
        { paddingTop: top, height: top + 44, backgroundColor: bgColor },
        showBorder && styles.border,
      ]}
    >
      {title !== undefined && title !== null ? (
        <View style={[styles.middle, { top }]}>
          {typeof title === 'string' ? (
            <Text style={styles.title} numberOfLines={1}>
              {title}
            </Text>
          ) : (
            title
          )}
        </View>
      ) : null}
      {!showBack ? null : leading === undefined ? (
        <BackButton size={32} color={leadIconColor} onPress={onBack} />
      ) : (
        leading
      )}
      <View style={styles.spacer} />
      {trailing}
    </View>
  );
}

function UserAppBar({ color, action }: { color: string; action?: ReactNode }) {
  const top = useTopInset();
  return (
    <View
      testID="user-app-bar"
      style={[styles.userBar, { paddingTop: top, height: top + 56, backgroundColor: color }]}
    >
      <View style={styles.userLeading}>
        <BackButton size={30} color={palette.white} />
      </View>
      <View style={styles.spacer} />
      {action}
    </View>
  );
}

/** The two standard navigation bars. `context` is the caller's and is not needed here. */
export class AppConst {
  /** The iOS-style bar: back chevron that closes the page, title, trailing view. */
  static initHeader(_context?: unknown, options: HeaderOptions = {}): ReactElement {
    return <NavigationBar {...options} />;
  }

  /** Other users' page: a white chevron, no title, one action, no shadow. */
  static initUserHeader(_context: unknown, color: string, action?: ReactNode): ReactElement {
    return <UserAppBar color={color} action={action} />;
  }
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingLeft: 5, paddingRight: 12 },
  border: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.divider },
  // Centred on the whole bar, whatever the widths at its ends.
  middle: {
    position: 'absolute',
    left: 60,
    right: 60,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'box-none',
  },
  title: { fontSize: typeSize.title, fontWeight: '600', color: palette.black },
  spacer: { flex: 1 },
  userBar: { flexDirection: 'row', alignItems: 'center', elevation: 0 },
  userLeading: { width: 56, alignItems: 'center', justifyContent: 'center' },
});
