import createIconSet from '@expo/vector-icons/createIconSet';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { StyleProp, TextStyle } from 'react-native';

/**
 * The few glyphs we take from the Material Community set, by code point: its full glyph map
 * is 200 KB of script that the first screen would otherwise load and run.
 */
export const MCI_GLYPHS = {
  food: 0xf025a,
  'sofa-outline': 0xf156d,
  'currency-cny': 0xf07ba,
  'room-service': 0xf088d,
  'keyboard-outline': 0xf097b,
  'file-remove-outline': 0xf1037,
  'help-rhombus-outline': 0xf0ba6,
  // A picture that failed to load (CacheImage).
  'image-broken-variant': 0xf02ee,
} as const;

/** The Material Community glyphs named in MCI_GLYPHS, without the set's whole glyph map. */
export const MaterialCommunityIcons = createIconSet(
  MCI_GLYPHS,
  'material-community',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the font asset
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

/** The few Material Community glyphs above, by name (a picture that failed to load, …). */
export const McIcon = MaterialCommunityIcons;

type IonName = keyof typeof Ionicons.glyphMap;
type MciName = keyof typeof MCI_GLYPHS;

export type DvGlyph = { set: 'ion'; name: IonName } | { set: 'mci'; name: MciName };

const ion = (name: IonName): DvGlyph => ({ set: 'ion', name });
const mci = (name: MciName): DvGlyph => ({ set: 'mci', name });

/**
 * Our icon font by code point. Pages name glyphs by their code (hex or decimal, e.g.
 * 0xE617 = 58903); each maps to a look-alike of a bundled open icon set.
 */
export const DV_ICON_GLYPHS: ReadonlyMap<number, DvGlyph> = new Map<number, DvGlyph>([
  [0xe617, ion('add-circle')], // 58903 publish an activity (the round centre button)
  [0xe618, ion('happy-outline')], // 58904 chat input: show the emoji panel
  [0xe621, mci('food')], // 58913 rating: food
  [0xe622, ion('female')], // 58914 gender: not male
  [0xe625, mci('sofa-outline')], // 58917 rating: environment
  [0xe626, ion('heart')], // 58918 post liked
  [0xe627, ion('male')], // 58919 gender: male
  [0xe62d, ion('pricetag')], // 58925 activity tag
  [0xe633, ion('heart-outline')], // 58931 post not liked
  [0xe634, ion('chatbubble-outline')], // 58932 post comments
  [0xe636, ion('send')], // 58934 send (chat, comment and reply inputs)
  [0xe637, ion('person-outline')], // 58935 bottom item "我的"
  [0xe639, ion('document-text-outline')], // 58937 menu: my posts
  [0xe63d, ion('location')], // 58941 location / address
  [0xe641, ion('restaurant-outline')], // 58945 bottom item "活动"
  [0xe643, ion('help-circle-outline')], // 58947 menu: feedback
  [0xe644, mci('currency-cny')], // 58948 rating: value for money
  [0xe64c, ion('create-outline')], // 58956 square: publish a post
  [0xe650, ion('settings-outline')], // 58960 menu: settings
  [0xe651, ion('thumbs-up')], // 58961 like a companion or a comment
  [0xe652, mci('room-service')], // 58962 rating: service
  [0xe655, ion('chatbubble-ellipses-outline')], // 58965 bottom item "聊天"
  [0xe657, ion('people')], // 58967 activity: number of people
  [0xe658, ion('person-add')], // 58968 activity: brings a friend
  [0xe659, ion('time-outline')], // 58969 appointment time
  [0xe65a, mci('keyboard-outline')], // 58970 chat input: back to the keyboard
  [0xe65b, ion('compass-outline')], // 58971 bottom item "广场"
  [0xe65c, ion('close-circle')], // 58972 delete mark on a picture
  [0xe65d, ion('arrow-undo-outline')], // 58973 reply to a comment
  [0xe65e, mci('file-remove-outline')], // 58974 post deleted
  [0xe65f, ion('shield-checkmark-outline')], // 58975 real name verified
  [0xe666, ion('ellipsis-horizontal')], // 58982 chat menu
  [0xe6a3, ion('checkmark-circle')], // 59043 checked / confirmed / activity formed
]);

/** Drawn for a code nobody mapped yet: visible, and unlike any real glyph. */
export const DV_ICON_FALLBACK: DvGlyph = mci('help-rhombus-outline');

export function dvIconGlyph(code: number): DvGlyph {
  return DV_ICON_GLYPHS.get(code) ?? DV_ICON_FALLBACK;
}

export type DvIconProps = {
  code: number;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

export function DvIcon({ code, size = 24, color, style, testID }: DvIconProps) {
  const glyph = dvIconGlyph(code);
  if (glyph.set === 'ion') {
    return <Ionicons name={glyph.name} size={size} color={color} style={style} testID={testID} />;
  }
  return (
    <MaterialCommunityIcons
      name={glyph.name}
      size={size}
      color={color}
      style={style}
      testID={testID}
    />
  );
}
