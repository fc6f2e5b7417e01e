import { describe, expect, it } from 'vitest';

import type { WaterFeature } from '../../layers/features';
import {
  argb,
  buildBanZoneAreaPolygons,
  buildBanZoneBorderPolylines,
  buildWaterAreaPolygons,
  buildWaterLinePolylines,
  lineParts,
  parseHexColor,
  polygonOuterRings,
} from './shapeOverlays';

const water = (id: number, type: string, coordinates: unknown, selected = false): WaterFeature => ({
  id,
  waterId: String(id),
  name: `水${id}`,
  osmId: null,
  geomClass: type.includes('Line') ? 'line' : 'area',
  waterType: '',
  areaKm2: 1,
  areaM2: 1e6,
  lengthM: 0,
  centerLat: 31,
  centerLon: 120,
  catchRecord: { catchNum: 0, catch30day: false, check30day: 0 },
  geometry: { type, coordinates },
  selected,
});

const square = [
  [120, 31],
  [121, 31],
  [121, 32],
  [120, 31],
];

describe('HarmonyOS shape overlays', () => {
  it('reads outer rings of polygons and multipolygons, never holes', () => {
    expect(
      polygonOuterRings([
        square,
        [
          [120.2, 31.2],
          [120.3, 31.2],
          [120.3, 31.3],
        ],
      ]),
    ).toHaveLength(1);
    expect(polygonOuterRings([[square], [square]])).toHaveLength(2);
    expect(polygonOuterRings(square)).toHaveLength(1);
    expect(
      lineParts([
        [120, 31],
        [121, 31],
      ]),
    ).toHaveLength(1);
    expect(
      lineParts([
        [[120, 31]],
        [
          [120, 31],
          [121, 31],
        ],
      ]),
    ).toHaveLength(1);
  });

  it('parses hex colours with their default', () => {
    expect(parseHexColor('#D32F2F', 0)).toBe(argb(255, 0xd32f2f));
    expect(parseHexColor('80FF0000', 0)).toBe(argb(0x80, 0xff0000));
    expect(parseHexColor('#12345', 7)).toBe(7);
    expect(parseHexColor('#GGGGGG', 7)).toBe(7);
  });

  it('draws water from zoom 7, lighter when selected', () => {
    expect(buildWaterAreaPolygons([water(1, 'Polygon', [square])], 6.9)).toEqual([]);
    const [plain] = buildWaterAreaPolygons([water(1, 'Polygon', [square])], 8);
    const [chosen] = buildWaterAreaPolygons([water(2, 'Polygon', [square], true)], 8);
    expect(plain?.id).toBe('fish-map-area-1-0');
    expect(plain?.fillColor).not.toBe(chosen?.fillColor);
    const lines = buildWaterLinePolylines(
      [
        water(3, 'LineString', [
          [120, 31],
          [121, 31],
        ]),
        water(4, 'Point', [1, 2]),
      ],
      8,
    );
    expect(lines.map((l) => [l.id, l.zIndex])).toEqual([['fish-map-line-3', 20000]]);
  });

  it('draws ban zones from zoom 6 and skips broken features', () => {
    const zones = {
      features: [
        { geometry: { type: 'Polygon', coordinates: [square] }, properties: { id: 5 } },
        {
          geometry: {
            type: 'LineString',
            coordinates: [
              [120, 31],
              [121, 31],
            ],
          },
          properties: {},
        },
        { geometry: 'x' },
        null,
      ],
    };
    expect(buildBanZoneAreaPolygons(zones, 5.9)).toEqual([]);
    expect(buildBanZoneAreaPolygons(zones, 6).map((p) => [p.id, p.zIndex])).toEqual([
      ['fish-map-ban-zone-area-5', 30000],
    ]);
    expect(buildBanZoneBorderPolylines(zones, 6).map((p) => p.id)).toEqual([
      'fish-map-ban-zone-line-0',
    ]);
  });

  it('joins every polygon outline with bevels', () => {
    const zones = {
      features: [{ geometry: { type: 'Polygon', coordinates: [square] }, properties: {} }],
    };
    const polygons = [
      ...buildBanZoneAreaPolygons(zones, 8),
      ...buildWaterAreaPolygons([water(1, 'Polygon', [square])], 8),
    ];
    expect(polygons.map((p) => p.join)).toEqual(['bevel', 'bevel']);
  });
});
