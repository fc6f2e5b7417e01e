/*
 * Tests the picker's model and its coordinate helpers with fake services in place of the map,
 * network and GPS. A helper builds the model together with a log of its side effects and a list of
 * waiting timers, and a test can override single services. Tests fire the timers by hand and let
 * promises settle before checking the state, so the order of answers is under their control.
 */
import { describe, expect, it } from 'vitest';

import {
  type CatchLocationDeps,
  CatchLocationModel,
  hasValidLatLng,
  normalizeLatLng,
  parseCatchLocationInfo,
} from './catchLocationModel';

type Json = Record<string, unknown>;

/**
 * The default services answer at once: geocoding succeeds with an address made from the latitude,
 * while GPS and the app's place give nothing.
 */
function model(
  start: { latitude: number | null; longitude: number | null },
  over: Partial<CatchLocationDeps> = {},
) {
  const log = { toasts: [] as string[], events: [] as string[], geocodes: 0 };
  const timers: (() => void)[] = [];
  const deps: CatchLocationDeps = {
    reverseGeocode: (p) => {
      log.geocodes++;
      return Promise.resolve({
        code: 100,
        data: { formattedAddress: `点${p.latitude}`, provincecode: '34' },
      });
    },
    searchKeyword: () => Promise.resolve({ code: 100, data: [] }),
    gpsFix: () => Promise.resolve({ ok: false, lat: null, lon: null, error: null }),
    appPlace: () => null,
    moveCamera: () => Promise.resolve(),
    toast: (t) => log.toasts.push(t),
    track: (e) => log.events.push(e),
    warn: () => {},
    // Ignores the delay and keeps the callback until a test runs it. Cancelling removes it from
    // the list, so the list length shows how many searches are waiting.
    later: (_ms, run) => {
      timers.push(run);
      return () => timers.splice(timers.indexOf(run), 1);
    },
    ...over,
  };
  const m = new CatchLocationModel({ ...start, source: 'publish', addressOpen: true }, deps);
  return { m, log, timers };
}

describe('catch location picker', () => {
  it.each<[number | null, number | null, boolean]>([
    [95, 200, false],
    [0, 0, false],
    [90, 180, true],
    [null, 117, false],
  ])('start point %j/%j valid: %j', (lat, lon, ok) => {
    expect(hasValidLatLng(lat, lon)).toBe(ok);
  });

  it('wraps the longitude into -180..180', () => {
    // 180 + 180 is 360, which wraps to 0 and gives -180, so the upper end maps to the lower one.
    // For -190 the sum is -10, which wraps to 350 and gives 170.
    expect(normalizeLatLng(90, 180)).toEqual({ latitude: 90, longitude: -180 });
    expect(normalizeLatLng(-95, -190)).toEqual({ latitude: -90, longitude: 170 });
  });

  it('shows only the answer of the latest lookup', async () => {
    const answers: ((v: Json) => void)[] = [];
    const { m } = model(
      { latitude: null, longitude: null },
      { reverseGeocode: () => new Promise((r) => answers.push(r)) },
    );
    m.onMapIdle({ latitude: 31, longitude: 117 });
    m.onMapIdle({ latitude: 32, longitude: 118 });
    // The second lookup answers first. The older answer then arrives with an outdated request
    // number and must not replace it.
    answers[1]!({ code: 100, data: { address: '第二次' } });
    await Promise.resolve();
    answers[0]!({ code: 100, data: { address: '第一次' } });
    await new Promise((r) => setTimeout(r, 0));
    expect(m.picked?.address).toBe('第二次');
    expect(m.resolving).toBe(false);
  });

  it('hides the place with its message and returns the choice under both keys', async () => {
    const { m, log } = model({ latitude: 31.5, longitude: 117.4 });
    m.start();
    // A zero timeout runs after the queued promise callbacks, so the geocode answer has been
    // applied by then.
    await new Promise((r) => setTimeout(r, 0));
    m.setOpen(false);
    expect(log.toasts).toContain('隐藏位置后只有您自己能看到哦');
    const result = m.confirm()!;
    expect(result).toMatchObject({
      latitude: 31.5,
      address: '点31.5',
      provinceCode: '34',
      showLocation: false,
      addressOpen: false,
    });
    expect(log.events).toEqual(['曝光_位置隐私', '确认_位置隐私_hidden']);
    m.dispose();
    // A confirmed choice must not be counted as leaving the page as well.
    expect(log.events).not.toContain('退出_位置隐私');
  });

  it('asks to wait while no place is picked, and records leaving without one', () => {
    const { m, log } = model({ latitude: null, longitude: null });
    expect(m.confirm()).toBeNull();
    expect(log.toasts).toEqual(['正在获取位置信息，请稍候']);
    m.dispose();
    expect(log.events).toContain('退出_位置隐私');
  });

  it('searches after the pause, keeps named hits with a place, and skips the idle of the move', async () => {
    const { m, log, timers } = model(
      { latitude: 31.5, longitude: 117.4 },
      {
        searchKeyword: () =>
          Promise.resolve({
            code: 100,
            data: [
              { name: '巢湖', lat: '31.6', lon: 117.6 },
              { title: '', lat: 31, lon: 117 },
              { title: '零点', lat: 0, lon: 0 },
            ],
          }),
      },
    );
    m.start();
    m.onKeywordChanged('巢');
    // Blank input trims to an empty keyword, which cancels the timer of the first keystroke.
    m.onKeywordChanged('  ');
    expect(timers).toHaveLength(0);
    m.onKeywordChanged('巢湖');
    timers[0]!();
    await new Promise((r) => setTimeout(r, 0));
    // The second hit has no title and the third sits at 0/0, so only the first is kept.
    expect(m.results.map((h) => h.title)).toEqual(['巢湖']);
    const before = log.geocodes;
    await m.pickSearchResult(m.results[0]!);
    m.onMapIdle({ latitude: 31.6, longitude: 117.6 });
    // Picking the hit makes one lookup of its own; the idle event for the same move adds none.
    expect(log.geocodes).toBe(before + 1);
    expect(m.keyword).toBe('');
  });

  it('reads a hit with its alternative keys', () => {
    expect(
      parseCatchLocationInfo({ name: 'A', adName: '蜀山区', latitude: '31', longitude: 117 }),
    ).toMatchObject({ title: 'A', district: '蜀山区', lat: 31, lon: 117 });
  });
});
