import { appUrl, openApp, shot, type Session } from './support/browser';

describe('the app in a browser', () => {
  let session: Session;

  beforeAll(async () => {
    session = await openApp();
  });
  afterAll(async () => {
    await session?.close();
  });

  it('opens on its home page', async () => {
    const { page } = session;
    await page.goto(appUrl);
    await page.getByRole('tab', { name: '广场' }).waitFor({ timeout: 30_000 });
    await shot(page, 'home');
  });
});
