import type { Page } from 'playwright-core';

import { appUrl, SEEN, shot, shots } from './support/browser';
import { appSession } from './support/app';

/** Longer than a sheet's slide or the action sheet's fade. */
const ANIMATION_MS = 800;
type Results = { customAddress?: unknown; hotel?: unknown };
type Dev = { __morselloDev: Record<string, (...args: unknown[]) => Promise<unknown>> };

// Runs in the page as written: no destructuring or spreading, which the test's compiler rewrites.
const call = (page: Page, hook: string, ...args: unknown[]) =>
  page.evaluate(
    (request) => {
      const hooks = (globalThis as unknown as Dev).__morselloDev;
      const a = request.args;
      return hooks[request.hook]!(a[0], a[1], a[2]);
    },
    { hook, args },
  );

const results = (page: Page) => call(page, 'placeResults') as Promise<Results>;

describe('place search and the restaurant list in a browser, signed in', () => {
  const session = appSession({ seed: 'signedIn' });

  it('opens the place search by its path, finds "火锅" and confirms a choice', async () => {
    const { page } = session;
    await page.goto(`${appUrl}/customAddress/${encodeURIComponent('北京市')}/116.404/39.915`);
    await page.getByTestId('nav-bar').getByText('活动地点').waitFor({ timeout: SEEN });
    // The first search, of the empty field, finds nothing to list.
    await page.getByText('搜索想去的活动地点').last().waitFor({ timeout: SEEN });
    await shots(page, 'place-search');

    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('请选择一个活动地点').waitFor({ timeout: SEEN });

    const field = page.getByTestId('place-search-field');
    await field.click();
    await field.pressSequentially('火锅', { delay: 40 });
    await page.getByText('海底捞火锅(王府井店)').waitFor({ timeout: SEEN });
    await page.getByText('小龙坎老火锅(崇文门店)').waitFor({ timeout: SEEN });
    expect(await page.getByTestId('map-marker').count()).toBe(2);
    await shots(page, 'place-search-results');

    await page.getByTestId('map-marker').first().click();
    await page.getByTestId('map-callout').waitFor({ timeout: SEEN });
    await shot(page, 'place-search-callout');

    await page.getByText('小龙坎老火锅(崇文门店)').click();
    expect(await page.getByText('选择', { exact: true }).count()).toBe(1);
    await shot(page, 'place-search-chosen');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByTestId('place-search-field').waitFor({ state: 'detached', timeout: SEEN });
    await shot(page, 'place-search-closed');
  });

  it('clears the field with its clear button while editing, and searches the empty text', async () => {
    const { page } = session;
    await page.goto(`${appUrl}/customAddress/${encodeURIComponent('北京市')}/116.404/39.915`);
    const field = page.getByTestId('place-search-field');
    await field.click();
    await field.pressSequentially('火锅', { delay: 40 });
    await page.getByText('海底捞火锅(王府井店)').waitFor({ timeout: SEEN });
    const clear = page.getByRole('button', { name: '清除' });
    await clear.waitFor({ timeout: SEEN });
    await shots(page, 'place-search-clear-button');

    await clear.click();
    expect(await field.inputValue()).toBe('');
    await page.getByText('海底捞火锅(王府井店)').waitFor({ state: 'detached', timeout: SEEN });
    await page.getByText('搜索想去的活动地点').last().waitFor({ timeout: SEEN });
    // The field keeps the focus; the button shows again with the next text only.
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await clear.count()).toBe(0);
    await field.pressSequentially('烤', { delay: 40 });
    await clear.waitFor({ timeout: SEEN });
    await page.getByRole('button', { name: '确定' }).focus();
    await clear.waitFor({ state: 'detached', timeout: SEEN });
  });

  it('hands the chosen place to the page that opened the search', async () => {
    const { page } = session;
    await page.goto(appUrl);
    await page.getByText('活动').first().waitFor({ timeout: SEEN });
    await call(page, 'openCustomAddress', '北京市', 39.915, 116.404);
    const field = page.getByTestId('place-search-field');
    await field.waitFor({ timeout: SEEN });
    await field.click();
    await field.pressSequentially('烤鸭', { delay: 40 });
    await page.getByText('四季民福烤鸭店(故宫店)').click({ timeout: SEEN });
    await page.getByRole('button', { name: '确定' }).click();
    await field.waitFor({ state: 'detached', timeout: SEEN });
    const place = (await results(page)).customAddress as Record<string, unknown>;
    expect(Object.keys(place)).toEqual([
      'placeUID',
      'placeName',
      'placeAddress',
      'placeLongitude',
      'placeLatitude',
      'placeProvince',
      'placeCity',
      'placeDistrict',
    ]);
    expect(place.placeName).toBe('四季民福烤鸭店(故宫店)');
  });

  it('opens "/hotel" through its hook, a row\'s sheet, and takes the place with "选它"', async () => {
    const { page } = session;
    await page.goto(appUrl);
    await page.getByText('活动').first().waitFor({ timeout: SEEN });
    await call(page, 'openHotel');
    await page.getByText('选择美食').waitFor({ timeout: SEEN });
    await page.getByTestId('hotel-row').first().waitFor({ timeout: SEEN });
    await page.waitForTimeout(ANIMATION_MS);
    await shots(page, 'hotel-list');

    await page.getByText('四季民福烤鸭店(故宫店)').click();
    await page.getByTestId('hotel-address').waitFor({ timeout: SEEN });
    await page.waitForTimeout(ANIMATION_MS * 2);
    await shots(page, 'hotel-sheet');

    await page.getByTestId('hotel-address').click();
    await page.getByText('苹果地图').waitFor({ timeout: SEEN });
    await page.waitForTimeout(ANIMATION_MS);
    await shot(page, 'hotel-map-sheet');
    await page.getByText('Cancel').click();
    await page.getByText('苹果地图').waitFor({ state: 'detached', timeout: SEEN });

    await page.getByText('选它').click();
    await page.getByText('选择美食').waitFor({ state: 'detached', timeout: SEEN });
    expect((await results(page)).hotel).toEqual({ id: 31002, name: '四季民福烤鸭店(故宫店)' });
    await shot(page, 'hotel-taken');
  });
});
