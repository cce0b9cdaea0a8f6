// The wheels of the picker stand-in as plain arithmetic on local time, apart from any view.

export const MINUTE_MS = 60_000;

export type Wheel = 'day' | 'hour' | 'minute';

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

const cycle = (value: number, size: number) => ((value % size) + size) % size;

/**
 * Turns one wheel by `steps` while the others stay. Hours and minutes go round within their
 * day and hour, as a wheel does; a moment before the earliest one snaps to it.
 */
export function turnWheel(moment: number, wheel: Wheel, steps: number, minimum: number): number {
  const date = new Date(moment);
  switch (wheel) {
    case 'day':
      date.setDate(date.getDate() + steps);
      break;
    case 'hour':
      date.setHours(cycle(date.getHours() + steps, 24));
      break;
    case 'minute':
      date.setMinutes(cycle(date.getMinutes() + steps, 60));
      break;
  }
  return Math.max(date.getTime(), ceilToMinute(minimum));
}

/** A day of the day wheel: "12月26日 周六". */
export function dayLabel(ms: number): string {
  const date = new Date(ms);
  return `${date.getMonth() + 1}月${date.getDate()}日 ${WEEKDAYS[date.getDay()]}`;
}

const twoDigits = (n: number) => (n < 10 ? `0${n}` : `${n}`);

/** What each wheel shows for a moment, with its neighbours above and below. */
export function wheelTexts(moment: number, wheel: Wheel): [string, string, string] {
  const date = new Date(moment);
  switch (wheel) {
    case 'day': {
      const day = (offset: number) => {
        const other = new Date(moment);
        other.setDate(other.getDate() + offset);
        return dayLabel(other.getTime());
      };
      return [day(-1), day(0), day(1)];
    }
    case 'hour': {
      const h = date.getHours();
      return [cycle(h - 1, 24), h, cycle(h + 1, 24)].map((v) => `${twoDigits(v)}时`) as [
        string,
        string,
        string,
      ];
    }
    case 'minute': {
      const m = date.getMinutes();
      return [cycle(m - 1, 60), m, cycle(m + 1, 60)].map((v) => `${twoDigits(v)}分`) as [
        string,
        string,
        string,
      ];
    }
  }
}
