import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

import { palette, typeSize } from '../../core/theme';

export type DvTagProps = {
  text?: string | null;
  /** The label's background (a CSS colour). */
  color: string;
  /** The text's look; white at 12 when not given. */
  style?: StyleProp<TextStyle>;
};

/**
 * A rounded coloured label with a little room on its right. In a row it gives way to the room
 * there is, its text cut with an ellipsis.
 */
export function DvTag({ text, color, style }: DvTagProps) {
  return (
    <View style={[styles.tag, { backgroundColor: color }]}>
      <Text style={style ?? styles.text} numberOfLines={1}>
        {text ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tag: {
    flexShrink: 1,
    borderRadius: 6,
    marginRight: 5,
    paddingHorizontal: 6,
    paddingVertical: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: palette.surface, fontSize: typeSize.caption },
});
