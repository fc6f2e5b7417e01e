// Draws the catch report's background: a lake at dawn under hills, from our own SVG.
// Run: node scripts/build-report-background.mjs
import sharp from 'sharp';

const W = 750;
const H = 1624;
const ridge = (y, amp, seed) => {
  let d = `M0 ${H} L0 ${y}`;
  for (let x = 0; x <= W; x += 25) {
    const h = Math.sin(x / 90 + seed) * amp + Math.sin(x / 37 + seed * 2) * amp * 0.35;
    d += ` L${x} ${(y - h).toFixed(1)}`;
  }
  return `${d} L${W} ${H} Z`;
};
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#0B1D33"/><stop offset="0.45" stop-color="#27476B"/>
      <stop offset="0.62" stop-color="#C98A5A"/>
    </linearGradient>
    <linearGradient id="water" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#6E5A4F"/><stop offset="0.3" stop-color="#1E3550"/>
      <stop offset="1" stop-color="#08131F"/>
    </linearGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#sky)"/>
  <circle cx="520" cy="880" r="46" fill="#F4C58A" opacity="0.85"/>
  <path d="${ridge(860, 60, 1.3)}" fill="#2C3E55"/>
  <path d="${ridge(930, 40, 4.1)}" fill="#1B2A3D"/>
  <rect y="960" width="${W}" height="${H - 960}" fill="url(#water)"/>
  ${Array.from({ length: 14 }, (_, i) => {
    const y = 980 + i * 34;
    const w = 160 - i * 8;
    return `<rect x="${520 - w / 2}" y="${y}" width="${w}" height="3" rx="1.5" fill="#F4C58A" opacity="${(0.5 - i * 0.03).toFixed(2)}"/>`;
  }).join('')}
  <path d="M60 1500 q140 -40 300 -10" stroke="#0E1B2A" stroke-width="6" fill="none"/>
</svg>`;

await sharp(Buffer.from(svg))
  .png({ compressionLevel: 9, palette: true })
  .toFile('public/assets/images/newMe/bg.png');
