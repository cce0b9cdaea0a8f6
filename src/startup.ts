import type { AuthModel } from './providers/AuthModel';
import type { ThemeModel } from './providers/ThemeModel';

export type StartedModels = { auth: AuthModel; theme: ThemeModel };

/** What the root component shows: nothing yet, the application, or the failure page. */
export type StartupState =
  | { status: 'starting' }
  | { status: 'started'; models: StartedModels }
  | { status: 'failed'; retry: () => void };

let state: StartupState = { status: 'starting' };
const listeners = new Set<() => void>();

function set(next: StartupState): void {
  state = next;
  for (const listener of [...listeners]) listener();
}

/** The root component waits on this until start-up has finished or failed. */
export const startup = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  get(): StartupState {
    return state;
  },
  /** The models once the application is shown. */
  models(): StartedModels | undefined {
    return state.status === 'started' ? state.models : undefined;
  },
};

export function showStarting(): void {
  if (state.status !== 'starting') set({ status: 'starting' });
}

export function showApplication(models: StartedModels): void {
  set({ status: 'started', models });
}

export function showStartupFailure(retry: () => void): void {
  set({ status: 'failed', retry });
}

/**
 * The longest wait for one local start-up step. They take milliseconds; one that has not
 * ended by then is taken as hung, so that it cannot keep the first page from showing.
 */
export const STEP_TIME_LIMIT_MS = 5_000;

export type StartupStep = { name: string; run: () => Promise<void> | void };

/** A step that outran its limit; it is left running and start-up goes on. */
export class StartupStepTimeout extends Error {
  override name = 'StartupStepTimeout';
}

/**
 * The awaited start-up steps, in order. A step that fails stops the run and fails it; `run`
 * again resumes at that step, so the steps that completed are not repeated. A step that
 * outruns the limit is reported, as is its late failure, and the next one starts.
 */
export class StartupSequence {
  private next = 0;

  constructor(
    private readonly steps: readonly StartupStep[],
    private readonly report: (error: unknown) => void,
    private readonly limitMs: number = STEP_TIME_LIMIT_MS,
  ) {}

  async run(): Promise<void> {
    while (this.next < this.steps.length) {
      await this.within(this.steps[this.next]!);
      this.next += 1;
    }
  }

  private async within(step: StartupStep): Promise<void> {
    const running = Promise.resolve().then(step.run);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<'expired'>((resolve) => {
      timer = setTimeout(() => resolve('expired'), this.limitMs);
    });
    try {
      const outcome = await Promise.race([running, expired]);
      if (outcome !== 'expired') return;
      this.report(new StartupStepTimeout(`${step.name} did not end within ${this.limitMs} ms`));
      running.catch(this.report);
    } finally {
      clearTimeout(timer);
    }
  }
}
