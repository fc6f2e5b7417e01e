/*
 * Covers the flight's pure maths (look, easing, rectangle path) and the hand-over of the tapped
 * square, with nothing mounted or animated. The square waits in a single module-level slot that
 * all these tests share, so it is emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';

import {
  alertHeroShuttleStyle,
  heroCurve,
  lerpRect,
  recordAlertHeroSource,
  takeAlertHeroSource,
} from './heroFlight';

afterEach(() => recordAlertHeroSource('', null));

describe('alert hero shuttle', () => {
  // At t=0.275, half of 0.55, the icon is 1 - 0.5 = 0.5 and the radius 10 * 0.725 + 2 * 0.275 =
  // 7.8; 1.4 is clamped to 1.
  it.each([
    [0, 10, 1],
    [0.275, 7.8, 0.5],
    [0.55, 5.6, 0],
    [1, 2, 0],
    [1.4, 2, 0],
  ])('at t=%s the radius is %s and the icon at %s', (t, radius, icon) => {
    const look = alertHeroShuttleStyle(t);
    expect(look.radius).toBeCloseTo(radius, 6);
    expect(look.iconOpacity).toBeCloseTo(icon, 6);
  });

  it('the path runs from the square to the bar, eased out', () => {
    const a = { left: 10, top: 100, width: 18, height: 18 };
    const b = { left: 20, top: 60, width: 56, height: 4 };
    expect(lerpRect(a, b, heroCurve(0))).toEqual(a);
    expect(lerpRect(a, b, heroCurve(1))).toEqual(b);
    expect(heroCurve(0.5)).toBeCloseTo(0.875, 6);
  });

  it('a recorded square is taken once, and only by the page with its tag', () => {
    const square = { isConnected: true } as HTMLElement;
    recordAlertHeroSource('weather-alert-1', square);
    expect(takeAlertHeroSource('weather-alert-2')).toBeNull();
    // The miss above already emptied the slot, so even the right tag finds nothing.
    expect(takeAlertHeroSource('weather-alert-1')).toBeNull();
    recordAlertHeroSource('weather-alert-1', square);
    expect(takeAlertHeroSource('weather-alert-1')).toBe(square);
    expect(takeAlertHeroSource('weather-alert-1')).toBeNull();
    recordAlertHeroSource('weather-alert-1', { isConnected: false } as HTMLElement);
    expect(takeAlertHeroSource('weather-alert-1')).toBeNull();
  });
});
