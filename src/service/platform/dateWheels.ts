// The wheels of the picker stand-in as plain arithmetic on local time, apart from any view.

export const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

/** How many days the day wheel offers past the chosen one; it grows as the wheel goes on. */
export const DAYS_AHEAD = 60;

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;

export function floorToMinute(ms: number): number {
  return Math.floor(ms / MINUTE_MS) * MINUTE_MS;
}

export function ceilToMinute(ms: number): number {
  return Math.ceil(ms / MINUTE_MS) * MINUTE_MS;
}

/** The whole minute the wheels start at: the value's, or the earliest one allowed. */
export function wheelStart(value: number, minimum: number): number {
  return Math.max(floorToMinute(value), ceilToMinute(minimum));
}

/** A moment as the wheels hold it: days after the earliest moment's day, hour and minute. */
export type DayTime = { day: number; hour: number; minute: number };

const midnight = (ms: number) => {
  const date = new Date(ms);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
};

export function dayTimeOf(moment: number, earliest: number): DayTime {
  const date = new Date(moment);
  return {
    // Rounded: a day with a clock change is an hour longer or shorter.
    day: Math.round((midnight(moment) - midnight(earliest)) / DAY_MS),
    hour: date.getHours(),
    minute: date.getMinutes(),
  };
}

export function momentOf({ day, hour, minute }: DayTime, earliest: number): number {
  const first = new Date(earliest);
  return new Date(
    first.getFullYear(),
    first.getMonth(),
    first.getDate() + day,
    hour,
    minute,
  ).getTime();
}

const clamp = (n: number, low: number, high: number) => Math.min(Math.max(n, low), high);

const range = (from: number, to: number) =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

export type TimeWheel = { days: number[]; hours: number[]; minutes: number[]; value: DayTime };

/**
 * The three columns for a wanted moment, none before `earliest` (a whole minute): days from the
 * earliest's day on, at least up to `reach` and `DAYS_AHEAD` past the wanted one; on the earliest
 * day the hours start at its hour, and within that hour the minutes at its minute. `value` is
 * the wanted moment moved into that range.
 */
export function timeWheel(wanted: DayTime, earliest: number, reach = 0): TimeWheel {
  const first = new Date(earliest);
  const day = Math.max(0, wanted.day);
  const firstHour = day === 0 ? first.getHours() : 0;
  const hour = clamp(wanted.hour, firstHour, 23);
  const firstMinute = day === 0 && hour === firstHour ? first.getMinutes() : 0;
  const minute = clamp(wanted.minute, firstMinute, 59);
  return {
    days: range(0, Math.max(reach, day + DAYS_AHEAD)),
    hours: range(firstHour, 23),
    minutes: range(firstMinute, 59),
    value: { day, hour, minute },
  };
}

/** A day of the day wheel: "12月26日 周六". */
export function dayLabel(ms: number): string {
  const date = new Date(ms);
  return `${date.getMonth() + 1}月${date.getDate()}日 ${WEEKDAYS[date.getDay()]}`;
}

const twoDigits = (n: number) => (n < 10 ? `0${n}` : `${n}`);

export const hourLabel = (hour: number) => `${twoDigits(hour)}时`;
export const minuteLabel = (minute: number) => `${twoDigits(minute)}分`;
