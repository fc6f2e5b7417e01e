// The AI spot finder's tasks: POST …/find starts an analysis of the viewport and answers an
// unguessable ticket, GET …/result answers 302 while it runs and the analysis once done, GET
// …/history lists the caller's last 30 days. A task belongs to the session user, else to the
// client id (X-cid) or device id that asked. The analysis runs on a worker thread.
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';
import seedrandom from 'seedrandom';

import { convertCoordinate } from '../../src/map/coords/index';
import { DAY_MS } from '../days';
import { fail, ok } from '../envelope';
import { bodyFields, numberField, queryFields, textField } from '../fields';
import { SPECIES } from '../fishing_index/model';
import { limitCaller, type RateRule } from '../rateLimit';
import { SPOT_POINT, spotPointsIn } from '../spots/points';
import { dayOf, type FinderRequest } from './analysis';
import { analyseOffThread, analysesInFlight } from './analysisPool';

const PREFIX = '/api/v1/fisherman/ai-fishing-spot';
/** A task takes 3 to 8 s on the server clock. */
export const MIN_RUN_MS = 3_000;
export const MAX_RUN_MS = 8_000;
/** Submissions a user (a guest: its client id and its address) may make per minute. */
export const SUBMITS_PER_MINUTE = 5;
const SUBMITS: RateRule = { name: 'finderSubmit', max: SUBMITS_PER_MINUTE, windowMs: 60_000 };
/** Analyses queued for the worker beyond which a submit is turned away. */
const MAX_WAITING = 32;
/**
 * Limits only what the history lists; a result can still be fetched by its ticket after that.
 */
const HISTORY_DAYS = 30;
const FAILED_MESSAGE = '影像服务繁忙，分析失败';

export type FinderDevMode = 'normal' | 'instant' | 'never' | 'failed';
/**
 * Held per app instance, so servers in one process do not affect each other. The weak key lets an
 * entry go with its app, and a missing entry means `normal`.
 */
const devModes = new WeakMap<FastifyInstance, FinderDevMode>();

/**
 * Sea fishing is listed although it is refused, so that it gets its own message instead of the one
 * for an unknown method.
 */
const METHODS: Record<string, 't' | 'l' | 'h'> = { 台钓: 't', 路亚: 'l', 海钓: 'h' };
/**
 * Captures the two hours and ignores the minutes: 上午(05:00-11:59) gives 05 and 11. Removing the
 * match leaves the label 上午.
 */
const SLOT = /\((\d{2}):\d{2}-(\d{2}):\d{2}\)$/;

/**
 * A row as the handlers read it. Times are in milliseconds, `failed` is 0 or 1, `result` is JSON
 * text, and a null `ready_at` marks a task that never finishes.
 */
interface TaskRow {
  ticket: string;
  owner: string;
  created_at: number;
  ready_at: number | null;
  failed: number;
  lat: number;
  lng: number;
  zoom: number;
  method: string;
  fish_name: string | null;
  time_slot: string;
  result: string;
  spot_count: number;
}

function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name];
  return (Array.isArray(v) ? v[0] : v)?.trim() ?? '';
}

/** Who owns the tasks of a request: the session user, else the client id, else the device. */
function ownerOf(req: FastifyRequest, deviceId: string): string | null {
  // The prefixes keep the three kinds of id apart, so a client id of 42 cannot reach the tasks of
  // user 42.
  if (req.user) return `u:${req.user.userId}`;
  const cid = header(req, 'x-cid');
  if (cid !== '') return `c:${cid}`;
  return deviceId !== '' ? `d:${deviceId}` : null;
}

/**
 * Gives 0 for running, 1 for done and 2 for failed. Time is checked first, so a failed task looks
 * like any other running one until its ready time.
 */
function statusOf(row: TaskRow, nowMs: number): 0 | 1 | 2 {
  if (row.ready_at === null || nowMs < row.ready_at) return 0;
  return row.failed ? 2 : 1;
}

type Parsed = { ok: true; value: FinderRequest } | { ok: false; msg: string };

/**
 * Turns the submitted fields into a FinderRequest with all points in GCJ-02. The first check that
 * fails decides the message.
 */
function parseRequest(f: Record<string, unknown>): Parsed {
  const lat = numberField(f.lat);
  const lng = numberField(f.lng);
  const zoom = numberField(f.zoom);
  if (lat === null || lng === null || zoom === null || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return { ok: false, msg: '位置参数错误' };
  // Accepts spellings such as GCJ-02, which becomes gcj02, and assumes gcj02 when the field is
  // absent.
  const system = (textField(f.coord_type) ?? 'gcj02').toLowerCase().replaceAll('-', '');
  const toGcj = (la: number, ln: number) => {
    const c = convertCoordinate(system, 'gcj02', la, ln);
    return { lat: c.latitude, lng: c.longitude };
  };
  // The corners are kept in order around the view, from top left clockwise.
  const corners = [];
  for (const k of ['tl', 'tr', 'br', 'bl']) {
    const la = numberField(f[`${k}_lat`]);
    const ln = numberField(f[`${k}_lng`]);
    if (la === null || ln === null || Math.abs(la) > 90 || Math.abs(ln) > 180)
      return { ok: false, msg: '视野参数错误' };
    corners.push(toGcj(la, ln));
  }
  // a finder view is a few kilometres across; a whole province is not analysed
  const spanLat = Math.max(...corners.map((c) => c.lat)) - Math.min(...corners.map((c) => c.lat));
  const spanLng = Math.max(...corners.map((c) => c.lng)) - Math.min(...corners.map((c) => c.lng));
  if (spanLat > 0.5 || spanLng > 0.5) return { ok: false, msg: '视野过大，请放大地图后再试' };
  const method = METHODS[textField(f.method) ?? ''];
  if (!method) return { ok: false, msg: '未知钓法' };
  if (method === 'h') return { ok: false, msg: 'AI 找钓点暂不支持海钓' };
  const fishId = textField(f.fish_id) ?? '';
  // An empty id means any species and gives null; an id that matches no species is refused on the
  // next line.
  const species = fishId === '' ? null : (SPECIES.find((s) => s.fishId === fishId) ?? null);
  if (fishId !== '' && !species) return { ok: false, msg: '未知鱼种' };
  const dayMs = dayOf(textField(f.date) ?? '');
  if (dayMs === null) return { ok: false, msg: '日期无效' };
  const slotText = textField(f.time_slot) ?? '';
  const m = SLOT.exec(slotText);
  if (!m) return { ok: false, msg: '时段无效' };
  const from = Number(m[1]);
  const to = Number(m[2]);
  // A slot must lie within one day: 22 to 02 fails because it runs backwards, and an end hour of
  // 24 is out of range. Equal hours are accepted as a single hour.
  if (from > to || to > 23) return { ok: false, msg: '时段无效' };
  return {
    ok: true,
    value: {
      centre: toGcj(lat, lng),
      corners,
      zoom,
      method,
      species,
      dayMs,
      hours: [from, to],
      slotLabel: slotText.replace(SLOT, ''),
    },
  };
}

export function registerFinder(app: FastifyInstance): void {
  const { db } = app.ctx;
  // Safe to repeat at each start, since existing tables and indexes are left alone. The index on
  // owner and creation time serves the history query.
  db.exec(`CREATE TABLE IF NOT EXISTS finder_tasks (
    ticket TEXT PRIMARY KEY,
    owner TEXT NOT NULL,
    device_id TEXT NOT NULL,
    cid TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    ready_at INTEGER,
    failed INTEGER NOT NULL,
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    zoom REAL NOT NULL,
    method TEXT NOT NULL,
    fish_name TEXT,
    time_slot TEXT NOT NULL,
    result TEXT NOT NULL,
    spot_count INTEGER NOT NULL);
    CREATE INDEX IF NOT EXISTS finder_tasks_by_owner ON finder_tasks(owner, created_at);
    CREATE INDEX IF NOT EXISTS finder_tasks_by_device ON finder_tasks(device_id, created_at);
    CREATE INDEX IF NOT EXISTS finder_tasks_by_cid ON finder_tasks(cid, created_at);`);

  app.post(`${PREFIX}/find`, async (req) => {
    const nowMs = app.ctx.options.now();
    const f = bodyFields(req);
    const deviceId = textField(f.device_id) ?? '';
    const cid = header(req, 'x-cid');
    const owner = ownerOf(req, deviceId);
    if (!owner) return fail(400, '缺少设备标识');
    // Validation comes before the rate limit, so a malformed request is answered with 400 and does
    // not use up a submit.
    const parsed = parseRequest(f);
    if (!parsed.ok) return fail(400, parsed.msg);
    // the session user, else the client id and the address: never the device id the body names
    const refused = limitCaller(app, req, SUBMITS, { code: 429, msg: '调用太频繁' });
    if (refused) return refused;
    // The count covers the whole process, so at 32 pending analyses submits from every caller are
    // refused until one finishes.
    if (analysesInFlight() >= MAX_WAITING) return fail(429, '影像服务繁忙，请稍后再试');
    const r = parsed.value;
    // The box is the smallest one around the corners, given as west, south, east, north. Guests
    // query as user 0.
    const heat = spotPointsIn(
      db,
      SPOT_POINT,
      [
        Math.min(...r.corners.map((c) => c.lng)),
        Math.min(...r.corners.map((c) => c.lat)),
        Math.max(...r.corners.map((c) => c.lng)),
        Math.max(...r.corners.map((c) => c.lat)),
      ],
      { userId: req.user?.userId ?? 0, nowS: Math.floor(nowMs / 1000) },
    ).map((p) => ({ lat: p.lat, lng: p.lon }));
    // The analysis is complete before a ticket exists, so a failure here leaves no row behind.
    // `nowMs` was taken earlier, so the real computing time counts towards the run shown to the
    // caller.
    const result = await analyseOffThread(r, heat);
    const ticket = randomBytes(16).toString('hex');
    const mode = devModes.get(app) ?? 'normal';
    // The ticket seeds the duration. The + 1 makes the upper bound reachable: a draw of 0 gives
    // 3000 ms, 0.5 gives 5500 and one just below 1 gives 8000.
    const runMs =
      MIN_RUN_MS + Math.floor(seedrandom(`finder|${ticket}`)() * (MAX_RUN_MS - MIN_RUN_MS + 1));
    // The stored result is already final; this time only decides when it may be seen.
    const readyAt = mode === 'never' ? null : mode === 'instant' ? nowMs : nowMs + runMs;
    db.prepare(
      `INSERT INTO finder_tasks (ticket, owner, device_id, cid, created_at, ready_at, failed, lat,
         lng, zoom, method, fish_name, time_slot, result, spot_count)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      ticket,
      owner,
      deviceId,
      cid,
      nowMs,
      readyAt,
      mode === 'failed' ? 1 : 0,
      r.centre.lat,
      r.centre.lng,
      r.zoom,
      textField(f.method),
      r.species?.fishName ?? (textField(f.fish_name) || null),
      textField(f.time_slot),
      JSON.stringify(result),
      result.siteList.length,
    );
    return ok({ ticket_id: ticket });
  });

  app.get(`${PREFIX}/result`, async (req) => {
    const q = queryFields(req);
    const owner = ownerOf(req, textField(q.device_id) ?? '');
    // A caller with no identity finds nothing, because every stored owner carries one of the
    // prefixes from `ownerOf`.
    const row = db
      .prepare('SELECT * FROM finder_tasks WHERE ticket = ? AND owner = ?')
      .get(textField(q.ticket_id) ?? '', owner ?? '') as TaskRow | undefined;
    if (!row) return fail(404, '任务不存在');
    const status = statusOf(row, app.ctx.options.now());
    if (status === 0) return fail(302, '分析中');
    if (status === 2) return fail(101, FAILED_MESSAGE);
    return ok(JSON.parse(row.result) as unknown);
  });

  app.get(`${PREFIX}/history`, async (req) => {
    const nowMs = app.ctx.options.now();
    const owner = ownerOf(req, textField(queryFields(req).device_id) ?? '');
    // Tasks created at the same millisecond are ordered by ticket, which keeps the list stable
    // between calls.
    const rows = (
      owner === null
        ? []
        : db
            .prepare(
              'SELECT * FROM finder_tasks WHERE owner = ? AND created_at > ? ORDER BY created_at DESC, ticket',
            )
            .all(owner, nowMs - HISTORY_DAYS * DAY_MS)
    ) as TaskRow[];
    return ok({
      list: rows.map((row) => {
        // One reading of the clock serves the whole list. The count and the error text depend on
        // this status, so a running or failed task does not reveal the spots already stored for
        // it.
        const status = statusOf(row, nowMs);
        return {
          ticket_id: row.ticket,
          create_time: Math.floor(row.created_at / 1000),
          lat: row.lat,
          lng: row.lng,
          zoom: row.zoom,
          method: row.method,
          fish_name: row.fish_name,
          time_slot: row.time_slot,
          status,
          spot_count: status === 1 ? row.spot_count : 0,
          error_msg: status === 2 ? FAILED_MESSAGE : null,
        };
      }),
    });
  });

  // Without this option the route is not registered at all, and each task runs in `normal` mode.
  if (app.ctx.options.devEndpoints) {
    // {mode: "instant" | "never" | "failed" | "normal"} for the tasks submitted from now on
    app.post('/__dev/finder/mode', { config: { sign: 'none' as const } }, async (req) => {
      const mode = textField(bodyFields(req).mode) ?? 'normal';
      if (!['normal', 'instant', 'never', 'failed'].includes(mode)) return fail(400, '未知模式');
      // Stored tasks are not touched: their ready time and failure flag were written at submit.
      devModes.set(app, mode as FinderDevMode);
      return ok({ mode });
    });
  }
}
