import type { DevHook } from './devHooks';

export type { DevHook } from './devHooks';

/** No hooks on the phone. */
export function registerDevHook(_name: string, _hook: DevHook): void {}

export function registerLazyDevHooks(
  _names: readonly string[],
  _load: () => Promise<Record<string, unknown>>,
): void {}
