// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { WeatherCondition } from '../data/format';
import type { HourlyForecastPoint } from './hourlyForecast';
import { HourlyForecastList } from './HourlyForecastCard';

afterEach(cleanup);

const point = (over: Partial<HourlyForecastPoint>): HourlyForecastPoint => ({
  timeText: '15:00',
  time: null,
  condition: WeatherCondition.cloudy,
  conditionText: '阴',
  temperature: 12.4,
  windLevel: 3,
  windDirectionText: '东北风',
  gustLevel: null,
  pressureHpa: 1013.6,
  ...over,
});

const texts = (column: Element) =>
  [...column.querySelectorAll('span')]
    .filter((s) => !s.querySelector('img'))
    .map((s) => s.textContent);

describe('hourly forecast list columns', () => {
  it('stacks time, condition, icon, temperature, wind and pressure; missing values read "--" and "-"', () => {
    const { getAllByTestId } = render(
      <HourlyForecastList
        points={[
          point({ timeText: '现在' }),
          point({
            condition: WeatherCondition.unknown,
            temperature: null,
            windLevel: null,
            windDirectionText: null,
            pressureHpa: null,
          }),
        ]}
      />,
    );
    const [first, bare] = getAllByTestId('hourly-forecast-column');
    expect(texts(first!).filter((t) => t !== '')).toEqual([
      '现在',
      '阴',
      '12°',
      '东北风',
      '3级',
      '1014hPa',
    ]);
    expect(texts(bare!).slice(-4)).toEqual(['--', '-', '-', '-']);
    const img = (c: Element) => c.querySelector('img')!;
    expect(img(first!).getAttribute('src')).toBe('assets/images/canvasWeatherIcon/CLOUDY.png');
    expect(img(bare!).getAttribute('src')).toBe('assets/images/canvasWeatherIcon/UNKNOWN.png');
    // a picture that cannot be loaded leaves the placeholder glyph on that column only
    fireEvent.error(img(bare!));
    expect(bare!.querySelector('img')).toBeNull();
    expect(first!.querySelector('img')).not.toBeNull();
  });
});
