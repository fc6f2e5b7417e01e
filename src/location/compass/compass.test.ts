/*
 * Tests the heading maths on plain numbers and the heading stream on a hand-driven platform. The
 * rig builds a service over fake sources and a fake timer, and the tests push samples, raise
 * errors and fire the timer themselves, so nothing depends on hardware or real time. Results are
 * read from the headings and errors that the rig's listener collects.
 */
import { describe, expect, it } from 'vitest';

import {
  type CompassHeading,
  CompassHeadingService,
  type CompassPlatform,
  type CompassServiceEvent,
  type HeadingStream,
  type SensorVectorSample,
  type StreamListener,
} from './compassHeading';
import { smoothStep, tiltCompensatedHeading, wrapDegrees } from './headingMath';

describe('heading maths', () => {
  it.each([
    [-10, 350],
    [360, 0],
    [725, 5],
    [359.5, 359.5],
  ])('wrapDegrees(%f) = %f', (value, wrapped) => {
    expect(wrapDegrees(value)).toBeCloseTo(wrapped, 9);
  });

  it.each([
    ['forward through north', 350, 10, 354.4],
    ['359 -> 1 goes forward', 359, 1, 359.44],
    ['1 -> 359 goes backward through north', 1, 359, 0.56],
    ['no previous value', null, 42, 42],
    ['half a turn takes the -180 side', 90, 270, 50.4],
  ])('smoothStep: %s', (_n, previous, next, result) => {
    // Each step covers 0.22 of the shorter way round. From 350 to 10 that way is +20, so the
    // result is 350 + 4.4 = 354.4; from 90 to 270 it is taken as -180, giving 90 - 39.6 = 50.4.
    expect(smoothStep(previous, next)).toBeCloseTo(result, 9);
  });

  it.each([
    ['flat, top towards north', [0, 0, 9.8], [0, 20, -40], 0],
    ['flat, top towards west', [0, 0, 9.8], [20, 0, -40], 270],
    ['flat, top towards east', [0, 0, 9.8], [-20, 0, -40], 90],
    ['upright, facing south', [0, 9.8, 0], [0, -40, 20], 180],
    ['free fall', [0, 0, 0], [0, 20, -40], null],
    ['no field', [0, 0, 9.8], [0, 0, 0], null],
    ['field along gravity', [0, 0, 9.8], [0, 0, 30], null],
  ])('tiltCompensatedHeading: %s', (_n, g, m, heading) => {
    // Gravity comes first, then the magnetic field. Only the part of the field across gravity
    // gives a direction, so a field parallel to gravity yields null, just as a zero vector does.
    const r = tiltCompensatedHeading(g[0]!, g[1]!, g[2]!, m[0]!, m[1]!, m[2]!);
    if (heading === null) expect(r).toBeNull();
    else expect(r).toBeCloseTo(heading, 6);
  });
});

/** A hand-driven source: tests push events into whoever listens. */
class Source<T> implements HeadingStream<T> {
  /**
   * Readable by the tests, which check it to see whether a subscription was started or ended.
   */
  listeners: StreamListener<T>[] = [];
  listen(l: StreamListener<T>) {
    this.listeners.push(l);
    // Cancelling builds a new array, so a listener that cancels during a push does not disturb the
    // loop still running over the old one.
    return { cancel: () => (this.listeners = this.listeners.filter((x) => x !== l)) };
  }
  push(v: T) {
    for (const l of this.listeners) l.data(v);
  }
  fail(e: unknown) {
    for (const l of this.listeners) l.error?.(e);
  }
}

/**
 * By default the device is not HarmonyOS, has no compass service, and the privacy agreement is
 * given.
 */
function rig(opts: { harmony?: boolean; compass?: boolean; agreed?: boolean } = {}) {
  const accel = new Source<SensorVectorSample>();
  const magnet = new Source<SensorVectorSample>();
  const native = new Source<unknown>();
  const compass = new Source<CompassServiceEvent>();
  const timers: (() => void)[] = [];
  const state = { agreed: opts.agreed ?? true };
  const platform: CompassPlatform = {
    isHarmony: () => opts.harmony ?? false,
    privacyAgreed: () => state.agreed,
    compass: () => (opts.compass ? compass : null),
    accelerometer: () => accel,
    magnetometer: () => magnet,
    nativeOrientation: () => native,
    // The delay is ignored; a test makes the time pass by calling the stored callback.
    setTimer(_ms, run) {
      timers.push(run);
      return () => timers.splice(timers.indexOf(run), 1);
    },
  };
  const service = new CompassHeadingService(platform);
  const seen: number[] = [];
  const errors: unknown[] = [];
  let done = false;
  const listen = () =>
    service.headingStream.listen({
      // Rounded to one decimal so that smoothed headings can be compared exactly.
      data: (h: CompassHeading) => seen.push(Math.round(h.heading * 10) / 10),
      error: (e) => errors.push(e),
      done: () => (done = true),
    });
  // One sample pair from a device lying flat with its top to the north, which fuses to 0. The
  // separate times let a test set the gap between the sensors.
  const north = (accelTime: number, magnetTime: number) => {
    accel.push({ x: 0, y: 0, z: 9.8, time: accelTime });
    magnet.push({ x: 0, y: 20, z: -40, time: magnetTime });
  };
  return {
    service,
    state,
    accel,
    native,
    compass,
    timers,
    seen,
    errors,
    listen,
    north,
    isDone: () => done,
  };
}

describe('the heading stream', () => {
  it('without the privacy agreement ends at once and starts no sensor', () => {
    const r = rig({ agreed: false });
    r.listen();
    expect(r.isDone()).toBe(true);
    expect(r.accel.listeners).toEqual([]);
  });

  it('forwards the compass service wrapped into [0, 360) and drops events without a heading', () => {
    const r = rig({ compass: true });
    r.listen();
    for (const heading of [-10, 360, Number.NaN, null, 90.5]) r.compass.push({ heading });
    expect(r.seen).toEqual([350, 0, 90.5]);
  });

  it.each([
    ['100 ms apart', 100, [0]],
    ['130 ms apart', 130, []],
  ])('without a compass service fuses samples %s', (_n, gap, seen) => {
    // The limit is 120 ms, so a gap of 100 gives a heading and one of 130 gives none.
    const r = rig();
    r.listen();
    r.north(1000, 1000 + gap);
    expect(r.seen).toEqual(seen);
  });

  it('HarmonyOS: silent for 2 s switches to fusion and ignores later native events', () => {
    const r = rig({ harmony: true });
    r.listen();
    expect(r.accel.listeners).toEqual([]);
    // Fires the silence timer by hand, before any native heading has come in.
    r.timers[0]!();
    r.native.push(45);
    r.north(0, 0);
    expect(r.seen).toEqual([0]);
    expect(r.native.listeners).toEqual([]);
  });

  it('HarmonyOS: radians by hint, smoothing, and an error after a heading is passed on', () => {
    const r = rig({ harmony: true });
    r.listen();
    // 1.5 radians are 85.9 degrees, and the first heading passes unsmoothed.
    r.native.push({ alpha: 1.5, unit: 'rad' });
    // This list has no unit hint but is still read as radians, following the hint before it. Its
    // last entry, 1.6, is 91.7 degrees, and smoothing moves 0.22 of the way there, to 87.2.
    r.native.push([0.1, 0.2, '1.6']);
    r.native.fail(new Error('glitch'));
    // The timer may still fire after a heading has arrived, and must then leave the native source
    // in place.
    r.timers[0]?.();
    expect(r.seen).toEqual([85.9, 87.2]);
    expect(r.errors).toHaveLength(1);
    expect(r.accel.listeners).toEqual([]);
  });

  it('HarmonyOS: small values without a hint are degrees after 24 samples', () => {
    const r = rig({ harmony: true });
    r.listen();
    // A 6 is below a full turn in radians as well, so a single sample cannot settle the unit.
    for (let i = 0; i < 24; i++) r.native.push(6);
    expect(r.service.unit.unit).toBe('degrees');
    expect(r.seen.at(-1)).toBe(6);
  });

  it.each([
    ['a channel failure before any heading falls back', { code: 'UNAVAILABLE' }, false, 1],
    ['a missing privacy agreement closes', { code: 'PRIVACY_NOT_AGREED' }, true, 0],
  ])('HarmonyOS: %s', (_n, error, done, fusionListeners) => {
    const r = rig({ harmony: true });
    r.listen();
    r.native.fail(error);
    expect(r.isDone()).toBe(done);
    expect(r.accel.listeners).toHaveLength(fusionListeners);
    // Neither failure reaches the listener as an error: one is answered by switching source, the
    // other by ending the stream.
    expect(r.errors).toEqual([]);
  });

  it('cancelling ends every subscription', () => {
    const r = rig({ harmony: true });
    const sub = r.listen();
    // Falls back first, so that cancelling has the two fusion sensors to end as well.
    r.timers[0]!();
    sub.cancel();
    expect(r.accel.listeners).toEqual([]);
    expect(r.native.listeners).toEqual([]);
    expect(r.service.smoothedHeading).toBeNull();
  });
});
