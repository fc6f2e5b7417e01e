/*
 * Checks the drawing code of the hourly table by painting into a RecordingContext and reading back
 * the calls it kept, so no real canvas is needed. Row heights, colours and strip positions are
 * tested directly as numbers, while the painters are run on a 48-hour fixture built around a fixed
 * time. The recorded picture is tested with a counting painter and a fake canvas factory, which
 * shows how often it paints and which tiles it copies. Most expected values follow from a column
 * width of 48, a header of 28 and a unit scale of 1.
 */
import { describe, expect, it } from 'vitest';

import { RecordingContext } from '@/ui';

import { buildHourlyChartData, type HourlyChartHour, hourlyRowSpecs } from '../data/hourlyChart';
import { buildWeatherFixture } from '../testing/weatherFixture';
import {
  DayStripTemperaturePainter,
  HourlyStickyDayHeaderPainter,
  hourlyTableHeight,
  HourlyTablePainter,
  humidityColour,
  paintRowColorBand,
  paintRowCurves,
  probabilityColour,
  rowTopOf,
  stripPointOffsets,
  windColour,
} from './hourlyTable';
import { RecordedPicture, tileSpans } from './tablePicture';

/**
 * Months count from 0, so this is 5 March in local time; the day titles expected below depend on
 * it.
 */
const NOW = new Date(2026, 2, 5, 14, 30);
const ONE = { u: 1, font: 1 };
/**
 * Starts with no measured values at all, so a test sets just the fields it is about and nothing
 * else can add a colour or a curve.
 */
const hour = (over: Partial<HourlyChartHour>): HourlyChartHour => ({
  time: NOW,
  condition: 'cloudy',
  temperature: null,
  apparentTemperature: null,
  pressureHpa: null,
  precipitation: null,
  probability: null,
  humidityPercent: null,
  windSpeed: null,
  windDirection: null,
  windDirectionText: null,
  windLevel: null,
  gust: null,
  gustLevel: null,
  aqi: null,
  ...over,
});

const texts = (ctx: RecordingContext) =>
  ctx.calls.flatMap((c) => (c.kind === 'text' ? [c.text] : []));

describe('hourly table rows and decorations', () => {
  it('heights: 377 without gusts, 413 with', () => {
    // The rows take 349 below the header of 28; the gust row adds another 36.
    expect(hourlyTableHeight(hourlyRowSpecs(false), 28, 1)).toBe(377);
    expect(hourlyTableHeight(hourlyRowSpecs(true), 28, 1)).toBe(413);
    expect(rowTopOf(hourlyRowSpecs(true), 'AQI', 28, 1)).toBe(28 + 349);
    // Without gusts that row is not in the list, and a missing row is reported as -1 rather than
    // as a position.
    expect(rowTopOf(hourlyRowSpecs(false), '阵风', 28, 1)).toBe(-1);
  });

  // A step includes its lower bound: 80 takes the top colour and 79.9 the next. The trailing 4D is
  // the opacity 0.3 as a hex byte.
  it.each([
    [80, '#3968AD4D'],
    [79.9, '#315C974D'],
    [0, '#1C37594D'],
  ])('probability %d is %s', (p, colour) => {
    expect(probabilityColour(hour({ probability: p }))).toBe(colour);
  });

  it('wind and humidity colours', () => {
    expect(windColour(hour({ windSpeed: 4.99 }))).toBe('#2D90FF40');
    expect(windColour(hour({ windSpeed: 5 }))).toBe('#1BA99540');
    // Opacity grows with the humidity up to 0.2 at 100 percent, which is the byte 33; half the
    // humidity gives 0.1, the byte 1A.
    expect(humidityColour(hour({ humidityPercent: 100 }))).toBe('#2F81FF33');
    expect(humidityColour(hour({ humidityPercent: 50 }))).toBe('#2F81FF1A');
  });

  it('a band with one coloured hour is flat; none gives no band', () => {
    const rows = hourlyRowSpecs(false);
    // Ten columns of 48 make the content width of 480, and the single value is at index 3, away
    // from both ends, so a full-width fill proves that its colour is stretched.
    const hours = Array.from({ length: 10 }, (_, j) => ({
      hour: hour({ probability: j === 3 ? 55 : null }),
      x: j * 48 + 24,
    }));
    const ctx = new RecordingContext();
    paintRowColorBand(ctx, rows, 28, 1, hours, probabilityColour, '概率', 480);
    const fill = ctx.calls.find((c) => c.kind === 'fillRect');
    expect(fill?.kind === 'fillRect' && fill.rect).toEqual([
      0,
      rowTopOf(rows, '概率', 28, 1),
      480,
      24,
    ]);
    const none = new RecordingContext();
    paintRowColorBand(
      none,
      rows,
      28,
      1,
      hours.map((h) => ({ ...h, hour: hour({}) })),
      probabilityColour,
      '概率',
      480,
    );
    // The list must be empty altogether: not even a gradient is created when no hour has a colour.
    expect(none.calls).toEqual([]);
  });

  it('a gap in the temperatures splits its area; one rainy hour rises 22.8', () => {
    const rows = hourlyRowSpecs(false);
    // The null splits the temperatures into runs of two and two. Rain falls in the second hour
    // alone, and the other hours count as 0.
    const temps = [10, 12, null, 14, 15];
    const hours = temps.map((t, j) => ({
      hour: hour({ temperature: t, precipitation: j === 1 ? 0.3 : 0 }),
      x: j * 48 + 24,
    }));
    const ctx = new RecordingContext();
    paintRowCurves(ctx, rows, 28, 1, hours, 48);
    const fills = ctx.calls.filter((c) => c.kind === 'fill');
    // two temperature areas, one precipitation area (no pressure values)
    expect(fills).toHaveLength(3);
    const bottom = rowTopOf(rows, '降水', 28, 1) + 24;
    // Areas are filled in series order, so the two temperature runs come first and the rain is at
    // index 2.
    const rain = fills[2];
    const ys = rain?.kind === 'fill' ? rain.path.flatMap((p) => ('y' in p ? [p.y] : [])) : [];
    // The smallest y is the peak. The wettest hour uses 95 percent of the 24 high row, which is
    // 22.8 above its bottom.
    expect(bottom - Math.min(...ys)).toBeCloseTo(22.8);
  });
});

describe('hourly table painter', () => {
  const data = buildHourlyChartData(buildWeatherFixture(NOW, { hours: 48 }), NOW);
  const rows = hourlyRowSpecs(data.hasGust);

  it('paints every cell with the table texts and highlights the current column', () => {
    const ctx = new RecordingContext();
    // Column 38 is 14:00 today: 24 columns for yesterday and 14 more. The lookup returns null for
    // all conditions, which forces the fallback glyph.
    const painter = new HourlyTablePainter(
      data.daysWithHours,
      rows,
      48,
      28,
      ONE,
      1,
      38,
      () => null,
    );
    painter.paint(ctx, { width: 48 * 48, height: hourlyTableHeight(rows, 28, 1) });
    const t = texts(ctx);
    expect(t).toContain('昨天  03月04日');
    expect(t).toContain('今天  03月05日');
    // One midnight for each of the two days.
    expect(t.filter((x) => x === '00')).toHaveLength(2);
    // no icon loaded: the fallback glyph in every weather cell
    expect(t.filter((x) => x === 'wb_cloudy')).toHaveLength(48);
    // Bands, curves and cell backgrounds are filled, not stroked, so a stroke 1.5 wide can be
    // nothing but the outline of the current column.
    const strokes = ctx.calls.filter((c) => c.kind === 'stroke' && c.state.lineWidth === 1.5);
    expect(strokes).toHaveLength(1);
  });

  it('the sticky title stays at 10 and is pushed left by the end of its day', () => {
    // Paints the header at one scroll offset in a view 300 wide and returns the titles drawn with
    // their x.
    const at = (offset: number) => {
      const ctx = new RecordingContext();
      new HourlyStickyDayHeaderPainter(data.daysWithHours, 48, 28, offset, ONE, 1).paint(ctx, {
        width: 300,
        height: 28,
      });
      return ctx.calls.flatMap((c) => (c.kind === 'text' ? [{ text: c.text, x: c.x }] : []));
    };
    expect(at(0)[0]).toMatchObject({ text: '昨天  03月04日', x: 10 });
    // Here yesterday ends 60 from the left edge, too little room for its title at 10, so the title
    // has to move left.
    const near = at(24 * 48 - 60);
    expect(near[0]?.text).toBe('昨天  03月04日');
    expect(near[0]?.x).toBeLessThan(10);
    expect(at(24 * 48)[0]).toMatchObject({ text: '今天  03月05日', x: 10 });
  });
});

describe('recorded picture', () => {
  it('tiles keep every canvas side within the limit', () => {
    // 360 columns are far wider than one canvas may be. At a pixel ratio of 3 the limit applies to
    // the scaled width, and the spans must still add up to the full width.
    const spans = tileSpans(360 * 48, 3);
    expect(spans.every((s) => s.width * 3 <= 4096)).toBe(true);
    expect(spans.reduce((a, s) => a + s.width, 0)).toBe(360 * 48);
  });

  it('records once and copies only the tiles in view', () => {
    let paints = 0;
    const painter = { paint: () => void (paints += 1), shouldRepaint: () => false };
    const made: number[] = [];
    const picture = RecordedPicture.record(
      painter,
      3000,
      100,
      2,
      (w) => {
        made.push(w);
        return {
          canvas: { width: w } as unknown as CanvasImageSource,
          context: new RecordingContext(),
        };
      },
      2048,
    );
    // 3000 wide at ratio 2 is 6000 pixels; with a limit of 2048 that makes two full tiles and a
    // rest of 1904. The painter runs once for each tile.
    expect(made).toEqual([2048, 2048, 1904]);
    expect(paints).toBe(3);
    const drawn: number[] = [];
    const target = Object.assign(new RecordingContext(), {
      drawImage: (_img: unknown, dx: number) => void drawn.push(dx),
    });
    picture?.blit(target, 1000, 300);
    // The view starts at 1000 times 2, so the first tile is drawn at -2000 and the second at 48.
    // The view is 600 pixels wide and the third tile would start at 2096, so it is skipped.
    expect(drawn).toEqual([-2000, 48]);
    expect(paints).toBe(3);
  });
});

describe('day strip area', () => {
  it('the coldest hour on the base line, the warmest under the day labels; hours placed by day', () => {
    const first = new Date(2026, 2, 4);
    // Given in reverse order on purpose: the result is sorted by time, so index 0 is the colder,
    // earlier hour.
    const pts = [
      { time: new Date(2026, 2, 5, 12), temperature: 20 },
      { time: new Date(2026, 2, 4, 0), temperature: 10 },
    ];
    const offsets = stripPointOffsets(pts, 112, first, 3, 144);
    expect(offsets[0]?.x).toBe(0);
    expect(offsets[0]?.y).toBeCloseTo((5 / 6) * 112);
    // Three days in 144 make 48 a day, and noon of the second day is 1.5 days in, hence 72.
    expect(offsets[1]?.x).toBeCloseTo(72);
    // the warmest hour stays below the day's label and date, which the area must not cover
    expect(offsets[1]?.y).toBeCloseTo(36);
  });
});

describe('day strip area repaint', () => {
  const points = [{ time: new Date(2026, 2, 4, 1), temperature: 9 }];
  const before = new DayStripTemperaturePainter(points, 112, new Date(2026, 2, 4), 15);
  // the points by identity, the first day by instant, the day count by value; never the height
  it.each([
    ['the same inputs, a new first-day object', points, 112, new Date(2026, 2, 4), 15, false],
    ['another height only', points, 120, new Date(2026, 2, 4), 15, false],
    ['equal points in another list', [...points], 112, new Date(2026, 2, 4), 15, true],
    ['another first day', points, 112, new Date(2026, 2, 5), 15, true],
    ['no first day any more', points, 112, null, 15, true],
    ['another day count', points, 112, new Date(2026, 2, 4), 16, true],
  ] as const)('%s: repaint %s', (_, pts, height, firstDay, days, expected) => {
    // Each row differs from the earlier painter in the one input its title names.
    const next = new DayStripTemperaturePainter(pts, height, firstDay, days);
    expect(next.shouldRepaint(before)).toBe(expected);
  });
});
