import { useCallback, useRef } from 'react';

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
