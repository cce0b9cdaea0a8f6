import type { Wheel } from './dateWheels';
import { ceilToMinute, dayLabel, turnWheel, wheelStart, wheelTexts } from './dateWheels';

// Jest runs in Asia/Shanghai: local times below are Beijing times.
const at = (month: number, day: number, hour: number, minute: number, second = 0) =>
  new Date(2030, month - 1, day, hour, minute, second).getTime();

describe('the picker wheels', () => {
  const minimum = at(3, 8, 10, 29, 30);

  it.each<[string, number, number]>([
    ['a later value keeps its minute', at(3, 9, 18, 5, 42), at(3, 9, 18, 5)],
    ['an earlier value starts at the earliest whole minute', at(3, 1, 9, 0), at(3, 8, 10, 30)],
    ['the earliest value itself rounds up', minimum, at(3, 8, 10, 30)],
  ])('start: %s', (_label, value, start) => {
    expect(wheelStart(value, minimum)).toBe(start);
  });

  it.each<[string, number, Wheel, number, number]>([
    ['a day on', at(3, 9, 18, 5), 'day', 1, at(3, 10, 18, 5)],
    ['across a month', at(3, 31, 18, 5), 'day', 1, at(4, 1, 18, 5)],
    ['hours go round within the day', at(3, 9, 23, 5), 'hour', 1, at(3, 9, 0, 5)],
    ['minutes go round within the hour', at(3, 9, 18, 0), 'minute', -1, at(3, 9, 18, 59)],
    ['back past the earliest snaps to it', at(3, 9, 9, 0), 'day', -1, at(3, 8, 10, 30)],
    ['an hour before the earliest snaps to it', at(3, 8, 11, 0), 'hour', -1, at(3, 8, 10, 30)],
  ])('turn: %s', (_label, moment, wheel, steps, result) => {
    expect(turnWheel(moment, wheel, steps, minimum)).toBe(result);
  });

  it('labels days with their weekday, hours and minutes with two digits', () => {
    expect(dayLabel(at(3, 9, 0, 0))).toBe('3月9日 周六');
    expect(wheelTexts(at(3, 9, 0, 5), 'hour')).toEqual(['23时', '00时', '01时']);
    expect(wheelTexts(at(3, 9, 0, 59), 'minute')).toEqual(['58分', '59分', '00分']);
    expect(wheelTexts(at(3, 1, 0, 0), 'day')).toEqual([
      '2月28日 周四',
      '3月1日 周五',
      '3月2日 周六',
    ]);
    expect(ceilToMinute(at(3, 9, 0, 0))).toBe(at(3, 9, 0, 0));
  });
});
