import { describe, expect, it } from 'vitest';

import {
  cameraChanged,
  centreCoordinateText,
  compassShown,
  loadingDots,
  logicalScreenPoint,
  mapScale,
  steppedZoom,
  tileSourceLabel,
} from './mapPageMath';

describe('map page rules', () => {
  it('steps the zoom inside [3, 20]', () => {
    expect(steppedZoom(19.6, 'add')).toBe(20);
    expect(steppedZoom(3.4, 'acc')).toBe(3);
    expect(steppedZoom(10, 'acc')).toBe(9);
  });

  it('stores a camera only when it moved by more than the thresholds', () => {
    const page = { target: { latitude: 30, longitude: 114 }, zoom: 10, bearing: 0 };
    const cam = (zoom: number, bearing = 0, lat = 30) => ({
      zoom,
      bearing,
      tilt: 0,
      target: { latitude: lat, longitude: 114 },
    });
    expect(cameraChanged(page, cam(10.01))).toBeNull();
    expect(cameraChanged(page, cam(10.02))?.zoom).toBe(10.02);
    expect(cameraChanged(page, cam(10, 0.6))).not.toBeNull();
    expect(cameraChanged(page, cam(10, 0, 30.000002))).not.toBeNull();
    expect(cameraChanged(page, null)).toBeNull();
  });

  it('writes the centre longitude first with three decimals', () => {
    expect(centreCoordinateText({ latitude: 30.28749, longitude: 120.1534 })).toBe(
      '120.153, 30.287',
    );
  });

  it.each([
    ['天地图影像', ['天地', '图影']],
    ['天地图', ['天地', '图']],
    ['天', ['天']],
    ['  ', ['图源']],
    [null, ['图源']],
  ])('labels the tile source %j', (name, lines) => {
    expect(tileSourceLabel(name)).toEqual(lines);
  });

  it('cycles the loading dots and shows the compass past one degree', () => {
    expect([0, 0.24, 0.25, 0.5, 0.99].map(loadingDots)).toEqual(['', '', '·', '··', '···']);
    expect([0.9, 1.1, -1.1].map(compassShown)).toEqual([false, true, true]);
  });

  it('turns engine pixels into CSS pixels', () => {
    expect(logicalScreenPoint({ x: 600, y: 1000 }, 2, null)).toEqual({ x: 300, y: 500 });
    expect(logicalScreenPoint({ x: 300, y: 500 }, 2, { width: 400, height: 800 })).toEqual({
      x: 300,
      y: 500,
    });
    expect(logicalScreenPoint({ x: 900, y: 500 }, 3, { width: 400, height: 800 })).toEqual({
      x: 300,
      y: 500 / 3,
    });
    expect(logicalScreenPoint({ x: 10, y: 10 }, 0, null)).toEqual({ x: 10, y: 10 });
  });

  it.each([
    [15, 0, '200m', 41.87],
    [12, 31.8, '2km', 61.6],
    [5, 30, '100km', 40],
    [22, 0, '5m', 133.97],
    [24, 0, '5m', 140],
  ])('scale at zoom %d, latitude %d reads %s over %d px', (zoom, lat, label, px) => {
    const s = mapScale(zoom, lat)!;
    expect(s.label).toBe(label);
    expect(s.widthPx).toBeCloseTo(px, 1);
  });

  it.each([90, -90, 91, Number.NaN])('draws no scale at latitude %d', (lat) => {
    expect(mapScale(10, lat)).toBeNull();
  });
});
