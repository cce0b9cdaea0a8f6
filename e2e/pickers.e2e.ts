import type { Page } from 'playwright-core';

import { appUrl, SEEN, shots } from './support/browser';
import { appSession, openPhonePage } from './support/app';
import { fieldsOf, openMenu } from './support/chat';
import {
  dragWheel,
  flickWheel,
  mouseDragWheel,
  mouseWheel,
  offBand,
  REST_MS,
  shownIn,
} from './support/wheels';

const row = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });

const shownInAll = (page: Page, wheels: string[]) =>
  Promise.all(wheels.map((wheel) => shownIn(page, wheel)));

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
const two = (n: number) => String(n).padStart(2, '0');

/** What the three wheels of the date-and-time picker show for a moment (Beijing time). */
const wheelTexts = (ms: number) => {
  const date = new Date(ms);
  return [
    `${date.getMonth() + 1}月${date.getDate()}日 ${WEEKDAYS[date.getDay()]}`,
    `${two(date.getHours())}时`,
    `${two(date.getMinutes())}分`,
  ];
};

describe('the wheel pickers in a browser, turned by a finger and a mouse', () => {
  const session = appSession({ seed: 'signedIn' });
  let page: Page;

  beforeAll(async () => {
    // A phone: touch input, as the gestures come on one.
    page = await openPhonePage(session, { hasTouch: true, isMobile: true, seed: 'signedIn' });
  });

  const opened = async (target: Page, title: string, wheel: string) => {
    await row(target, title).click({ timeout: SEEN });
    await target.getByTestId(wheel).waitFor({ timeout: SEEN });
    await target.waitForTimeout(REST_MS);
  };

  it('opens the birthday on the stored date, turns by drag, flick and wheel, and saves what it shows', async () => {
    await page.goto(`${appUrl}/meInfo`);
    const wheels = ['wheel-year', 'wheel-month', 'wheel-day'];
    await opened(page, '生日', 'wheel-year');
    expect(await shownInAll(page, wheels)).toEqual(['1995年', '6月', '18日']);
    await shots(page, 'picker-birthday');

    await dragWheel(page, 'wheel-year', 3);
    expect(await shownIn(page, 'wheel-year')).toBe('1998年');
    await dragWheel(page, 'wheel-year', -1);
    expect(await shownIn(page, 'wheel-year')).toBe('1997年');
    // A flick flies on past where the finger left it.
    await flickWheel(page, 'wheel-day', 3);
    expect(parseInt(await shownIn(page, 'wheel-day'), 10)).toBeGreaterThan(18 + 3);
    await mouseWheel(page, 'wheel-month');
    const shown = await shownInAll(page, wheels);
    expect(parseInt(shown[1]!, 10)).toBeGreaterThan(6);
    await shots(page, 'picker-birthday-turned');

    await page.getByText('确认', { exact: true }).tap();
    const [year, month, day] = shown.map((text) => parseInt(text, 10));
    const birthday = `${year}-${two(month!)}-${two(day!)}`;
    await row(page, '生日').getByText(birthday).waitFor({ timeout: SEEN });
    expect(fieldsOf(session, '/userProfile').at(-1)).toEqual({ birthday });
  });

  it('opens the region in line with the band and saves the region it shows', async () => {
    await page.goto(`${appUrl}/meInfo`);
    const wheels = ['wheel-province', 'wheel-city', 'wheel-district'];
    await opened(page, '所在地', 'wheel-province');
    expect(await shownInAll(page, wheels)).toEqual(['北京市', '市辖区', '朝阳区']);
    for (const wheel of wheels) expect(await offBand(page, wheel)).toBeLessThan(1);
    await shots(page, 'picker-region');

    await dragWheel(page, 'wheel-district', 2);
    expect(await shownIn(page, 'wheel-district')).toBe('石景山区');
    // Another province starts on its first city and district, in line with the band.
    await dragWheel(page, 'wheel-province', 1);
    const shown = await shownInAll(page, wheels);
    expect(shown).toEqual(['天津市', '市辖区', '和平区']);
    for (const wheel of wheels) expect(await offBand(page, wheel)).toBeLessThan(1);
    await shots(page, 'picker-region-turned');

    await page.getByText('确定', { exact: true }).tap();
    await row(page, '所在地').getByText(shown.join('/')).waitFor({ timeout: SEEN });
    expect(fieldsOf(session, '/userProfile').at(-1)).toEqual({
      liveProvince: shown[0],
      liveCity: shown[1],
      liveDistrict: shown[2],
    });
  });

  it('opens the entry year on the stored one and saves the year a mouse drag turned to', async () => {
    const desk = session.page;
    await desk.goto(`${appUrl}/meInfo`);
    await row(desk, '学校').click({ timeout: SEEN });
    await opened(desk, '入学年份', 'wheel-column');
    expect(await shownIn(desk, 'wheel-column')).toBe('2013');
    await shots(desk, 'picker-entry-year');
    // Newest first: turning on goes back in time.
    await mouseDragWheel(desk, 'wheel-column', 4);
    expect(await shownIn(desk, 'wheel-column')).toBe('2009');
    await mouseDragWheel(desk, 'wheel-column', -1);
    expect(await shownIn(desk, 'wheel-column')).toBe('2010');
    await desk.getByText('确认', { exact: true }).click();
    await row(desk, '入学年份').getByText('2010').waitFor({ timeout: SEEN });
    await desk.getByRole('button', { name: '保存' }).click();
    await row(desk, '学校').getByText('北京大学/2010').waitFor({ timeout: SEEN });
    expect(fieldsOf(session, '/userProfile').at(-1)).toEqual({
      schoolName: '北京大学',
      schoolEndYear: '2010',
    });
  });

  it('proposes in the chat menu the time its wheels show after a flick, a drag and the wheel', async () => {
    const { appointments } = session.backend.state.chatMenu as {
      appointments: Map<number, { appointTime: number }>;
    };
    const seeded = appointments.get(20001)!.appointTime;
    await page.goto(`${appUrl}/chat/40001`);
    const panel = await openMenu(page);
    await panel.getByText('发起活动时间确认').tap({ timeout: SEEN });
    await page.getByTestId('date-time-sheet').waitFor({ timeout: SEEN });
    await page.waitForTimeout(REST_MS);
    const wheels = ['wheel-day', 'wheel-hour', 'wheel-minute'];
    expect(await shownInAll(page, wheels)).toEqual(wheelTexts(seeded));
    await shots(page, 'picker-time');

    // Days away in one flick, where the taps went a day at a time.
    await flickWheel(page, 'wheel-day', 3);
    await dragWheel(page, 'wheel-minute', 5);
    await mouseWheel(page, 'wheel-hour');
    const shown = await shownInAll(page, wheels);
    expect(shown[0]).not.toBe(wheelTexts(seeded)[0]);
    expect(shown[2]).toBe('05分');
    await shots(page, 'picker-time-turned');

    await page.getByTestId('date-time-sheet').getByText('确定').tap();
    await page.getByText('发起活动时间成功，等待对方确认').waitFor({ timeout: SEEN });
    const sent = fieldsOf(session, '/order/setAppointTime');
    expect(sent).toHaveLength(1);
    const appointTime = Number(sent[0]!.appointTime);
    expect(wheelTexts(appointTime)).toEqual(shown);
    expect(appointTime - seeded).toBeGreaterThan(3 * 24 * 3600e3);
  });
});
