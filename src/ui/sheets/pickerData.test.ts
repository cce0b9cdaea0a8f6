/*
 * Checks the pure functions behind the wheel pickers: the columns they offer and the value they
 * settle on when the wanted one is missing or out of range. The current day and the region tree
 * are passed in as fixed data, so results do not depend on the clock or on real region names.
 */
import type { RegionTree } from './pickerData';
import { dateWheel, entryYears, parseYmd, regionWheel } from './pickerData';

const TODAY = { year: 2024, month: 5, day: 17 };

describe('the date wheels', () => {
  // In March 2024 the year equals the latest one, so months stop at 5, but the month does not, so
  // all 31 days are offered. Only May 2024 stops at day 17.
  it.each<[string, { year: number; month: number; day: number }, number, number]>([
    // case, wanted, months offered, days offered
    ['a 31-day month', { year: 2001, month: 1, day: 31 }, 12, 31],
    ['February of a leap year', { year: 2000, month: 2, day: 10 }, 12, 29],
    ['February of another year', { year: 2001, month: 2, day: 10 }, 12, 28],
    ['this year: up to this month', { year: 2024, month: 3, day: 10 }, 5, 31],
    ['this month: up to today', { year: 2024, month: 5, day: 1 }, 5, 17],
  ])('days follow the month, the latest is today: %s', (_case, wanted, months, days) => {
    const wheel = dateWheel(wanted, TODAY, 1900);
    expect([wheel.months.length, wheel.days.length]).toEqual([months, days]);
    expect(wheel.value).toEqual(wanted);
  });

  // Year, month and day are clamped in that order, each limit resting on the parts already moved.
  // 2024-11-03 becomes month 5 first, and day 3 then fits under 17 and stays.
  it.each([
    [
      'the 31st turned to a 30-day month',
      { year: 2001, month: 4, day: 31 },
      { year: 2001, month: 4, day: 30 },
    ],
    ['a day after today', { year: 2024, month: 5, day: 30 }, TODAY],
    [
      'a later month of this year',
      { year: 2024, month: 11, day: 3 },
      { year: 2024, month: 5, day: 3 },
    ],
    ['a future year', { year: 2030, month: 1, day: 1 }, { year: 2024, month: 1, day: 1 }],
    [
      'before the earliest year',
      { year: 1800, month: 6, day: 6 },
      { year: 1900, month: 6, day: 6 },
    ],
  ])('moves the choice into range: %s', (_case, wanted, value) => {
    expect(dateWheel(wanted, TODAY, 1900).value).toEqual(value);
  });

  // "1995-02-30" has the right shape but fails on the day, as that February has 28. "1995-6-18"
  // fails on the shape, which wants two-digit months.
  it.each([
    ['1995-06-18', { year: 1995, month: 6, day: 18 }],
    ['1995-02-30', undefined],
    ['1995-6-18', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads a stored birthday %p', (text, ymd) => {
    expect(parseYmd(text)).toEqual(ymd);
  });
});

it('offers the entry years from this year back to 1950', () => {
  const years = entryYears(2024);
  // Both ends count: 2024 - 1950 + 1 = 75.
  expect([years[0], years[1], years.at(-1), years.length]).toEqual(['2024', '2023', '1950', 75]);
});

describe('the region wheels', () => {
  const tree: RegionTree = {
    甲省: { 一市: ['东区', '西区'], 二市: ['南区'] },
    乙省: { 三市: ['北区', '中区'] },
  };

  // A name missing from its level falls back to the first one there, and the levels below follow
  // that choice. 三市 is not in 甲省, so the city becomes 一市 and the district 东区.
  it.each<[string, Record<string, string | undefined>, string[]]>([
    [
      'the stored region',
      { province: '乙省', city: '三市', district: '中区' },
      ['乙省', '三市', '中区'],
    ],
    ['nothing stored: the first of each', {}, ['甲省', '一市', '东区']],
    ['an unknown province', { province: '丙省', city: '三市' }, ['甲省', '一市', '东区']],
    ['a city of another province', { province: '甲省', city: '三市' }, ['甲省', '一市', '东区']],
    ['a province alone', { province: '乙省' }, ['乙省', '三市', '北区']],
  ])('start on %s', (_case, wanted, names) => {
    const { value } = regionWheel(tree, wanted);
    expect([value.province, value.city, value.district]).toEqual(names);
  });

  it('links the columns: the cities and districts are those of the choice', () => {
    const wheel = regionWheel(tree, { province: '甲省', city: '二市' });
    // The city column keeps both cities of 甲省; only the districts narrow to the chosen 二市.
    expect([wheel.provinces, wheel.cities, wheel.districts]).toEqual([
      ['甲省', '乙省'],
      ['一市', '二市'],
      ['南区'],
    ]);
  });
});
