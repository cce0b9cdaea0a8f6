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
