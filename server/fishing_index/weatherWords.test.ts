import { describe, expect, it } from 'vitest';

import { DAY_MS, HOUR_MS } from '../days';
import { cellOf, type HourWeather } from '../forecast/generator';
import { indexDay, speciesById } from './model';
import { comfortOf, comfortRank, indexTexts, minutelyBlock, pressureWordAt } from './payload';

const FIRST = Date.UTC(2027, 0, 1) - 8 * HOUR_MS;

/** An hour of weather with only what the nowcast reads. */
const hour = (k: number, precipitation: number, skycon: string): HourWeather =>
  ({ timeMs: FIRST + k * HOUR_MS, precipitation, skycon, temperature: 0 }) as HourWeather;

describe('the nowcast says what the current hour shows', () => {
  it.each([
    // the hour before rained, this one is dry under grey skies: no rain to stop
    [
      'after rain',
      [
        [0.4, 'LIGHT_RAIN'],
        [0, 'CLOUDY'],
        [0, 'CLOUDY'],
        [0, 'CLOUDY'],
      ],
      '未来两小时不会下雨，放心出门吧',
    ],
    [
      'rain that stops',
      [
        [0, 'CLOUDY'],
        [0.5, 'LIGHT_RAIN'],
        [0, 'CLOUDY'],
        [0, 'CLOUDY'],
      ],
      '雨将在40分钟后停止',
    ],
    [
      'snow that stops',
      [
        [0, 'CLOUDY'],
        [0.5, 'LIGHT_SNOW'],
        [0, 'CLOUDY'],
        [0, 'CLOUDY'],
      ],
      '雪将在40分钟后停止',
    ],
    [
      'sleet that goes on',
      [
        [0, 'CLOUDY'],
        [0.5, 'SLEET'],
        [0.6, 'SLEET'],
        [0.6, 'SLEET'],
      ],
      '雨夹雪还会持续，出行注意防滑保暖',
    ],
    [
      'snow to come',
      [
        [0, 'CLOUDY'],
        [0, 'CLOUDY'],
        [0.3, 'LIGHT_SNOW'],
        [0, 'CLOUDY'],
      ],
      '40分钟后开始下雪，请注意防滑保暖',
    ],
    [
      'rain to come',
      [
        [0, 'CLOUDY'],
        [0, 'CLOUDY'],
        [0.3, 'LIGHT_RAIN'],
        [0, 'CLOUDY'],
      ],
      '40分钟后开始下雨，请注意防雨',
    ],
  ] as const)('%s', (_case, sky, text) => {
    const hours = sky.map(([p, code], k) => hour(k, p, code));
    // twenty past the second hour
    const block = minutelyBlock(hours, FIRST + HOUR_MS + 20 * 60_000, FIRST);
    expect(block.description).toBe(text);
    expect(block.precipitation_2h[0]).toBe(hours[1]!.precipitation);
  });
});

describe('comfort words', () => {
  it('follow one scale: a colder hour never reads a milder word', () => {
    let last = -1;
    for (let t = 42; t >= -35; t -= 0.1) {
      const { index, desc } = comfortOf({ temperature: Math.round(t * 10) / 10 } as HourWeather);
      expect(index, `${t.toFixed(1)}℃ ${desc}`).toBeGreaterThanOrEqual(last);
      last = index;
    }
    expect(comfortOf({ temperature: 3 } as HourWeather).desc).toBe('很冷');
    expect(comfortOf({ temperature: 7.6 } as HourWeather).desc).toBe('冷');
    expect(comfortOf({ temperature: 20 } as HourWeather).desc).toBe('舒适');
    // the badge colours: best at 舒适, worse both ways
    expect(comfortRank(5)).toBe(5);
    expect(comfortRank(9)).toBeLessThan(comfortRank(8));
  });
});

describe('pressure and precipitation in the advice', () => {
  it.each([
    ['哈尔滨', 45.75, 126.63],
    ['乌鲁木齐', 43.8, 87.6],
    ['武汉', 30.58, 114.3],
    ['拉萨', 29.65, 91.13],
  ])(
    '%s: the pressure word goes the way of the hour’s arrow, and snow is not rain',
    (_p, lat, lon) => {
      const crucian = speciesById('101')!;
      let snowDays = 0;
      for (let d = 0; d < 40; d++) {
        const day = indexDay(cellOf(lat, lon), FIRST + d * DAY_MS, crucian, 't', 'cy');
        for (const h of [8, 13, 19]) {
          const word = pressureWordAt(day, h);
          const arrow = day.hours[h]!.pressureChange;
          if (word === '气压走低') expect(arrow).toBeLessThanOrEqual(0);
          if (word === '气压回升') expect(arrow).toBeGreaterThanOrEqual(0);
          const texts = JSON.stringify(indexTexts(day, crucian, 't', h));
          const falls = day.hours
            .filter((x) => x.weather.precipitation > 0)
            .map((x) => x.weather.skycon);
          if (falls.length > 0 && falls.every((s) => s.endsWith('_SNOW'))) {
            snowDays += 1;
            expect(texts).not.toMatch(/降雨|防雷/);
            expect(texts).toContain('有降雪');
          }
          if (falls.length === 0) expect(texts).not.toMatch(/降雨|降雪|雨雪/);
        }
      }
      if (lat > 40) expect(snowDays).toBeGreaterThan(0);
    },
  );
});
