// A home weather payload in the backend's shape for tests and for looking at the cards before
// the backend answers: daily from yesterday (15 days), hourly from yesterday 00:00.
import type { JsonMap } from '@/core';

/**
 * Order matters: hourly entries index just the first three with j % 3, so hourly rain comes from
 * the shower rule alone, while daily entries cycle through all five.
 */
const SKY = ['CLEAR_DAY', 'PARTLY_CLOUDY_DAY', 'CLOUDY', 'LIGHT_RAIN', 'MODERATE_RAIN'] as const;
const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The local fields are printed as they stand and +08:00 is appended as text, with no zone
 * conversion. getMonth counts from 0, hence the + 1.
 */
function isoDay(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}T00:00+08:00`;
}

function isoHour(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}T${pad2(d.getHours())}:00+08:00`;
}

export interface FixtureOptions {
  readonly hours?: number;
  readonly days?: number;
}

/** `now` is a wall-clock Date (local fields = China fields). */
export function buildWeatherFixture(now: Date, options: FixtureOptions = {}): JsonMap {
  // An explicit 0 survives ?? and gives empty lists. The default 96 hours cover four days from
  // yesterday's midnight, so index 24 is today at 00:00.
  const hoursCount = options.hours ?? 96;
  const daysCount = options.days ?? 15;
  // On the first of a month getDate() - 1 is 0, which the Date constructor turns into the last day
  // of the month before.
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  const hourly: Record<string, JsonMap[]> = {
    temperature: [],
    apparent_temperature: [],
    skycon: [],
    pressure: [],
    precipitation: [],
    humidity: [],
    wind: [],
    gust: [],
  };
  // Kept out of the hourly record because air_quality is an object holding this list, not a list
  // itself.
  const aqi: JsonMap[] = [];
  for (let j = 0; j < hoursCount; j++) {
    const t = new Date(start.getFullYear(), start.getMonth(), start.getDate(), j);
    const datetime = isoHour(t);
    const h = t.getHours();
    // A daily sine wave around 14 that peaks at 14:30, plus up to 0.6 from j % 7. For j = 14 the
    // sum is about 19.95, which rounds to 19.9; the apparent value, 1.5 lower, rounds to 18.4.
    const temp = 14 + 6 * Math.sin(((h - 8.5) / 24) * 2 * Math.PI) + (j % 7) * 0.1;
    // A two-hour shower every 17 hours: j = 5, 6, 22, 23, 39, 40 and so on. The same value drives
    // skycon, amount and probability, so the three agree.
    const rain = j % 17 === 5 || j % 17 === 6 ? 1.2 : 0;
    hourly.temperature?.push({ datetime, value: Math.round(temp * 10) / 10 });
    hourly.apparent_temperature?.push({ datetime, value: Math.round((temp - 1.5) * 10) / 10 });
    hourly.skycon?.push({ datetime, value: rain > 0 ? 'LIGHT_RAIN' : SKY[j % 3] });
    hourly.pressure?.push({ datetime, value: 101_200 + Math.round(300 * Math.sin(j / 20)) });
    hourly.precipitation?.push({ datetime, value: rain, probability: rain > 0 ? 70 : 5 });
    hourly.humidity?.push({ datetime, value: 0.55 + 0.2 * Math.cos(j / 6) });
    // The direction wraps at a full circle: j = 16 gives 368 % 360 = 8. Speed and gust share j %
    // 11, which keeps the gust above the speed.
    hourly.wind?.push({ datetime, direction: (j * 23) % 360, speed: 8 + (j % 11) });
    hourly.gust?.push({ datetime, value: 13 + (j % 11) * 1.5 });
    aqi.push({ datetime, value: { chn: 40 + (j % 60) } });
  }
  const daily: Record<string, JsonMap[]> = {
    temperature: [],
    skycon: [],
    skycon_08h_20h: [],
    skycon_20h_32h: [],
    pressure: [],
    humidity: [],
    precipitation: [],
    wind: [],
    gust: [],
  };
  for (let l = 0; l < daysCount; l++) {
    const d = new Date(start.getFullYear(), start.getMonth(), start.getDate() + l);
    const date = isoDay(d);
    // With the default 15 days, rain falls on l = 3, 4, 8, 9, 13 and 14, where l = 1 is today.
    const sky = SKY[l % SKY.length] ?? 'CLOUDY';
    daily.temperature?.push({ date, max: 20 + (l % 4), min: 9 + (l % 3), avg: 15 });
    daily.skycon?.push({ date, value: sky, index: 40 + ((l * 13) % 60) });
    daily.skycon_08h_20h?.push({ date, value: sky });
    daily.skycon_20h_32h?.push({ date, value: 'CLEAR_NIGHT' });
    daily.pressure?.push({ date, max: 101_500, min: 100_900 + l * 10, avg: 101_200 });
    daily.humidity?.push({ date, avg: 0.62 });
    daily.precipitation?.push({ date, max: sky.includes('RAIN') ? 3.4 : 0, avg: 0.4 });
    daily.wind?.push({ date, avg: { direction: 90, speed: 12 } });
    daily.gust?.push({ date, avg: 20 });
  }
  const todaySec = Math.floor(
    new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() / 1000,
  );
  const indexHourly: JsonMap[] = [];
  // These rows carry a bare hour number instead of a datetime, and there are 24 of them whatever
  // options.hours says.
  for (let h = 0; h < 24; h++) {
    indexHourly.push({
      hours: h,
      waterTemperature: 15.2,
      waterTemperatureChange: 0.3,
      waterOxygen: 8.6,
      waterOxygenChange: -0.1,
      precipitation: 0,
      pressureChange: -0.4,
    });
  }
  // The offsets read as clock times: sunrise is 06:40, sunset 17:20, and moonSet runs past 24
  // hours to 00:30 tomorrow. Sun and moon times are in seconds, sourceUpdateTime in milliseconds.
  return {
    realtime: {
      temperature: 18.6,
      humidity: 0.64,
      pressure: 101_230,
      wind: { direction: 45, speed: 11.2 },
      skycon: 'PARTLY_CLOUDY_DAY',
      air_quality: { aqi: { chn: 57 }, description: { chn: '良' } },
      life_index: { ultraviolet: { index: 4, desc: '中等' }, comfort: { index: 4, desc: '温暖' } },
    },
    minutely: {
      description: '未来两小时不会下雨',
      precipitation_2h: Array.from({ length: 120 }, () => 0),
    },
    hourly: { ...hourly, air_quality: { aqi } },
    daily: {
      ...daily,
      life_index: {
        comfort: Array.from({ length: daysCount }, () => ({ index: 4, desc: '温暖' })),
      },
    },
    indexData: {
      index: 72,
      indexDes: '鱼情活跃，适合作钓',
      sun: { sunrise: todaySec + 6 * 3600 + 40 * 60, sunset: todaySec + 17 * 3600 + 20 * 60 },
      moon: {
        moonName: '上弦月',
        moonLuminance: 52,
        moonRise: todaySec + 12 * 3600,
        moonSet: todaySec + 24 * 3600 + 30 * 60,
      },
      hourly: indexHourly,
    },
    sourceUpdateTime: todaySec * 1000,
  };
}
