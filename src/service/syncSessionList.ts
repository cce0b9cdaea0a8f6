import type { Session } from '../models/Session';

export type SessionSync = {
  /** The unread notices plus every session's unread messages, as raised with the tab count. */
  total: number;
  /** The stored list, read back after the store was replaced. */
  sessions: Session[];
};

/**
 * Fetches the whole session list page by page, recounts the badge, replaces the stored list
 * and raises the tab count. (Its rules come with the chat tab.)
 */
export async function syncSessionList(): Promise<SessionSync | undefined> {
  return undefined;
}
