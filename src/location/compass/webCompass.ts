// The browser's sensors behind the compass port: the absolute device orientation as the compass
// service, the accelerometer through the motion plugin, the magnetometer of the Generic Sensor
// API where the browser has one. A browser has no HarmonyOS side.
import { Motion } from '@capacitor/motion';

import { logWarning } from '@/core';

import type {
  CompassPlatform,
  CompassServiceEvent,
  HeadingStream,
  SensorVectorSample,
} from './compassHeading';

interface MagnetometerSensor {
  x: number | null;
  y: number | null;
  z: number | null;
  timestamp: number | null;
  start(): void;
  stop(): void;
  addEventListener(type: 'reading' | 'error', run: (e: Event) => void): void;
}
type MagnetometerCtor = new (options: { frequency: number }) => MagnetometerSensor;

const silent: HeadingStream<never> = { listen: () => ({ cancel() {} }) };

function absoluteOrientation(): HeadingStream<CompassServiceEvent> | null {
  if (typeof window === 'undefined' || !('ondeviceorientationabsolute' in window)) return null;
  return {
    listen(l) {
      const on = (e: Event) => {
        const alpha = (e as DeviceOrientationEvent).alpha;
        // alpha turns counter-clockwise from north; a heading turns clockwise
        l.data({ heading: alpha === null ? null : 360 - alpha });
      };
      window.addEventListener('deviceorientationabsolute', on);
      return { cancel: () => window.removeEventListener('deviceorientationabsolute', on) };
    },
  };
}

function accelerometer(): HeadingStream<SensorVectorSample> {
  return {
    listen(l) {
      let cancelled = false;
      let remove: (() => void) | null = null;
      Motion.addListener('accel', (e) => {
        const g = e.accelerationIncludingGravity;
        l.data({ x: g.x, y: g.y, z: g.z, time: performance.now() });
      }).then(
        (handle) => {
          if (cancelled) void handle.remove();
          else remove = () => void handle.remove();
        },
        (error: unknown) => l.error?.(error),
      );
      return {
        cancel() {
          cancelled = true;
          remove?.();
        },
      };
    },
  };
}

function magnetometer(periodMs: number): HeadingStream<SensorVectorSample> {
  const Ctor = (globalThis as { Magnetometer?: MagnetometerCtor }).Magnetometer;
  if (Ctor === undefined) return silent;
  return {
    listen(l) {
      let sensor: MagnetometerSensor;
      try {
        sensor = new Ctor({ frequency: 1000 / periodMs });
      } catch (error) {
        logWarning('[Compass] 磁力计不可用', error);
        return { cancel() {} };
      }
      sensor.addEventListener('reading', () => {
        const { x, y, z } = sensor;
        if (x === null || y === null || z === null) return;
        l.data({ x, y, z, time: sensor.timestamp ?? performance.now() });
      });
      sensor.addEventListener('error', (e) => l.error?.(e));
      sensor.start();
      return { cancel: () => sensor.stop() };
    },
  };
}

export function webCompassPlatform(
  isHarmony: () => boolean,
  privacyAgreed: () => boolean,
): CompassPlatform {
  return {
    isHarmony,
    privacyAgreed,
    compass: absoluteOrientation,
    accelerometer: () => accelerometer(),
    magnetometer,
    nativeOrientation: () => ({
      listen(l) {
        l.error?.(new Error('没有平台实现: com.kestro.fish/compass_orientation'));
        return { cancel() {} };
      },
    }),
    setTimer(ms, run) {
      const t = setTimeout(run, ms);
      return () => clearTimeout(t);
    },
  };
}
