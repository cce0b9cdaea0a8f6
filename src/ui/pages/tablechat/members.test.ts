/*
 * Checks name shortening on both sides of the three-character limit, and own-entry matching with
 * ids equal, different or missing.
 */
import { Member } from '../../../models/Member';
import { cutName, isOwnMember } from './members';

describe('cutName', () => {
  // '𠀀𠀁𠀂' has a string length of 6 but three code points, so a cut based on length would wrongly
  // shorten it.
  it.each<[string | undefined, string]>([
    ['一二三四五六', '一二三...'],
    ['一二三四', '一二三...'],
    ['一二三', '一二三'],
    ['小李', '小李'],
    ['', ''],
    [undefined, ''],
    // Characters outside the basic plane count as one each and are never split.
    ['😀😀😀😀', '😀😀😀...'],
    ['𠀀𠀁𠀂', '𠀀𠀁𠀂'],
    ['a😀bc', 'a😀b...'],
  ])('%p → %p', (name, shown) => {
    expect(cutName(name)).toBe(shown);
  });
});

describe('isOwnMember', () => {
  // Two missing ids must not match, though undefined === undefined is true.
  it.each<[string, number | undefined, number | undefined, boolean]>([
    ['the account’s id', 10001, 10001, true],
    ['another id', 10002, 10001, false],
    ['no account', 10001, undefined, false],
    ['no account and no id', undefined, undefined, false],
    ['an entry without an id', undefined, 10001, false],
  ])('%s', (_label, memberId, accountId, own) => {
    expect(isOwnMember(Member.fromJson({ id: memberId }), accountId)).toBe(own);
  });
});
