// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Calls to vi.mock are moved above the imports, so a factory can only use outer variables created
 * by vi.hoisted. The fake map writes into these two arrays and the cases read them.
 */
const seen = vi.hoisted(() => ({
  props: [] as Array<Record<string, unknown>>,
  moves: [] as Array<{ target: unknown; zoom: unknown; options: unknown }>,
}));

vi.mock('@/map', () => {
  class AppMapController {
    animateTo(target: unknown, zoom: unknown, options: unknown) {
      seen.moves.push({ target, zoom, options });
      return Promise.resolve();
    }
  }
  return {
    AppMapController,
    // Records its props on each render and draws nothing, so the cases check what the map is told
    // without loading a real engine.
    LazyAppMapView: (props: Record<string, unknown>) => {
      seen.props.push(props);
      return null;
    },
  };
});

import { SpotPositionMap } from './SpotPositionMap';

afterEach(() => {
  cleanup();
  // Emptied in place, because the mock keeps pushing into these same arrays; assigning new ones
  // would separate the two.
  seen.props.length = 0;
  seen.moves.length = 0;
});

/**
 * Props of the latest render; the assertion relies on a render having happened first.
 */
const last = () => seen.props[seen.props.length - 1]!;

describe('SpotPositionMap', () => {
  // Latitude is clamped to 90 either way and longitude wraps into the range from -180 up to but
  // not including 180: 190 becomes -170, 180 becomes -180 and -181 becomes 179.
  it.each([
    [95, 117, { latitude: 90, longitude: 117 }],
    [31.8, 190, { latitude: 31.8, longitude: -170 }],
    [31.8, 180, { latitude: 31.8, longitude: -180 }],
    [-100, -181, { latitude: -90, longitude: 179 }],
  ])('shows %s, %s at %o with a bottom-anchored marker at zoom 14', (lat, lon, at) => {
    render(<SpotPositionMap latitude={lat} longitude={lon} />);
    const props = last();
    expect(props.initialTarget).toEqual(at);
    expect(props.initialZoom).toBe(14);
    expect(props.mapType).toBe('vector');
    expect(props.markers).toEqual([{ id: 'spot', position: at }]);
    expect(props.markerIcon).toMatchObject({
      icon: 'assets/images/fishpoint/marker.png',
      anchor: 'bottom',
    });
    expect(props.scrollGestures).toBe(false);
  });

  it('moves the camera only for a new position, without animation', () => {
    const view = render(<SpotPositionMap latitude={31.8} longitude={117.2} />);
    view.rerender(<SpotPositionMap latitude={31.8} longitude={117.2} />);
    view.rerender(<SpotPositionMap latitude={31.8} longitude={117.2} height={190} />);
    // Neither the first render, an identical one nor a change of height counts as a new position.
    expect(seen.moves).toEqual([]);
    // 200 minus 360 gives -160, so the camera target is normalised just like the first one.
    view.rerender(<SpotPositionMap latitude={31.9} longitude={200} height={190} />);
    expect(seen.moves).toEqual([
      {
        target: { latitude: 31.9, longitude: -160 },
        zoom: 14,
        options: { animated: false },
      },
    ]);
  });

  it('is 100 design units high unless told, and keeps touches off the map', () => {
    const view = render(<SpotPositionMap latitude={31.8} longitude={117.2} />);
    const box = view.getByTestId('spot-position-map');
    expect(box.style.height).toContain('100');
    // The first child wraps the map, and with pointer events off a tap passes it by.
    expect((box.firstElementChild as HTMLElement).style.pointerEvents).toBe('none');
  });
});
