import { useCallback, useRef, useState } from 'react';

import { useAlive } from './useAlive';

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

/**
 * `useSingleFlight` for a button that shows its wait: `busy` is true while a task runs, so the
 * button can be disabled with a spinner until the task has ended.
 */
export function useBusyFlight(): {
  flight: (task: () => Promise<void>) => Promise<void>;
  busy: boolean;
} {
  const single = useSingleFlight();
  const alive = useAlive();
  const [busy, setBusy] = useState(false);
  const flight = useCallback(
    (task: () => Promise<void>) =>
      single(async () => {
        setBusy(true);
        try {
          await task();
        } finally {
          if (alive()) setBusy(false);
        }
      }),
    [single, alive],
  );
  return { flight, busy };
}
