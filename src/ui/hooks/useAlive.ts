import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the view is still mounted. A reply, a fix, a picked picture or an upload that arrives
 * after its page closed must change nothing: callbacks ask `alive()` before they touch state.
 */
export function useAlive(): () => boolean {
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}
