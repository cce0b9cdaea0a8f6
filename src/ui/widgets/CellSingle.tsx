/*
 * Wraps one CellItem in a frame that draws the lines above and below. The row is marked isSingle
 * so that it leaves out its own bottom line, which would otherwise double the frame's.
 */
import { StyleSheet, View } from 'react-native';

import { palette } from '../../core/theme';
import { CellItem } from './CellItem';

export type CellSingleProps = {
  title: string;
  /** `DvIcon` code point. */
  icon?: number;
  /**
   * Without it CellItem draws the icon in its muted grey.
   */
  iconColor?: string;
  hideArrow?: boolean;
  isCenter?: boolean;
  isTip?: boolean;
  /**
   * Runs 50 ms after the finger lifts; dropped if another row is released meanwhile or this one
   * unmounts.
   */
  onTap?: () => void;
  testID?: string;
};

/** One setting row standing alone, with hairlines above and below. */
export function CellSingle({
  title,
  icon,
  iconColor,
  hideArrow = false,
  isCenter = false,
  isTip = false,
  onTap,
  testID,
}: CellSingleProps) {
  return (
    <View style={styles.frame}>
      <CellItem
        testID={testID}
        title={title}
        icon={icon}
        iconColor={iconColor}
        hiddenArrow={hideArrow}
        isCenter={isCenter}
        isTip={isTip}
        isSingle
        onTap={onTap}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: palette.rowLine,
  },
});
