import type { Page } from 'playwright-core';

import { appUrl, SEEN, shot, shots } from './support/browser';
import { appSession } from './support/app';

/** Longer than a sheet's slide or the action sheet's fade. */
const ANIMATION_MS = 800;

const currentDot = (page: Page) =>
  page
    .getByTestId(/^picture-dot(-current)?$/)
    .evaluateAll((dots) => dots.findIndex((d) => d.dataset.testid === 'picture-dot-current'));

/** A finger's swipe from right to left across the carousel. */
async function swipeLeft(page: Page): Promise<void> {
  const box = (await page.getByTestId('place-carousel-area').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 12 });
  await page.mouse.up();
  await page.waitForTimeout(ANIMATION_MS);
}

describe('an activity in a browser, signed in', () => {
  const session = appSession({ seed: 'signedIn' });

  it('shows a detail with its carousel, and hands the place to a map application', async () => {
    const { page } = session;
    await page.goto(`${appUrl}/tablemeetDetail/20001//0`);
    await page.getByText('老北京涮肉坊（天坛店）').waitFor({ timeout: SEEN });
    await page.getByText('返回群').waitFor();
    // The sponsor is the viewer: nothing to report.
    expect(await page.getByRole('button', { name: '举报' }).count()).toBe(0);
    await shots(page, 'activity-detail');

    expect(await currentDot(page)).toBe(0);
    await swipeLeft(page);
    expect(await currentDot(page)).toBe(1);
    await swipeLeft(page);
    await swipeLeft(page);
    expect(await currentDot(page)).toBe(0);
    await swipeLeft(page);
    await shot(page, 'activity-detail-carousel-second');

    await page.getByText('北京市东城区天坛路 11 号').click();
    await page.getByText('高德地图').waitFor({ timeout: SEEN });
    expect(await page.getByText('苹果地图').count()).toBe(0);
    await page.waitForTimeout(ANIMATION_MS);
    await shot(page, 'activity-detail-map-sheet');
    // A browser has no map application to hand the route to.
    await page.getByText('高德地图').click();
    await page.getByText('未检测到高德地图~').waitFor({ timeout: SEEN });
    await shot(page, 'activity-detail-map-missing');
  });

  it('reports an activity, then joins it and comes back from its chat', async () => {
    const { page, backend } = session;
    await page.goto(`${appUrl}/tablemeetDetail/20002//0`);
    await page.getByText('街角咖啡').first().waitFor({ timeout: SEEN });
    await shots(page, 'activity-detail-join');

    await page.getByRole('button', { name: '举报' }).click();
    await page.getByText('拉黑').waitFor({ timeout: SEEN });
    await page.waitForTimeout(ANIMATION_MS);
    await shot(page, 'activity-detail-report-sheet');
    await page.getByText('举报', { exact: true }).click();
    await page.getByText('酒托/中介活动').waitFor({ timeout: SEEN });
    await page.waitForTimeout(ANIMATION_MS);
    await shot(page, 'activity-detail-report-types');
    await page.getByText('酒托/中介活动').click();
    await page.getByText('举报已提交，感谢你的反馈！').waitFor({ timeout: SEEN });
    await shot(page, 'activity-detail-report-sent');
    await page.getByText('涉黄/赌博活动').waitFor({ state: 'detached', timeout: SEEN });
    await page.getByText('拉黑').waitFor({ state: 'detached', timeout: SEEN });
    const reports = backend.requests.filter(
      (r) => r.method === 'POST' && r.path === '/feedback/report/order',
    );
    expect(reports.map((r) => r.fields)).toEqual([{ orderId: '20002', type: '酒托/中介活动' }]);

    await page.getByRole('button', { name: '加入活动群' }).click();
    // The chat of the activity's session, with its messages.
    await page.waitForURL(`${appUrl}/chat/40002`, { timeout: SEEN });
    await page.getByText('好的，周六见').waitFor({ timeout: SEEN });
    await shot(page, 'activity-detail-joined-chat');
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '加入活动群' }).waitFor({ timeout: SEEN });
  });

  it('rates a finished activity', async () => {
    const { page, backend } = session;
    await page.goto(`${appUrl}/tablemeetDetail/29001//0`);
    await page.getByRole('button', { name: '去评价' }).click();
    const likeCard = page.getByText('值不值得给个like？').locator('..');
    await likeCard.waitFor({ timeout: SEEN });
    // The square under the page shows the same person's post.
    await likeCard.getByText('老赵').waitFor();
    await shots(page, 'activity-rating');

    const likes = page.getByRole('button', { name: 'like' });
    await likes.nth(2).click();
    await likes.nth(0).click();
    await page.getByTestId('rating-服务-4').click();
    await page.getByTestId('rating-美食-5').click();
    await page.getByTestId('rating-环境-3').click();
    await page.getByTestId('rating-性价比-1').click();
    await shot(page, 'activity-rating-filled');
    await page.getByRole('button', { name: '提交' }).click();

    await page.getByText('评价成功').waitFor({ timeout: SEEN });
    await page.getByRole('button', { name: '已评价' }).waitFor({ timeout: SEEN });
    await shot(page, 'activity-rating-sent');
    const scores = backend.requests.filter((r) => r.method === 'POST' && r.path === '/order/score');
    expect(scores.map((r) => r.fields)).toEqual([
      { orderId: '29001', likeList: '10004,10006', service: '4', food: '5', env: '3', value: '1' },
    ]);
  });

  it('shows the placeholders of an activity without sponsor or place', async () => {
    const { page } = session;
    await page.goto(`${appUrl}/tablemeetDetail/29002//0`);
    await page.getByText('人数：').waitFor({ timeout: SEEN });
    await shots(page, 'activity-detail-placeholders');
    await page.goto(`${appUrl}/tablemeetDetail/12//0`);
    await page.getByText('该活动已删除').waitFor({ timeout: SEEN });
    await shot(page, 'activity-detail-deleted-390');
  });
});
