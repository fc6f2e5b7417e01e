// Paints the index share poster from a day of hours and shows the captured picture.
import { buildPosterColumns, type IndexPosterData } from '@/fishing_index/data/posterData';
import { buildHourlyFactorRows } from '@/fishing_index/data/readings';
import { paintIndexPoster, POSTER_WIDTH, posterHeight } from '@/fishing_index/views/posterPainter';
import { captureSharePoster } from '@/fishing_index/views/SharePosterPrerender';

/**
 * A fixed day computed from the hour, so each run paints the same data. The power binds before the
 * multiplication, so the score is 45 plus 40 times the squared sine: 45 at hour 4, 85 at hour 10,
 * 45 again at 16 and 85 at 22.
 */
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

const data: IndexPosterData = {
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

// Runs as soon as the page loads. The size and type go into data attributes beside the picture,
// where a script can read them without decoding the image.
void captureSharePoster(data, 'https://example.invalid/invite?v=7').then((picture) => {
  const img = document.createElement('img');
  img.dataset.size = String(picture.size);
  img.dataset.type = picture.type;
  img.src = URL.createObjectURL(picture);
  document.getElementById('root')?.append(img);
});

const LINK = 'https://example.invalid/invite?v=7';

/** For the benchmark: the poster capture, and a PNG encode of a blank canvas of its size. */
async function benchPoster(
  rounds: number,
): Promise<{ captureMs: number; blankMs: number; bytes: number; paintMs: number }> {
  // One capture outside the timing, so that first-use costs do not count in the average.
  await captureSharePoster(data, LINK);
  let bytes = 0;
  const t0 = performance.now();
  // Captures run one after another, and bytes keeps the size of the last. The times are divided by
  // rounds, so it has to be at least 1.
  for (let i = 0; i < rounds; i++) bytes = (await captureSharePoster(data, LINK)).size;
  const captureMs = (performance.now() - t0) / rounds;
  const blank = document.createElement('canvas');
  blank.width = Math.ceil(POSTER_WIDTH * 2);
  blank.height = Math.ceil(posterHeight(data) * 2);
  const ctx = blank.getContext('2d');
  if (ctx) {
    ctx.fillStyle = '#0E1F30';
    ctx.fillRect(0, 0, blank.width, blank.height);
  }
  const t1 = performance.now();
  for (let i = 0; i < rounds; i++) {
    await new Promise<Blob | null>((r) => blank.toBlob(r, 'image/png'));
  }
  const blankMs = (performance.now() - t1) / rounds;
  // the painting alone, for the detail line
  const { create } = await import('qrcode');
  const { modules } = create(LINK, { errorCorrectionLevel: 'M' });
  const qr = { size: modules.size, dark: (x: number, y: number) => modules.get(x, y) === 1 };
  const t2 = performance.now();
  for (let i = 0; i < rounds; i++) {
    const c = document.createElement('canvas');
    c.width = blank.width;
    c.height = blank.height;
    const p = c.getContext('2d');
    if (!p) break;
    // The painter works in poster units; the scale spreads them over a canvas made twice as large
    // in each direction.
    p.scale(2, 2);
    paintIndexPoster(p, data, qr);
    // Reading a pixel back makes the browser carry out the drawing before the clock stops. Without
    // it the time could cover little more than queueing the commands.
    p.getImageData(0, 0, 1, 1);
  }
  const paintMs = (performance.now() - t2) / rounds;
  return { captureMs, blankMs, bytes, paintMs };
}

// Published on window so that a script driving the page can call it and await the numbers.
(window as unknown as { __benchPoster: typeof benchPoster }).__benchPoster = benchPoster;
