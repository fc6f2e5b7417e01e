// The words of the index page's sun and moon card.
import type { SunMoonTimes } from './indexData';

const MINUTE_MS = 60_000;

/**
 * Sunrise to sunset as "10小时6分", from the minutes the card shows for them (so the length is
 * their difference as read); "--" without both ends or when the sun does not set after rising.
 */
export function dayLengthText(t: Pick<SunMoonTimes, 'sunrise' | 'sunset'>): string {
  if (!t.sunrise || !t.sunset) return '--';
  const minutes =
    Math.floor(t.sunset.getTime() / MINUTE_MS) - Math.floor(t.sunrise.getTime() / MINUTE_MS);
  if (minutes < 1) return '--';
  return `${Math.floor(minutes / 60)}小时${minutes % 60}分`;
}

export function sunLine(t: Pick<SunMoonTimes, 'sunrise' | 'sunset'>): string {
  return `昼长${dayLengthText(t)}，享受这充沛的钓鱼时光吧~`;
}

export function moonLine(t: Pick<SunMoonTimes, 'moonName' | 'moonLuminance'>): string {
  return `${t.moonName ?? ''}亮度${t.moonLuminance ?? 0}%，亮度越低鱼儿越活跃哦！`;
}
