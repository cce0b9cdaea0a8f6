import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../../core/theme';
import { DvIcon } from './DvIcon';

const GLYPH_MALE = 0xe627;
const GLYPH_FEMALE = 0xe622;
const GLYPH_VERIFIED = 0xe65f;

/** The gender glyph after a name: none without a gender, blue for "男", pink otherwise. */
export function genderGlyph(gender: string | undefined): { code: number; color: string } | null {
  if (!gender) return null;
  return gender === '男'
    ? { code: GLYPH_MALE, color: palette.primary }
    : { code: GLYPH_FEMALE, color: palette.genderFemale };
}

/**
 * A profile header's name line (name, gender glyph, badge) and, for a verified user, the
 * "已实名" line: white text over the header picture.
 */
export function ProfileNameLines({
  name,
  gender,
  badge,
  verified,
}: {
  name: string | undefined;
  gender: string | undefined;
  badge: string | undefined;
  verified: boolean | undefined;
}) {
  const glyph = genderGlyph(gender);
  return (
    <>
      <View style={styles.line}>
        <Text style={styles.name} numberOfLines={1}>
          {name ?? ''}
        </Text>
        {glyph ? (
          <DvIcon testID="gender-glyph" code={glyph.code} size={16} color={glyph.color} />
        ) : null}
        {badge ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : null}
      </View>
      {verified === true ? (
        <View style={styles.line}>
          <DvIcon code={GLYPH_VERIFIED} size={14} color={palette.white} />
          <Text style={styles.verified}>已实名</Text>
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: 2, gap: 4 },
  name: { flexShrink: 1, fontSize: 18, fontWeight: 'bold', color: palette.white },
  badge: {
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 8,
    backgroundColor: palette.primary,
  },
  badgeText: { fontSize: 10, color: palette.white },
  verified: { fontSize: 12, color: palette.white },
});
