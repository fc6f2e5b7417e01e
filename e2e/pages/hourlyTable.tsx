// The hourly weather table's scroll frame for the benchmark: the table recorded once into its
// tiled picture, then per frame a copy of the visible part and the sticky day header, against
// one fillRect of the same canvas. Not part of the app bundle.
import { buildHourlyChartData, hourlyRowSpecs } from '@/weather/data/hourlyChart';
import {
  HourlyStickyDayHeaderPainter,
  hourlyTableHeight,
  HourlyTablePainter,
  hourlyTableWidth,
} from '@/weather/painters/hourlyTable';
import { RecordedPicture } from '@/weather/painters/tablePicture';
import { buildWeatherFixture } from '@/weather/testing/weatherFixture';

interface TableBench {
  frameMs: number;
  blitMs: number;
  headerMs: number;
  rectMs: number;
  recordMs: number;
  hours: number;
  tiles: number;
  records: number;
}

function benchHourlyTable(rounds: number, hours: number, ratio: number): TableBench {
  const now = new Date(2026, 6, 20, 14, 30);
  const data = buildHourlyChartData(buildWeatherFixture(now, { hours }), now);
  const rows = hourlyRowSpecs(data.hasGust);
  const scale = { u: 1, font: 1 };
  const cw = 48;
  const hh = 28;
  const width = hourlyTableWidth(data.daysWithHours, cw, 1);
  const height = hourlyTableHeight(rows, hh, 1);
  let records = 0;
  const record = () => {
    records += 1;
    const painter = new HourlyTablePainter(
      data.daysWithHours,
      rows,
      cw,
      hh,
      scale,
      1,
      38,
      () => null,
    );
    return RecordedPicture.record(painter, width, height, ratio);
  };
  const t0 = performance.now();
  const picture = record();
  const recordMs = performance.now() - t0;
  if (!picture) throw new Error('no picture');
  const viewport = 299;
  const canvas = document.createElement('canvas');
  canvas.width = viewport * ratio;
  canvas.height = Math.ceil(height * ratio);
  const ctx = canvas.getContext('2d', { alpha: false });
  if (!ctx) throw new Error('no context');
  const maxOffset = width - viewport;
  const run = (draw: (i: number) => void) => {
    const t = performance.now();
    for (let i = 0; i < rounds; i += 1) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      draw(i);
      ctx.getImageData(0, 0, 1, 1);
    }
    return (performance.now() - t) / rounds;
  };
  // a scroll frame: 100 offsets over the table, never a re-record
  const frame = (i: number) => {
    const offset = (((i * 37) % 100) / 100) * maxOffset;
    picture.blit(ctx, offset, viewport);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    new HourlyStickyDayHeaderPainter(data.daysWithHours, cw, hh, offset, scale, 1).paint(ctx, {
      width: viewport,
      height: hh,
    });
  };
  const rect = () => {
    ctx.fillStyle = '#0E1F30';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
  };
  run(frame);
  run(rect);
  const frameMs = run(frame);
  const blitMs = run((i) => picture.blit(ctx, (((i * 37) % 100) / 100) * maxOffset, viewport));
  const headerMs = run((i) => {
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    new HourlyStickyDayHeaderPainter(
      data.daysWithHours,
      cw,
      hh,
      (((i * 37) % 100) / 100) * maxOffset,
      scale,
      1,
    ).paint(ctx, { width: viewport, height: hh });
  });
  const rectMs = run(rect);
  return {
    frameMs,
    blitMs,
    headerMs,
    rectMs,
    recordMs,
    hours: data.daysWithHours.reduce((s, d) => s + d.hours.length, 0),
    tiles: picture.tileCount,
    records,
  };
}

declare global {
  interface Window {
    __benchHourlyTable?: typeof benchHourlyTable;
  }
}
window.__benchHourlyTable = benchHourlyTable;
