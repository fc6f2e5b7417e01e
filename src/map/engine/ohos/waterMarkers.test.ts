import { describe, expect, it, vi } from 'vitest';

import type { CatchRecord, WaterFeature } from '../../layers/features';
import type { WaterBand } from './overlayLogic';
import { handleOverlayMarkerTap, type ImageDescriptor } from './pointMarkers';
import {
  buildWaterMarkers,
  waterAccessoryKind,
  waterAccessoryStackingKey,
  waterHasData,
  waterIconSpec,
  type WaterLabelStyle,
  type WaterMarkerImages,
  waterMarkerStackingKey,
} from './waterMarkers';

const NO_CATCH: CatchRecord = { catchNum: 0, catch30day: false, check30day: 0 };

const water = (
  id: number,
  over: Partial<Omit<WaterFeature, 'catchRecord'>> & { catchRecord?: Partial<CatchRecord> } = {},
): WaterFeature => ({
  id,
  waterId: String(id),
  name: `水${id}`,
  osmId: null,
  geomClass: 'area',
  waterType: '',
  areaKm2: 1,
  areaM2: 1e6,
  lengthM: 0,
  centerLat: 31.2,
  centerLon: 120.2,
  geometry: { type: 'Polygon', coordinates: [] },
  selected: false,
  ...over,
  catchRecord: { ...NO_CATCH, ...over.catchRecord },
});

const line = (id: number, over: Parameters<typeof water>[1] = {}) =>
  water(id, { geomClass: 'line', ...over });

/** Draws every picture at once, or none when told; keeps what was asked. */
function images(drawn = true) {
  const asked: { count: string[]; label: [string, WaterLabelStyle, number][] } = {
    count: [],
    label: [],
  };
  const made: WaterMarkerImages = {
    waterCountIcon: (key) => {
      asked.count.push(key);
      return drawn ? (['fromBytes', new Uint8Array([1])] as ImageDescriptor) : null;
    },
    waterLabel: (key, _name, style, pad) => {
      asked.label.push([key, style, pad]);
      return drawn ? (['fromBytes', new Uint8Array([2])] as ImageDescriptor) : null;
    },
  };
  return { asked, made };
}

const build = (
  areas: WaterFeature[],
  lines: WaterFeature[],
  zoom: number,
  band: WaterBand,
  drawn = true,
) => {
  const pictures = images(drawn);
  const markers = buildWaterMarkers({ areas, lines, zoom, band }, [], pictures.made);
  return { markers, asked: pictures.asked };
};

const close = (v: readonly number[]) => v.map((x) => Math.round(x * 1e5) / 1e5);

describe('HarmonyOS water markers: what each feature is', () => {
  it.each([
    ['catches', { catchNum: 3 }, true, 1],
    ['caught within 30 days', { catch30day: true }, true, 2],
    ['clocked in twice', { check30day: 2 }, true, 3],
    ['clocked in (flag)', { check30day: true }, true, 3],
    ['catches beat the 30-day marks', { catchNum: 1, catch30day: true, check30day: 1 }, true, 1],
    ['no clock-in', { check30day: 0 }, false, 0],
    ['a clock-in as text', { check30day: '1' }, false, 0],
    ['a fraction of a clock-in', { check30day: 0.5 }, false, 0],
    ['nothing', {}, false, 0],
  ] as const)('%s', (_, record, data, kind) => {
    const w = water(1, { catchRecord: record });
    expect(waterHasData(w)).toBe(data);
    expect(waterAccessoryKind(w)).toBe(kind);
  });

  it('gives a negative catch count no accessory', () => {
    expect(waterAccessoryKind(water(1, { catchRecord: { catchNum: -2, catch30day: true } }))).toBe(
      0,
    );
  });

  it.each([
    ['far', 'line', 40210],
    ['far', 'area', 40200],
    ['near', 'line', 40300],
    ['near', 'area', 40280],
    ['small', 'line', 40160],
    ['small', 'area', 40150],
  ] as const)('stacks the %s %s icon at %s', (band, kind, key) => {
    const w = kind === 'line' ? line(1) : water(1);
    expect(waterMarkerStackingKey(w, band)).toBe(key);
  });

  it.each([
    [1, 6.9, 40220, 40230],
    [1, 7, 40310, 40320],
    [2, 6.9, 20240, 20250],
    [2, 12, 20600, 20700],
    [3, 6.9, 20220, 20230],
    [3, 12, 20400, 20500],
  ])('stacks accessory kind %s at zoom %s: area %s, line %s', (kind, zoom, area, lineKey) => {
    expect(waterAccessoryStackingKey(water(1), kind, zoom, 'near')).toBe(area);
    expect(waterAccessoryStackingKey(line(1), kind, zoom, 'near')).toBe(lineKey);
  });

  it('stacks any other accessory kind with the water icon', () => {
    expect(waterAccessoryStackingKey(water(1), 0, 12, 'near')).toBe(40280);
    expect(waterAccessoryStackingKey(line(1), 0, 5, 'far')).toBe(40210);
  });

  it.each([
    ['far', water(1), 'shuiku', 66, 66],
    ['far', line(1), 'heliu', 66, 66],
    ['far', water(1, { selected: true }), 'shuiku', 72.6, 72.6],
    ['near', water(1, { catchRecord: { catchNum: 1 } }), 'shuiku', 66, 66],
    ['small', water(1), 'syXiao', 26.4, 39.6],
    ['small', line(1, { selected: true }), 'syXiao', 29.04, 43.56],
  ] as const)('draws band %s as %s %s × %s', (band, w, name, width, height) => {
    const spec = waterIconSpec(w, band)!;
    expect(spec.name).toBe(name);
    expect(close([spec.width, spec.height])).toEqual([width, height]);
    expect(spec.anchor).toEqual([0.5, 0.5]);
  });

  it('has no icon in band "near" for a water without data', () => {
    expect(waterIconSpec(water(1), 'near')).toBeNull();
  });
});

describe('HarmonyOS water markers: the set', () => {
  it.each([
    // a 3.5 km² area without data in band "small"
    [9, 'area', 'centerLightLarge', 20305],
    [11.5, 'area', 'centerLight', 20310],
    [11.5, 'line', 'centerLight', 20320],
  ] as const)('labels a small-band water at zoom %s (%s) %s at z %s', (zoom, kind, style, z) => {
    const w =
      kind === 'area'
        ? water(7, { name: ' 东湖 ', areaKm2: 3.5 })
        : line(7, { name: ' 东湖 ', areaKm2: 3.5 });
    const { markers, asked } = build(
      kind === 'area' ? [w] : [],
      kind === 'line' ? [w] : [],
      zoom,
      'small',
    );
    const [icon, label] = markers;
    expect(icon).toMatchObject({
      id: 'fish-map-water-marker-7-small',
      anchor: [0.5, 0.5],
      zIndex: kind === 'area' ? 40150 : 40160,
      clickable: true,
    });
    const [from, asset, width, height] = icon!.icon as readonly [string, string, number, number];
    expect([from, asset]).toEqual(['fromAsset', 'assets/images/map_icons/syXiao.png']);
    expect(close([width, height])).toEqual([26.4, 39.6]);
    expect(label).toMatchObject({
      id: 'fish-map-water-label-7',
      anchor: [0.5, 0.5],
      zIndex: z,
      water: w,
    });
    expect(asked.label).toEqual([
      [`water-label-v2-${style}-${Math.trunc(zoom)}-7-东湖`, style, 20],
    ]);
    // no count icon and no accessory in the small band
    expect(markers).toHaveLength(2);
  });

  it('gives a small area of 3 km² or less no label between zoom 8 and 11', () => {
    expect(build([water(1, { areaKm2: 3 })], [], 9, 'small').markers).toHaveLength(1);
  });

  it('shows nothing in band "near" for a water without data', () => {
    expect(build([water(1)], [line(2)], 13, 'near').markers).toEqual([]);
  });

  it('stands the catch accessory by its bottom centre beside a near water, and labels it on top', () => {
    const w = water(3, { catchRecord: { catchNum: 0, catch30day: true } });
    const { markers, asked } = build([w], [], 12.5, 'near');
    expect(markers.map((m) => m.id)).toEqual([
      'fish-map-water-marker-3-near',
      'fish-map-water-accessory-3-near',
      'fish-map-water-label-3',
    ]);
    const accessory = markers[1]!;
    expect(accessory.icon).toEqual([
      'fromAsset',
      'assets/images/map_icons/catchIcon.png',
      19.2,
      14.4,
    ]);
    expect(close(accessory.anchor)).toEqual([-0.28125, 1.19444]);
    expect(accessory.zIndex).toBe(20600);
    expect(accessory.water).toBe(w);
    expect(markers[2]).toMatchObject({ anchor: [0.5, 0], zIndex: 40281 });
    expect(asked.label).toEqual([['water-label-v2-markerTopDark-12-3-水3', 'markerTopDark', 20]]);
  });

  it('gives a near river clocked in within 30 days the clock-in accessory', () => {
    const { markers } = build([], [line(4, { catchRecord: { check30day: 1 } })], 13, 'near');
    const accessory = markers.find((m) => m.id === 'fish-map-water-accessory-4-near')!;
    expect(accessory.icon).toEqual([
      'fromAsset',
      'assets/images/map_icons/dakaIcon.png',
      14.4,
      14.4,
    ]);
    expect(close(accessory.anchor)).toEqual([-0.19444, 1.19444]);
    expect(accessory.zIndex).toBe(20500);
  });

  it('shows a far water with 4 catches by its count icon once drawn, the plain icon until then', () => {
    const w = water(5, { catchRecord: { catchNum: 4 } });
    const key = 'water-icon-count|assets/images/map_icons/shuiku.png|66.0|66.0|4';
    const waiting = build([w], [], 6, 'far', false);
    expect(waiting.markers.map((m) => m.icon)).toEqual([
      ['fromAsset', 'assets/images/map_icons/shuiku.png', 66, 66],
    ]);
    expect(waiting.asked.count).toEqual([key]);
    const drawn = build([w], [], 6, 'far');
    // far: the icon only, neither accessory nor label
    expect(drawn.markers.map((m) => [m.id, m.icon[0]])).toEqual([
      ['fish-map-water-marker-5-far', 'fromBytes'],
    ]);
  });

  it('gives a water with catches in the near band its count icon and no accessory', () => {
    const { markers, asked } = build([water(6, { catchRecord: { catchNum: 2 } })], [], 13, 'near');
    expect(markers.map((m) => m.id)).toEqual([
      'fish-map-water-marker-6-near',
      'fish-map-water-label-6',
    ]);
    expect(asked.count).toEqual([
      'water-icon-count|assets/images/map_icons/shuiku.png|66.0|66.0|2',
    ]);
  });

  it('visits areas before lines and keeps a label out of a taken slot', () => {
    const a = water(1, { catchRecord: { catchNum: 1 } });
    const l = line(2, { catchRecord: { catchNum: 1 } });
    const { markers } = build([a], [l], 13, 'near');
    expect(markers.map((m) => m.id)).toEqual([
      'fish-map-water-marker-1-near',
      'fish-map-water-label-1',
      'fish-map-water-marker-2-near',
    ]);
  });

  it('leaves a blank name or a label still being drawn out', () => {
    expect(build([water(1, { name: '  ', areaKm2: 5 })], [], 9, 'small').markers).toHaveLength(1);
    expect(build([water(1, { areaKm2: 5 })], [], 9, 'small', false).markers).toHaveLength(1);
  });

  it('thins inactive icons on the grid above 350 waters below zoom 12, never active ones', () => {
    // 351 waters on one spot: one inactive icon takes the 64-px cell, the rest of them wait
    const many = Array.from({ length: 349 }, (_, i) => water(i + 10));
    const active = [water(1, { selected: true }), water(2, { catchRecord: { catch30day: true } })];
    const { markers } = build([...many, ...active], [], 6, 'far');
    expect(markers.map((m) => m.id)).toEqual([
      'fish-map-water-marker-10-far',
      'fish-map-water-marker-1-far',
      'fish-map-water-marker-2-far',
    ]);
    // at 350 waters nothing is thinned
    const atLimit = Array.from({ length: 350 }, (_, i) => water(i + 10));
    expect(build(atLimit, [], 6, 'far').markers).toHaveLength(350);
  });

  it('hands a tapped water back unless a held press takes the tap', () => {
    const w = line(9, { catchRecord: { catchNum: 1 } });
    const [marker] = build([], [w], 13, 'near').markers;
    const onWaterTapped = vi.fn();
    const handlers = { onPointTapped: vi.fn(), onSmartSpotTapped: vi.fn(), onWaterTapped };
    handleOverlayMarkerTap(marker!, { consumeOverlayTap: () => true }, handlers);
    expect(onWaterTapped).not.toHaveBeenCalled();
    handleOverlayMarkerTap(marker!, { consumeOverlayTap: () => false }, handlers);
    expect(onWaterTapped).toHaveBeenCalledWith(w);
    expect(handlers.onPointTapped).not.toHaveBeenCalled();
  });
});
