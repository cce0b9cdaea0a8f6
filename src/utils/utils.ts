import dayjs from 'dayjs';

import { launchUrl } from './launch';

export class utils {
  /**
   * Relative time of a chat row, in local time: 刚刚, n分钟前, n小时前, 昨天, 2天前, then
   * the date. Future times read n分钟后 and so on, and never give 刚刚, a date or 昨天.
   * A rounded day count of 1 or 2 both read 2天 (前/后); 3 and more show "MM-DD".
   */
  static formatTime(time?: number | null): string {
    if (time === undefined || time === null) return '';
    const now = dayjs();
    const then = dayjs(time);
    let elapsed = now.valueOf() - time;
    let simple = false;
    let suffix = '前';
    if (elapsed < 0) {
      suffix = '后';
      simple = true;
      elapsed = -elapsed;
    }

    // Before everything else: 23:58 read at 00:03 is 昨天, also across New Year.
    if (then.isSame(now.subtract(1, 'day'), 'day')) return '昨天';
    if (then.year() !== now.year() && !simple) return then.format('YYYY-MM-DD');

    const seconds = elapsed / 1000;
    if (seconds < 90) {
      if (!simple && seconds < 30) return '刚刚';
      return `1分钟${suffix}`;
    }
    const minutes = seconds / 60;
    if (minutes < 60) return `${Math.round(minutes)}分钟${suffix}`;
    if (minutes < 90) return `1小时${suffix}`;
    const hours = minutes / 60;
    if (hours < 24) return `${Math.round(hours)}小时${suffix}`;
    const days = Math.round(hours / 24);
    if (days === 1 || days === 2) simple = true;
    if (simple) return `${days === 1 ? 2 : days}天${suffix}`;
    return then.format('MM-DD');
  }

  static launchUrl(address: string): Promise<void> {
    return launchUrl(address);
  }

  /** Route flags: strictly only "1"/"true" are true; leniently only "0"/"false"/"" are false. */
  static toBoolean(text: string, strict = false): boolean {
    if (strict) return text === '1' || text === 'true';
    return !(text === '0' || text === 'false' || text === '');
  }
}
