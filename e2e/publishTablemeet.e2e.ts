import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { drawJpeg } from '../test/pictures';
import type { BackendState, RequestRecord } from './backend/server';
import { appUrl, SEEN, shot, type Session, shots } from './support/browser';
import { appSession } from './support/app';

const sentTo = (session: Session, path: string) =>
  (session.backend.requests as unknown as RequestRecord[]).filter(
    (r) => r.method === 'POST' && r.path === path,
  );

describe('publishing an activity in a browser', () => {
  const session = appSession({ seed: 'signedIn' });
  let dir: string;
  let cover: string;

  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morsello-e2e-publish-'));
    cover = path.join(dir, 'cover.jpg');
    drawJpeg(800, 600, cover);
  });
  afterAll(() => {
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('fills the form from the centre button, publishes, and leads the activities with it', async () => {
    const { page, backend } = session;
    await page.goto(appUrl);
    await page.getByRole('button', { name: '发布活动' }).click();
    await page.getByText('选择主题').waitFor({ timeout: SEEN });
    await shots(page, 'publish-form-empty');

    // Nothing chosen yet: the first check.
    await page.getByText('发布', { exact: true }).click();
    await page.getByText('选择一个活动主题吧').waitFor({ timeout: SEEN });

    await page.getByRole('button', { name: '主题' }).click();
    await page.getByRole('button', { name: '下午茶', exact: true }).waitFor({ timeout: SEEN });
    await shot(page, 'publish-theme-sheet');
    await page.getByRole('button', { name: '咖啡', exact: true }).click();
    await page
      .getByRole('button', { name: 'Cancel' })
      .waitFor({ state: 'detached', timeout: SEEN });

    await page.getByRole('radio', { name: '多人(3~10人)' }).click();

    // The place search opens on the fix's city: "火锅", a result, "确定".
    await page.getByRole('button', { name: '活动地点' }).click();
    await page.waitForURL(/\/customAddress\//, { timeout: SEEN });
    await page.getByTestId('place-search-field').pressSequentially('火锅', { delay: 40 });
    await page.getByText('小龙坎老火锅(崇文门店)').waitFor({ timeout: SEEN });
    await shots(page, 'publish-place-search');
    await page.getByText('小龙坎老火锅(崇文门店)').click();
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('小龙坎老火锅(崇文门店)').waitFor({ timeout: SEEN });
    await page.getByText('上传一张图片作为封面').waitFor({ timeout: SEEN });

    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser', { timeout: SEEN }),
      page.getByRole('button', { name: '活动封面' }).click(),
    ]);
    await chooser.setFiles(cover);
    await page.getByText('上传成功').waitFor({ timeout: SEEN });
    const thumbnail = page.getByTestId('cover-image').locator('img');
    await thumbnail.waitFor({ timeout: SEEN });
    // The uploaded bytes, served back by the stand-in, have drawn.
    await page.waitForFunction(
      (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0,
      await thumbnail.elementHandle(),
      { timeout: SEEN },
    );

    await page
      .getByPlaceholder('对活动详情进行描述更利于小伙伴进行参加哦...')
      .fill('周五晚上一起吃火锅，欢迎新朋友');
    await page.getByRole('button', { name: 'Rainbow' }).click();
    await page.getByText('15/500').waitFor({ timeout: SEEN });
    await shots(page, 'publish-form-filled');

    await page.getByText('发布', { exact: true }).click();
    await page.getByText('发布成功').waitFor({ timeout: SEEN });
    const [created] = sentTo(session, '/order/create');
    const upload = `${backend.url}/files/`;
    expect(created!.fields).toEqual({
      theme: '2',
      payType: '1',
      message: '周五晚上一起吃火锅，欢迎新朋友',
      joinType: '2',
      addFriend: 'false',
      activity: '9',
      skipComplete: 'false',
      placeUID: 'sp03',
      placeName: '小龙坎老火锅(崇文门店)',
      placeAddress: '北京市东城区崇文门外大街 3 号',
      placeLongitude: '116.4178',
      placeLatitude: '39.8995',
      placeProvince: '北京市',
      placeCity: '北京市',
      placeDistrict: '东城区',
      placePicture: expect.stringContaining(upload),
    });

    // The root page on the activities tab, with the new activity first.
    const { state } = backend as unknown as { state: BackendState };
    const id = state.orders[0]!.id;
    expect(await page.getByRole('tab', { name: '活动' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    const first = page.locator('[data-testid^="tablemeet-item-"]').first();
    await first.waitFor({ timeout: SEEN });
    expect(await first.getAttribute('data-testid')).toBe(`tablemeet-item-${id}`);
    await first.getByText('周五晚上一起吃火锅，欢迎新朋友').waitFor({ timeout: SEEN });
    await page.waitForTimeout(500);
    await shots(page, 'publish-done-activities');
  });
});
