import { useCallback, useRef } from 'react';

import type { Reply } from '../../../api/types';
import { Account } from '../../../models/Account';
import { isJsonObject } from '../../../models/json';

export function isOk(reply: Reply | undefined): boolean {
  return reply?.code === 100;
}

/** The reply's message for a toast; none after a transport failure or session expiry. */
export function msgOf(reply: Reply | undefined): string | undefined {
  const msg = reply?.msg;
  return typeof msg === 'string' ? msg : undefined;
}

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

/**
 * Runs one task at a time: a tap while the previous one is still waiting for its reply
 * is dropped, so a double tap sends one request.
 */
export function useSingleFlight(): (task: () => Promise<void>) => Promise<void> {
  const busy = useRef(false);
  return useCallback(async (task: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await task();
    } finally {
      busy.current = false;
    }
  }, []);
}
