// For the benchmark: the personal-best poster captured at pixel ratio 2, against a PNG encode
// of an empty canvas of the same size.
import {
  paintPersonalBestPoster,
  PB_POSTER_HEIGHT,
  PB_POSTER_WIDTH,
} from '@/media/posters/personalBestPoster';
import { capturePosterCanvas, loadPosterImage } from '@/media/posters/posterKit';

// a catch photo of 750 × 1000 with a photo's variety of pixels
function photoUrl(): string {
  const c = document.createElement('canvas');
  c.width = 750;
  c.height = 1000;
  const ctx = c.getContext('2d')!;
  const g = ctx.createLinearGradient(0, 0, 0, 1000);
  g.addColorStop(0, '#6fa8c8');
  g.addColorStop(1, '#1d3f52');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 750, 1000);
  const img = ctx.getImageData(0, 0, 750, 1000);
  let seed = 7;
  for (let i = 0; i < img.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const n = (seed % 24) - 12;
    for (let k = 0; k < 3; k++) img.data[i + k] = (img.data[i + k] ?? 0) + n;
  }
  ctx.putImageData(img, 0, 0);
  ctx.fillStyle = '#d9c27a';
  ctx.beginPath();
  ctx.ellipse(375, 420, 260, 110, 0, 0, Math.PI * 2);
  ctx.fill();
  return c.toDataURL('image/jpeg', 0.9);
}

const input = {
  fishName: '翘嘴',
  weightKg: 3.56,
  location: '安徽省合肥市巢湖市中庙街道姥山岛东侧湖湾',
  pictureUrl: '',
  userName: '湖边老王',
  userAvatar: '',
};

async function benchPoster(
  rounds: number,
): Promise<{ captureMs: number; blankMs: number; bytes: number; paintMs: number }> {
  const pictures = { photo: await loadPosterImage(photoUrl()), avatar: null };
  const capture = () =>
    capturePosterCanvas(PB_POSTER_WIDTH, PB_POSTER_HEIGHT, 2, (ctx) => {
      paintPersonalBestPoster(ctx, input, pictures);
    });
  await capture();
  let bytes = 0;
  const t0 = performance.now();
  for (let i = 0; i < rounds; i++) bytes = (await capture())?.size ?? 0;
  const captureMs = (performance.now() - t0) / rounds;
  const blank = document.createElement('canvas');
  blank.width = PB_POSTER_WIDTH * 2;
  blank.height = PB_POSTER_HEIGHT * 2;
  await new Promise<Blob | null>((r) => blank.toBlob(r, 'image/png'));
  const t1 = performance.now();
  for (let i = 0; i < rounds; i++)
    await new Promise<Blob | null>((r) => blank.toBlob(r, 'image/png'));
  const blankMs = (performance.now() - t1) / rounds;
  // the painting alone, for the detail line
  const c = document.createElement('canvas');
  c.width = blank.width;
  c.height = blank.height;
  const ctx = c.getContext('2d')!;
  ctx.scale(2, 2);
  const t2 = performance.now();
  for (let i = 0; i < rounds; i++) paintPersonalBestPoster(ctx, input, pictures);
  ctx.getImageData(0, 0, 1, 1);
  const paintMs = (performance.now() - t2) / rounds;
  return { captureMs, blankMs, bytes, paintMs };
}

Object.assign(window, { __benchPoster: benchPoster });
