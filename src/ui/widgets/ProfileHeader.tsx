import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../../core/theme';
import { CacheImage } from './CacheImage';
import { DvIcon } from './DvIcon';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const HEADER_PICTURE = require('../../../assets/images/utop.png') as number;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const NO_PHOTO = require('../../../assets/images/avatar.png') as number;

const AVATAR_SIZE = 70;

const GLYPH_MALE = 0xe627;
const GLYPH_FEMALE = 0xe622;
const GLYPH_VERIFIED = 0xe65f;

/** The badge of a user's role: 1 official, 2 staff. */
export function roleBadge(userType: number | undefined): string | undefined {
  if (userType === 1) return '官方';
  if (userType === 2) return 'STAFF';
  return undefined;
}

/** The gender glyph after a name: none without a gender, blue for "男", pink otherwise. */
export function genderGlyph(gender: string | undefined): { code: number; color: string } | null {
  if (!gender) return null;
  return gender === '男'
    ? { code: GLYPH_MALE, color: palette.primary }
    : { code: GLYPH_FEMALE, color: palette.genderFemale };
}

/** The header picture under a profile, shaded towards its foot; it takes no touches. */
export function ProfileBackdrop() {
  return (
    <>
      <Image
        source={HEADER_PICTURE}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <LinearGradient
        colors={[palette.transparent, palette.profileShade]}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
    </>
  );
}

/**
 * The profile photo in a white ring, or the stand-in picture without one. The test ids are
 * `${testIDPrefix}-photo` and `${testIDPrefix}-no-photo`.
 */
export function ProfilePhotoRing({
  photo,
  testIDPrefix,
}: {
  photo: string | undefined;
  testIDPrefix: string;
}) {
  return (
    <View style={styles.avatarRing}>
      {photo ? (
        <CacheImage
          testID={`${testIDPrefix}-photo`}
          url={photo}
          cache="disk"
          width={AVATAR_SIZE}
          height={AVATAR_SIZE}
          radius={AVATAR_SIZE / 2}
        />
      ) : (
        <Image testID={`${testIDPrefix}-no-photo`} source={NO_PHOTO} style={styles.avatar} />
      )}
    </View>
  );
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
  avatarRing: {
    width: AVATAR_SIZE + 4,
    height: AVATAR_SIZE + 4,
    borderRadius: (AVATAR_SIZE + 4) / 2,
    borderWidth: 2,
    borderColor: palette.white,
    overflow: 'hidden',
  },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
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
