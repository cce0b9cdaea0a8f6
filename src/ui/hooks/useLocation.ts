import { useCallback, useEffect, useRef, useState } from 'react';

import type { Loc } from '../../models/Loc';
import { app } from '../../service/app';
import { MapService } from '../../service/MapService';

/**
 * The page's own fix: the location service is started once when the page starts and its slot
 * is given back when the page closes. A fix that comes after the page has closed changes
 * nothing. None until the first fix.
 */
export function useLocation(): Loc | undefined {
  return useLocationFix().loc;
}

/**
 * `useLocation` with `ask()`: starts the service again for a newer fix (a page that needed a
 * fix with coordinates and has none yet). The last fix stays until the next one comes.
 */
export function useLocationFix(): { loc: Loc | undefined; ask: () => void } {
  const [service] = useState(() => app.get(MapService));
  const [loc, setLoc] = useState<Loc | undefined>(undefined);
  const receiver = useRef<((fix: Loc) => void) | undefined>(undefined);
  useEffect(() => {
    let alive = true;
    const callback = (fix: Loc) => {
      if (alive) setLoc(fix);
    };
    receiver.current = callback;
    service.start(callback);
    return () => {
      alive = false;
      receiver.current = undefined;
      service.release(callback);
    };
  }, [service]);
  const ask = useCallback(() => {
    const callback = receiver.current;
    if (callback) service.start(callback);
  }, [service]);
  return { loc, ask };
}

type Ask = {
  promise: Promise<Loc | undefined>;
  resolve: (fix: Loc | undefined) => void;
  callback: (fix: Loc) => void;
  timeoutMs: number;
  timer?: ReturnType<typeof setTimeout>;
};

export type LocationRequest = {
  /** The last fix received; none until the first. */
  loc: Loc | undefined;
  /**
   * Asks for a new fix: completes with it, or with nothing when none comes within `timeoutMs`.
   * Asked again while one is on its way, the service locates anew and the same answer comes.
   */
  ask: (timeoutMs: number) => Promise<Loc | undefined>;
};

/**
 * A fix each time the page asks (each refresh of a list). The location service is held only
 * while a question is open and the page is shown; a fix after the page has closed changes
 * nothing, and a question left open by the closing is never answered.
 */
export function useLocationRequest(): LocationRequest {
  const [service] = useState(() => app.get(MapService));
  const [loc, setLoc] = useState<Loc | undefined>(undefined);
  const pending = useRef<Ask | undefined>(undefined);
  const mounted = useRef(false);

  const settle = useCallback(
    (open: Ask, fix: Loc | undefined) => {
      if (pending.current !== open) return;
      pending.current = undefined;
      clearTimeout(open.timer);
      service.release(open.callback);
      if (fix) setLoc(fix);
      open.resolve(fix);
    },
    [service],
  );

  const arm = useCallback(
    (open: Ask) => {
      clearTimeout(open.timer);
      open.timer = setTimeout(() => settle(open, undefined), open.timeoutMs);
      service.start(open.callback);
    },
    [service, settle],
  );

  useEffect(() => {
    mounted.current = true;
    // A question asked before this ran (the list's first refresh), or across a remount.
    if (pending.current) arm(pending.current);
    return () => {
      mounted.current = false;
      const open = pending.current;
      if (!open) return;
      clearTimeout(open.timer);
      service.release(open.callback);
    };
  }, [service, arm]);

  const ask = useCallback(
    (timeoutMs: number) => {
      const open = pending.current;
      if (open) {
        if (mounted.current) service.start(open.callback);
        return open.promise;
      }
      let resolve!: (fix: Loc | undefined) => void;
      const promise = new Promise<Loc | undefined>((r) => {
        resolve = r;
      });
      const asked: Ask = {
        promise,
        resolve,
        timeoutMs,
        callback: (fix) => {
          if (mounted.current) settle(asked, fix);
        },
      };
      pending.current = asked;
      if (mounted.current) arm(asked);
      return promise;
    },
    [service, arm, settle],
  );

  return { loc, ask };
}
