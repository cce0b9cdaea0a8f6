import { useEffect, useState } from 'react';

/**
 * How long after a page, dialog or sheet has gone the screen takes no touch. A phone's stack is
 * still moving then and takes none; without it the second tap of a double tap whose first
 * closed something (a slow reply in between) would act on what now lies under the finger.
 */
export const CLOSE_SHIELD_MS = 400;

/**
 * True from the render in which `closes` (a count of things closed) changes until
 * CLOSE_SHIELD_MS later; a further close starts the time again.
 */
export function useCloseShield(closes: number): boolean {
  const [over, setOver] = useState(closes);
  useEffect(() => {
    if (over === closes) return undefined;
    const timer = setTimeout(() => setOver(closes), CLOSE_SHIELD_MS);
    return () => clearTimeout(timer);
  }, [closes, over]);
  return over !== closes;
}
