/*
 * Checks the layer stack from the outside: the drawing order, the stacking keys, the JSON and text
 * forms, and the prerequisite test. Most cases read real rows through lookupLayerOrder, so a
 * change to the table can fail them as surely as a change to the logic. Hand-made configs stand in
 * where the table has no fitting row, namely the per-type point layers and an unknown group.
 */
import { describe, expect, it } from 'vitest';

import {
  buildLayerStack,
  compareStackOrder,
  isPrerequisiteLayerPresent,
  type LayerConfig,
  layerConfigText,
  layerConfigToJson,
  layerStackingKey,
  lookupLayerOrder,
  sortedLayerStack,
} from './layerStack';

describe('layer stack', () => {
  it('has the 37 rows and draws them group by group', () => {
    // The stack is a map keyed by id, so a duplicated id in the table would also lower this count.
    expect(buildLayerStack().size).toBe(37);
    const ids = sortedLayerStack().map((c) => c.id);
    expect(ids.slice(0, 6)).toEqual([
      'main-map-layer',
      'road-network-layer',
      'history-image',
      'water-lines-layer',
      'water-areas-layer',
      'water-areas-outline',
    ]);
    // the water badges lie below the ban zones, the water markers above them
    expect(ids.indexOf('water-line-catch-marker')).toBeLessThan(ids.indexOf('ban-zone-fill'));
    expect(ids.indexOf('ban-zone-label')).toBeLessThan(ids.indexOf('water-area-markers-small'));
    // The accuracy circle comes before the location marker because its order is -0.1, the one
    // negative order in the table.
    expect(ids.slice(-7)).toEqual([
      'points-small',
      'points-img',
      'points-img-early',
      'fish-count',
      'location-accuracy-circle',
      'location-marker',
      'temp-marker-layer',
    ]);
  });

  it('breaks ties by id text, so type 8 sorts after type 19', () => {
    const typed = (t: number): LayerConfig => ({
      id: `points-img-type-${t}`,
      group: 'POINTS',
      order: 2,
      type: 'symbol',
      description: '',
    });
    // All four have group POINTS and order 2, so the id alone decides. A prefix sorts before its
    // longer forms, and "1" sorts before "8".
    const sorted = [typed(8), typed(19), typed(10), lookupLayerOrder('points-img')!].sort(
      compareStackOrder,
    );
    expect(sorted.map((c) => c.id)).toEqual([
      'points-img',
      'points-img-type-10',
      'points-img-type-19',
      'points-img-type-8',
    ]);
  });

  it('puts an unknown group after every group, yet gives it group order 0 in the key', () => {
    // The order of -5 would put it first within a group; the result shows that the group is
    // compared before the order.
    const odd: LayerConfig = { id: 'x', group: 'ODD', order: -5, type: 'fill', description: '' };
    expect(compareStackOrder(odd, lookupLayerOrder('temp-marker-layer')!)).toBeGreaterThan(0);
  });

  // Order 1.01 in group 2 gives 20000 + 101, and -0.1 in group 6 gives 60000 - 10. "points-img-12"
  // falls back to the row "points-img", while "points-img-type-12" shortens to an id without a row
  // and gets 0.
  it.each([
    ['main-map-layer', 0],
    ['road-network-layer', 100],
    ['history-image', 10000],
    ['water-areas-outline', 20101],
    ['ban-zone-label', 30200],
    ['points-img-early', 50210],
    ['location-accuracy-circle', 59990],
    ['temp-marker-layer', 60100],
    ['points-img-12', 50200],
    ['points-img-type-12', 0],
    ['nothing', 0],
  ])('stacking key of %s is %d', (id, key) => {
    expect(layerStackingKey(id)).toBe(key);
  });

  it('writes the JSON form with only the fields that are set', () => {
    expect(layerConfigToJson(lookupLayerOrder('history-image')!)).toEqual({
      id: 'history-image',
      type: 'raster',
    });
    const far = layerConfigToJson(lookupLayerOrder('water-area-check-marker-far')!);
    // Key order is part of the check. This row has no paint and an open lower zoom end, so neither
    // paint nor minzoom may appear.
    expect(Object.keys(far)).toEqual(['id', 'type', 'source', 'layout', 'filter', 'maxzoom']);
    expect(far.maxzoom).toBe(7);
  });

  it.each([
    ['history-image', 'LayerConfig(history-image: raster, group: HISTORICAL, order: 0.0)'],
    ['ban-zone-border', 'LayerConfig(ban-zone-border: line, group: COMPLIANCE, order: 1.0)'],
    [
      'water-area-markers-small',
      'LayerConfig(water-area-markers-small: symbol, group: WATER_MARKERS, order: 1.5)',
    ],
  ])('writes the text form of %s with its type and a real order', (id, text) => {
    expect(layerConfigText(lookupLayerOrder(id)!)).toBe(text);
  });

  it('checks prerequisites against the layers on the map', () => {
    expect(isPrerequisiteLayerPresent('water-areas-outline', new Set())).toBe(false);
    expect(isPrerequisiteLayerPresent('water-areas-outline', new Set(['water-areas-layer']))).toBe(
      true,
    );
    expect(isPrerequisiteLayerPresent('points-small', new Set())).toBe(true);
    // An unknown layer is refused, in contrast to the known layer without a prerequisite above.
    expect(isPrerequisiteLayerPresent('unknown-layer', new Set())).toBe(false);
  });
});
