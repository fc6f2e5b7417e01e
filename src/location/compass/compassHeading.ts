// The device's compass heading as a stream. Each listener gets its own run of the source:
// listening starts its sensor or channel subscriptions, cancelling ends them.
import { isHarmony, isPrivacyAgreedForCurrentVersion } from '@/shell';

import {
  HeadingUnitDetector,
  readNativeHeading,
  smoothStep,
  tiltCompensatedHeading,
  wrapDegrees,
} from './headingMath';
import { webCompassPlatform } from './webCompass';

/**
 * Headings are in degrees. Only the platform compass service can fill `cameraHeading` and
 * `accuracy`; the fusion and HarmonyOS paths leave both null.
 */
export interface CompassHeading {
  heading: number;
  cameraHeading: number | null;
  accuracy: number | null;
}

/**
 * Both sensors must take their times from the same clock, because fusion subtracts one from the
 * other.
 */
export interface SensorVectorSample {
  x: number;
  y: number;
  z: number;
  /** Milliseconds. */
  time: number;
}

export interface Subscription {
  cancel(): void;
}

export interface StreamListener<T> {
  data(value: T): void;
  error?(error: unknown): void;
  done?(): void;
}

/**
 * A stream may call its listener before `listen` has returned, so a listener must not count on
 * already holding the subscription.
 */
export interface HeadingStream<T> {
  listen(listener: StreamListener<T>): Subscription;
}

/** What the platform compass service reports per event. */
export interface CompassServiceEvent {
  heading: number | null;
  cameraHeading?: number | null;
  accuracy?: number | null;
}

export interface CompassPlatform {
  isHarmony(): boolean;
  privacyAgreed(): boolean;
  /** The platform compass service, or null when the device offers none. */
  compass(): HeadingStream<CompassServiceEvent> | null;
  accelerometer(samplingPeriodMs: number): HeadingStream<SensorVectorSample>;
  magnetometer(samplingPeriodMs: number): HeadingStream<SensorVectorSample>;
  /** The HarmonyOS channel "com.kestro.fish/compass_orientation". */
  nativeOrientation(): HeadingStream<unknown>;
  /**
   * Returns the function that cancels the timer.
   */
  setTimer(ms: number, run: () => void): () => void;
}

export const SENSOR_PERIOD_MS = 80;
/**
 * One and a half sampling periods. A pair exactly this far apart is still used.
 */
export const MAX_SAMPLE_GAP_MS = 120;
/**
 * How long the HarmonyOS channel may go without a usable heading before sensor fusion takes over.
 */
export const NATIVE_SILENCE_MS = 2000;
/**
 * The channel error code that ends the stream instead of starting the fallback.
 */
export const PRIVACY_NOT_AGREED = 'PRIVACY_NOT_AGREED';

const finiteOrNull = (v: number | null | undefined) =>
  v !== null && v !== undefined && Number.isFinite(v) ? v : null;

function errorCode(error: unknown): unknown {
  return error !== null && typeof error === 'object' ? (error as { code?: unknown }).code : null;
}

const closedAtOnce: HeadingStream<never> = {
  listen(l) {
    l.done?.();
    return { cancel() {} };
  },
};

/**
 * Chooses the heading source for the platform and hands it out as a stream. The stream objects are
 * made once and reused, while each `listen` call opens subscriptions of its own. The last samples,
 * the unit detector and the smoothed heading belong to the service, so simultaneous listeners
 * share them.
 */
export class CompassHeadingService {
  private headingStreamMade: HeadingStream<CompassHeading> | null = null;
  private deviceHeadingStream: HeadingStream<CompassHeading> | null = null;
  private fusionStream: HeadingStream<CompassHeading> | null = null;
  lastAccel: SensorVectorSample | null = null;
  lastMagnet: SensorVectorSample | null = null;
  /**
   * Not reset between runs, so what it has learned about the channel's unit carries over to the
   * next listener.
   */
  readonly unit = new HeadingUnitDetector();
  smoothedHeading: number | null = null;

  constructor(private readonly platform: CompassPlatform) {}

  get headingStream(): HeadingStream<CompassHeading> {
    // The closed stream is not stored, so a read after the agreement is given gets the real one.
    if (!this.platform.privacyAgreed()) return closedAtOnce;
    if (this.headingStreamMade) return this.headingStreamMade;
    this.headingStreamMade = this.platform.isHarmony()
      ? this.guarded((l) => this.listenHarmony(l))
      : this.device();
    return this.headingStreamMade;
  }

  /** A HarmonyOS channel value in degrees, smoothed; null when it holds no heading. */
  parseHeading(event: unknown): number | null {
    const raw = readNativeHeading(event);
    if (raw === null) return null;
    const degrees = this.unit.toDegrees(raw.value, raw.companions, raw.hint);
    // An event without a usable value returns before smoothing and leaves the smoothed heading as
    // it was.
    if (degrees === null) return null;
    return this.smoothHeading(wrapDegrees(degrees));
  }

  /**
   * Each result is the starting point of the next step, so every reading must go through here once
   * and in order. After a reset to null the first value passes unchanged.
   */
  smoothHeading(degrees: number): number {
    this.smoothedHeading = smoothStep(this.smoothedHeading, degrees);
    return this.smoothedHeading;
  }

  /** A listener that starts without the privacy agreement is closed at once. */
  private guarded(
    start: (l: StreamListener<CompassHeading>) => Subscription,
  ): HeadingStream<CompassHeading> {
    // Checked again on each listen, because a caller may hold the stream while the agreement
    // changes.
    return {
      listen: (l) => (this.platform.privacyAgreed() ? start(l) : closedAtOnce.listen(l)),
    };
  }

  private device(): HeadingStream<CompassHeading> {
    this.deviceHeadingStream ??= this.guarded((l) => {
      // Looked up per listener, so the choice between service and fusion is made afresh on each
      // start.
      const compass = this.platform.compass();
      if (compass === null) return this.listenFusion(l);
      return compass.listen({
        data: (e) => {
          const heading = finiteOrNull(e.heading);
          // Only a missing or non-finite main heading drops the event; a missing camera heading or
          // accuracy is passed on as null.
          if (heading === null) return;
          const camera = finiteOrNull(e.cameraHeading);
          l.data({
            heading: wrapDegrees(heading),
            cameraHeading: camera === null ? null : wrapDegrees(camera),
            accuracy: finiteOrNull(e.accuracy),
          });
        },
        error: (e) => l.error?.(e),
      });
    });
    return this.deviceHeadingStream;
  }

  private fusion(): HeadingStream<CompassHeading> {
    this.fusionStream ??= this.guarded((l) => this.listenFusion(l));
    return this.fusionStream;
  }

  private listenFusion(l: StreamListener<CompassHeading>): Subscription {
    // Runs on every sample from either sensor and pairs it with the latest one from the other.
    const fuse = () => {
      const a = this.lastAccel;
      const m = this.lastMagnet;
      if (a === null || m === null) return;
      // Samples far apart may describe two different positions of the device. Times 1000 and 1100
      // are fused, 1000 and 1130 are not.
      if (Math.abs(a.time - m.time) > MAX_SAMPLE_GAP_MS) return;
      const heading = tiltCompensatedHeading(a.x, a.y, a.z, m.x, m.y, m.z);
      if (heading !== null && Number.isFinite(heading))
        l.data({ heading, cameraHeading: null, accuracy: null });
    };
    const forwardError = (e: unknown) => l.error?.(e);
    const accel = this.platform.accelerometer(SENSOR_PERIOD_MS).listen({
      data: (s) => {
        // Kept on the service, so a sample can outlive its run; the gap check drops it once it is
        // too old to pair.
        this.lastAccel = s;
        fuse();
      },
      error: forwardError,
    });
    const magnet = this.platform.magnetometer(SENSOR_PERIOD_MS).listen({
      data: (s) => {
        this.lastMagnet = s;
        fuse();
      },
      error: forwardError,
    });
    return {
      cancel() {
        accel.cancel();
        magnet.cancel();
      },
    };
  }

  /**
   * Starts on the native channel and can move once to sensor fusion, never back. `arrived`,
   * `fellBack` and `closed` are only ever set to true, and the callbacks test them to ignore
   * whatever comes too late.
   */
  private listenHarmony(l: StreamListener<CompassHeading>): Subscription {
    // A new run must not smooth from the direction where an earlier one stopped.
    this.smoothedHeading = null;
    let arrived = false;
    let fellBack = false;
    let closed = false;
    let native: Subscription | null = null;
    let fallback: Subscription | null = null;
    let cancelTimer: (() => void) | null = null;

    // Ends the run from the inside and tells the listener, whereas a cancel by the listener does
    // not call `done`.
    const close = () => {
      if (closed) return;
      closed = true;
      cancelTimer?.();
      native?.cancel();
      fallback?.cancel();
      l.done?.();
    };
    const fallBack = () => {
      if (fellBack || closed) return;
      // Set before anything else, so native events that still come in are dropped and a second
      // call does nothing.
      fellBack = true;
      // Asked again because the agreement may have changed since listening began, and fusion would
      // start new sensors.
      if (!this.platform.privacyAgreed()) {
        close();
        return;
      }
      cancelTimer?.();
      cancelTimer = null;
      this.smoothedHeading = null;
      native?.cancel();
      native = null;
      // Fusion headings are passed on as they are, without smoothing.
      fallback = this.fusion().listen({
        data: (h) => l.data(h),
        error: (e) => l.error?.(e),
      });
    };

    cancelTimer = this.platform.setTimer(NATIVE_SILENCE_MS, () => {
      // The first heading does not cancel the timer, so the check has to be made here.
      if (!arrived) fallBack();
    });
    const sub = this.platform.nativeOrientation().listen({
      data: (event) => {
        if (fellBack || closed) return;
        const heading = this.parseHeading(event);
        // An event without a heading does not count as an arrival, so a channel sending only such
        // events still falls back.
        if (heading === null) return;
        arrived = true;
        l.data({ heading, cameraHeading: null, accuracy: null });
      },
      error: (e) => {
        if (fellBack || closed) return;
        // The order matters: a missing agreement closes the stream even after headings have
        // arrived. Other errors are forwarded once the channel has proved itself, and before that
        // they start the fallback.
        if (errorCode(e) === PRIVACY_NOT_AGREED) close();
        else if (arrived) l.error?.(e);
        else fallBack();
      },
    });
    // a channel that failed while subscribing has already fallen back or closed
    if (fellBack || closed) sub.cancel();
    else native = sub;
    return {
      cancel: () => {
        // Set first, so that a callback arriving during or after the cancel is ignored.
        closed = true;
        cancelTimer?.();
        native?.cancel();
        fallback?.cancel();
        this.smoothedHeading = null;
      },
    };
  }
}

let shared: CompassHeadingService | null = null;

/** The app's one compass service (the browser's sensors unless the native shell set one). */
export function compassHeadingService(): CompassHeadingService {
  // Built on first use, so a native shell can set its platform beforehand without the web one
  // being created.
  shared ??= new CompassHeadingService(
    webCompassPlatform(isHarmony, isPrivacyAgreedForCurrentVersion),
  );
  return shared;
}

export function setCompassPlatform(platform: CompassPlatform | null): void {
  // Null clears the service, and the next request builds the browser one again. Listeners already
  // running stay with the old service until they cancel.
  shared = platform === null ? null : new CompassHeadingService(platform);
}
