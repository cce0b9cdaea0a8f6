import type { DayTime } from './dateWheels';
import {
  ceilToMinute,
  DAYS_AHEAD,
  dayLabel,
  dayTimeOf,
  hourLabel,
  minuteLabel,
  momentOf,
  timeWheel,
  wheelStart,
} from './dateWheels';

// Jest runs in Asia/Shanghai: local times below are Beijing times.
const at = (month: number, day: number, hour: number, minute: number, second = 0) =>
  new Date(2030, month - 1, day, hour, minute, second).getTime();

describe('the picker wheels', () => {
  const minimum = at(3, 8, 10, 29, 30);
  const earliest = ceilToMinute(minimum);

  it.each<[string, number, number]>([
    ['a later value keeps its minute', at(3, 9, 18, 5, 42), at(3, 9, 18, 5)],
    ['an earlier value starts at the earliest whole minute', at(3, 1, 9, 0), at(3, 8, 10, 30)],
    ['the earliest value itself rounds up', minimum, at(3, 8, 10, 30)],
  ])('start: %s', (_label, value, start) => {
    expect(wheelStart(value, minimum)).toBe(start);
  });

  it('holds a moment as days after the earliest day, hour and minute, and back', () => {
    const later = at(4, 1, 18, 5);
    expect(dayTimeOf(later, earliest)).toEqual({ day: 24, hour: 18, minute: 5 });
    expect(momentOf({ day: 24, hour: 18, minute: 5 }, earliest)).toBe(later);
    expect(momentOf({ day: 0, hour: 10, minute: 30 }, earliest)).toBe(earliest);
  });

  it.each<[string, DayTime, Partial<ReturnType<typeof timeWheel>>]>([
    [
      'a later day offers every hour and minute',
      { day: 2, hour: 3, minute: 0 },
      { hours: range(0, 23), minutes: range(0, 59), value: { day: 2, hour: 3, minute: 0 } },
    ],
    [
      'the earliest day starts at its hour, that hour at its minute',
      { day: 0, hour: 10, minute: 45 },
      { hours: range(10, 23), minutes: range(30, 59), value: { day: 0, hour: 10, minute: 45 } },
    ],
    [
      'a later hour of the earliest day offers every minute',
      { day: 0, hour: 11, minute: 5 },
      { hours: range(10, 23), minutes: range(0, 59), value: { day: 0, hour: 11, minute: 5 } },
    ],
    [
      'a time before the earliest moves up to it',
      { day: 0, hour: 9, minute: 0 },
      { minutes: range(30, 59), value: { day: 0, hour: 10, minute: 30 } },
    ],
  ])('columns: %s', (_label, wanted, columns) => {
    expect(timeWheel(wanted, earliest)).toMatchObject(columns);
  });

  it('offers days on past the chosen one and never takes back those it offered', () => {
    expect(timeWheel({ day: 0, hour: 12, minute: 0 }, earliest).days).toEqual(range(0, DAYS_AHEAD));
    expect(timeWheel({ day: 100, hour: 12, minute: 0 }, earliest).days.at(-1)).toBe(
      100 + DAYS_AHEAD,
    );
    expect(timeWheel({ day: 3, hour: 12, minute: 0 }, earliest, 500).days).toHaveLength(501);
  });

  it('labels days with their weekday, hours and minutes with two digits', () => {
    expect(dayLabel(at(3, 9, 0, 0))).toBe('3月9日 周六');
    expect(dayLabel(at(12, 31, 23, 59))).toBe('12月31日 周二');
    expect([hourLabel(0), hourLabel(23), minuteLabel(5), minuteLabel(59)]).toEqual([
      '00时',
      '23时',
      '05分',
      '59分',
    ]);
  });
});

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}
