import { describe, expect, it } from 'vitest';

import { dayLengthText, moonLine, sunLine } from './sunMoon';

const at = (s: number) => new Date(Date.UTC(2024, 5, 1) + s * 1000);

describe('sun and moon words', () => {
  it.each([
    // 06:41:40 to 17:42:20: 11 hours 0 minutes 40 seconds, the part minute rounds up
    [6 * 3600 + 41 * 60 + 40, 17 * 3600 + 42 * 60 + 20, '11小时1分'],
    [0, 14 * 3600, '14小时0分'],
    [0, 14 * 3600 + 1, '14小时1分'],
    [0, 13 * 3600 + 59 * 60 + 10, '14小时0分'],
    [100, 100, '--'],
    [200, 100, '--'],
  ])('dawn %d to dusk %d lasts %s', (dawn, dusk, text) => {
    expect(dayLengthText({ dawn: at(dawn), dusk: at(dusk) })).toBe(text);
  });

  it('counts from dawn to dusk, not from sunrise to sunset', () => {
    const times = {
      dawn: at(6 * 3600 + 30 * 60),
      sunrise: at(7 * 3600),
      sunset: at(17 * 3600),
      dusk: at(17 * 3600 + 30 * 60),
    };
    expect(sunLine(times)).toBe('昼长11小时0分，享受这充沛的钓鱼时光吧~');
  });

  it('needs both ends of the day and words the moon with or without a name', () => {
    expect(sunLine({ dawn: null, dusk: at(1) })).toBe('昼长--，享受这充沛的钓鱼时光吧~');
    expect(moonLine({ moonName: null, moonLuminance: null })).toBe(
      '亮度0%，亮度越低鱼儿越活跃哦！',
    );
    expect(moonLine({ moonName: '上弦月', moonLuminance: 52 })).toBe(
      '上弦月亮度52%，亮度越低鱼儿越活跃哦！',
    );
  });
});
