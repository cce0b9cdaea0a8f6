import { useEffect, useState } from 'react';

import type { Loc } from '../../models/Loc';
import { app } from '../../service/app';
import { MapService } from '../../service/MapService';

/**
 * The page's own fix: the location service is started once when the page starts and its slot
 * is given back when the page closes. A fix that comes after the page has closed changes
 * nothing. None until the first fix.
 */
export function useLocation(): Loc | undefined {
  const [service] = useState(() => app.get(MapService));
  const [loc, setLoc] = useState<Loc | undefined>(undefined);
  useEffect(() => {
    let alive = true;
    const callback = (fix: Loc) => {
      if (alive) setLoc(fix);
    };
    service.start(callback);
    return () => {
      alive = false;
      service.release(callback);
    };
  }, [service]);
  return loc;
}
