// The maker's two web pages the home opens, as our own pages on the API host: the fishing-index
// dashboard (opened with the session token) and the fishing calendar. Both are rendered here from
// the same index model as the app, so they need no script and no cross-origin calls.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { findSessionUser } from '../auth';
import { beijingDate, beijingMidnight, DAY_MS } from '../days';
import { placeOf, queryFields } from '../fields';
import { methodOf, speciesFor } from '../fishing_index/input';
import { dailyIndexList, type SpeciesModel, speciesOf } from '../fishing_index/model';
import { lunarOf } from '../forecast/astro';
import { cellOf } from '../forecast/generator';
import type { MethodCode } from '../species/catalogue';

export const DASHBOARD_PATH = '/zsh5/index.html';
export const CALENDAR_PATH = '/pages/calendar/index';

// the app's default place (合肥 蜀山区) when the page is given none
const DEFAULT_PLACE = { lat: 31.813321, lon: 117.218274 };
const WEEK = ['日', '一', '二', '三', '四', '五', '六'];
// the calendar is a plain page of the light web view
const LIGHT = `html,body{background:#F5F7FA;color:#1F2937}
.sub,.wk{color:#6B7280}.cell{background:#fff}.cell span{color:#868D96}.cell.today{outline-color:#2D8CF0}`;

const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

function verdictOf(score: number): { word: string; color: string } {
  if (score > 78) return { word: '爆护', color: '#02CC00' };
  if (score > 60) return { word: '有口', color: '#FDCF03' };
  return { word: '口差', color: '#EB132D' };
}

function placeFrom(req: FastifyRequest) {
  const place = placeOf(queryFields(req));
  return place.ok ? place.value : DEFAULT_PLACE;
}

const METHOD_NAME: Record<MethodCode, string> = { t: '台钓', l: '路亚', h: '海钓' };

/** The method and species the app has chosen; 台钓 and its first species when it gives none. */
export interface PagePick {
  method: MethodCode;
  species: SpeciesModel;
}

export function pickFrom(fields: Record<string, unknown>): PagePick {
  const method = methodOf(fields.fishingType) ?? 't';
  const chosen = speciesFor(fields.fishId, method);
  return { method, species: chosen.ok ? chosen.value : speciesOf(method)[0]! };
}

const DEFAULT_PICK: PagePick = { method: 't', species: speciesOf('t')[0]! };

/** Fifteen days of the chosen index from yesterday (the home's numbers), with Beijing dates. */
function fifteenDays(lat: number, lon: number, nowMs: number, pick: PagePick) {
  const scores = dailyIndexList(cellOf(lat, lon), nowMs, pick.species, pick.method, 'cy');
  const first = beijingMidnight(nowMs) - DAY_MS;
  return {
    species: pick.species,
    days: scores.map((score, i) => ({ date: beijingDate(first + i * DAY_MS), score })),
  };
}

function shell(title: string, body: string, light = false): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">
<title>${escapeHtml(title)}</title>
<style>
html,body{margin:0;background:#0E1F30;color:#fff;font-family:"PingFang SC","Noto Sans CJK SC",sans-serif}
main{padding:16px}
h1{font-size:18px;margin:0 0 4px}
.sub{font-size:12px;color:rgba(255,255,255,.55);margin-bottom:14px}
.row{display:flex;align-items:center;gap:10px;height:36px;border-bottom:.5px solid rgba(255,255,255,.08);font-size:13px}
.row .d{width:74px;color:rgba(255,255,255,.85)}
.bar{flex:1;height:8px;border-radius:4px;background:rgba(255,255,255,.08);overflow:hidden}
.bar i{display:block;height:100%;border-radius:4px}
.row .s{width:26px;text-align:right;font-weight:600}
.row .v{width:30px;text-align:right}
.note{margin-top:20px;padding:12px;border-radius:10px;background:#16293A;font-size:13px;line-height:1.6;color:rgba(255,255,255,.8)}
.grid{display:grid;grid-template-columns:repeat(7,1fr);gap:4px}
.month{font-size:14px;font-weight:600;margin:18px 0 8px}
.wk{text-align:center;font-size:12px;color:rgba(255,255,255,.45);padding:4px 0}
.cell{min-height:56px;border-radius:8px;background:#16293A;text-align:center;padding:6px 0;box-sizing:border-box}
.cell.blank{background:transparent}
.cell.today{outline:1px solid #5DA8F8}
.cell b{display:block;font-size:15px}
.cell span{display:block;font-size:10px;color:rgba(255,255,255,.55);margin-top:2px}
.cell em{display:inline-block;font-style:normal;font-size:10px;margin-top:3px;padding:0 4px;border-radius:6px;color:#0E1F30}
${light ? LIGHT : ''}</style></head><body><main>${body}</main></body></html>`;
}

export function dashboardPage(
  signedIn: boolean,
  lat: number,
  lon: number,
  nowMs: number,
  pick: PagePick = DEFAULT_PICK,
): string {
  if (!signedIn) {
    return shell(
      '钓鱼指数仪表盘',
      '<h1>钓鱼指数仪表盘</h1><div class="note">登录后查看钓鱼指数仪表盘</div>',
    );
  }
  const { species, days } = fifteenDays(lat, lon, nowMs, pick);
  const today = beijingDate(nowMs);
  const rows = days
    .map(({ date, score }) => {
      const v = verdictOf(score);
      const [, m, d] = date.split('-');
      const label = date === today ? '今天' : `${Number(m)}月${Number(d)}日`;
      return `<div class="row"><span class="d">${label}</span><span class="bar"><i style="width:${score}%;background:${v.color}"></i></span><span class="s">${score}</span><span class="v" style="color:${v.color}">${v.word}</span></div>`;
    })
    .join('');
  const best = days.slice(1).reduce((a, b) => (b.score > a.score ? b : a));
  const [, bm, bd] = best.date.split('-');
  return shell(
    '钓鱼指数仪表盘',
    `<h1>钓鱼指数仪表盘</h1><div class="sub">${METHOD_NAME[pick.method]} · ${escapeHtml(species.fishName)} · 15 天</div>${rows}<div class="note">未来两周最佳出钓日：${Number(bm)}月${Number(bd)}日（指数 ${best.score}）</div>`,
  );
}

/** The cells of one month's grid: weekday heads, blanks before the 1st, then each day. */
function monthCells(y: number, m: number, today: string, scores: Map<string, number>): string[] {
  const firstWeekday = new Date(Date.UTC(y, m - 1, 1)).getUTCDay();
  const length = new Date(Date.UTC(y, m, 0)).getUTCDate();
  const cells: string[] = WEEK.map((w) => `<div class="wk">${w}</div>`);
  for (let i = 0; i < firstWeekday; i++) cells.push('<div class="cell blank"></div>');
  for (let d = 1; d <= length; d++) {
    const date = `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
    const lunar = lunarOf(date);
    // the first of a lunar month shows the month's name, other days the day's
    const lunarText = lunar.day === 1 ? lunar.text.replace(/初一$/, '') : lunar.text.slice(-2);
    const score = scores.get(date);
    const tag =
      score === undefined
        ? ''
        : `<em style="background:${verdictOf(score).color};color:${score > 60 ? '#0E1F30' : '#FFFFFF'}">${verdictOf(score).word}</em>`;
    cells.push(
      `<div class="cell${date === today ? ' today' : ''}"><b>${d}</b><span>${lunarText}</span>${tag}</div>`,
    );
  }
  return cells;
}

export function calendarPage(
  lat: number,
  lon: number,
  nowMs: number,
  pick: PagePick = DEFAULT_PICK,
): string {
  const { species, days } = fifteenDays(lat, lon, nowMs, pick);
  const scores = new Map(days.map((d) => [d.date, d.score]));
  const today = beijingDate(nowMs);
  // this month, and every later month the fifteen days reach into (at a month's end the rest
  // of the days are next month's)
  const months: [number, number][] = [];
  for (const date of [today, ...days.map((d) => d.date).filter((d) => d > today)]) {
    const [y, m] = date.split('-').map(Number) as [number, number];
    const last = months[months.length - 1];
    if (!last || last[0] !== y || last[1] !== m) months.push([y, m]);
  }
  const grids = months.map(([y, m], i) => {
    const grid = `<div class="grid">${monthCells(y, m, today, scores).join('')}</div>`;
    return i === 0 ? grid : `<div class="month">${y}年${m}月</div>${grid}`;
  });
  const [y, m] = months[0]!;
  return shell(
    '钓鱼日历',
    `<h1>钓鱼日历</h1><div class="sub">${y}年${m}月 · ${METHOD_NAME[pick.method]} · ${escapeHtml(species.fishName)}指数（15 天内）</div>${grids.join('')}`,
    true,
  );
}

export function registerWebPages(app: FastifyInstance): void {
  const html = 'text/html; charset=utf-8';
  app.get(DASHBOARD_PATH, async (req, reply) => {
    const token = queryFields(req).token;
    const user =
      typeof token === 'string' && token !== '' ? findSessionUser(app.ctx.db, token) : null;
    const place = placeFrom(req);
    return reply
      .type(html)
      .header('Cache-Control', 'no-store')
      .send(
        dashboardPage(
          user !== null,
          place.lat,
          place.lon,
          app.ctx.options.now(),
          pickFrom(queryFields(req)),
        ),
      );
  });
  app.get(CALENDAR_PATH, async (req, reply) => {
    const place = placeFrom(req);
    return reply
      .type(html)
      .header('Cache-Control', 'no-cache')
      .send(calendarPage(place.lat, place.lon, app.ctx.options.now(), pickFrom(queryFields(req))));
  });
}
