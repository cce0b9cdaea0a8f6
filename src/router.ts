// Placeholder until the route table lands.
import { createNavigationContainerRef } from '@react-navigation/native';
import type { ReactElement } from 'react';

export type ModalOptions = { barrierDismissible?: boolean; barrierColor?: string };

export class AppRouter {
  static readonly key = createNavigationContainerRef();
  static init(): void {}
  static showModal<T>(
    _render: (close: (result?: T) => void) => ReactElement,
    _options: ModalOptions = {},
  ): Promise<T | undefined> {
    return Promise.resolve(undefined);
  }
}

/** Inside a modal route: closes it with an optional result. */
export function useCloseModal<T = unknown>(): (result?: T) => void {
  return () => {};
}
