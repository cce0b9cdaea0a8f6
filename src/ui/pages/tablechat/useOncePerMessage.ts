import { useCallback, useState } from 'react';

import { Message } from '../../../models/Message';

/**
 * Tells a `Key_Session_Message` value that is a message of the chat seen for the first time: the
 * socket, the message list and a bare raise (a banner packet) may all hand on the same message.
 */
export function useOncePerMessage(sessionId: number | undefined): (value: unknown) => boolean {
  const [seen] = useState(() => new Set<number>());
  return useCallback(
    (value: unknown) => {
      if (!(value instanceof Message) || value.sessionId !== sessionId || value.id === undefined)
        return false;
      if (seen.has(value.id)) return false;
      seen.add(value.id);
      return true;
    },
    [seen, sessionId],
  );
}
