// The app as a file of browser tests opens it: once before its tests, closed after them, and
// phone-sized pages of its browser.
import type { BrowserContextOptions, Page } from 'playwright-core';

import type { Session } from './browser';
import { openApp, seedFirstStartDone, seedSignedIn, watchPage } from './browser';

/** What an earlier start left in a page's storage. */
export type Seed = 'signedIn' | 'firstStartDone';

async function seed(page: Page, what: Seed | undefined): Promise<void> {
  if (what === 'signedIn') await seedSignedIn(page);
  else if (what === 'firstStartDone') await seedFirstStartDone(page);
}

/**
 * Opens the app before the tests of the file (or describe block) that calls it and closes it
 * after them: `seed` goes into the session's page, and `reset` puts the stand-in back-end back
 * as seeded before or after each test. The session it returns stands for the one opened, so the
 * tests read it as they would their own.
 */
export function appSession({
  seed: seeded,
  reset,
}: { seed?: Seed; reset?: 'beforeEach' | 'afterEach' } = {}): Session {
  let opened: Session | undefined;
  const current = (): Session => {
    if (!opened) throw new Error('the app opens before the tests, in beforeAll');
    return opened;
  };
  beforeAll(async () => {
    opened = await openApp();
    await seed(opened.page, seeded);
  });
  afterAll(async () => {
    await opened?.close();
    opened = undefined;
  });
  if (reset === 'beforeEach') beforeEach(() => current().backend.reset());
  if (reset === 'afterEach') afterEach(() => current().backend.reset());
  // Every member, whatever a session comes to hold, is the opened session's own.
  return new Proxy({} as Session, { get: (_, key) => Reflect.get(current(), key) });
}

/** The phone the pages are drawn for, in China. */
const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};

/**
 * A page of the session's browser in a context of its own, phone-sized unless `options` say
 * otherwise (`hasTouch` for finger input), with `seed` in its storage. Closing its context
 * (`page.context().close()`) is the caller's, or the browser's when the session closes.
 */
export async function openPhonePage(
  session: Session,
  { seed: seeded, ...options }: BrowserContextOptions & { seed?: Seed } = {},
): Promise<Page> {
  const context = await session.browser.newContext({ ...PHONE, ...options });
  const page = await context.newPage();
  watchPage(page);
  await seed(page, seeded);
  return page;
}
