import type { ErrorReporter } from './service/ErrorReporter';

let reporter: ErrorReporter | undefined;

export function setErrorReporter(next: ErrorReporter | undefined): void {
  reporter = next;
}

/** The application-wide error handler: every uncaught error is reported, nothing is shown. */
export function reportError(error: unknown, extraStack?: string): void {
  reporter?.report(error, extraStack);
}
