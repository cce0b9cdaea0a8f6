// What the activity card and the my-activities card share: the theme tag, the selectable place
// name, the tag line, the countdown and the way to the detail.
import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, typeSize } from '../../core/theme';
import type { Order } from '../../models/Order';
import { AppNavigator } from '../../navigation';
import { ColorHelpers } from '../../utils/ColorHelpers';
import { Log } from '../../utils/Log';
import { CountdownTimer } from '../widgets/CountdownTimer';
import { DvIcon } from '../widgets/DvIcon';
import { DvTag } from '../widgets/DvTag';

const TAG_GLYPH = 0xe62d;
const TAG_GLYPH_COLOR = '#DA5858';

/** The activity's detail; `userType` goes along from the activities tab only. */
export function openOrderDetail(order: Order, options?: { userType?: number }): void {
  const id = order.id;
  if (id === undefined) return;
  const opening =
    options === undefined
      ? AppNavigator.openTablemeetDetail(null, id)
      : AppNavigator.openTablemeetDetail(null, id, options);
  opening.catch((error: unknown) => Log.w('activity detail not opened', error));
}

/** The theme on its colour, placed over the card's picture by `style`. */
export function ThemeTag({ order, style }: { order: Order; style: StyleProp<ViewStyle> }) {
  return (
    <View style={style}>
      <DvTag text={order.themeText} color={ColorHelpers.themeColor(order.themeColor)} />
    </View>
  );
}

/**
 * The place's name, which can be selected. A press target without an action: it takes the
 * touch on the phone and the click in a browser, so tapping or selecting the name opens nothing.
 */
export function PlaceName({
  order,
  style,
  textStyle,
}: {
  order: Order;
  style?: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
}) {
  return (
    <Pressable accessible={false} style={style}>
      <Text style={textStyle} selectable numberOfLines={1}>
        {order.placeName ?? ''}
      </Text>
    </Pressable>
  );
}

/** The tag glyph and "标签：" with the activity's tag. */
export function TagLine({ order, style }: { order: Order; style: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.tagRow, style]}>
      <DvIcon code={TAG_GLYPH} size={14} color={TAG_GLYPH_COLOR} />
      <Text style={styles.tagText} numberOfLines={1}>
        {`标签：${order.activity ?? ''}`}
      </Text>
    </View>
  );
}

/** The time left for the activity to form while there is some, else what `children` shows. */
export function OrderCountdown({
  order,
  fontSize,
  children,
}: {
  order: Order;
  fontSize: number;
  children?: ReactNode;
}) {
  const ms = order.countdown ?? 0;
  return ms >= 1 ? <CountdownTimer ms={ms} owner={order} fontSize={fontSize} /> : children;
}

const styles = StyleSheet.create({
  tagRow: { flexDirection: 'row', alignItems: 'center' },
  tagText: { flex: 1, marginLeft: 4, fontSize: typeSize.small, color: palette.text },
});
