import { describe, expect, it } from 'vitest';

import { geoData, pointInRing, type Ring } from './geodata';

/** km² of a ring of [lon, lat] near its latitude */
function areaKm2(ring: Ring): number {
  const k = 111.32 * Math.cos((ring[0]![1] * Math.PI) / 180);
  let a = 0;
  for (let i = 1; i < ring.length; i++) {
    const [x0, y0] = ring[i - 1]!;
    const [x1, y1] = ring[i]!;
    a += (x0 * k * y1 - x1 * k * y0) * 110.54;
  }
  return Math.abs(a) / 2;
}

function hull(points: Ring): Ring {
  const p = [...points].sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const cross = (o: number[], a: number[], b: number[]) =>
    (a[0]! - o[0]!) * (b[1]! - o[1]!) - (a[1]! - o[1]!) * (b[0]! - o[0]!);
  const half = (list: Ring) => {
    const out: Ring = [];
    for (const q of list) {
      while (out.length >= 2 && cross(out[out.length - 2]!, out[out.length - 1]!, q) <= 0)
        out.pop();
      out.push(q);
    }
    return out.slice(0, -1);
  };
  const h = [...half(p), ...half([...p].reverse())];
  return [...h, h[0]!];
}

function crossings(ring: Ring): number {
  const side = (a: number[], b: number[], c: number[]) =>
    Math.sign((b[0]! - a[0]!) * (c[1]! - a[1]!) - (b[1]! - a[1]!) * (c[0]! - a[0]!));
  let n = 0;
  const m = ring.length - 1;
  for (let i = 0; i < m; i++) {
    for (let j = i + 2; j < m; j++) {
      if (i === 0 && j === m - 1) continue;
      const [a, b, c, d] = [ring[i]!, ring[i + 1]!, ring[j]!, ring[j + 1]!];
      if (side(a, b, c) * side(a, b, d) < 0 && side(c, d, a) * side(c, d, b) < 0) n++;
    }
  }
  return n;
}

describe('a drawn reservoir shore', () => {
  it('draws 红枫湖 as its branching valleys: its area, its own point, its arms and one clean shore', () => {
    const lake = geoData().lakes.find((l) => l.name === '红枫湖')!;
    expect(lake.type).toBe('水库');
    const ring = lake.rings[0]!;
    expect(areaKm2(ring)).toBeGreaterThan(54);
    expect(areaKm2(ring)).toBeLessThan(60);
    // the point the seeded spots and the drinking-water reserve stand on is water
    expect(pointInRing(106.43, 26.57, ring)).toBe(true);
    // arms reaching out leave most of the span dry; an oval would fill it
    expect(areaKm2(ring) / areaKm2(hull(ring))).toBeLessThan(0.45);
    expect(crossings(ring)).toBe(0);
  });
});
