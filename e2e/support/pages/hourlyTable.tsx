// The hourly weather table's scroll frame for the benchmark: the table recorded once into its
// tiled picture, laid out as the scrolled content as the card does. A frame sets the scroll
// offset and repaints the sticky day header, read back from its canvas; the floor is one
// fillRect of the whole visible table's canvas, read back the same way. The older frame (a
// copy of the visible part plus the header into one canvas) is measured too, for reference.
// Not part of the app bundle.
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
  copyFrameMs: number;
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
  // the card's layout: the tiles scroll inside the scroller, the header canvas lies on top
  const host = document.createElement('div');
  host.style.cssText = `position:relative;width:${viewport}px;height:${height}px;overflow:hidden`;
  const scroller = document.createElement('div');
  scroller.style.cssText = 'position:absolute;inset:0;overflow-x:auto;overflow-y:hidden';
  const layer = document.createElement('div');
  layer.style.cssText = `position:relative;width:${width}px;height:${height}px`;
  scroller.append(layer);
  const header = document.createElement('canvas');
  header.width = viewport * ratio;
  header.height = Math.round(hh * ratio);
  header.style.cssText = `position:absolute;left:0;top:0;width:${viewport}px;height:${hh}px`;
  host.append(scroller, header);
  document.body.replaceChildren(host);
  if (!picture.mount(layer)) throw new Error('tiles are not canvas elements');
  const hctx = header.getContext('2d');
  if (!hctx) throw new Error('no header context');
  const maxOffset = width - viewport;
  const offsetAt = (i: number) => (((i * 37) % 100) / 100) * maxOffset;
  const run = (draw: (i: number) => void, target: CanvasRenderingContext2D = ctx) => {
    const t = performance.now();
    for (let i = 0; i < rounds; i += 1) {
      target.setTransform(1, 0, 0, 1, 0, 0);
      target.clearRect(0, 0, target.canvas.width, target.canvas.height);
      draw(i);
      target.getImageData(0, 0, 1, 1);
    }
    return (performance.now() - t) / rounds;
  };
  const paintHeader = (target: CanvasRenderingContext2D, offset: number) => {
    target.setTransform(ratio, 0, 0, ratio, 0, 0);
    new HourlyStickyDayHeaderPainter(data.daysWithHours, cw, hh, offset, scale, 1).paint(target, {
      width: viewport,
      height: hh,
    });
  };
  // a scroll frame: 100 offsets over the table, never a re-record
  const frame = (i: number) => {
    const offset = offsetAt(i);
    scroller.scrollLeft = offset;
    paintHeader(hctx, offset);
  };
  const copyFrame = (i: number) => {
    picture.blit(ctx, offsetAt(i), viewport);
    paintHeader(ctx, offsetAt(i));
  };
  const rect = () => {
    ctx.fillStyle = '#0E1F30';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
  };
  run(frame, hctx);
  run(copyFrame);
  run(rect);
  const frameMs = run(frame, hctx);
  const copyFrameMs = run(copyFrame);
  const blitMs = run((i) => picture.blit(ctx, offsetAt(i), viewport));
  const headerMs = run((i) => paintHeader(hctx, offsetAt(i)), hctx);
  const rectMs = run(rect);
  if (Math.abs(scroller.scrollLeft - offsetAt(rounds - 1)) > 1) throw new Error('did not scroll');
  return {
    frameMs,
    copyFrameMs,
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
