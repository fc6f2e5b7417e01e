/**
 * Chromium's fake camera fed with a picture of a fish: a .y4m file (raw I420 frames) made from
 * our own SVG, and the flags that make getUserMedia answer with it without a prompt.
 */
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

const W = 640;
const H = 480;

const FISH_SCENE = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">
  <rect width="${W}" height="${H}" fill="#5F7F5A"/>
  <rect y="330" width="${W}" height="150" fill="#4B6646"/>
  <ellipse cx="320" cy="240" rx="210" ry="95" fill="#C9A64B"/>
  <ellipse cx="320" cy="262" rx="170" ry="52" fill="#E6CF86"/>
  <path d="M515 240 L615 160 L605 320Z" fill="#A8832E"/>
  <path d="M250 150 Q320 95 400 152Z" fill="#A8832E"/>
  <circle cx="175" cy="222" r="15" fill="#1B1B1B"/>
  <circle cx="170" cy="217" r="5" fill="#FFFFFF"/>
  <path d="M215 195 Q235 240 215 285" stroke="#00000040" stroke-width="6" fill="none"/>
</svg>`;

/** RGB to I420 (BT.601, full range as JPEG uses). */
function i420(rgb: Buffer): Buffer {
  const y = Buffer.alloc(W * H);
  const u = Buffer.alloc((W / 2) * (H / 2));
  const v = Buffer.alloc((W / 2) * (H / 2));
  const clamp = (n: number) => Math.max(0, Math.min(255, Math.round(n)));
  for (let j = 0; j < H; j++) {
    for (let i = 0; i < W; i++) {
      const o = (j * W + i) * 3;
      const r = rgb[o] ?? 0;
      const g = rgb[o + 1] ?? 0;
      const b = rgb[o + 2] ?? 0;
      y[j * W + i] = clamp(0.299 * r + 0.587 * g + 0.114 * b);
      if (j % 2 === 0 && i % 2 === 0) {
        const k = (j / 2) * (W / 2) + i / 2;
        u[k] = clamp(-0.1687 * r - 0.3313 * g + 0.5 * b + 128);
        v[k] = clamp(0.5 * r - 0.4187 * g - 0.0813 * b + 128);
      }
    }
  }
  return Buffer.concat([y, u, v]);
}

/** Writes the fish video into `dir` and answers Chromium's flags for it. */
export async function fakeFishCamera(dir: string): Promise<string[]> {
  fs.mkdirSync(dir, { recursive: true });
  const rgb = await sharp(Buffer.from(FISH_SCENE)).removeAlpha().raw().toBuffer();
  const frame = i420(rgb);
  const file = path.join(dir, 'fish.y4m');
  const header = Buffer.from(`YUV4MPEG2 W${W} H${H} F30:1 Ip A1:1 C420jpeg\n`);
  const marker = Buffer.from('FRAME\n');
  const frames: Buffer[] = [header];
  for (let n = 0; n < 10; n++) frames.push(marker, frame);
  fs.writeFileSync(file, Buffer.concat(frames));
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${file}`,
    '--autoplay-policy=no-user-gesture-required',
  ];
}
