/**
 * Hooks that the browser tests call to reach what no page opens yet (a route without an
 * opener, a shared sheet). A development web build, or one exported for the browser tests
 * (scripts/export-web.js), installs them on `globalThis.__morselloDev`; a release export and
 * the phone build have none (devHooks.native.ts).
 */
export type DevHook = (...args: never[]) => unknown;

const hooks: Record<string, DevHook> = {};
// Spelled out where it is used: the export drops the branch only for a condition it can see.
if (__DEV__ || process.env.EXPO_PUBLIC_MORSELLO_DEV_HOOKS === '1') {
  (globalThis as { __morselloDev?: Record<string, DevHook> }).__morselloDev = hooks;
}

export function registerDevHook(name: string, hook: DevHook): void {
  hooks[name] = hook;
}

/**
 * Hooks whose code loads when one of them is first called, so that the first screen does not
 * carry it: each call answers a promise of what the named function of the module answers.
 */
export function registerLazyDevHooks(
  names: readonly string[],
  load: () => Promise<Record<string, unknown>>,
): void {
  for (const name of names) {
    hooks[name] = async (...args: never[]) => {
      const hook = (await load())[name];
      if (typeof hook !== 'function') throw new Error(`no development hook ${name}`);
      return (hook as DevHook)(...args);
    };
  }
}
