/*
 * Covers the relative time of chat rows, the reading of flag texts, and the two `launchUrl`
 * wrappers. `formatTime` compares its argument with the current clock and local calendar days, so
 * its cases need both a fixed zone and a frozen clock. Real timers come back after each test,
 * which keeps a frozen date from reaching the later ones.
 */
import { Linking } from 'react-native';

import { inTimeZone } from './timeZone.testing';
import { Tools } from './Tools';
import { utils } from './utils';

inTimeZone('Asia/Shanghai');

const at = (iso: string) => new Date(iso).getTime();

afterEach(() => jest.useRealTimers());

describe('utils.formatTime', () => {
  const NOON = '2024-06-15T12:00:00+08:00';
  // A negative span gives a time ahead of noon: `ago(-5 * S)` is 12:00:05.
  const ago = (ms: number) => at(NOON) - ms;
  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;

  // The edges follow from rounding: 90 s is 1.5 minutes and reads 2, 59.5 minutes reads 60 because
  // the limit is tested before rounding, and 90 minutes is 1.5 hours and reads 2. Ahead of now, 30
  // h is 1.25 days, which rounds to 1 and is shown as 2天后.
  it.each([
    ['29 s ago', ago(29 * S), '刚刚'],
    ['30 s ago', ago(30 * S), '1分钟前'],
    ['45 s ago', ago(45 * S), '1分钟前'],
    ['90 s ago', ago(90 * S), '2分钟前'],
    ['5 min ago', ago(5 * M), '5分钟前'],
    ['59.5 min ago', ago(59.5 * M), '60分钟前'],
    ['60 min ago', ago(60 * M), '1小时前'],
    ['89 min ago', ago(89 * M), '1小时前'],
    ['90 min ago', ago(90 * M), '2小时前'],
    ['5 h ago', ago(5 * H), '5小时前'],
    ['5 s ahead', ago(-5 * S), '1分钟后'],
    ['10 min ahead', ago(-10 * M), '10分钟后'],
    ['2 h ahead', ago(-2 * H), '2小时后'],
    ['30 h ahead', ago(-30 * H), '2天后'],
    ['3 days ahead', ago(-72 * H), '3天后'],
  ])('at noon, %s reads %s', (_case, time, text) => {
    jest.useFakeTimers({ now: at(NOON) });
    expect(utils.formatTime(time)).toBe(text);
  });

  // Here the calendar day matters, not just the span. 3 h back across midnight reads 昨天 because
  // that check comes first, while 26 h back lands two dates earlier, rounds to 1 day and reads
  // 2天前. 2023-12-30 is neither yesterday nor this year, so it gets the full date; a future time
  // skips that year check.
  it.each([
    [
      '3 h back on the previous day',
      '2024-06-15T01:00:00+08:00',
      '2024-06-14T22:00:00+08:00',
      '昨天',
    ],
    ['23:58 read at 00:03', '2024-06-15T00:03:00+08:00', '2024-06-14T23:58:00+08:00', '昨天'],
    ['over New Year', '2024-01-01T00:03:00+08:00', '2023-12-31T23:58:00+08:00', '昨天'],
    ['an earlier year', '2024-01-01T00:03:00+08:00', '2023-12-30T12:00:00+08:00', '2023-12-30'],
    // Yesterday in UTC, but today here.
    ['local midnight', '2024-01-01T10:00:00+08:00', '2023-12-31T16:30:00Z', '10小时前'],
    [
      '26 h back, two days before',
      '2024-06-15T01:00:00+08:00',
      '2024-06-13T23:00:00+08:00',
      '2天前',
    ],
    ['48 h back', '2024-06-15T01:00:00+08:00', '2024-06-13T01:00:00+08:00', '2天前'],
    ['3 days back', '2024-06-15T12:00:00+08:00', '2024-06-12T12:00:00+08:00', '06-12'],
    [
      '3 h ahead on the next day',
      '2024-06-15T23:00:00+08:00',
      '2024-06-16T02:00:00+08:00',
      '3小时后',
    ],
    [
      '2 days ahead in the next year',
      '2024-12-31T12:00:00+08:00',
      '2025-01-02T12:00:00+08:00',
      '2天后',
    ],
  ])('%s reads %s', (_case, now, time, text) => {
    jest.useFakeTimers({ now: at(now) });
    expect(utils.formatTime(at(time))).toBe(text);
  });

  it.each([null, undefined])('gives "" for %p', (time) => {
    expect(utils.formatTime(time)).toBe('');
  });
});

describe('utils.toBoolean', () => {
  // The modes differ on texts in neither list: "yes" is false when strict, which accepts only
  // listed texts, and true when lenient, which rejects only listed ones.
  it.each<[string, boolean, boolean]>([
    ['1', true, true],
    ['true', true, true],
    ['yes', true, false],
    ['TRUE', true, false],
    ['', true, false],
    ['yes', false, true],
    ['1', false, true],
    ['0', false, false],
    ['false', false, false],
    ['', false, false],
  ])('%p with strict %p is %p', (text, strict, expected) => {
    expect(utils.toBoolean(text, strict)).toBe(expected);
  });

  it('is lenient by default', () => {
    expect(utils.toBoolean('yes')).toBe(true);
  });
});

// The methods are passed without their class, which works only as long as their bodies do not use
// `this`.
describe.each([
  ['utils.launchUrl', utils.launchUrl],
  ['Tools.launchUrl', Tools.launchUrl],
])('%s', (_name, launchUrl) => {
  // Web addresses open without asking (launch.test.ts); other schemes only when the system can.
  const address = 'tel:10086';

  it.each([
    ['can be opened', () => Promise.resolve(true), [address]],
    ['cannot be opened', () => Promise.resolve(false), []],
    ['is refused', () => Promise.reject(new Error('bad url')), []],
  ])('opens an address that %s only then, quietly', async (_case, canOpen, opened) => {
    jest.spyOn(Linking, 'canOpenURL').mockImplementation(canOpen);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // In the refused case `canOpenURL` rejects; the promise must still resolve, since callers get
    // no error to handle.
    await expect(launchUrl(address)).resolves.toBeUndefined();
    expect(openURL.mock.calls.map((call) => call[0])).toEqual(opened);
  });
});
