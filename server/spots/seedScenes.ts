// Photo-like scenes for the seeded spots, one look per kind of water: a river between its banks,
// a bridge over a river, a reservoir under steep hills with its dam, a lake with a low far shore,
// a pond in the fields, a fishing ground's pond with its platforms, and the sea with its rocks.
// Each inland kind has a winter look too, for water that is frozen over when the photo is taken:
// snow on the banks, ice with its cracks, bare trees under a grey sky. Our own SVG; the same kind,
// number and look give the same picture.
import seedrandom from 'seedrandom';

export const SPOT_SCENE_KINDS = [
  'river',
  'bridge',
  'reservoir',
  'lake',
  'pond',
  'ground',
  'sea',
] as const;
export type SpotSceneKind = (typeof SPOT_SCENE_KINDS)[number];

/** Pictures drawn for each kind. */
export const SCENES_PER_KIND = 8;

/** The kind of scene of a spot: its category, water type (1 river … 4 sea) and name. */
export function spotSceneKind(spot: {
  category: number;
  type: number;
  name: string;
  reservoir: boolean;
}): SpotSceneKind {
  if (spot.category === 2) return 'ground';
  if (spot.type === 4) return 'sea';
  if (spot.type === 3) return 'pond';
  if (spot.type === 1) return spot.name.includes('桥') ? 'bridge' : 'river';
  return spot.reservoir ? 'reservoir' : 'lake';
}

type Rng = () => number;
const int = (rng: Rng, from: number, span: number) => from + Math.floor(rng() * span);

/** How a place looks in its season: green, the cold season's bare trees and dry grass over open
 * water, or frozen over under snow. */
export type SceneLook = 'green' | 'bare' | 'ice';

/** Summer's colours, or winter's: every drawing takes the same draws either way. */
let winter = false;
/** the cold season without ice: bare trees, straw-coloured banks */
let bare = false;

/** Grass, hills and banks; snow in winter, dry grass in the cold season. */
const land = (hue: number, saturation: number, light: number) =>
  winter
    ? `hsl(210,${Math.round(saturation / 6)}%,${91 + (light % 6)}%)`
    : bare
      ? `hsl(${36 + (hue % 8)},${Math.round(saturation * 0.55)}%,${light + 14}%)`
      : `hsl(${hue},${saturation}%,${light}%)`;

function sky(rng: Rng, top: string): string {
  const cx = int(rng, 80, 590);
  const cy = int(rng, 40, 50);
  return `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${winter ? '#B9C4CE' : bare ? '#A9C3D9' : top}"/><stop offset="1" stop-color="#fff"/></linearGradient></defs>
<rect width="750" height="500" fill="url(#s)"/>
<circle cx="${cx}" cy="${cy}" r="24" fill="${winter ? '#F4F1E6' : '#FFE08A'}" opacity="${winter ? '.6' : '.85'}"/>`;
}

/** Light on open water; on ice, its cracks. */
function mark(x: number, y: number, width: number, opacity: string): string {
  return winter
    ? `<path d="M${x} ${y} l${Math.round(width * 0.4)} 4 l${Math.round(width * 0.6)} -3" stroke="#8096A6" stroke-width="2" fill="none" opacity=".55"/>`
    : `<rect x="${x}" y="${y}" width="${width}" height="3" rx="1.5" fill="#fff" opacity="${opacity}"/>`;
}

function ripples(rng: Rng, top: number, bottom: number, left = 0, right = 750): string {
  return Array.from({ length: 12 }, () => {
    const y = int(rng, top + 10, Math.max(bottom - top - 20, 1));
    const x = int(rng, left, Math.max(right - left - 60, 1));
    return mark(x, y, int(rng, 30, 90), '.25');
  }).join('');
}

function trees(rng: Rng, count: number, y: number, from: number, to: number): string {
  return Array.from({ length: count }, () => {
    const x = int(rng, from, to - from);
    const r = int(rng, 14, 16);
    const hue = int(rng, 95, 40);
    const light = int(rng, 26, 12);
    // in the cold season the trees stand bare: a trunk and its branches
    return winter || bare
      ? `<path d="M${x} ${y + 10} V${y - 2 * r} M${x} ${y - r} l-${r - 4} -${r - 2} M${x} ${y - r * 1.4} l${r - 5} -${r - 4} M${x} ${y - r * 0.6} l${r - 6} -${r - 6}" stroke="hsl(25,18%,${24 + (light % 10)}%)" stroke-width="3" fill="none"/>`
      : `<rect x="${x - 2}" y="${y - 6}" width="4" height="16" fill="#5B4632"/><circle cx="${x}" cy="${y - r}" r="${r}" fill="hsl(${hue},38%,${light}%)"/>`;
  }).join('');
}

/** Open water, or ice in winter. */
function water(rng: Rng): string {
  const hue = int(rng, 180, 30);
  const saturation = int(rng, 35, 20);
  const light = int(rng, 30, 12);
  return winter
    ? `hsl(200,${18 + (saturation % 12)}%,${72 + (light % 8)}%)`
    : `hsl(${hue},${saturation}%,${light}%)`;
}

/** A river running to the horizon between two green banks, with trees along them. */
function river(rng: Rng, bridge: boolean): string {
  const horizon = int(rng, 150, 40);
  const mid = int(rng, 300, 150);
  const w = water(rng);
  const bank = land(int(rng, 85, 35), 35, int(rng, 34, 10));
  const flow = Array.from({ length: 10 }, () => {
    const t = rng();
    const y = horizon + 10 + t * (480 - horizon);
    const half = 15 + t * 300;
    const x = mid - half * 0.6 + rng() * half * 1.2;
    return mark(Math.round(x), Math.round(y), Math.round(20 + t * 90), '.3');
  }).join('');
  const deck = horizon + int(rng, 60, 40);
  const span = bridge
    ? `<rect x="0" y="${deck}" width="750" height="18" fill="#9A9A94"/><rect x="0" y="${deck - 8}" width="750" height="8" fill="#C9C7BE"/>` +
      [0.22, 0.5, 0.78]
        .map((f) => {
          const x = Math.round(f * 750);
          return `<path d="M${x - 70} ${deck + 18} Q${x} ${deck + 90} ${x + 70} ${deck + 18} Z" fill="#8A8A84"/><rect x="${x - 8}" y="${deck + 18}" width="16" height="${500 - deck}" fill="#7E7E78"/>`;
        })
        .join('')
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="500">${sky(rng, `hsl(${int(rng, 195, 20)},55%,76%)`)}
<rect y="${horizon - 6}" width="750" height="${506 - horizon}" fill="${bank}"/>
<polygon points="${mid - 12},${horizon} ${mid + 12},${horizon} 790,500 -40,500" fill="${w}"/>${flow}
${trees(rng, 9, horizon + 4, 0, mid - 40)}${trees(rng, 9, horizon + 4, mid + 40, 750)}${span}
</svg>`;
}

/** A reservoir: steep wooded hills round deep water, the dam's wall across the far end. */
function reservoir(rng: Rng): string {
  const horizon = int(rng, 230, 40);
  const hill = land(int(rng, 100, 30), 32, int(rng, 24, 10));
  const peaks = Array.from({ length: 7 }, (_, k) => `${k * 125},${horizon - int(rng, 90, 90)}`);
  const damX = int(rng, 180, 260);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="500">${sky(rng, `hsl(${int(rng, 200, 20)},50%,74%)`)}
<polygon points="0,${horizon} ${peaks.join(' ')} 750,${horizon}" fill="${hill}"/>
<rect x="${damX}" y="${horizon - 34}" width="260" height="34" fill="#B8B6AE"/><rect x="${damX}" y="${horizon - 40}" width="260" height="6" fill="#D6D4CC"/>
<rect y="${horizon}" width="750" height="${500 - horizon}" fill="${water(rng)}"/>${ripples(rng, horizon, 500)}
</svg>`;
}

/** A lake: a wide open water under a low, distant shore. */
function lake(rng: Rng): string {
  const horizon = int(rng, 200, 50);
  const shore = land(int(rng, 90, 40), 30, int(rng, 38, 12));
  const low = Array.from({ length: 5 }, (_, k) => {
    const x = k * 190 - 40 + int(rng, 0, 60);
    return `<ellipse cx="${x}" cy="${horizon}" rx="${int(rng, 140, 60)}" ry="${int(rng, 12, 16)}" fill="${shore}"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="500">${sky(rng, `hsl(${int(rng, 195, 25)},55%,${int(rng, 72, 12)}%)`)}${low}
<rect y="${horizon}" width="750" height="${500 - horizon}" fill="${water(rng)}"/>${ripples(rng, horizon, 500)}
</svg>`;
}

/** A pond in the fields, grass round it, reeds or lotus leaves on its water. */
function pond(rng: Rng, ground: boolean): string {
  const horizon = int(rng, 140, 40);
  const grass = land(int(rng, 80, 30), 40, int(rng, 40, 10));
  const top = horizon + int(rng, 60, 30);
  const w = water(rng);
  const body = ground
    ? `<rect x="60" y="${top}" width="630" height="${470 - top}" fill="${w}"/><rect x="60" y="${top}" width="630" height="${470 - top}" fill="none" stroke="#8C8577" stroke-width="8"/>`
    : `<ellipse cx="375" cy="${(top + 480) / 2}" rx="${int(rng, 300, 50)}" ry="${(480 - top) / 2}" fill="${w}"/>`;
  const onWater = ground
    ? // the platforms and umbrellas of the paying anglers along the near bank
      Array.from({ length: 5 }, (_, k) => {
        const x = 110 + k * 130;
        const hue = [8, 45, 200, 120, 280][k]!;
        const platform = `<rect x="${x - 22}" y="${top - 6}" width="44" height="14" fill="#A07A4C"/>`;
        // no one sits under an umbrella by a frozen pond
        return winter
          ? platform
          : `${platform}<path d="M${x - 30} ${top - 26} Q${x} ${top - 52} ${x + 30} ${top - 26} Z" fill="hsl(${hue},65%,52%)"/><rect x="${x - 1}" y="${top - 28}" width="2" height="24" fill="#555"/>`;
      }).join('')
    : Array.from({ length: 9 }, () => {
        const x = int(rng, 140, 470);
        const y = int(rng, top + 20, Math.max(440 - top, 1));
        const rx = int(rng, 16, 12);
        const hue = int(rng, 100, 30);
        // lotus leaves in summer, drifts of snow on the ice in winter
        return `<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="8" fill="${winter ? '#F7F9FA' : `hsl(${hue},45%,35%)`}"/>`;
      }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="500">${sky(rng, `hsl(${int(rng, 195, 20)},50%,78%)`)}
<rect y="${horizon}" width="750" height="${500 - horizon}" fill="${grass}"/>${trees(rng, 12, horizon + 6, 0, 750)}
${body}${ripples(rng, top, 460, 120, 630)}${onWater}
</svg>`;
}

/** The sea: a flat horizon, blue swell and dark rocks in front. */
function sea(rng: Rng): string {
  const horizon = int(rng, 190, 40);
  const swell = Array.from({ length: 9 }, () => {
    const y = int(rng, horizon + 15, 500 - horizon - 30);
    const x = int(rng, 0, 640);
    return `<path d="M${x} ${y} q20 -8 40 0 t40 0" stroke="#fff" stroke-width="3" fill="none" opacity=".45"/>`;
  }).join('');
  const rocks = Array.from({ length: 4 }, () => {
    const x = int(rng, 0, 650);
    const h = int(rng, 40, 50);
    return `<path d="M${x} 500 L${x + 20} ${500 - h} L${x + 70} ${500 - h - 12} L${x + 120} ${500 - h / 2} L${x + 140} 500 Z" fill="hsl(30,8%,${int(rng, 22, 12)}%)"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="500">${sky(rng, `hsl(${int(rng, 200, 15)},60%,74%)`)}
<rect y="${horizon}" width="750" height="${500 - horizon}" fill="hsl(${int(rng, 200, 15)},55%,${int(rng, 32, 10)}%)"/>
<rect y="${horizon}" width="750" height="2" fill="#fff" opacity=".4"/>${swell}${rocks}
</svg>`;
}

/** Whether a kind of water can freeze over (the sea does not). */
export function freezes(kind: SpotSceneKind): boolean {
  return kind !== 'sea';
}

/** The look a kind of water can take: the sea keeps its own in every season. */
export function lookOf(kind: SpotSceneKind, look: SceneLook | boolean): SceneLook {
  const wanted = look === true ? 'ice' : look === false ? 'green' : look;
  return freezes(kind) ? wanted : 'green';
}

/** The `n`th picture of a kind of water in a look (`true` the frozen one). */
export function spotSceneSvg(
  kind: SpotSceneKind,
  n: number,
  look: SceneLook | boolean = 'green',
): string {
  const own = lookOf(kind, look);
  winter = own === 'ice';
  bare = own === 'bare';
  try {
    return drawScene(kind, n);
  } finally {
    winter = false;
    bare = false;
  }
}

function drawScene(kind: SpotSceneKind, n: number): string {
  const rng = seedrandom(`spot-scene-${kind}-${n}`);
  switch (kind) {
    case 'river':
      return river(rng, false);
    case 'bridge':
      return river(rng, true);
    case 'reservoir':
      return reservoir(rng);
    case 'lake':
      return lake(rng);
    case 'pond':
      return pond(rng, false);
    case 'ground':
      return pond(rng, true);
    case 'sea':
      return sea(rng);
  }
}
