import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { drawJpeg, hasExif, jpegSize, withExifOrientation } from '../test/pictures';
import type { RequestRecord } from './backend/server';
import { appUrl, shot } from './support/browser';
import { appSession } from './support/app';

const SEEN = 30_000;

/**
 * Runs a picture dev hook from a click, as a browser opens its file chooser only for a user's
 * gesture, and hands the chooser these files.
 */
async function runWithFiles(page: Page, hook: string, files: string[]): Promise<unknown> {
  await page.evaluate((name) => {
    const button = document.createElement('button');
    button.id = 'run-hook';
    button.textContent = name;
    button.style.cssText = 'position:fixed;left:0;bottom:0;z-index:9999';
    const w = window as unknown as {
      __morselloDev: Record<string, () => Promise<unknown>>;
      __hookResult?: Promise<unknown>;
    };
    button.onclick = () => {
      w.__hookResult = w.__morselloDev[name]!();
      button.remove();
    };
    document.body.appendChild(button);
  }, hook);
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser', { timeout: SEEN }),
    page.click('#run-hook'),
  ]);
  await chooser.setFiles(files);
  return page.evaluate(
    () => (window as unknown as { __hookResult: Promise<unknown> }).__hookResult,
  );
}

/** Shows the uploaded JPEGs over the app, to look at them in the screenshot. */
async function showUploads(page: Page, uploads: RequestRecord[]) {
  const sources = uploads.map(
    (r) => `data:image/jpeg;base64,${r.files[0]!.data.toString('base64')}`,
  );
  await page.evaluate((list) => {
    const box = document.createElement('div');
    box.style.cssText =
      'position:fixed;left:8px;top:120px;z-index:9999;display:flex;align-items:flex-start;gap:8px';
    for (const src of list) {
      const img = document.createElement('img');
      img.src = src;
      img.style.cssText = 'width:110px;border:2px solid #fff';
      box.appendChild(img);
    }
    document.body.appendChild(box);
    return Promise.all(Array.from(box.querySelectorAll('img'), (img) => img.decode()));
  }, sources);
}

describe('the picture pipeline in a browser', () => {
  const session = appSession({ seed: 'firstStartDone' });
  let dir: string;
  const files: Record<string, string> = {};

  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morsello-e2e-pictures-'));
    for (const [name, width, height] of [
      ['large', 4000, 3000],
      ['small', 1200, 900],
    ] as const) {
      files[name] = path.join(dir, `${name}.jpg`);
      drawJpeg(width, height, files[name]);
    }
    files.turned = path.join(dir, 'turned.jpg');
    fs.writeFileSync(files.turned, withExifOrientation(fs.readFileSync(files.large!), 6));
  });
  afterAll(() => {
    fs.rmSync(dir, { recursive: true, force: true });
  });

  beforeEach(async () => {
    const { page, backend } = session;
    backend.reset();
    let n = 0;
    backend.setReply('/file/picture', () => ({
      code: 100,
      msg: '',
      content: { url: `${backend.url}/uploaded/${++n}.jpg` },
    }));
    await page.goto(appUrl);
    await page.getByRole('tab', { name: '广场' }).waitFor({ timeout: SEEN });
  });

  const uploads = () =>
    (session.backend.requests as unknown as RequestRecord[]).filter(
      (r) => r.method === 'POST' && r.path === '/file/picture',
    );

  it('picks post pictures with the file chooser, compresses them and uploads them in order', async () => {
    const { page, backend } = session;
    const chosen = [files.large!, files.small!, files.turned!];
    const result = await runWithFiles(page, 'uploadPictures', chosen);

    expect(result).toEqual({
      picked: [
        { width: 4000, height: 3000 },
        { width: 1200, height: 900 },
        { width: 3000, height: 4000 },
      ],
      addresses: [1, 2, 3].map((n) => `${backend.url}/uploaded/${n}.jpg`),
    });
    const sent = uploads();
    expect(sent.map((r) => r.files.map((f) => [f.field, f.fileName, f.mediaType]))).toEqual(
      chosen.map(() => [['file', 'tmp.jpg', 'image/jpg']]),
    );
    // Scaled in the browser's canvas until the width reached 1800, the small one kept its size,
    // the turned one was turned upright; none keeps the Exif block.
    expect(sent.map((r) => jpegSize(r.files[0]!.data))).toEqual([
      { width: 1800, height: 1350 },
      { width: 1200, height: 900 },
      { width: 1800, height: 2400 },
    ]);
    expect(hasExif(fs.readFileSync(files.turned!))).toBe(true);
    expect(sent.map((r) => hasExif(r.files[0]!.data))).toEqual([false, false, false]);
    await page.getByText('上传成功3/3').waitFor({ timeout: SEEN });
    await showUploads(page, sent);
    await shot(page, 'pictures-post-uploaded');
  });

  it('uploads a cover: kept whole by the web cropper, compressed to 1500x1125', async () => {
    const { page, backend } = session;
    const result = await runWithFiles(page, 'uploadCover', [files.large!]);

    expect(result).toEqual({ url: `${backend.url}/uploaded/1.jpg` });
    expect(uploads().map((r) => jpegSize(r.files[0]!.data))).toEqual([
      { width: 1500, height: 1125 },
    ]);
    await page.getByText('上传成功', { exact: true }).waitFor({ timeout: SEEN });
    await shot(page, 'pictures-cover-uploaded');
  });
});
