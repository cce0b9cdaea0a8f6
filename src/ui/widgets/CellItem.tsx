import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, typeSize } from '../../core/theme';
import { DvIcon } from './DvIcon';

export const CELL_TAP_DELAY_MS = 50;

const INACTIVE_GREY = palette.textMuted;
const ARROW_GREY = palette.textFaint;

export type CellItemProps = {
  title?: string;
  /** A `DvIcon` code point. */
  icon?: number;
  iconColor?: string;
  /** At the right end, before the arrow. */
  footer?: ReactNode;
  /** Right after the title. */
  custom?: ReactNode;
  /** Stands alone: no bottom line. */
  isSingle?: boolean;
  /** Last row of a group: no bottom line. */
  isLastItem?: boolean;
  /** A `DvIcon` code point drawn in place of the arrow. */
  footerIcon?: number;
  hiddenArrow?: boolean;
  isCenter?: boolean;
  /** A red dot after the title. */
  isTip?: boolean;
  /** The row reacts to taps (default). */
  isTap?: boolean;
  onTap?: () => void;
  testID?: string;
};

type RowHandle = { reset: () => void };

// One pending tap for all rows: of two rows released within the delay only the
// second one acts.
let pendingTap: { timer: ReturnType<typeof setTimeout>; row: RowHandle } | null = null;

/** A setting row 52 high; it stays highlighted and acts 50 ms after the finger lifts. */
export function CellItem({
  title,
  icon,
  iconColor,
  footer,
  custom,
  isSingle = false,
  isLastItem = false,
  footerIcon,
  hiddenArrow = false,
  isCenter = false,
  isTip = false,
  isTap = true,
  onTap,
  testID,
}: CellItemProps) {
  const [pressed, setPressed] = useState(false);
  const [row] = useState<RowHandle>(() => ({ reset: () => setPressed(false) }));
  const tap = useRef(onTap);
  useEffect(() => {
    tap.current = onTap;
  });

  // A row that has left the screen neither taps nor changes state.
  useEffect(
    () => () => {
      if (pendingTap?.row === row) {
        clearTimeout(pendingTap.timer);
        pendingTap = null;
      }
    },
    [row],
  );

  const release = () => {
    if (pendingTap) {
      clearTimeout(pendingTap.timer);
      // The replaced row would otherwise stay grey until touched again.
      if (pendingTap.row !== row) pendingTap.row.reset();
    }
    setPressed(true);
    const timer = setTimeout(() => {
      pendingTap = null;
      setPressed(false);
      tap.current?.();
    }, CELL_TAP_DELAY_MS);
    pendingTap = { timer, row };
  };

  // Also sent for a touch that slid away; a released row keeps its highlight until it acts.
  const pressOut = () => {
    if (pendingTap?.row !== row) setPressed(false);
  };

  const arrow =
    footerIcon !== undefined ? (
      <DvIcon testID="cell-footer-icon" code={footerIcon} size={18} color={ARROW_GREY} />
    ) : hiddenArrow ? null : (
      <Ionicons testID="cell-arrow" name="chevron-forward" size={18} color={ARROW_GREY} />
    );
  const trailing =
    footer !== undefined && footer !== null ? (
      <>
        {footer}
        {hiddenArrow ? null : <View style={styles.footerGap}>{arrow}</View>}
      </>
    ) : (
      arrow
    );

  const content = (
    <>
      <View style={styles.leadingGap} />
      {icon !== undefined ? (
        <View style={styles.icon}>
          <DvIcon code={icon} size={26} color={iconColor || INACTIVE_GREY} />
        </View>
      ) : null}
      <View style={styles.leadingGap} />
      <Text style={[styles.title, isCenter && styles.centred]} numberOfLines={1}>
        {title}
      </Text>
      {custom}
      {isTip ? (
        <View style={styles.tipSlot}>
          <View testID="cell-tip" style={styles.tip} />
        </View>
      ) : null}
      {trailing}
      <View style={styles.trailingGap} />
    </>
  );

  const rowStyle = [
    styles.row,
    { backgroundColor: pressed ? palette.rowPressed : palette.surface },
    !(isSingle || isLastItem) && styles.bottomLine,
  ];

  if (!isTap) {
    return (
      <View testID={testID} style={rowStyle}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPressIn={() => setPressed(true)}
      onPressOut={pressOut}
      onPress={release}
      style={rowStyle}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { height: 52, flexDirection: 'row', alignItems: 'center' },
  bottomLine: { borderBottomWidth: 0.5, borderBottomColor: palette.rowLine },
  leadingGap: { width: 10 },
  icon: { marginHorizontal: 4 },
  title: {
    flex: 1,
    fontSize: typeSize.body,
    fontWeight: 'normal',
    color: palette.black,
    textShadowColor: palette.rowTitleShadow,
    textShadowOffset: { width: 0, height: 0 },
    textShadowRadius: 1,
  },
  centred: { textAlign: 'center' },
  tipSlot: { height: 20, justifyContent: 'flex-start' },
  tip: { marginTop: 3, width: 12, height: 12, borderRadius: 6, backgroundColor: palette.red },
  footerGap: { marginLeft: 5 },
  trailingGap: { width: 10 },
});
