/**
 * Hooks that the browser tests call to reach what no page opens yet (a route without an
 * opener, a shared sheet). The web build installs them on `globalThis.__morselloDev`; the phone
 * build has none (devHooks.native.ts).
 */
export type DevHook = (...args: never[]) => unknown;

const hooks: Record<string, DevHook> = {};
(globalThis as { __morselloDev?: Record<string, DevHook> }).__morselloDev = hooks;

export function registerDevHook(name: string, hook: DevHook): void {
  hooks[name] = hook;
}
