import { isOk } from '../../../api/replies';
import type { Reply } from '../../../api/types';
import { Account } from '../../../models/Account';
import { isJsonObject } from '../../../models/json';

/**
 * The account a sign-in or registration reply makes, or none when the reply does not sign
 * the user in. A success without a token counts as a failure: storing an account that no
 * request can use would leave the user half signed in.
 */
export function signedInAccount(
  reply: Reply | undefined,
  mobile: string,
  by: 'login' | 'register',
): Account | undefined {
  const content = reply?.content;
  if (!isOk(reply) || !isJsonObject(content)) return undefined;
  const token = content.userToken;
  if (typeof token !== 'string' || token === '') return undefined;
  return Account.fromJson({
    id: content.userId,
    mobile,
    avatar: by === 'login' ? (content.photo ?? '') : content.photo,
    nickName: content.nickName ?? '',
    token,
  });
}
