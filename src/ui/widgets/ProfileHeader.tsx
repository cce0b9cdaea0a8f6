import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../../core/theme';
import type { MineProfile } from '../../models/MineProfile';
import { CacheImage } from './CacheImage';
import { PROFILE_HEADER_HEIGHT } from './collapsingHeader';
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
 * A profile header's text, white over its picture: the name line (name, gender glyph, badge),
 * "已实名" for a verified user, and the signature, if any, on at most `signatureLines` lines.
 */
export function ProfileLines({
  profile,
  badge,
  signatureLines,
  signatureWidth,
}: {
  profile: MineProfile;
  badge: string | undefined;
  signatureLines: number;
  signatureWidth?: number;
}) {
  const glyph = genderGlyph(profile.gender);
  return (
    <>
      <View style={styles.line}>
        <Text style={styles.name} numberOfLines={1}>
          {profile.nickName ?? ''}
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
      {profile.isVerified === true ? (
        <View style={styles.line}>
          <DvIcon code={GLYPH_VERIFIED} size={14} color={palette.white} />
          <Text style={styles.verified}>已实名</Text>
        </View>
      ) : null}
      {profile.biography ? (
        <Text
          style={[styles.signature, signatureWidth !== undefined && { maxWidth: signatureWidth }]}
          numberOfLines={signatureLines}
        >
          {profile.biography}
        </Text>
      ) : null}
    </>
  );
}

/** The header over the top of a profile page's list, as high as the list's scroll makes it. */
export function ProfileHeaderBox({
  testID,
  height,
  children,
}: {
  testID: string;
  height: Animated.Value;
  children: ReactNode;
}) {
  return (
    <Animated.View testID={testID} pointerEvents="box-none" style={[styles.header, { height }]}>
      {children}
    </Animated.View>
  );
}

/** The list's first block, which the header covers at rest. */
export function ProfileHeaderSpace() {
  return <View style={styles.headerSpace} />;
}

/**
 * The user block near the header's foot, so that it rises with it and is cut off at its top:
 * a row of the photo and what goes beside it, then the tags.
 */
export function ProfileBlock({
  tags,
  tagsTestID,
  opacity,
  children,
}: {
  tags: unknown[] | undefined;
  tagsTestID: string;
  opacity?: Animated.Value;
  children: ReactNode;
}) {
  const texts = (tags ?? []).filter((tag): tag is string => typeof tag === 'string' && tag !== '');
  return (
    <Animated.View style={[styles.block, opacity && { opacity }]} pointerEvents="box-none">
      <View style={styles.userRow} pointerEvents="box-none">
        {children}
      </View>
      {texts.length > 0 ? (
        <View testID={tagsTestID} style={styles.tags} pointerEvents="none">
          {texts.map((tag, index) => (
            <View key={`${index}:${tag}`} style={styles.tag}>
              <Text style={styles.tagText}>{tag}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </Animated.View>
  );
}

const COUNTERS = [
  ['粉丝', 'fanCount'],
  ['关注', 'followCount'],
  ['参与活动', 'joinCount'],
  ['like', 'likeCount'],
] as const;

export type CounterLabel = (typeof COUNTERS)[number][0];

/**
 * The four counts of a profile, each its number above its label; a count not known (yet)
 * shows a dash. With `taps` every entry is a button that dims while pressed and opens what
 * `taps` gives for its label, if anything; without, the entries take no taps.
 */
export function ProfileCounters({
  profile,
  taps,
  testIDPrefix,
}: {
  profile: MineProfile | undefined;
  taps?: Partial<Record<CounterLabel, () => void>>;
  /** Each entry's test id is `${testIDPrefix}-${label}`. */
  testIDPrefix?: string;
}) {
  return (
    <View style={styles.card}>
      {COUNTERS.map(([label, key]) => {
        const count = profile?.[key];
        const testID = testIDPrefix && `${testIDPrefix}-${label}`;
        const content = (
          <>
            <Text style={styles.count}>{count === undefined ? '-' : String(count)}</Text>
            <Text style={styles.counterLabel}>{label}</Text>
          </>
        );
        return taps ? (
          <Pressable
            key={label}
            testID={testID}
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={taps[label]}
            style={({ pressed }) => [styles.counter, pressed && styles.dimmed]}
          >
            {content}
          </Pressable>
        ) : (
          <View key={label} testID={testID} style={styles.counter}>
            {content}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    overflow: 'hidden',
    backgroundColor: palette.white,
  },
  headerSpace: { height: PROFILE_HEADER_HEIGHT, backgroundColor: palette.white },
  block: { position: 'absolute', left: 16, right: 16, bottom: 20 },
  userRow: { flexDirection: 'row', alignItems: 'center' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10, gap: 6 },
  tag: {
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: palette.profileChip,
  },
  tagText: { fontSize: 12, color: palette.white },
  card: {
    flexDirection: 'row',
    backgroundColor: palette.white,
    paddingVertical: 14,
    marginBottom: 10,
  },
  counter: { flex: 1, alignItems: 'center' },
  dimmed: { opacity: 0.5 },
  count: { fontSize: 17, fontWeight: 'bold', color: palette.text },
  counterLabel: { fontSize: 12, color: palette.textMuted, marginTop: 4 },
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
  signature: { fontSize: 13, color: palette.white, marginTop: 2 },
});
