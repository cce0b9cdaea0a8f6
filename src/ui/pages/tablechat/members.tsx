// What the chat menu, the time confirmation and the removal page share about members.
import { StyleSheet, Text, View } from 'react-native';

import { contentOf } from '../../../api/replies';
import type { Reply } from '../../../api/types';
import { AppColors } from '../../../core/AppColors';
import { Member } from '../../../models/Member';
import { readEntries } from '../../list/PagedListController';
import { showCustomDialog } from '../../widgets/CustomDialog';
import { DvIcon } from '../../widgets/DvIcon';
import { roleBadge } from '../../widgets/ProfileHeader';

/** 0xFFF2ABCC, the glyph of a gender other than "男". */
export const FEMALE_PINK = '#F2ABCC';
const MALE_GLYPH = 0xe627;
const FEMALE_GLYPH = 0xe622;

/**
 * The members of a "/im/getUsers" reply, in its order; undefined when it holds no "list".
 * An entry that does not read is left out and reported.
 */
export function readMembers(reply: Reply | undefined): Member[] | undefined {
  const list = contentOf(reply)?.list;
  if (!Array.isArray(list)) return undefined;
  return readEntries(list, Member.fromJson, 'members');
}

/** The signed-in user's own entry; with no account (or an entry without an id) none is. */
export function isOwnMember(member: Member, accountId: number | undefined): boolean {
  return accountId !== undefined && member.id === accountId;
}

/** A name of more than three characters as its first three and "..."; by code point, so a
 * character outside the basic plane is never cut in half. */
export function cutName(name: string | undefined, max = 3): string {
  const characters = Array.from(name ?? '');
  return characters.length > max ? `${characters.slice(0, max).join('')}...` : (name ?? '');
}

/** "男": the male glyph; any other gender the female one; none without a gender. */
export function GenderGlyph({ gender, size = 14 }: { gender: string | undefined; size?: number }) {
  if (gender === undefined) return null;
  const male = gender === '男';
  return (
    <DvIcon
      testID={male ? 'gender-male' : 'gender-female'}
      code={male ? MALE_GLYPH : FEMALE_GLYPH}
      size={size}
      color={male ? AppColors.primaryColor : FEMALE_PINK}
    />
  );
}

/** "官方" for 1, "STAFF" for 2, nothing otherwise. */
export function MemberBadge({ userType }: { userType: number | undefined }) {
  const text = roleBadge(userType);
  if (text === undefined) return null;
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
}

/** The app's two-button dialog; true only when "确定" closed it. */
export function askToConfirm(content: string): Promise<boolean> {
  let confirmed = false;
  return showCustomDialog({
    content,
    confirmText: '确定',
    isCancel: true,
    cancelText: '取消',
    dismissible: true,
    onConfirm: () => {
      confirmed = true;
    },
  }).then(() => confirmed);
}

const styles = StyleSheet.create({
  badge: {
    marginLeft: 3,
    paddingHorizontal: 3,
    borderRadius: 3,
    backgroundColor: AppColors.primaryColor,
  },
  badgeText: { fontSize: 9, lineHeight: 14, color: '#FFFFFF' },
});
