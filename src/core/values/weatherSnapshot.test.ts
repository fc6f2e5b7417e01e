import { describe, expect, it } from 'vitest';

import {
  type JsonMap,
  WeatherSnapshot,
  weatherSnapshotDescription,
  weatherSnapshotFallbackReason,
  weatherSnapshotHumidity,
  weatherSnapshotIndexScore,
  weatherSnapshotPressure,
  weatherSnapshotSourceFallback,
  weatherSnapshotSourceUpdateTime,
  weatherSnapshotTemperature,
  weatherSnapshotWindDirection,
  weatherSnapshotWindSpeed,
} from '@/core';

const getters = {
  indexScore: weatherSnapshotIndexScore,
  fallbackReason: weatherSnapshotFallbackReason,
  sourceFallback: weatherSnapshotSourceFallback,
  sourceUpdateTime: weatherSnapshotSourceUpdateTime,
  description: weatherSnapshotDescription,
  windDirection: weatherSnapshotWindDirection,
  windSpeed: weatherSnapshotWindSpeed,
  humidity: weatherSnapshotHumidity,
  pressure: weatherSnapshotPressure,
  temperature: weatherSnapshotTemperature,
};
type Getter = keyof typeof getters;
const realtimeGetters: Getter[] = [
  'windDirection',
  'windSpeed',
  'humidity',
  'pressure',
  'temperature',
];

function read(data: JsonMap): Record<Getter, unknown> {
  const snapshot = new WeatherSnapshot(data);
  const out = {} as Record<Getter, unknown>;
  for (const name of Object.keys(getters) as Getter[]) out[name] = getters[name](snapshot);
  return out;
}

describe('WeatherSnapshot', () => {
  it('reads every value through its path and unit', () => {
    expect(
      read({
        indexData: { index: '87' },
        fallbackReason: ' 彩云超时 ',
        sourceFallback: 'qweather',
        sourceUpdateTime: '1714521600000',
        minutely: { description: '未来两小时不会下雨' },
        realtime: {
          wind: { direction: '135.5', speed: 3.2 },
          humidity: 0.62,
          pressure: 101325,
          temperature: ' 21.5 ',
        },
      }),
    ).toEqual({
      indexScore: 87,
      fallbackReason: '彩云超时',
      sourceFallback: 'qweather',
      sourceUpdateTime: 1714521600000,
      description: '未来两小时不会下雨',
      windDirection: 135.5,
      windSpeed: 3.2,
      humidity: 62,
      pressure: 1013.25,
      temperature: 21.5,
    });
  });

  it.each<[string, unknown, Getter, unknown]>([
    ['pressure as numeric text', { pressure: '101325' }, 'pressure', 1013.25],
    ['humidity already a percent is taken as a fraction', { humidity: 62 }, 'humidity', 6200],
    ['humidity as text', { humidity: '0.875' }, 'humidity', 88],
    ['unreadable temperature', { temperature: '--' }, 'temperature', null],
    ['wind not an object', { wind: 'NE' }, 'windSpeed', null],
    ['non-finite pressure passes through', { pressure: 'Infinity' }, 'pressure', Infinity],
  ])('realtime: %s', (_name, realtime, getter, expected) => {
    expect(read({ realtime })[getter]).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['a list', [{ temperature: 20 }]],
    ['text', '{"temperature":20}'],
    ['absent', undefined],
    ['null', null],
  ])('gives none for every realtime value when realtime is %s', (_name, realtime) => {
    const values = read({ realtime });
    for (const name of realtimeGetters) expect(values[name]).toBeNull();
  });

  it.each<[string, JsonMap, Getter, unknown]>([
    ['blank fallbackReason', { fallbackReason: '   ' }, 'fallbackReason', null],
    ['index as a number', { indexData: { index: 91.7 } }, 'indexScore', 91],
    ['indexData as a list', { indexData: [{ index: 80 }] }, 'indexScore', null],
    ['minutely without description', { minutely: {} }, 'description', null],
    ['sourceUpdateTime unreadable', { sourceUpdateTime: 'soon' }, 'sourceUpdateTime', null],
  ])('%s', (_name, data, getter, expected) => {
    expect(read(data)[getter]).toBe(expected);
  });

  it('reads the object live, without copying it', () => {
    const data: JsonMap = { realtime: { temperature: 10 } };
    const snapshot = new WeatherSnapshot(data);
    data.realtime = { temperature: 12 };
    expect(weatherSnapshotTemperature(snapshot)).toBe(12);
    expect(snapshot.data).toBe(data);
  });
});
