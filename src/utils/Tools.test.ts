/*
 * Pins both date formatters to exact strings in one fixed time zone. They format in local time, so
 * the zone is set before the cases run; elsewhere the expected hours, and for some cases the day,
 * would differ. The cases sit on the edges: 11:59 against 12:00, midnight, and UTC instants that
 * already belong to the next local day.
 */
import { inTimeZone } from './timeZone.testing';
import { Tools } from './Tools';

inTimeZone('Asia/Shanghai');

/**
 * The offset or "Z" in each string fixes the instant, so parsing does not depend on the zone.
 */
const at = (iso: string) => new Date(iso).getTime();

describe('Tools.formatConfirmTime', () => {
  it.each([
    ['2024-01-05T14:30:00+08:00', '星期五 下午14:30'],
    ['2024-01-08T09:05:00+08:00', '星期一 上午09:05'],
    ['2024-01-07T20:00:00+08:00', '星期日 下午20:00'],
    ['2024-01-06T18:30:00+08:00', '星期六 下午18:30'],
    ['2024-01-05T12:00:00+08:00', '星期五 下午12:00'],
    ['2024-01-05T11:59:00+08:00', '星期五 上午11:59'],
    ['2024-01-05T00:00:00+08:00', '星期五 上午00:00'],
    // Saturday 16:30 in UTC is already Sunday morning here.
    ['2024-01-06T16:30:00Z', '星期日 上午00:30'],
  ])('%s reads %s', (iso, text) => {
    expect(Tools.formatConfirmTime(at(iso))).toBe(text);
  });
});

describe('Tools.formatZhTime', () => {
  it.each([
    ['2024-01-05T14:30:00+08:00', '2024年01月05日'],
    ['2023-12-31T16:30:00Z', '2024年01月01日'],
    ['2024-11-23T23:59:59+08:00', '2024年11月23日'],
  ])('%s reads %s', (iso, text) => {
    expect(Tools.formatZhTime(at(iso))).toBe(text);
  });
});

it.each([null, undefined])('gives "" for the time %p', (time) => {
  expect(Tools.formatConfirmTime(time)).toBe('');
  expect(Tools.formatZhTime(time)).toBe('');
});
