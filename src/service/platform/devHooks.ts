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
