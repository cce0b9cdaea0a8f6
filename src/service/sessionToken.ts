import type { Account } from '../models/Account';
import { app } from './app';
import { GlobService } from './GlobService';
import { SocketService } from './SocketService';

// The session token lives in two places, the store and the chat socket; these keep them in step.

/** Fails (TypeError from the store) for an account without a token, before the socket hears of it. */
export function loginTokenOption(account: Account): void {
  app.get(GlobService).token = account.token as string;
  app.get(SocketService).setToken(account.token);
}

export function logoutTokenOption(): void {
  app.get(GlobService).token = '';
  app.get(SocketService).setToken(undefined);
}
