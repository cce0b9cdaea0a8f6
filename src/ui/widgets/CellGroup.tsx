import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '../../core/theme';
import { CellItem } from './CellItem';

/** A row map. Keys other than these are the page's own and come back in `onTap`. */
export type CellRow = {
  title?: string;
  /** `DvIcon` code point. */
  icon?: number;
  iconColor?: string;
  footer?: ReactNode;
  custom?: ReactNode;
  /** `DvIcon` code point. */
  footerIcon?: number;
  hiddenArrow?: boolean;
  isTip?: boolean;
  isTap?: boolean;
  [key: string]: unknown;
};

export type CellGroupProps<R extends CellRow> = {
  rows: readonly R[];
  onTap?: (row: R) => void;
};

/** Setting rows in a thin frame, 10 points of space below. */
export function CellGroup<R extends CellRow>({ rows, onTap }: CellGroupProps<R>) {
  return (
    <View style={styles.group}>
      {rows.map((row, index) => (
        <CellItem
          key={index}
          testID={`cell-${index}`}
          title={row.title}
          icon={row.icon}
          iconColor={row.iconColor}
          footer={row.footer}
          custom={row.custom}
          footerIcon={row.footerIcon}
          hiddenArrow={row.hiddenArrow ?? false}
          isTip={row.isTip ?? false}
          isTap={row.isTap ?? true}
          isSingle={false}
          isCenter={false}
          isLastItem={index === rows.length - 1 ? true : undefined}
          onTap={() => onTap?.(row)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  group: {
    borderTopWidth: 0.5,
    borderBottomWidth: 0.5,
    borderColor: palette.rowLine,
    marginBottom: 10,
  },
});
