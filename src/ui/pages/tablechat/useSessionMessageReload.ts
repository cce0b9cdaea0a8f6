import { useCallback, useState } from 'react';

import type { Raise } from '../../../core/EventBus';
import { Message } from '../../../models/Message';

/**
 * Whether a `Key_Session_Message` raise asks the open chat to reload its session. A message
 * does once, and only one of this chat: the socket and the message list both raise the same
 * message. Anything else does every time: the rating page's {"result": true}, and a banner
 * packet's bare raise, which hands on the last message as its value.
 */
export function useSessionMessageReload(
  sessionId: number | undefined,
): (value: unknown, raise: Raise) => boolean {
  const [seen] = useState(() => new Set<number>());
  return useCallback(
    (value: unknown, raise: Raise) => {
      if (raise.bare || !(value instanceof Message)) return true;
      if (value.sessionId !== sessionId || value.id === undefined) return false;
      if (seen.has(value.id)) return false;
      seen.add(value.id);
      return true;
    },
    [seen, sessionId],
  );
}
