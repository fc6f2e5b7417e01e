// The share posters in a page of their own. `?poster=index` is the fishing index poster, painted
// from a day of hours and shown as the captured picture; otherwise the personal-best poster. For
// the benchmark, `__benchPoster` times the poster's capture at pixel ratio 2 against a PNG encode
// of a blank canvas of the same size.
import { buildPosterColumns, type IndexPosterData } from '@/fishing_index/data/posterData';
import { buildHourlyFactorRows } from '@/fishing_index/data/readings';
import { paintIndexPoster, POSTER_WIDTH, posterHeight } from '@/fishing_index/views/posterPainter';
import { captureSharePoster } from '@/fishing_index/views/SharePosterPrerender';
import {
  paintPersonalBestPoster,
  PB_POSTER_HEIGHT,
  PB_POSTER_WIDTH,
} from '@/media/posters/personalBestPoster';
import { capturePosterCanvas, loadPosterImage, type PosterCtx } from '@/media/posters/posterKit';

interface PosterUnderTest {
  /** size at pixel ratio 1 */
  width: number;
  height: number;
  capture(): Promise<Blob | null>;
  /** paints once onto a fresh context already scaled to ratio 2 */
  paint(ctx: PosterCtx): void;
  /** the blank canvas's ground, like the poster's own */
  ground?: string;
}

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

async function personalBestPoster(): Promise<PosterUnderTest> {
  const input = {
    fishName: '翘嘴',
    weightKg: 3.56,
    location: '安徽省合肥市巢湖市中庙街道姥山岛东侧湖湾',
    pictureUrl: '',
    userName: '湖边老王',
    userAvatar: '',
  };
  const pictures = { photo: await loadPosterImage(photoUrl()), avatar: null };
  const paint = (ctx: PosterCtx) => {
    paintPersonalBestPoster(ctx, input, pictures);
  };
  return {
    width: PB_POSTER_WIDTH,
    height: PB_POSTER_HEIGHT,
    capture: () => capturePosterCanvas(PB_POSTER_WIDTH, PB_POSTER_HEIGHT, 2, paint),
    paint,
  };
}

const LINK = 'https://example.invalid/invite?v=7';

function indexPosterData(): IndexPosterData {
  const hourly = Array.from({ length: 24 }, (_, h) => ({
    hours: h,
    score: Math.round(45 + 40 * Math.sin(((h - 4) / 24) * Math.PI * 2) ** 2),
    temperature: 18 + 6 * Math.sin(((h - 9) / 24) * Math.PI * 2),
    windSpeed: 8 + (h % 5),
    windDirection: 45 * (h % 8),
    gust: 14 + (h % 6),
    pressure: 1012 - h * 0.2,
    pressureChange: -0.2,
    waterTemperature: 19.5,
    waterOxygen: 8.12,
    weather: h < 6 || h > 18 ? 'CLEAR_NIGHT' : 'PARTLY_CLOUDY_DAY',
    windSpeedRank: 4,
    comfort: '舒适',
    comfortRank: 4,
  }));
  return {
    placeName: '合肥市',
    dayLabel: '今天',
    title: '台钓 · 鲫鱼',
    fishName: '鲫鱼',
    dayScore: 82,
    bestHour: null,
    goldenWindows: [
      { startHour: 5, endHour: 7, score: 84 },
      { startHour: 16, endHour: 18, score: 81 },
    ],
    sunMoon: null,
    hourRows: buildHourlyFactorRows({ hourly }),
    columns: buildPosterColumns([]),
    dayOffset: 1,
    currentHour: 14,
    multiSpecies: false,
    fishEntries: [],
  };
}

async function indexPoster(data: IndexPosterData): Promise<PosterUnderTest> {
  const { create } = await import('qrcode');
  const { modules } = create(LINK, { errorCorrectionLevel: 'M' });
  const qr = { size: modules.size, dark: (x: number, y: number) => modules.get(x, y) === 1 };
  return {
    width: POSTER_WIDTH,
    height: posterHeight(data),
    capture: () => captureSharePoster(data, LINK),
    paint: (ctx) => paintIndexPoster(ctx, data, qr),
    ground: '#0E1F30',
  };
}

const pngOf = (canvas: HTMLCanvasElement) =>
  new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/png'));

async function benchPoster(
  poster: PosterUnderTest,
  rounds: number,
): Promise<{ captureMs: number; blankMs: number; bytes: number; paintMs: number }> {
  await poster.capture();
  let bytes = 0;
  const t0 = performance.now();
  for (let i = 0; i < rounds; i++) bytes = (await poster.capture())?.size ?? 0;
  const captureMs = (performance.now() - t0) / rounds;

  const blank = document.createElement('canvas');
  blank.width = Math.ceil(poster.width * 2);
  blank.height = Math.ceil(poster.height * 2);
  const ground = blank.getContext('2d');
  if (ground && poster.ground) {
    ground.fillStyle = poster.ground;
    ground.fillRect(0, 0, blank.width, blank.height);
  }
  await pngOf(blank);
  const t1 = performance.now();
  for (let i = 0; i < rounds; i++) await pngOf(blank);
  const blankMs = (performance.now() - t1) / rounds;

  // the painting alone, for the detail line
  const t2 = performance.now();
  for (let i = 0; i < rounds; i++) {
    const c = document.createElement('canvas');
    c.width = blank.width;
    c.height = blank.height;
    const ctx = c.getContext('2d');
    if (!ctx) break;
    ctx.scale(2, 2);
    poster.paint(ctx);
    ctx.getImageData(0, 0, 1, 1);
  }
  const paintMs = (performance.now() - t2) / rounds;
  return { captureMs, blankMs, bytes, paintMs };
}

const kind = new URLSearchParams(window.location.search).get('poster');
const made = kind === 'index' ? indexPoster(indexPosterData()) : personalBestPoster();

if (kind === 'index') {
  void made
    .then((poster) => poster.capture())
    .then((picture) => {
      if (!picture) return;
      const img = document.createElement('img');
      img.dataset.size = String(picture.size);
      img.dataset.type = picture.type;
      img.src = URL.createObjectURL(picture);
      document.getElementById('root')?.append(img);
    });
}

Object.assign(window, {
  __benchPoster: async (rounds: number) => benchPoster(await made, rounds),
});
