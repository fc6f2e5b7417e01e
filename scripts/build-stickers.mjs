// Draws the image editor's sixteen stickers from our own SVG, each at its catalogue aspect
// ratio, as transparent WebP. Run: node scripts/build-stickers.mjs
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

const out = path.resolve('public/assets/images/stickers');
const H = 240;
const FONT = "'Noto Sans CJK SC','Noto Sans SC','WenQuanYi Zen Hei',sans-serif";

const svg = (w, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${H}" viewBox="0 0 ${w} ${H}">${body}</svg>`;

// a bold slogan on a tilted badge
function slogan(w, text, fill, edge, size, extra = '') {
  const cx = w / 2;
  return svg(
    w,
    `<g transform="rotate(-6 ${cx} ${H / 2})">
      <rect x="${w * 0.06}" y="${H * 0.2}" width="${w * 0.88}" height="${H * 0.6}" rx="${H * 0.16}" fill="${fill}" stroke="${edge}" stroke-width="12"/>
      ${extra}
      <text x="${cx}" y="${H / 2 + size * 0.36}" text-anchor="middle" font-family="${FONT}" font-weight="900"
        font-size="${size}" fill="#FFFFFF" stroke="${edge}" stroke-width="8" paint-order="stroke">${text}</text>
    </g>`,
  );
}

const drawings = {
  sunglasses: (w) =>
    svg(
      w,
      `<path d="M20 70 H${w - 20}" stroke="#111" stroke-width="16" stroke-linecap="round"/>
      <path d="M30 72 Q40 190 120 185 Q180 182 180 100 L180 72Z" fill="#151515" stroke="#000" stroke-width="8"/>
      <path d="M${w - 30} 72 Q${w - 40} 190 ${w - 120} 185 Q${w - 180} 182 ${w - 180} 100 L${w - 180} 72Z" fill="#151515" stroke="#000" stroke-width="8"/>
      <path d="M180 92 Q${w / 2} 70 ${w - 180} 92" stroke="#111" stroke-width="14" fill="none"/>
      <path d="M60 95 L100 95 L70 140Z" fill="#FFFFFF66"/>
      <path d="M${w - 150} 95 L${w - 110} 95 L${w - 140} 140Z" fill="#FFFFFF66"/>`,
    ),
  bucket_hat: (w) =>
    svg(
      w,
      `<path d="M20 190 Q${w / 2} 150 ${w - 20} 190 Q${w - 40} 225 ${w / 2} 222 Q40 225 20 190Z" fill="#6B7F3A" stroke="#3C4A1C" stroke-width="8"/>
      <path d="M62 180 Q70 40 ${w / 2} 36 Q${w - 70} 40 ${w - 62} 180Z" fill="#8AA04A" stroke="#3C4A1C" stroke-width="8"/>
      <path d="M66 150 Q${w / 2} 128 ${w - 66} 150 L${w - 64} 176 Q${w / 2} 154 64 176Z" fill="#C8A15A"/>`,
    ),
  fish_head: (w) =>
    svg(
      w,
      `<path d="M${w / 2} 12 Q${w - 8} 40 ${w - 18} 150 Q${w - 40} 232 ${w / 2} 232 Q40 232 18 150 Q8 40 ${w / 2} 12Z" fill="#F2A23A" stroke="#A3591A" stroke-width="8"/>
      <path d="M${w / 2} 12 L${w / 2 - 26} -4 L${w / 2 + 26} -4Z" fill="#E07B22"/>
      <circle cx="${w * 0.32}" cy="96" r="30" fill="#FFFFFF" stroke="#333" stroke-width="5"/>
      <circle cx="${w * 0.68}" cy="96" r="30" fill="#FFFFFF" stroke="#333" stroke-width="5"/>
      <circle cx="${w * 0.34}" cy="100" r="13" fill="#111"/><circle cx="${w * 0.66}" cy="100" r="13" fill="#111"/>
      <ellipse cx="${w / 2}" cy="178" rx="44" ry="26" fill="#B8451E"/>
      <path d="M40 140 Q60 150 58 170 M${w - 40} 140 Q${w - 60} 150 ${w - 58} 170" stroke="#A3591A" stroke-width="6" fill="none"/>`,
    ),
  mosaic: (w) => {
    const n = 6;
    const cw = w / n;
    const ch = H / n;
    const tones = ['#C9A58A', '#B88E72', '#D8B79C', '#A77C62', '#E0C4AA', '#96705A'];
    let cells = '';
    for (let r = 0; r < n; r++)
      for (let c = 0; c < n; c++)
        cells += `<rect x="${c * cw}" y="${r * ch}" width="${cw + 0.5}" height="${ch + 0.5}" fill="${tones[(r * 7 + c * 3) % tones.length]}"/>`;
    return svg(w, cells);
  },
  mask_smile: (w) =>
    svg(
      w,
      `<path d="M10 80 Q0 60 30 70 M${w - 10} 80 Q${w} 60 ${w - 30} 70" stroke="#CCCCCC" stroke-width="10" fill="none"/>
      <path d="M30 60 Q${w / 2} 30 ${w - 30} 60 L${w - 40} 170 Q${w / 2} 230 40 170Z" fill="#F4F8FB" stroke="#9FB3C2" stroke-width="8"/>
      <path d="M50 100 H${w - 50} M54 130 H${w - 54}" stroke="#C9D6E0" stroke-width="6"/>
      <path d="M${w / 2 - 50} 150 Q${w / 2} 195 ${w / 2 + 50} 150" stroke="#E26A6A" stroke-width="10" fill="none" stroke-linecap="round"/>`,
    ),
  straw_hat: (w) =>
    svg(
      w,
      `<ellipse cx="${w / 2}" cy="170" rx="${w / 2 - 10}" ry="54" fill="#E9C46A" stroke="#A9822F" stroke-width="8"/>
      <path d="M${w * 0.26} 160 Q${w * 0.28} 40 ${w / 2} 38 Q${w * 0.72} 40 ${w * 0.74} 160Z" fill="#F2D383" stroke="#A9822F" stroke-width="8"/>
      <path d="M${w * 0.26} 138 Q${w / 2} 118 ${w * 0.74} 138 L${w * 0.74} 160 Q${w / 2} 140 ${w * 0.26} 160Z" fill="#C0392B"/>
      <path d="M60 176 Q${w / 2} 206 ${w - 60} 176" stroke="#A9822F" stroke-width="4" fill="none" stroke-dasharray="10 8"/>`,
    ),
  baohu: (w) => slogan(w, '爆护', '#E63946', '#7A0F18', 104),
  kongjun: (w) => slogan(w, '空军', '#5C6B7A', '#28323C', 96),
  juwu: (w) => slogan(w, '巨物', '#7B2CBF', '#3C0D66', 120),
  kaikou: (w) => slogan(w, '开口了', '#F77F00', '#8A3F00', 88),
  liangan: (w) => slogan(w, '连竿', '#2A9D8F', '#0F4C45', 104),
  zhongyu: (w) => slogan(w, '中鱼啦', '#E76F51', '#7D2B17', 88),
  dabanji: (w) => slogan(w, '大板鲫', '#D4A017', '#6B4F00', 88),
  luya: (w) => slogan(w, '路亚', '#1D70B8', '#0B3560', 96),
  fangliu: (w) => slogan(w, '放流', '#43AA8B', '#17523F', 96),
  daka: (w) => slogan(w, '打卡', '#3A86FF', '#12387A', 100),
};

const ASPECT = {
  sunglasses: 1.617,
  bucket_hat: 1.111,
  fish_head: 0.971,
  mosaic: 1.003,
  mask_smile: 1.024,
  straw_hat: 1.137,
  baohu: 1.033,
  kongjun: 0.949,
  juwu: 1.515,
  kaikou: 1.23,
  liangan: 1.12,
  zhongyu: 1.23,
  dabanji: 1.219,
  luya: 1.003,
  fangliu: 1.035,
  daka: 1.169,
};

fs.mkdirSync(out, { recursive: true });
for (const [id, aspect] of Object.entries(ASPECT)) {
  const w = Math.round(H * aspect);
  await sharp(Buffer.from(drawings[id](w)))
    .webp({ quality: 88, alphaQuality: 100 })
    .toFile(path.join(out, `${id}.webp`));
}
console.log(`stickers written to ${out}`);
