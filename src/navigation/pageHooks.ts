import { createContext, useContext, useEffect } from 'react';

import type { RouteArgs } from './PathRouter';

export type PageHandle<R = unknown> = {
  /** The path the page was opened with ("" for the sign-in page, a modal or a fading route). */
  path: string;
  /** Path parameters as texts, unescaped. */
  params: Record<string, string>;
  /** The route arguments handed by `pushObj`. */
  args: RouteArgs | undefined;
  /** Closes this route; its opener's promise completes with `result`. */
  close: (result?: R) => void;
  /**
   * Gives the page another address of its own route table: what a browser shows and reloads.
   * In place of the current one, so the browser's back does not step through it.
   */
  readdress?: (path: string) => void;
};

/** Provided by RouterStack around each route's view. */
export const RouteContext = createContext<PageHandle | null>(null);

/** The route this view is shown in: its parameters, arguments and `close`. */
export function usePage<R = unknown>(): PageHandle<R> {
  const handle = useContext(RouteContext);
  if (!handle) throw new Error('usePage() is used outside a route of AppRouter');
  return handle as PageHandle<R>;
}

/** Inside a modal route: closes it with an optional result. */
export function useCloseModal<T = unknown>(): (result?: T) => void {
  return usePage<T>().close;
}

/**
 * Keeps the address of the page this view is shown in at `path`, e.g. a page whose tabs change
 * what a reload should open. Outside a route it does nothing.
 */
export function useAddress(path: string): void {
  const readdress = useContext(RouteContext)?.readdress;
  useEffect(() => {
    readdress?.(path);
  }, [readdress, path]);
}
