// Drawn pictures for seeded spots and their catches: a shore scene per spot and picture number,
// a fish on a landing mat per species. Our own SVG, the same for the same address.
import type { FastifyInstance } from 'fastify';
import seedrandom from 'seedrandom';

export const SCENE_BASE = '/api/v1/water/spotScene';

const SKIES = [
  ['#8EC5FC', '#E0F0FF'],
  ['#FAD0C4', '#FFF1E6'],
  ['#A1C4FD', '#C2E9FB'],
  ['#F6D365', '#FDF1D6'],
];
const WATERS = ['#3C7FB1', '#2F6E8F', '#4C8C9E', '#35708A'];
/**
 * Keyed by the first digit of a fish id, as body then belly colour. Entry '1' must stay, because
 * fish() falls back to it.
 */
const FISH_COLOURS: Record<string, [string, string]> = {
  '1': ['#9A8F6A', '#D8CFA8'],
  '2': ['#5E7D5A', '#C9D8B8'],
};

/**
 * One generator seeded with the text supplies each random value, so the order of the draws is part
 * of the picture: adding or moving a draw changes what is drawn after it for every existing seed.
 */
function scene(seed: string): string {
  const rng = seedrandom(seed);
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(rng() * xs.length)]!;
  const [skyTop, skyLow] = pick(SKIES);
  const water = pick(WATERS);
  // A whole number from 200 to 259; hills, water and ripples are all placed from it.
  const horizon = 200 + Math.floor(rng() * 60);
  // Nine points 95 apart run from x = 0 to 760, just past the 750 edge, so the ridge leaves no
  // gap. Each lies 20 to 89 above the horizon.
  const hills = Array.from({ length: 9 }, (_, k) => {
    const x = k * 95;
    return `${x},${horizon - 20 - Math.floor(rng() * 70)}`;
  }).join(' ');
  // Reeds root on the bottom edge, stand 60 to 149 high and lean from -12 to 11; half the lean at
  // half the height bends the stem.
  const reeds = Array.from({ length: 26 }, () => {
    const x = Math.floor(rng() * 750);
    const h = 60 + Math.floor(rng() * 90);
    const lean = Math.floor(rng() * 24) - 12;
    return `<path d="M${x} 500 Q${x + lean / 2} ${500 - h / 2} ${x + lean} ${500 - h}" stroke="#3F5E2A" stroke-width="4" fill="none"/>`;
  }).join('');
  // The lowest ripple starts at 259 + 20 + 159 = 438, still inside the picture.
  const ripples = Array.from({ length: 10 }, () => {
    const y = horizon + 20 + Math.floor(rng() * 160);
    const x = Math.floor(rng() * 650);
    return `<rect x="${x}" y="${y}" width="${40 + Math.floor(rng() * 90)}" height="3" rx="1.5" fill="#FFFFFF" opacity="0.25"/>`;
  }).join('');
  // SVG paints in document order: the water covers the foot of the hills, and the bank and reeds
  // come last, over the water.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 500" width="750" height="500">
<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${skyTop}"/><stop offset="1" stop-color="${skyLow}"/></linearGradient>
<linearGradient id="w" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${water}" stop-opacity="0.75"/><stop offset="1" stop-color="${water}"/></linearGradient></defs>
<rect width="750" height="500" fill="url(#s)"/>
<polygon points="0,${horizon} ${hills} 760,${horizon}" fill="#6F8F7A" opacity="0.8"/>
<rect y="${horizon}" width="750" height="${500 - horizon}" fill="url(#w)"/>${ripples}
<path d="M0 440 Q200 400 420 430 T750 420 V500 H0 Z" fill="#7A6A4F"/>${reeds}
</svg>`;
}

function fish(fishId: string): string {
  // For example, 201 takes the colours of '2', while 305 has no entry for '3' and takes those of
  // '1'.
  const [body, belly] = FISH_COLOURS[fishId[0] ?? '1'] ?? FISH_COLOURS['1']!;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 500 420" width="500" height="420">
<rect width="500" height="420" fill="#DCE6EC"/>
<rect x="30" y="60" width="440" height="300" rx="24" fill="#3D6B57"/>
<g transform="translate(250 210)">
<path d="M150 0 L215 -62 L200 0 L215 62 Z" fill="${body}"/>
<ellipse cx="0" cy="0" rx="165" ry="68" fill="${body}"/>
<ellipse cx="-10" cy="22" rx="135" ry="36" fill="${belly}"/>
<path d="M-30 -66 Q20 -110 70 -62 Z" fill="${body}"/>
<circle cx="-118" cy="-14" r="11" fill="#FFFFFF"/><circle cx="-120" cy="-14" r="6" fill="#1B1B1B"/>
<path d="M-80 -40 Q-95 0 -80 40" stroke="#00000033" stroke-width="5" fill="none"/>
</g></svg>`;
}

export function registerSpotScenes(app: FastifyInstance): void {
  app.get(
    `${SCENE_BASE}/:id/:picture`,
    { config: { sign: 'none', session: 'none' } },
    (req, reply) => {
      const { id, picture } = req.params as { id: string; picture: string };
      // Exactly one group is set on a match: '2.svg' fills the first, 'fish-201.svg' the second.
      const m = /^(?:([0-2])|fish-(\d{3}))\.svg$/.exec(picture);
      if (!/^[A-Za-z0-9_-]{1,40}$/.test(id) || !m) {
        return reply.code(404).send({ code: 404, data: null, msg: '图片不存在' });
      }
      // The id only seeds the scene and is not written into the SVG; a fish looks the same under
      // every spot id.
      const svg = m[1] !== undefined ? scene(`scene:${id}:${m[1]}`) : fish(m[2]!);
      return reply
        .header('content-type', 'image/svg+xml; charset=utf-8')
        .header('cache-control', 'public, max-age=86400')
        .send(svg);
    },
  );
}
