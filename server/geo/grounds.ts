// The fishing grounds: one pond beside each of a set of the known waters, placed on its shore.
import seedrandom from 'seedrandom';

import { bankPoint } from './shore';
import { shoresOf, WATER_BODIES, type WaterBody } from './waterBodies';

/** The layer type of a fishing ground; its follows and written reviews use it. */
export const GROUND_LAYER = 9;

export interface FishingGround {
  id: string;
  name: string;
  water: WaterBody;
  lat: number;
  lon: number;
  openTime: string;
  costPrice: number;
  waterDepth: number;
  contactPhone: string;
  rule: string;
  tagList: string[];
}

const RULES = [
  '1. 一人一竿，竿长不超过5.4米；2. 禁止使用拉钩、串钩；3. 鲤鱼、草鱼回流，鲫鱼可带走5斤。',
  '1. 按天收费，早7点至晚7点；2. 禁止夜钓与路亚；3. 垃圾请带走，违者取消次日垂钓资格。',
];

/** How far a ground's pond lies from the lake's real shore, inland. */
export const GROUND_SHORE_M = 300;

// a point that far up the bank at a fraction of the outline; the lake's centre without one
function pondBeside(w: WaterBody, at: number): [number, number] {
  const ring = shoresOf(w)[0];
  if (ring) {
    const shore = { kind: 'lake' as const, line: ring, waterId: 0, areaKm2: 0 };
    for (let k = 0; k < ring.length - 1; k++) {
      const i = (Math.floor(at * (ring.length - 1)) + k * 7) % (ring.length - 1);
      const p = bankPoint(shore, i, 0.5, GROUND_SHORE_M);
      if (p) return p;
    }
  }
  return [w.lon, w.lat];
}

/** One ground a little inland from each lake's shore (a pond by the lake). */
export const FISHING_GROUNDS: readonly FishingGround[] = WATER_BODIES.filter(
  (w) => w.kind === 'lake',
).map((w) => {
  const rng = seedrandom(`ground:${w.id}`);
  const short = w.name.replace(/（.*）/, '');
  const name = `${short}${['农家', '生态', '休闲'][Math.floor(rng() * 3)]}钓场`;
  const [lon, lat] = pondBeside(w, rng());
  return {
    id: `G${w.id}`,
    name,
    water: w,
    lat: Math.round(lat * 1e5) / 1e5,
    lon: Math.round(lon * 1e5) / 1e5,
    openTime: '06:00-19:00',
    costPrice: 60 + Math.floor(rng() * 8) * 10,
    waterDepth: Math.round((1.5 + rng() * 1.5) * 10) / 10,
    contactPhone: `0${w.cityCode.replace(/^0/, '')}-${String(Math.floor(6e6 + rng() * 3e6))}`,
    rule: RULES[Math.floor(rng() * RULES.length)]!,
    tagList: ['鲫鱼', '鲤鱼', '停车方便', '可夜钓', '有遮阳'].filter(() => rng() > 0.35),
  };
});
