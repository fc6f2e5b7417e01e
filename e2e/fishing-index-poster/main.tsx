// Paints the index share poster from a day of hours and shows the captured picture.
import { buildPosterColumns, type IndexPosterData } from '@/fishing_index/data/posterData';
import { buildHourlyFactorRows } from '@/fishing_index/data/readings';
import { captureSharePoster } from '@/fishing_index/views/SharePosterPrerender';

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

void captureSharePoster(data, 'https://example.invalid/invite?v=7').then((picture) => {
  const img = document.createElement('img');
  img.dataset.size = String(picture.size);
  img.dataset.type = picture.type;
  img.src = URL.createObjectURL(picture);
  document.getElementById('root')?.append(img);
});
