import type { Response } from 'playwright-core';

import { appUrl, shot } from './support/browser';
import { appSession } from './support/app';

describe('the web build as served', () => {
  const session = appSession();

  it('shows the name and a spinner while the script loads, then the app in their place', async () => {
    const { page } = session;
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
      await held;
      await route.continue();
    });
    // A part of the start script; the last one, a few bytes of start calls, is sent as it is.
    const script = page.waitForResponse(
      (r: Response) =>
        /\/index-[0-9a-f]+\.js$/.test(r.url()) && Number(r.headers()['content-length']) > 1024,
    );

    await page.goto(appUrl, { waitUntil: 'commit' });
    const loading = page.locator('#loading');
    await loading.getByText('摩索洛').waitFor();
    const spin = await page
      .locator('#loading .spinner')
      .evaluate((el) => getComputedStyle(el).animationName);
    expect(spin).toBe('spin');
    await shot(page, 'web-loading');

    release();
    expect((await script).headers()['content-encoding']).toBe('br');
    // By its text: the first start's agreement dialog, which may already be open, hides the
    // tab bar from the accessibility tree.
    await page.locator('#root').getByText('广场').first().waitFor({ timeout: 30_000 });
    expect(await loading.count()).toBe(0);
    await page.unroute('**/_expo/static/js/web/index-*.js');
  });

  it('draws the icons in the frame of the first text, not after loading their font', async () => {
    const { page } = session;
    await page.addInitScript(() => {
      const w = window as unknown as { glyphsAtFirstText: Promise<number> };
      // Icon glyphs stand in the private-use planes.
      const glyph = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/gu;
      w.glyphsAtFirstText = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          const text = document.getElementById('root')?.innerText ?? '';
          if (!text.includes('广场')) return;
          observer.disconnect();
          resolve(text.match(glyph)?.length ?? 0);
        });
        observer.observe(document, { childList: true, subtree: true, characterData: true });
      });
    });
    await page.goto(appUrl);
    const glyphs = await page.evaluate(
      () => (window as unknown as { glyphsAtFirstText: Promise<number> }).glyphsAtFirstText,
    );
    // The four side items of the tab bar, the centre button and the square's publish button.
    expect(glyphs).toBeGreaterThanOrEqual(6);
  });

  it('has a favicon', async () => {
    const { page } = session;
    const href = await page.locator('link[rel="icon"]').getAttribute('href');
    const reply = await page.request.get(new URL(href ?? '', appUrl).toString());
    expect(reply.status()).toBe(200);
    expect(reply.headers()['content-type']).toBe('image/x-icon');
  });
});
