import { describe, expect, it } from 'vitest';

import { pathPoints, RecordingContext } from '../canvas/recordingContext';
import { type GeoShapeGeometry, GeoShapeThumbnailPainter } from './geoShapeThumbnail';

const BOX = { width: 100, height: 100 };

function draw(geometry: GeoShapeGeometry | null, lineMode: boolean): RecordingContext {
  const ctx = new RecordingContext();
  new GeoShapeThumbnailPainter(geometry, lineMode).paint(ctx, BOX);
  return ctx;
}

describe('GeoShapeThumbnailPainter', () => {
  it.each<{ name: string; geometry: GeoShapeGeometry | null; lineMode: boolean }>([
    { name: 'no geometry', geometry: null, lineMode: false },
    { name: 'empty coordinates', geometry: { type: 'Polygon', coordinates: [] }, lineMode: false },
    {
      name: 'coordinates not a list',
      geometry: { type: 'Polygon', coordinates: {} },
      lineMode: false,
    },
    {
      name: 'no usable position',
      geometry: { type: 'LineString', coordinates: [[], [1], ['a', 2], 'x', [Number.NaN, 1]] },
      lineMode: true,
    },
    {
      name: 'a single point',
      geometry: {
        type: 'LineString',
        coordinates: [
          [3, 4],
          [3, 4],
        ],
      },
      lineMode: true,
    },
    {
      name: 'a polygon in line mode',
      geometry: {
        type: 'Polygon',
        coordinates: [
          [
            [0, 0],
            [1, 0],
            [1, 1],
          ],
        ],
      },
      lineMode: true,
    },
    {
      name: 'a line in area mode',
      geometry: {
        type: 'LineString',
        coordinates: [
          [0, 0],
          [1, 1],
        ],
      },
      lineMode: false,
    },
    { name: 'an unknown type', geometry: { type: 'Point', coordinates: [1, 2] }, lineMode: false },
  ])('$name: only the blue ground', ({ geometry, lineMode }) => {
    const ctx = draw(geometry, lineMode);
    expect(ctx.calls.filter((c) => c.kind === 'fillRect')).toMatchObject([
      { rect: [0, 0, 100, 100], state: { fillStyle: '#1A6BBE' } },
    ]);
    expect(ctx.fills()).toEqual([]);
    expect(ctx.strokes()).toEqual([]);
  });

  it.each([
    {
      name: 'a horizontal line is scaled by its width and centred vertically',
      coordinates: [
        [0, 5],
        [10, 5],
      ],
      points: [
        { x: 12, y: 50 },
        { x: 88, y: 50 },
      ],
    },
    {
      name: 'a vertical line is scaled by its height, north up',
      coordinates: [
        [2, 0],
        [2, 20],
      ],
      points: [
        { x: 50, y: 88 },
        { x: 50, y: 12 },
      ],
    },
    {
      name: 'altitudes are ignored and bad positions skipped',
      coordinates: [[0, 0, 900], ['bad'], [10, 10, -5]],
      points: [
        { x: 12, y: 88 },
        { x: 88, y: 12 },
      ],
    },
  ])('$name', ({ coordinates, points }) => {
    const ctx = draw({ type: 'LineString', coordinates }, true);
    const [line] = ctx.strokes();
    expect(ctx.strokes()).toHaveLength(1);
    expect(line?.state).toMatchObject({
      strokeStyle: '#7FCFFC',
      lineWidth: 2,
      lineCap: 'round',
      lineJoin: 'round',
    });
    expect(pathPoints(line?.path ?? [])).toEqual(points);
  });

  it('strokes each line of a MultiLineString as its own path', () => {
    const ctx = draw(
      {
        type: 'MultiLineString',
        coordinates: [
          [
            [0, 0],
            [10, 0],
          ],
          'junk',
          [
            [0, 10],
            [10, 10],
          ],
        ],
      },
      true,
    );
    expect(ctx.strokes().map((s) => pathPoints(s.path).length)).toEqual([2, 2]);
  });

  it('fills a polygon with a hole even-odd and outlines it in white', () => {
    const outer = [
      [0, 0],
      [10, 0],
      [10, 10],
      [0, 10],
    ];
    const hole = [
      [4, 4],
      [6, 4],
      [6, 6],
    ];
    const ctx = draw({ type: 'Polygon', coordinates: [outer, [], hole] }, false);
    const [fill] = ctx.fills();
    expect(fill).toMatchObject({ rule: 'evenodd', state: { fillStyle: '#7FCFFC' } });
    const path = fill?.path ?? [];
    expect(path.filter((c) => c.op === 'moveTo')).toHaveLength(2);
    expect(path.filter((c) => c.op === 'close')).toHaveLength(2);
    expect(ctx.strokes()).toMatchObject([
      { path, state: { strokeStyle: '#FFFFFF', lineWidth: 1, lineJoin: 'round' } },
    ]);
  });

  it('draws the polygons of a MultiPolygon as separate filled and outlined paths', () => {
    const square = (x: number) => [
      [
        [x, 0],
        [x + 1, 0],
        [x + 1, 1],
        [x, 1],
      ],
    ];
    const ctx = draw({ type: 'MultiPolygon', coordinates: [square(0), square(5)] }, false);
    expect(ctx.fills()).toHaveLength(2);
    expect(ctx.strokes()).toHaveLength(2);
  });

  it('survives deeply nested coordinates', () => {
    let deep: unknown = [
      [0, 0],
      [1, 1],
    ];
    for (let i = 0; i < 100_000; i += 1) deep = [deep];
    expect(() => draw({ type: 'Polygon', coordinates: deep }, false)).not.toThrow();
  });

  it('repaints on a new geometry object or a changed mode only', () => {
    const geometry = {
      type: 'LineString',
      coordinates: [
        [0, 0],
        [1, 1],
      ],
    };
    const base = new GeoShapeThumbnailPainter(geometry, true);
    expect(new GeoShapeThumbnailPainter(geometry, true).shouldRepaint(base)).toBe(false);
    expect(new GeoShapeThumbnailPainter({ ...geometry }, true).shouldRepaint(base)).toBe(true);
    expect(new GeoShapeThumbnailPainter(geometry, false).shouldRepaint(base)).toBe(true);
  });
});
