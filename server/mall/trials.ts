// Zero-price trials: three a day from 10:00 China time, each open until the next day's start, so
// that some round is joinable at every hour; joined by watching rewarded videos (one ticket a
// video, up to a limit, with a pause between videos), drawn ten minutes after joining closes. The draw's seed is an HMAC of the trial's id under the server's secret, so nobody can
// work out the winners from the public id and tickets; the tickets it draws from end at the close.
import { createHmac } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import seedrandom from 'seedrandom';

import { onRewardedVideo } from '../ads/rewarded';
import { userOf } from '../auth';
import { beijingMidnight, DAY_MS } from '../days';
import type { ServerDatabase } from '../db';
import { fail, ok } from '../envelope';
import { pageNumberOf } from '../fields';
import { ensureCommunityPeople, publicPerson } from '../people';
import { addressOf } from './addresses';
import { type GoodsPicture, goodsPictureUrl } from './pictures';
import { fieldsOf, idOf, nowOf, SESSION } from './store';

export const TRIAL_REWARD_TYPE = 5;
export const DRAW_DELAY_MS = 600_000;
const START_HOUR_MS = 10 * 3600_000;
// the list says "每天10:00更新": a day's rounds run until the next day's begin
const OPEN_MS = DAY_MS;
const SHOWN_DAYS = 7;
const PAGE_SIZE = 10;
const NO_AVATAR_URL = '/common/logo-m.png';
const LATEST_JOINERS = 20;

export const TRIAL_DRAWN = 4;
export const TRIAL_OPEN = 2;
export const TRIAL_DRAWING = 1;
export const TRIAL_NOT_STARTED = 3;

const TRIAL_GOODS: readonly {
  title: string;
  picture: GoodsPicture;
  amount: string;
  num: number;
}[] = [
  { title: '碳素台钓竿 3.6米', picture: 'rod', amount: '89.9', num: 3 },
  { title: '金属纺车轮 2000型', picture: 'reel', amount: '59', num: 1 },
  { title: '仿生米诺路亚饵', picture: 'lure', amount: '12.8', num: 2 },
];

interface TrialRow {
  id: number;
  no: number;
  title: string;
  banner: string;
  amount: string;
  num: number;
  limit_num: number;
  interval_s: number;
  start_ms: number;
  end_ms: number;
  content: string;
  drawn: number;
}

export function ensureTrialTables(db: ServerDatabase): void {
  db.exec(`CREATE TABLE IF NOT EXISTS zero_trials (
    id INTEGER PRIMARY KEY,
    no INTEGER NOT NULL,
    title TEXT NOT NULL,
    banner TEXT NOT NULL,
    amount TEXT NOT NULL,
    num INTEGER NOT NULL,
    limit_num INTEGER NOT NULL,
    interval_s INTEGER NOT NULL,
    start_ms INTEGER NOT NULL,
    end_ms INTEGER NOT NULL,
    content TEXT NOT NULL,
    drawn INTEGER NOT NULL DEFAULT 0);
    CREATE TABLE IF NOT EXISTS zero_trial_tickets (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    trial_id INTEGER NOT NULL REFERENCES zero_trials(id),
    user_id INTEGER NOT NULL,
    code TEXT NOT NULL,
    serial_no TEXT UNIQUE,
    created_at INTEGER NOT NULL);
    CREATE INDEX IF NOT EXISTS zero_trial_tickets_by_trial ON zero_trial_tickets(trial_id, user_id);
    CREATE TABLE IF NOT EXISTS zero_trial_entries (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    trial_id INTEGER NOT NULL REFERENCES zero_trials(id),
    user_id INTEGER NOT NULL,
    status INTEGER NOT NULL DEFAULT 0,
    order_status INTEGER NOT NULL DEFAULT 0,
    win_code TEXT,
    address TEXT,
    express_number TEXT,
    created_at INTEGER NOT NULL,
    UNIQUE (trial_id, user_id));`);
}

function ticketCode(trialId: number, seq: number): string {
  return `${String(trialId % 1000).padStart(3, '0')}${String(seq).padStart(5, '0')}`;
}

/** A trial's state at a moment: not started, joining, waiting for the draw, drawn. */
export function trialStatus(
  t: Pick<TrialRow, 'start_ms' | 'end_ms' | 'drawn'>,
  nowMs: number,
): number {
  if (t.drawn || nowMs >= t.end_ms + DRAW_DELAY_MS) return TRIAL_DRAWN;
  if (nowMs >= t.end_ms) return TRIAL_DRAWING;
  if (nowMs >= t.start_ms) return TRIAL_OPEN;
  return TRIAL_NOT_STARTED;
}

const ensuredDays = new WeakMap<ServerDatabase, Set<number>>();

/** The China day whose rounds run now: before 10:00 still the day before's. */
export function trialDayOf(nowMs: number): number {
  return beijingMidnight(nowMs - START_HOUR_MS);
}

/** The trials of the shown week, written once per day and database, with seeded joiners. */
function ensureTrials(app: FastifyInstance, nowMs: number): void {
  const { db } = app.ctx;
  let days = ensuredDays.get(db);
  if (!days) ensuredDays.set(db, (days = new Set()));
  const today = trialDayOf(nowMs);
  const wanted = Array.from({ length: SHOWN_DAYS }, (_, k) => today - k * DAY_MS).filter(
    (d) => !days.has(d),
  );
  if (wanted.length === 0) return;
  const people = ensureCommunityPeople(app);
  const insert = db.prepare(
    `INSERT OR IGNORE INTO zero_trials (id, no, title, banner, amount, num, limit_num, interval_s, start_ms, end_ms, content)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const ticket = db.prepare(
    'INSERT INTO zero_trial_tickets (trial_id, user_id, code, created_at) VALUES (?, ?, ?, ?)',
  );
  const entry = db.prepare(
    'INSERT OR IGNORE INTO zero_trial_entries (trial_id, user_id, created_at) VALUES (?, ?, ?)',
  );
  db.transaction(() => {
    for (const day of wanted) {
      const dayNo = Math.round((day + 8 * 3600_000) / DAY_MS);
      TRIAL_GOODS.forEach((g, slot) => {
        const id = dayNo * 10 + slot;
        const start = day + START_HOUR_MS;
        const banner = goodsPictureUrl(g.picture);
        const made = insert.run(
          id,
          dayNo - 20000,
          g.title,
          banner,
          g.amount,
          g.num,
          3,
          30,
          start,
          start + OPEN_MS,
          `<p>${g.title}，0元试用，开奖后三个工作日内发货。</p><p><img src="${banner}" alt="${g.title}"></p>`,
        );
        if (made.changes !== 1) return;
        // a few seeded anglers join over the day; their tickets count once their time has come
        const rng = seedrandom(`zero-trial-joiners-${id}`);
        const joiners = people.filter(() => rng() < 0.3).slice(0, 5);
        let seq = 0;
        for (const userId of joiners) {
          const at = start + Math.floor(rng() * OPEN_MS);
          entry.run(id, userId, at);
          for (let k = 0; k < 1 + Math.floor(rng() * 2); k++)
            ticket.run(id, userId, ticketCode(id, ++seq), at);
        }
      });
      days.add(day);
    }
  })();
}

/** The draw's seed: known to the server alone, the same for a trial on every call. */
function drawSeed(secret: string, trialId: number): string {
  return createHmac('sha256', secret).update(`zero-trial-draw:${trialId}`).digest('hex');
}

/** Draws every trial due by now, once each; the same trial always draws the same tickets. */
function drawDueTrials(db: ServerDatabase, secret: string, nowMs: number): void {
  const due = db
    .prepare('SELECT * FROM zero_trials WHERE drawn = 0 AND end_ms + ? <= ?')
    .all(DRAW_DELAY_MS, nowMs) as TrialRow[];
  for (const trial of due) {
    db.transaction(() => {
      if (
        db.prepare('UPDATE zero_trials SET drawn = 1 WHERE id = ? AND drawn = 0').run(trial.id)
          .changes !== 1
      ) {
        return;
      }
      const tickets = db
        .prepare(
          'SELECT user_id, code FROM zero_trial_tickets WHERE trial_id = ? AND created_at < ? ORDER BY id',
        )
        .all(trial.id, trial.end_ms) as { user_id: number; code: string }[];
      const rng = seedrandom(drawSeed(secret, trial.id));
      const winners = new Map<number, string>();
      const pool = [...tickets];
      while (pool.length > 0 && winners.size < trial.num) {
        const [pick] = pool.splice(Math.floor(rng() * pool.length), 1);
        if (!winners.has(pick!.user_id)) winners.set(pick!.user_id, pick!.code);
      }
      db.prepare('UPDATE zero_trial_entries SET status = 1 WHERE trial_id = ? AND status = 0').run(
        trial.id,
      );
      const win = db.prepare(
        'UPDATE zero_trial_entries SET status = 2, win_code = ? WHERE trial_id = ? AND user_id = ?',
      );
      for (const [userId, code] of winners) win.run(code, trial.id, userId);
    }).immediate();
  }
}

function trialById(db: ServerDatabase, id: number | null): TrialRow | null {
  if (id === null) return null;
  return (db.prepare('SELECT * FROM zero_trials WHERE id = ?').get(id) as TrialRow) ?? null;
}

interface Counts {
  people: number;
  tickets: number;
}

function countsOf(db: ServerDatabase, trialId: number, nowMs: number): Counts {
  const row = db
    .prepare(
      'SELECT COUNT(DISTINCT user_id) AS people, COUNT(*) AS tickets FROM zero_trial_tickets WHERE trial_id = ? AND created_at <= ?',
    )
    .get(trialId, nowMs) as Counts;
  return row;
}

function viewsOf(
  db: ServerDatabase,
  trialId: number,
  userId: number,
): { n: number; last: number | null } {
  return db
    .prepare(
      'SELECT COUNT(*) AS n, MAX(created_at) AS last FROM zero_trial_tickets WHERE trial_id = ? AND user_id = ? AND serial_no IS NOT NULL',
    )
    .get(trialId, userId) as { n: number; last: number | null };
}

export function registerMallTrials(app: FastifyInstance): void {
  const { db } = app.ctx;
  const fresh = () => {
    const nowMs = nowOf(app);
    ensureTrials(app, nowMs);
    drawDueTrials(db, app.ctx.signSecret, nowMs);
    return nowMs;
  };

  app.get('/api/v1/zeroShopping/list', { config: { session: 'optional' } }, async () => {
    const nowMs = fresh();
    const day = trialDayOf(nowMs);
    const rows = db
      .prepare('SELECT * FROM zero_trials WHERE start_ms >= ? AND start_ms < ? ORDER BY id')
      .all(day, day + DAY_MS) as TrialRow[];
    return ok(
      rows.map((t) => ({
        id: t.id,
        status: trialStatus(t, nowMs),
        title: t.title,
        banner: t.banner,
        amount: t.amount,
        no: t.no,
        peopleNum: countsOf(db, t.id, nowMs).people,
      })),
    );
  });

  app.get('/api/v1/zeroShopping/marquee', { config: { session: 'optional' } }, async () => {
    fresh();
    const wins = db
      .prepare(
        `SELECT e.user_id, t.title FROM zero_trial_entries e JOIN zero_trials t ON t.id = e.trial_id
         WHERE e.status = 2 ORDER BY t.end_ms DESC, e.id LIMIT 10`,
      )
      .all() as { user_id: number; title: string }[];
    return ok(wins.map((w) => `恭喜 ${publicPerson(db, w.user_id).nickName} 抽中 ${w.title}`));
  });

  app.get('/api/v1/zeroShopping/detail', { config: { session: 'optional' } }, async (req) => {
    const nowMs = fresh();
    const trial = trialById(db, idOf(fieldsOf(req).id));
    if (!trial) return fail(400, '活动不存在');
    const userId = req.user?.userId ?? null;
    const counts = countsOf(db, trial.id, nowMs);
    const views = userId === null ? { n: 0 } : viewsOf(db, trial.id, userId);
    const mine =
      userId === null
        ? []
        : (db
            .prepare(
              'SELECT code FROM zero_trial_tickets WHERE trial_id = ? AND user_id = ? ORDER BY id',
            )
            .all(trial.id, userId) as { code: string }[]);
    const lucky = db
      .prepare(
        'SELECT user_id, win_code FROM zero_trial_entries WHERE trial_id = ? AND status = 2 ORDER BY id',
      )
      .all(trial.id) as { user_id: number; win_code: string }[];
    const latest = db
      .prepare(
        `SELECT user_id, MAX(created_at) AS at FROM zero_trial_tickets WHERE trial_id = ? AND created_at <= ?
         GROUP BY user_id ORDER BY at DESC LIMIT ${LATEST_JOINERS}`,
      )
      .all(trial.id, nowMs) as { user_id: number }[];
    return ok({
      id: trial.id,
      no: trial.no,
      status: trialStatus(trial, nowMs),
      title: trial.title,
      banner: trial.banner,
      amount: trial.amount,
      num: trial.num,
      peopleNum: counts.people,
      ticketNum: counts.tickets,
      lookNum: Math.max(0, trial.limit_num - views.n),
      limitNum: trial.limit_num,
      startTime: Math.floor(trial.start_ms / 1000),
      endTime: Math.floor(trial.end_ms / 1000),
      intervalTime: trial.interval_s,
      luckList: lucky.map((l) => {
        const p = publicPerson(db, l.user_id);
        return { avatarUrl: p.avatarUrl, nickName: p.nickName, code: l.win_code };
      }),
      myCodeList: mine.map((m) => m.code),
      // one entry for every joiner counted: one without an avatar shows the app's logo, which the
      // app draws as its default avatar
      lastAvatarList: latest.map((l) => publicPerson(db, l.user_id).avatarUrl || NO_AVATAR_URL),
      content: trial.content,
    });
  });

  onRewardedVideo(app, TRIAL_REWARD_TYPE, ({ userId, serialNo, nowMs, extra }) => {
    ensureTrials(app, nowMs);
    const trial = trialById(db, idOf(extra.zeroId));
    if (!trial) return fail(400, '活动不存在');
    if (trialStatus(trial, nowMs) !== TRIAL_OPEN) return fail(400, '活动未在进行中');
    const views = viewsOf(db, trial.id, userId);
    if (views.n >= trial.limit_num) return fail(400, '观看次数已用完');
    if (views.last !== null && nowMs < views.last + trial.interval_s * 1000) {
      return fail(400, '请稍后再看');
    }
    const { n } = db
      .prepare('SELECT COUNT(*) AS n FROM zero_trial_tickets WHERE trial_id = ?')
      .get(trial.id) as {
      n: number;
    };
    const code = ticketCode(trial.id, n + 1);
    db.prepare(
      'INSERT INTO zero_trial_tickets (trial_id, user_id, code, serial_no, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(trial.id, userId, code, serialNo, nowMs);
    db.prepare(
      'INSERT OR IGNORE INTO zero_trial_entries (trial_id, user_id, created_at) VALUES (?, ?, ?)',
    ).run(trial.id, userId, nowMs);
    return ok({ code });
  });

  app.get('/api/v1/zeroShopping/recordPage', SESSION, async (req) => {
    fresh();
    const { userId } = userOf(req);
    const f = fieldsOf(req);
    const current = pageNumberOf(f.currentPage);
    const status = [0, 1, 2].includes(Number(f.status)) ? Number(f.status) : 0;
    const { n } = db
      .prepare('SELECT COUNT(*) AS n FROM zero_trial_entries WHERE user_id = ? AND status = ?')
      .get(userId, status) as { n: number };
    const rows = db
      .prepare(
        `SELECT e.*, t.no, t.title FROM zero_trial_entries e JOIN zero_trials t ON t.id = e.trial_id
         WHERE e.user_id = ? AND e.status = ? ORDER BY e.id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, status, PAGE_SIZE, (current - 1) * PAGE_SIZE) as {
      id: number;
      trial_id: number;
      status: number;
      order_status: number;
      express_number: string | null;
      no: number;
      title: string;
    }[];
    return ok({
      records: rows.map((r) => ({
        id: r.id,
        no: r.no,
        title: r.title,
        productId: r.trial_id,
        status: r.status,
        orderStatus: r.order_status,
        expressNumber: r.express_number ?? '',
      })),
      pages: Math.ceil(n / PAGE_SIZE),
      current,
    });
  });

  app.get('/api/v1/zeroShopping/submitShopAddress', SESSION, async (req) => {
    const { userId } = userOf(req);
    const f = fieldsOf(req);
    const recordId = idOf(f.recordId);
    const address = addressOf(db, userId, idOf(f.shopAddressId));
    if (recordId === null || !address) return fail(400, '地址不存在');
    const { usersName, phone, province, city, district } = {
      usersName: address.users_name,
      phone: address.phone,
      province: address.province,
      city: address.city,
      district: address.district,
    };
    const moved = db
      .prepare(
        'UPDATE zero_trial_entries SET order_status = 1, address = ? WHERE id = ? AND user_id = ? AND status = 2 AND order_status = 0',
      )
      .run(
        JSON.stringify({ usersName, phone, province, city, district, address: address.address }),
        recordId,
        userId,
      );
    return moved.changes === 1 ? ok(null, '设置成功') : fail(400, '记录不存在或已填写地址');
  });
}
