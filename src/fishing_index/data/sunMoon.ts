// The words of the index page's sun and moon card.
import type { SunMoonTimes } from './indexData';

/**
 * The fishing day, dawn to dusk (civil twilight, not sunrise to sunset), as "14小时0分": hours
 * cut, minutes rounded up; "--" without both ends or when dusk is not after dawn.
 */
export function dayLengthText(t: Pick<SunMoonTimes, 'dawn' | 'dusk'>): string {
  if (!t.dawn || !t.dusk) return '--';
  const seconds = Math.trunc((t.dusk.getTime() - t.dawn.getTime()) / 1000);
  if (seconds < 1) return '--';
  let hours = Math.floor(seconds / 3600);
  let minutes = Math.ceil((seconds % 3600) / 60);
  if (minutes === 60) {
    hours += 1;
    minutes = 0;
  }
  return `${hours}小时${minutes}分`;
}

export function sunLine(t: Pick<SunMoonTimes, 'dawn' | 'dusk'>): string {
  return `昼长${dayLengthText(t)}，享受这充沛的钓鱼时光吧~`;
}

export function moonLine(t: Pick<SunMoonTimes, 'moonName' | 'moonLuminance'>): string {
  return `${t.moonName ?? ''}亮度${t.moonLuminance ?? 0}%，亮度越低鱼儿越活跃哦！`;
}
