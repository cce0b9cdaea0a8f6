import dayjs from 'dayjs';

import { launchUrl } from './launch';

// dayjs counts weekdays from Sunday (0).
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const;

export class Tools {
  /** "星期五 下午14:30": weekday, 上午/下午 and the 24-hour time, in local time. */
  static formatConfirmTime(time?: number | null): string {
    if (time === undefined || time === null) return '';
    const day = dayjs(time);
    const half = day.hour() >= 12 ? '下午' : '上午';
    return `${WEEKDAYS[day.day()]} ${half}${day.format('HH:mm')}`;
  }

  /** "2024年01月05日" in local time. */
  static formatZhTime(time?: number | null): string {
    if (time === undefined || time === null) return '';
    return dayjs(time).format('YYYY年MM月DD日');
  }

  static launchUrl(address: string): Promise<void> {
    return launchUrl(address);
  }
}
