import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { appUrl, SEEN, shots } from './support/browser';
import { appSession, openPhonePage } from './support/app';
import { fieldsOf, until } from './support/chat';

type Dev = { __morselloDev: Record<string, () => Promise<unknown>> };

const call = (page: Page, hook: string) =>
  page.evaluate((name) => (globalThis as unknown as Dev).__morselloDev[name]!(), hook);

/** Tiananmen as a phone's GPS reports it (WGS-84). */
const TIANANMEN = { latitude: 39.915, longitude: 116.404 };

describe('the browser’s own location', () => {
  const session = appSession();
  let context: BrowserContext | undefined;

  afterEach(async () => {
    await context?.close();
    context = undefined;
  });

  /**
   * A phone-sized page that locates with the browser's geolocation, as a build with the setting
   * "browser" does, and the restaurant list opened on it: its first page waits for a fix.
   */
  async function restaurantsWith(options: BrowserContextOptions): Promise<Page> {
    const page = await openPhonePage(session, { ...options, seed: 'signedIn' });
    context = page.context();
    await page.goto(appUrl);
    await page.getByRole('tab', { name: '活动' }).waitFor({ timeout: SEEN });
    await call(page, 'locateWithBrowser');
    session.backend.reset();
    await call(page, 'openHotel');
    await page.getByText('选择美食').waitFor({ timeout: SEEN });
    await until(() => fieldsOf(session, '/place/search').length > 0, 'the restaurant search');
    return page;
  }

  /** The activities tab, whose head bar names the fix's city. */
  async function activitiesTab(page: Page, name: string): Promise<void> {
    await page.goBack();
    await page.getByRole('tab', { name: '活动' }).click();
    await page.getByText('全国').waitFor({ timeout: SEEN });
    await shots(page, name);
  }

  it('sends the position the browser gives, in BD-09, with the city "全国"', async () => {
    const page = await restaurantsWith({
      permissions: ['geolocation'],
      geolocation: TIANANMEN,
    });
    const [search] = fieldsOf(session, '/place/search');
    // BD-09 lies about 1.1 km east and 0.8 km north of the WGS-84 point.
    expect(Number(search!.latitude)).toBeCloseTo(39.9227, 3);
    expect(Number(search!.longitude)).toBeCloseTo(116.4166, 3);
    expect(search!.city).toBe('全国');
    await activitiesTab(page, 'location-browser');
  });

  it('sends no position when the user refuses it: the city "全国" alone', async () => {
    const page = await restaurantsWith({ permissions: [] });
    const [search] = fieldsOf(session, '/place/search');
    expect(search).not.toHaveProperty('latitude');
    expect(search).not.toHaveProperty('longitude');
    expect(search!.city).toBe('全国');
    await activitiesTab(page, 'location-refused');
  });
});
