/*
 * Checks the clock from both ends: how a server time becomes an offset, and how the corrected
 * instant or a date text is turned into fields. The device clock is replaced by a fixed function
 * and the store by one in memory, so results are exact numbers. Offset state is module-wide, which
 * is why it is reset around the cases. Cases that depend on the device's zone run the code in a
 * child process with its own TZ.
 */
import { execFileSync } from 'node:child_process';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { logConfig, type LogEvent } from '../log/logger';
import { createMemoryBackend } from '../store/backend';
import { getStoredInt, initKeyValueStore, setStoredInt } from '../store/keyValueStore';
import {
  formatDateTimeCn,
  parseServerSeconds,
  serverNowBeijing,
  serverNowMs,
  setDeviceClockForTests,
  syncServerTime,
  syncServerTimeFromBody,
  tryParseDateTime,
} from './serverClock';

/**
 * Exactly 1,000 s behind the 1_700_000_000 used as server time below, so a successful sync learns
 * an offset of 1_000_000 ms.
 */
const DEVICE_NOW = 1_699_999_000_000;
let events: LogEvent[] = [];
let stop: () => void = () => undefined;

beforeEach(async () => {
  await initKeyValueStore(createMemoryBackend());
  // The fraction shows that device time is floored to whole milliseconds. Installing the clock
  // also forgets the offset in memory, so a case cannot inherit one from the case before.
  setDeviceClockForTests(() => DEVICE_NOW + 0.7);
  events = [];
  stop = logConfig.listen((e) => events.push(e));
});
afterEach(() => {
  stop();
  setDeviceClockForTests(null);
});

describe('server clock', () => {
  it('equals the device clock when no offset was ever learned', () => {
    expect(serverNowMs()).toBe(DEVICE_NOW);
  });

  it('uses a stored offset at first use', async () => {
    await setStoredInt('weather_server_time_offset_ms', 5000);
    // Replacing the clock drops any offset held in memory, so the 5000 can only come from the
    // store.
    setDeviceClockForTests(() => DEVICE_NOW);
    expect(serverNowMs()).toBe(DEVICE_NOW + 5000);
  });

  it('learns the offset from seconds given as text with blanks', async () => {
    await syncServerTime(' 1700000000 ');
    expect(serverNowMs()).toBe(1_700_000_000_000);
    // 1_700_000_000_000 - 1_699_999_000_000 = 1_000_000; the 0.7 ms of the device clock is gone
    // before the subtraction.
    expect(getStoredInt('weather_server_time_offset_ms')).toBe(1_700_000_000_000 - DEVICE_NOW);
    expect(events.some((e) => e.message.startsWith('[AppTime] 服务器时间同步完成 offsetMs='))).toBe(
      true,
    );
  });

  // 0 and -5 parse as numbers but are not positive; the other values do not parse at all. Both
  // kinds end in the same warning.
  it.each([[0], [''], [-5], ['abc'], [null]])(
    'keeps the offset for %o and warns',
    async (value) => {
      // A good sync comes first, so that a kept offset can be told from the default of 0.
      await syncServerTime(1_700_000_000);
      await syncServerTime(value);
      expect(serverNowMs()).toBe(1_700_000_000_000);
      expect(events.at(-1)?.message.startsWith('[AppTime] 启动配置缺少有效 time: ')).toBe(true);
    },
  );

  it('keeps the new offset in memory when the store write fails', async () => {
    const backend = createMemoryBackend();
    // The offset is set in memory before the write is awaited, so the caller sees the rejection
    // while the clock is already right.
    backend.write = () => Promise.reject(new Error('disk full'));
    await initKeyValueStore(backend);
    setDeviceClockForTests(() => DEVICE_NOW);
    await expect(syncServerTime(1_700_000_000)).rejects.toThrow('disk full');
    expect(serverNowMs()).toBe(1_700_000_000_000);
  });

  // The number with a fraction is cut to whole seconds. Arrays are refused at both levels although
  // `typeof` calls them objects, and a JSON text is not parsed.
  it.each([
    [{ data: { timestamp: ' 1700000000 ' } }, 1_700_000_000_000],
    [{ data: { timestamp: 1_700_000_000.9 } }, 1_700_000_000_000],
    [{ data: { time: 1_700_000_000 } }, DEVICE_NOW],
    [{ timestamp: 1_700_000_000 }, DEVICE_NOW],
    [{ data: [1_700_000_000] }, DEVICE_NOW],
    [{ data: null }, DEVICE_NOW],
    [[{ data: { timestamp: 1_700_000_000 } }], DEVICE_NOW],
    ['{"data":{"timestamp":1700000000}}', DEVICE_NOW],
    [null, DEVICE_NOW],
  ])('syncs from the body %o only through data.timestamp', async (body, now) => {
    await syncServerTimeFromBody(body);
    expect(serverNowMs()).toBe(now);
  });

  // A number loses its fraction, while a text has to be whole digits: 12.9 gives 12 but '1.5'
  // gives none. `true` becomes the text 'true' and fails the same test.
  it.each([
    [12, 12],
    [12.9, 12],
    [' 34 ', 34],
    ['1.5', null],
    [true, null],
  ])('parses server seconds %o as %o', (value, expected) => {
    expect(parseServerSeconds(value)).toBe(expected);
  });
});

describe('Beijing time', () => {
  // 16:30:05.250 UTC plus 8 hours is 00:30:05.250 on 2 January, so the day changes along with the
  // hour.
  const AT = Date.UTC(2024, 0, 1, 16, 30, 5, 250);

  it('reads UTC+8 wall-clock fields', () => {
    setDeviceClockForTests(() => AT);
    const d = serverNowBeijing();
    expect([
      d.getFullYear(),
      d.getMonth(),
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
      d.getMilliseconds(),
    ]).toEqual([2024, 0, 2, 0, 30, 5, 250]);
  });

  const fields = (d: Date) =>
    `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:` +
    `${d.getSeconds()}.${d.getMilliseconds()}`;

  // 16:00 UTC is midnight in China, so these instants sit on or within a millisecond of a day
  // change. 28 February at 16:00 UTC becomes the 29th in 2024 and 2000, but 1 March in 2023 and
  // 2100.
  it.each([
    [
      'the last moment of a China day',
      Date.UTC(2024, 0, 1, 15, 59, 59, 999),
      '2024-1-1 23:59:59.999',
    ],
    ['China midnight', Date.UTC(2024, 0, 1, 16), '2024-1-2 0:0:0.0'],
    ['a 31-day month end', Date.UTC(2024, 0, 31, 16), '2024-2-1 0:0:0.0'],
    ['a 30-day month end', Date.UTC(2024, 3, 30, 16), '2024-5-1 0:0:0.0'],
    ['February of a leap year', Date.UTC(2024, 1, 28, 16), '2024-2-29 0:0:0.0'],
    ['the leap day ending', Date.UTC(2024, 1, 29, 16), '2024-3-1 0:0:0.0'],
    ['February of a common year', Date.UTC(2023, 1, 28, 16), '2023-3-1 0:0:0.0'],
    ['February of 2100, not leap', Date.UTC(2100, 1, 28, 16), '2100-3-1 0:0:0.0'],
    ['February of 2000, leap', Date.UTC(2000, 1, 28, 16), '2000-2-29 0:0:0.0'],
    ['new year', Date.UTC(2024, 11, 31, 16, 0, 0, 1), '2025-1-1 0:0:0.1'],
  ])('crosses %s at UTC+8', (_, at, want) => {
    setDeviceClockForTests(() => at);
    expect(fields(serverNowBeijing())).toBe(want);
  });

  it('takes the day from the server when the device clock is behind', async () => {
    // The device still reads 23:50 in China; the server is already past midnight.
    setDeviceClockForTests(() => Date.UTC(2024, 0, 1, 15, 50));
    // 16:05 UTC against the device's 15:50 gives an offset of 15 minutes, which carries 23:50 over
    // to 00:05 of the next day.
    await syncServerTime(Date.UTC(2024, 0, 1, 16, 5) / 1000);
    expect(fields(serverNowBeijing())).toBe('2024-1-2 0:5:0.0');
  });

  // Zones on both sides of UTC+8 as well as UTC itself, since the result is built from local
  // fields and must not shift with them.
  it.each(['America/New_York', 'UTC', 'Pacific/Kiritimati'])(
    'is the same on a device in %s',
    (zone) => {
      const script =
        "import { beijingWallClock } from './src/core/clock/serverClock.ts';" +
        `const d = beijingWallClock(${AT});` +
        'console.log([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()].join(","));';
      // The zone is given to a new process through its environment, leaving this one untouched.
      // The script's import path is relative, so the tests have to run from the project root.
      const out = execFileSync('npx', ['tsx', '-e', script], {
        env: { ...process.env, TZ: zone },
        encoding: 'utf8',
      });
      expect(out.trim()).toBe('2024,0,2,0,30');
    },
  );
});

describe('date texts', () => {
  it.each([[0], [-3], [0.5]])('formatDateTimeCn(%o) is --', (value) => {
    expect(formatDateTimeCn(value)).toBe('--');
  });

  // 9_999_999_999 is the last value taken as seconds; anything above it is taken as milliseconds.
  it('reads small values as seconds and large ones as milliseconds', () => {
    expect(formatDateTimeCn(1_700_000_000)).toBe(formatDateTimeCn(1_700_000_000_000));
    expect(formatDateTimeCn(9_999_999_999)).toBe(formatDateTimeCn(9_999_999_999_000));
    // The instant is 22:13:20 UTC on 14 November. The text uses the device's zone, so the day may
    // be the 14th or the 15th and the hour is left open.
    expect(formatDateTimeCn(1_700_000_000)).toMatch(/^2023年11月1[45]日 \d{2}:13:20$/);
  });

  it('shows the device zone, padded', () => {
    const script =
      "import { formatDateTimeCn } from './src/core/clock/serverClock.ts';" +
      'console.log(formatDateTimeCn(1700000000) + "|" + formatDateTimeCn(Date.UTC(2024, 0, 1, 1, 2, 3)));';
    // With the zone fixed at UTC+8 the whole text can be compared: 22:13:20 UTC becomes 06:13:20
    // on the 15th, and 01:02:03 becomes 09:02:03.
    const out = execFileSync('npx', ['tsx', '-e', script], {
      env: { ...process.env, TZ: 'Asia/Shanghai' },
      encoding: 'utf8',
    });
    expect(out.trim()).toBe('2023年11月15日 06:13:20|2024年01月01日 09:02:03');
  });

  // Texts without a zone are local time, hence the local Date constructor. With one, the offset is
  // subtracted: 08:09 at +0530 is 02:39 UTC, and at -02:00 it is 10:09 UTC.
  it.each([
    ['2024-03-05', new Date(2024, 2, 5).getTime()],
    ['20240305', new Date(2024, 2, 5).getTime()],
    ['2024-03-05 08:09:10', new Date(2024, 2, 5, 8, 9, 10).getTime()],
    ['2024-03-05T08:09:10.5Z', Date.UTC(2024, 2, 5, 8, 9, 10, 500)],
    ['2024-03-05T08:09:10+0530', Date.UTC(2024, 2, 5, 2, 39, 10)],
    ['2024-03-05T08:09-02:00', Date.UTC(2024, 2, 5, 10, 9)],
  ])('tryParseDateTime(%s)', (text, ms) => {
    expect(tryParseDateTime(text)?.getTime()).toBe(ms);
  });

  // 24:00 is accepted as the end of a day and gives the next midnight, here in a new year. A zone
  // may also move the instant into the next month.
  it.each([
    ['2024-02-29', new Date(2024, 1, 29).getTime()],
    ['2000-02-29', new Date(2000, 1, 29).getTime()],
    ['2024-04-30T23:59:59', new Date(2024, 3, 30, 23, 59, 59).getTime()],
    ['2024-12-31T24:00', new Date(2025, 0, 1).getTime()],
    ['2024-01-31T23:30-01:00', Date.UTC(2024, 1, 1, 0, 30)],
  ])('tryParseDateTime(%s) keeps month ends and leap days', (text, ms) => {
    expect(tryParseDateTime(text)?.getTime()).toBe(ms);
  });

  // Some of these fail the pattern, such as the lone '+' and the trailing text. Others match it
  // and fail the range checks, such as minute 60, 24:30 and 29 February 1900.
  it.each([
    [''],
    ['   '],
    ['yesterday'],
    ['2024-13-01'],
    ['2024-00-10'],
    ['2024-03-00'],
    ['2024-03-05T25:00'],
    ['2024-03-05T24:30'],
    ['2024-03-05T08:60'],
    ['2024-03-05T08:09:10+'],
    ['2023-02-29'],
    ['1900-02-29'],
    ['2024-02-30'],
    ['2024-04-31'],
    ['2024-03-05T08:09:10 junk'],
  ])('tryParseDateTime(%o) is none', (text) => {
    expect(tryParseDateTime(text)).toBeNull();
  });
});
