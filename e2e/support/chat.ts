// What the chat walks share: the requests the app sent, waiting on the stand-ins, and another
// member's phone posting to a chat.
import type { Locator, Page } from 'playwright-core';

import { SEEN, type Session } from './browser';
import { mouseDragWheel } from './wheels';

export type Fields = Record<string, string>;

/** The form fields of every POST to the path, in order. */
export const fieldsOf = (session: Session, path: string) =>
  session.backend.requests
    .filter((r) => r.method === 'POST' && r.path === path)
    .map((r) => r.fields as Fields);

/** Polls a check of the stand-ins' side, which no page locator can wait for. */
export async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const end = Date.now() + SEEN;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Whether the app has acknowledged the chat up to the message. */
export const readUpTo = (session: Session, id: number | string) =>
  fieldsOf(session, '/im/ackMessages').some((f) => f.lastAckId === String(id));

/** Node's own fetch: the Expo runtime of the test set-up puts the phone's in its place. */
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch ?? fetch;

/** Another member posts to the chat, as their own phone would; the back-end pushes it. */
export async function postAs(
  session: Session,
  userId: number,
  sessionId: number,
  message: string,
): Promise<{ code: number; content: { id: number } }> {
  const form = new FormData();
  form.append('sessionId', String(sessionId));
  form.append('message', message);
  form.append('messageType', '1');
  const reply = await nodeFetch(`${session.backend.url}/im/send`, {
    method: 'POST',
    body: form,
    headers: { 'DINVO-HUB': JSON.stringify({ token: `dev-token-${userId}` }) },
  });
  return (await reply.json()) as { code: number; content: { id: number } };
}

/** The open chat page's side menu, slid in by its menu button. */
export async function openMenu(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: '菜单' }).click({ timeout: SEEN });
  await page.getByTestId('chat-menu-barrier').waitFor({ timeout: SEEN });
  // The slide takes 200 ms.
  await page.waitForTimeout(400);
  return page.getByTestId('chat-menu-panel');
}

/** A tap on the tinted layer left of the panel closes the menu. */
export async function closeMenu(page: Page): Promise<void> {
  await page.getByTestId('chat-menu-barrier').click({ position: { x: 20, y: 300 } });
  await page.getByTestId('chat-menu-barrier').waitFor({ state: 'detached', timeout: SEEN });
}

/** In the open date-and-time picker: the day wheel dragged on by one day, "确定". */
export async function pickADayLater(page: Page): Promise<void> {
  await mouseDragWheel(page, 'wheel-day', 1);
  await page.getByTestId('date-time-sheet').getByText('确定').click();
}
