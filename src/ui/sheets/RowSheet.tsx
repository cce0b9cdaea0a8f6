import { TouchableHighlight } from '@gorhom/bottom-sheet';
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette, typeSize } from '../../core/theme';

export type SheetRow = { text: string; onPress: () => void };

export type RowSheetProps = {
  /** The column's fixed height; rows start at its top. */
  height: number;
  rows: readonly SheetRow[];
  /** The last row's action: close the sheet, with whatever result the sheet gives for it. */
  onCancel: () => void;
  cancelText?: string;
  textSize?: number;
};

export const SHEET_ROW_HEIGHT = 56;

function Row({ text, textSize, onPress }: { text: string; textSize: number; onPress: () => void }) {
  // The sheet's own touchable: a plain one can lose its taps to the sheet's pan on Android.
  return (
    <TouchableHighlight
      accessibilityRole="button"
      underlayColor={palette.fill}
      onPress={onPress}
      style={styles.row}
    >
      <Text style={[styles.text, { fontSize: textSize }]}>{text}</Text>
    </TouchableHighlight>
  );
}

/** A fixed-height column of full-width rows with centred titles, "取消" last; show it in a sheet. */
export function RowSheet({
  height,
  rows,
  onCancel,
  cancelText = '取消',
  textSize = typeSize.body,
}: RowSheetProps) {
  return (
    <View testID="rowSheet" style={[styles.column, { height }]}>
      {rows.map((row, index) => (
        <Fragment key={`${index}:${row.text}`}>
          <Row text={row.text} textSize={textSize} onPress={row.onPress} />
          <View style={styles.divider} />
        </Fragment>
      ))}
      <Row text={cancelText} textSize={textSize} onPress={onCancel} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', overflow: 'hidden', backgroundColor: palette.surface },
  row: {
    height: SHEET_ROW_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.surface,
  },
  text: { color: palette.text, textAlign: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.border },
});
