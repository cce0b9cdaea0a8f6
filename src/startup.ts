import type { AuthModel } from './providers/AuthModel';
import type { ThemeModel } from './providers/ThemeModel';

export type StartedModels = { auth: AuthModel; theme: ThemeModel };

let started: StartedModels | undefined;
const listeners = new Set<() => void>();

/** The root component waits on this until start-up has finished. */
export const startup = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  get(): StartedModels | undefined {
    return started;
  },
};

export function showApplication(models: StartedModels): void {
  started = models;
  for (const listener of [...listeners]) listener();
}
