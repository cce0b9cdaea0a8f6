// What the wheel pickers offer, apart from how they are drawn.

export type YMD = { year: number; month: number; day: number };

/** Days of a month (1..12) of a year. */
export function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one.
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of a date that exists; anything else is none. */
export function parseYmd(text: string | null | undefined): YMD | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  return { year, month, day };
}

export function formatYmd({ year, month, day }: YMD): string {
  return `${year}-${pad2(month)}-${pad2(day)}`;
}

/** The local calendar day of a time. */
export function ymdOf(date: Date): YMD {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

const clamp = (n: number, low: number, high: number) => Math.min(Math.max(n, low), high);

const range = (from: number, to: number) =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

export type DateWheel = { years: number[]; months: number[]; days: number[]; value: YMD };

/**
 * The three columns for a wanted date, no later than `latest` and no earlier than January 1st
 * of `earliestYear`: the days follow the month, and the latest year and month end at `latest`.
 * `value` is the wanted date moved into that range.
 */
export function dateWheel(wanted: YMD, latest: YMD, earliestYear: number): DateWheel {
  const year = clamp(wanted.year, earliestYear, latest.year);
  const lastMonth = year === latest.year ? latest.month : 12;
  const month = clamp(wanted.month, 1, lastMonth);
  const lastDay =
    year === latest.year && month === latest.month ? latest.day : daysInMonth(year, month);
  const day = clamp(wanted.day, 1, lastDay);
  return {
    years: range(earliestYear, latest.year),
    months: range(1, lastMonth),
    days: range(1, lastDay),
    value: { year, month, day },
  };
}

export const EARLIEST_ENTRY_YEAR = 1950;

/** Entry years, newest first: this year back to 1950, as four digits. */
export function entryYears(thisYear: number): string[] {
  return range(EARLIEST_ENTRY_YEAR, thisYear)
    .reverse()
    .map((year) => String(year));
}

export type Region = { province: string; city: string; district: string };

/** Provinces, their cities and each city's districts, in the order offered. */
export type RegionTree = Readonly<Record<string, Readonly<Record<string, readonly string[]>>>>;

export type RegionWheel = {
  provinces: string[];
  cities: string[];
  districts: string[];
  value: Region;
};

/** The three linked columns: each level starts on the wanted name when it is there, else on its first. */
export function regionWheel(tree: RegionTree, wanted: Partial<Region>): RegionWheel {
  const provinces = Object.keys(tree);
  const pick = (names: string[], name: string | undefined) =>
    name !== undefined && names.includes(name) ? name : (names[0] ?? '');
  const province = pick(provinces, wanted.province);
  const cityTree = tree[province] ?? {};
  const cities = Object.keys(cityTree);
  const city = pick(cities, wanted.city);
  const districts = [...(cityTree[city] ?? [])];
  const district = pick(districts, wanted.district);
  return { provinces, cities, districts, value: { province, city, district } };
}
