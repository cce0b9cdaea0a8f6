import http from 'node:http';

import type { Page } from 'playwright-core';

import type { Backend } from './backend/server';
import { startBackend } from './backend/server';
import { appUrl, foreignPort, otherApiPort, SEEN, shots } from './support/browser';
import { appSession } from './support/app';

const foreign = `http://127.0.0.1:${foreignPort}`;

/** A page of another host: its button tries to put another page in the app's window. */
const TRAP = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8" /><title>别处</title>
<meta name="viewport" content="width=device-width, initial-scale=1" /></head>
<body style="font-family:sans-serif;padding:16px">
<h1>别处的页面</h1>
<button id="go" style="font-size:18px;padding:8px 16px">点这里</button>
<p id="out"></p>
<script>
document.getElementById('go').addEventListener('click', function () {
  var out = document.getElementById('out');
  try {
    top.location.href = '${foreign}/took-over.html';
    out.textContent = 'asked';
  } catch (error) {
    out.textContent = 'refused';
  }
});
</script>
</body></html>`;

/** Serves the trap page; answers and counts everything else. */
function startForeignHost(): Promise<{ paths: string[]; close(): Promise<void> }> {
  const paths: string[] = [];
  const server = http.createServer((req, res) => {
    paths.push(req.url ?? '');
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(req.url === '/trap.html' ? TRAP : '<h1>这个页面占了应用的位置</h1>');
  });
  return new Promise((resolve) => {
    server.listen(foreignPort, '127.0.0.1', () =>
      resolve({
        paths,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      }),
    );
  });
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

describe('hostile hosts in a browser', () => {
  const session = appSession({ seed: 'firstStartDone' });
  let foreignHost: Awaited<ReturnType<typeof startForeignHost>>;
  // An API host of its own, which would sign anyone in that a redirect sends there.
  let other: Backend;

  beforeAll(async () => {
    foreignHost = await startForeignHost();
    other = await startBackend({ port: otherApiPort });
  });
  afterAll(async () => {
    await foreignHost?.close();
    await other?.close();
  });

  it('keeps the app when a page opened from a post sets the top window address', async () => {
    const { page, backend } = session;
    backend.state.blogs[0]!.content = `看看这个 ${foreign}/trap.html`;
    await page.goto(appUrl);
    await page.getByRole('link', { name: `${foreign}/trap.html` }).click();
    await page.frameLocator('iframe').getByText('别处的页面').waitFor({ timeout: SEEN });
    // A tap where the button is drawn: Playwright cannot act on elements of a sandboxed frame.
    const trap = page.frames().find((f) => f.url().startsWith(foreign))!;
    const button = await trap.evaluate(() => {
      const r = document.getElementById('go')!.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    });
    const shown = (await page.locator('iframe').boundingBox())!;
    // The browser refuses the sandboxed frame's move of the top window, and says so.
    const refused = session.expectPageError(/^Unsafe attempt to initiate navigation/);
    await page.mouse.click(shown.x + button.x, shown.y + button.y);
    // The page's script ran; whatever it was told, the app's window stays where it was.
    await trap.waitForFunction(() => document.getElementById('out')!.textContent !== '', null, {
      timeout: SEEN,
    });
    await page.waitForTimeout(1000);
    expect(new URL(page.url()).origin).toBe(appUrl);
    expect(refused).toHaveLength(1);
    await page.getByRole('button', { name: '返回' }).waitFor({ timeout: SEEN });
    expect(foreignHost.paths).toEqual(['/trap.html']);
    await shots(page, 'hostile-webview-foreign-page');

    await page.getByRole('button', { name: '返回' }).click();
    await tab(page, '广场').waitFor({ timeout: SEEN });
  });

  it('a sign-in redirected to another host: the network toast, nobody signed in, nothing sent there', async () => {
    const { page, backend } = session;
    backend.setReply('/account/login', {
      status: 307,
      headers: { Location: `${other.url}/account/login` },
    });
    await page.goto(appUrl);
    await tab(page, '我的').click();
    await page.getByPlaceholder('请输入手机号').fill('13800000000');
    await page.getByRole('button', { name: '下一步' }).click();
    await page.getByText('密码登录').click();
    await page.getByPlaceholder('请输入密码').fill('123456');
    await page.getByRole('button', { name: '下一步' }).click();

    await page.getByText('请检查网络是否连接!').waitFor({ timeout: SEEN });
    await shots(page, 'hostile-signin-redirected');
    expect(
      backend.requestsTo('/account/login').flatMap((r) => (r.method === 'POST' ? [r.fields] : [])),
    ).toEqual([{ username: '13800000000', loginType: '2', vercode: '', password: '123456' }]);
    // Not even the preflight of the form went to the other host.
    expect(other.requests).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('secure:account'))).toBeNull();
    await page.getByPlaceholder('请输入密码').waitFor({ timeout: SEEN });
  });
});
