// A stand-in for the router's modal routes in component tests: `showModal` keeps the
// views, `ModalOutlet` draws them, and the barrier and back key can be "pressed".
import type { ReactElement } from 'react';
import { createContext, createElement, useContext, useEffect, useReducer } from 'react';

import type { ModalOptions } from '../../navigation';

type Modal = {
  id: number;
  options: ModalOptions;
  element: ReactElement;
  close: (result?: unknown) => void;
};

const CloseContext = createContext<((result?: unknown) => void) | null>(null);
const modals: Modal[] = [];
const listeners = new Set<() => void>();
let nextId = 1;

function notify() {
  for (const listener of listeners) listener();
}

export const fakeRouter = {
  AppRouter: {
    showModal: <T,>(
      render: (close: (result?: T) => void) => ReactElement,
      options: ModalOptions = {},
    ): Promise<T | undefined> =>
      new Promise((resolve) => {
        const close = (result?: unknown) => {
          const index = modals.findIndex((m) => m.id === modal.id);
          if (index < 0) return;
          modals.splice(index, 1);
          notify();
          resolve(result as T | undefined);
        };
        const modal: Modal = { id: nextId++, options, element: render(close), close };
        modals.push(modal);
        notify();
      }),
  },
  useCloseModal: () => {
    const close = useContext(CloseContext);
    if (!close) throw new Error('not inside a modal');
    return close;
  },
};

export function ModalOutlet() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    listeners.add(redraw);
    return () => {
      listeners.delete(redraw);
    };
  }, []);
  return modals.map((m) =>
    createElement(CloseContext.Provider, { key: m.id, value: m.close }, m.element),
  );
}

export const modalRoutes = {
  count: () => modals.length,
  top: () => modals[modals.length - 1],
  /** A tap on the barrier: closes the top modal when it is dismissible (the default). */
  tapBarrier: () => {
    const top = modals[modals.length - 1];
    if (top && (top.options.barrierDismissible ?? true)) top.close();
  },
  /** The back key always closes the top modal, with no result. */
  pressBack: () => modals[modals.length - 1]?.close(),
  reset: () => {
    modals.splice(0, modals.length);
    notify();
  },
};
