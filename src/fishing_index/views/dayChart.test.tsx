// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { parseColor } from '@/ui';

import { defaultTableColumns } from '../data/columns';
import type { SunMoonTimes } from '../data/indexData';
import { buildHourlyFactorRows } from '../data/readings';
import { FishIndexDayChart } from './FishIndexDayChart';

afterEach(cleanup);

// 28 December in 合肥: sunrise 07:09, sunset 17:14 (Beijing)
const day = Date.UTC(2026, 11, 27, 16);
const at = (h: number, m: number) => new Date(day + (h * 60 + m) * 60_000);
const sun: SunMoonTimes = {
  dawn: at(6, 42),
  sunrise: at(7, 9),
  sunset: at(17, 14),
  dusk: at(17, 41),
  moonRise: null,
  moonSet: null,
  moonName: null,
  moonLuminance: null,
};
const hours = Array.from({ length: 24 }, (_, h) => ({
  hours: h,
  score: h === 7 || h === 8 ? 66 : 40,
  temperature: h < 12 ? 2 : 31,
  pressure: 1025.7,
  pressureChange: h % 2 === 0 ? -0.02 : 0.3,
  waterTemperature: 6.5,
  waterTemperatureChange: 0,
  waterOxygen: 10.5,
  waterOxygenChange: 0.01,
  windSpeed: 10,
  windDirection: 320,
  gust: 16,
  weather: 'CLEAR_DAY',
}));

function table() {
  return render(
    <FishIndexDayChart
      columns={defaultTableColumns()}
      hours={buildHourlyFactorRows({ hourly: hours } as never)}
      goldenWindows={[{ startHour: 7, endHour: 8, score: 66 }]}
      sunMoon={sun}
      currentHour={7}
      isToday
      dayOffset={1}
      lastDayOffset={14}
      scrollRef={createRef()}
      width={355}
      onHourTap={null}
      onDayChange={null}
    />,
  ).container;
}

describe('the index day table', () => {
  it('keeps the sunrise glyph off the golden label of the same hour', () => {
    const c = table();
    const rise = c.querySelector('[aria-label="日出"]') as HTMLElement;
    const set = c.querySelector('[aria-label="日落"]') as HTMLElement;
    const label = c.querySelector('[data-testid="day-chart-golden-label"]') as HTMLElement;
    // both in the 07 row's time cell: the label holds the bottom edge, the glyph goes to the top
    expect(rise.parentElement).toBe(label.parentElement);
    expect(rise.dataset.placement).toBe('top');
    expect(set.dataset.placement).toBe('bottom');
  });

  it('shows a change that rounds to nothing as "-", never "▼0"', () => {
    const text = table().textContent ?? '';
    expect(text).not.toMatch(/[▲▼]0(?![.\d])/);
    expect(text).toContain('▲0.3');
  });

  it('draws cold temperatures blue and warm ones red, whatever their rank', () => {
    const cells = [...table().querySelectorAll<HTMLElement>('[data-key="temperature"]')];
    expect(cells).toHaveLength(24);
    const rgb = (el: HTMLElement) => parseColor(el.style.color as never);
    const cold = rgb(cells[3]!);
    const warm = rgb(cells[15]!);
    expect(cold.b).toBeGreaterThan(cold.r);
    expect(warm.r).toBeGreaterThan(warm.b);
  });
});
