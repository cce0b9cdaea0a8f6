import type { ComponentType } from 'react';
import { lazy } from 'react';

/** A page whose code loads on first use: the web build puts each such module in a file of its own. */
export type LazyPage<P> = ComponentType<P> & { preload: () => Promise<unknown> };

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any page's props
type AnyPage = ComponentType<any>;
type PropsOf<T> = T extends ComponentType<infer P> ? P : never;

const all: { preload: () => Promise<unknown> }[] = [];

/** Loads every lazy page: the phone (one bundle anyway) and the tests draw them at once then. */
export function preloadPages(): Promise<unknown> {
  return Promise.all(all.map((page) => page.preload()));
}

/**
 * A page whose code loads when it is first drawn; the page stack draws pages inside a Suspense
 * boundary. Once loaded, the page draws at once: React takes a thenable that has already
 * answered without suspending.
 */
export function lazyPage<M extends Record<K, AnyPage>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): LazyPage<PropsOf<M[K]>> {
  let loading: Promise<M> | undefined;
  let loaded: M | undefined;
  const preload = () =>
    (loading ??= load().then((module) => {
      loaded = module;
      return module;
    }));
  const Lazy = lazy(() => {
    const ready = loaded;
    if (!ready) return preload().then((module) => ({ default: module[name] }));
    const answered = {
      then: (resolve: (m: { default: M[K] }) => void) => resolve({ default: ready[name] }),
    };
    return answered as unknown as Promise<{ default: M[K] }>;
  });
  all.push({ preload });
  return Object.assign(Lazy, { preload }) as unknown as LazyPage<PropsOf<M[K]>>;
}
