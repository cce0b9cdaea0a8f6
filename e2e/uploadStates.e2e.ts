import path from 'node:path';

import type { Page } from 'playwright-core';

import { appUrl, SEEN, shots, type Session } from './support/browser';
import { appSession } from './support/app';

const PICTURES = ['red', 'green', 'blue'].map((name) =>
  path.join(__dirname, '..', 'test', 'fixtures', 'pictures', `${name}.jpg`),
);

/** Hands the pictures to the file chooser that the add tile opens. */
async function addPictures(page: Page, files: string[]) {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser', { timeout: SEEN }),
    page.getByRole('button', { name: '添加图片' }).click(),
  ]);
  await chooser.setFiles(files);
}

/** The posts that reached the stand-in on this path (its preflights left out). */
const postsTo = (session: Session, to: string) =>
  session.backend.requestsTo(to).filter((r) => r.method === 'POST');

/** The stand-in answers uploads as seeded, but the n-th (from 1) as told. */
function uploadsAnswering(session: Session, answers: Record<number, unknown>) {
  let n = 0;
  session.backend.setReply('/file/picture', () => answers[++n]);
}

describe('uploads that fail, and waits that show, in a browser', () => {
  const session = appSession({ seed: 'signedIn', reset: 'beforeEach' });

  it('feedback: a refused upload shows failed pictures, which the delete mark removes; "提交" shows its wait', async () => {
    const { page, backend } = session;
    uploadsAnswering(session, { 2: { code: 400502, msg: '只能上传图片' } });
    await page.goto(`${appUrl}/meFeedback`);
    await page.getByPlaceholder('请输入问题描述…').fill('第二张图片上传不了');
    await addPictures(page, PICTURES);
    await page.getByText('只能上传图片').waitFor({ timeout: SEEN });
    await page.getByTestId('picture-tile').nth(2).waitFor({ timeout: SEEN });
    expect(await page.getByLabel('上传失败').count()).toBe(2);
    await page.waitForTimeout(300);
    await shots(page, 'feedback-upload-failed');

    await page.getByRole('button', { name: '删除图片' }).nth(1).click();
    await page.getByLabel('上传失败').nth(1).waitFor({ state: 'detached', timeout: SEEN });
    expect(await page.getByTestId('picture-tile').count()).toBe(2);

    backend.setReply('/feedback/submit', {
      json: { code: 400901, msg: '提交太频繁' },
      delayMs: 1500,
    });
    await page.getByRole('button', { name: '提交', exact: true }).click();
    await page.getByTestId('submit-busy').waitFor({ timeout: SEEN });
    expect(await page.getByRole('button', { name: '提交', exact: true }).isDisabled()).toBe(true);
    await shots(page, 'feedback-submit-waiting');
    await page.getByText('提交太频繁').waitFor({ timeout: SEEN });
    await page.getByTestId('submit-busy').waitFor({ state: 'detached', timeout: SEEN });
    expect(
      postsTo(session, '/feedback/submit').map((r) => r.fields.pictures!.split(',').length),
    ).toEqual([1]);
  });

  it('a post: "发布" shows its wait for the uploads under way and for the reply', async () => {
    const { page, backend } = session;
    // Each upload answers as seeded, a while later.
    backend.setReply('/file/picture', () => new Promise((resolve) => setTimeout(resolve, 800)));
    await page.goto(`${appUrl}/publishBlog`);
    await page.getByPlaceholder('说点什么...').fill('等图片传完再发');
    await addPictures(page, PICTURES.slice(0, 2));
    await page.getByText('发布', { exact: true }).click();
    await page.getByTestId('publish-busy').waitFor({ timeout: SEEN });
    await shots(page, 'publish-blog-waiting');
    await page.getByText('发布成功').waitFor({ timeout: SEEN });
    expect(postsTo(session, '/blog/post/publish')[0]!.fields.pictures!.split(',')).toHaveLength(2);
  });
});
