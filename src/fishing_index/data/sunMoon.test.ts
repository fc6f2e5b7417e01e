import { describe, expect, it } from 'vitest';

import { dayLengthText, moonLine, sunLine } from './sunMoon';

const at = (s: number) => new Date(Date.UTC(2024, 5, 1) + s * 1000);

describe('sun and moon words', () => {
  it.each([
    // 07:09:40 to 17:14:20 reads 07:09 and 17:14 on the card: 10 hours 5 minutes
    [7 * 3600 + 9 * 60 + 40, 17 * 3600 + 14 * 60 + 20, '10小时5分'],
    [7 * 3600 + 9 * 60, 17 * 3600 + 15 * 60, '10小时6分'],
    [0, 14 * 3600, '14小时0分'],
    [0, 14 * 3600 + 59, '14小时0分'],
    [100, 100, '--'],
    [200, 100, '--'],
  ])('sunrise %d to sunset %d lasts %s', (sunrise, sunset, text) => {
    expect(dayLengthText({ sunrise: at(sunrise), sunset: at(sunset) })).toBe(text);
  });

  it('needs both ends of the day and words the moon with or without a name', () => {
    expect(sunLine({ sunrise: null, sunset: at(1) })).toBe('昼长--，享受这充沛的钓鱼时光吧~');
    expect(moonLine({ moonName: null, moonLuminance: null })).toBe(
      '亮度0%，亮度越低鱼儿越活跃哦！',
    );
    expect(moonLine({ moonName: '上弦月', moonLuminance: 52 })).toBe(
      '上弦月亮度52%，亮度越低鱼儿越活跃哦！',
    );
  });
});
