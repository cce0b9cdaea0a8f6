import { appUrl, shot } from './support/browser';
import { appSession } from './support/app';

describe('the app in a browser', () => {
  const session = appSession();

  it('opens on its home page', async () => {
    const { page } = session;
    await page.goto(appUrl);
    // On a first start the consent dialog covers the page and hides it from the accessibility tree.
    await page.getByRole('tab', { name: '广场', includeHidden: true }).waitFor({ timeout: 30_000 });
    await shot(page, 'home');
  });
});
