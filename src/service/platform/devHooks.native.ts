import type { DevHook } from './devHooks';

export type { DevHook } from './devHooks';

/** No hooks on the phone. */
export function registerDevHook(_name: string, _hook: DevHook): void {}
