import type { Locator, Page } from 'playwright-core';

import { appUrl, SEEN, shot } from './support/browser';
import { appSession, openPhonePage } from './support/app';

type Drawn = { outline: string; paddingLeft: string; color: string; fontSize: string };

const drawn = (target: Locator): Promise<Drawn> =>
  target.evaluate((node) => {
    const style = getComputedStyle(node);
    return {
      outline: `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`,
      paddingLeft: style.paddingLeft,
      color: style.color,
      fontSize: style.fontSize,
    };
  });

const isFocused = (target: Locator) => target.evaluate((node) => node === document.activeElement);

const APP_RING = 'solid 1px rgba(77, 209, 197, 0.9)';

describe('what the browser draws of the app, signed in', () => {
  const session = appSession();
  let page: Page;

  beforeEach(async () => {
    page = await openPhonePage(session, {
      viewport: { width: 390, height: 780 },
      hasTouch: true,
      isMobile: true,
      seed: 'signedIn',
    });
  });
  afterEach(async () => {
    await page.context().close();
  });

  describe.each([320, 414])('at %p points', (width) => {
    beforeEach(() => page.setViewportSize({ width, height: 780 }));

    it('a text field tapped wears the app’s thin ring, the post’s text inside its box', async () => {
      await page.goto(`${appUrl}/publishBlog`);
      const text = page.getByPlaceholder('说点什么...');
      await text.tap();
      await text.fill('今天的火锅太好吃了');
      expect(await isFocused(text)).toBe(true);
      expect(await drawn(text)).toMatchObject({ outline: APP_RING, paddingLeft: '8px' });
      await shot(page, `looks-publish-focused-${width}`);

      await page.goto(`${appUrl}/blogDetail/30001/false`);
      const comment = page.getByPlaceholder(/^说点什么/).last();
      await comment.waitFor({ timeout: SEEN });
      await comment.tap();
      expect(await isFocused(comment)).toBe(true);
      expect((await drawn(comment)).outline).toBe(APP_RING);
      await shot(page, `looks-comment-focused-${width}`);
    });

    it('the in-app web page has the dark grey back chevron at 32', async () => {
      await page.goto(`${appUrl}/setting`);
      await page.getByText('用户协议', { exact: true }).tap();
      const back = page.getByRole('button', { name: '返回' }).last();
      await page.frameLocator('iframe').getByText('用户协议').first().waitFor({ timeout: SEEN });
      const chevron = back.locator('[dir]').first();
      expect(await drawn(chevron)).toMatchObject({ color: 'rgb(97, 97, 97)', fontSize: '32px' });
      await shot(page, `looks-webview-${width}`);
    });
  });
});
