// Feedback tickets: a user files one with attachments and the app's system information, follows
// it up, and the service (a moderator, or the service desk itself) replies. A ticket and its
// thread are seen only by its author and by moderators.
import type { FastifyInstance } from 'fastify';

import { repeatable } from '../attempts';
import { userOf } from '../auth';
import type { ServerDatabase } from '../db';
import { fail, ok } from '../envelope';
import { bodyFields, queryFields, textField } from '../fields';
import { isModerator } from '../moderation/moderation';
import { publicPerson } from '../people';
import { limitCaller, type RateRule } from '../rateLimit';
import { absolutePictureUrl, publicOrigin, storePicturePath } from '../storeUrls';

export const TICKET_MISSING_MSG = '工单不存在';
const PAGE_SIZE = 10;
const MAX_ATTACHMENTS = 9;
// the topic, its colon and a 5000-character description
const MAX_CONTENT = 5100;
const MAX_SYSTEM_INFO = 8000;
const PICTURE_FOLDER = 'users';
const VIDEO_FOLDER = 'fish-video';
// only a weather complaint keeps the weather the app showed
const WEATHER_TOPIC = '天气不准:';
/** New tickets one user may open, and follow-ups one user may add to one ticket. */
export const NEW_TICKETS: RateRule = { name: 'ticket', max: 5, windowMs: 3_600_000 };
export const TICKET_REPLIES: RateRule = { name: 'ticketReply', max: 20, windowMs: 60_000 };
/** Replies written by the service desk itself carry no account. */
export const SERVICE_DESK_ID = 0;
const SERVICE_DESK_NAME = '钓鱼天气客服';

export function ensureTicketTables(db: ServerDatabase): void {
  db.exec(`CREATE TABLE IF NOT EXISTS support_tickets (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL,
    parent_id INTEGER,
    content TEXT NOT NULL,
    pictures TEXT NOT NULL,
    videos TEXT NOT NULL,
    system_info TEXT,
    weather_context TEXT,
    by_service INTEGER NOT NULL DEFAULT 0,
    status INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL);
    CREATE INDEX IF NOT EXISTS support_tickets_by_user ON support_tickets(user_id, parent_id);
    CREATE INDEX IF NOT EXISTS support_tickets_by_parent ON support_tickets(parent_id);`);
}

interface TicketRow {
  id: number;
  user_id: number;
  parent_id: number | null;
  content: string;
  pictures: string;
  videos: string;
  system_info: string | null;
  weather_context: string | null;
  by_service: number;
  status: number;
  created_at: number;
}

function list(text: string | null): string[] {
  return (text ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

function jsonObject(text: string | null): Record<string, unknown> | null {
  if (text === null || text === '') return null;
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v)
      ? (v as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

function topTicket(db: ServerDatabase, id: number): TicketRow | undefined {
  return db.prepare('SELECT * FROM support_tickets WHERE id = ? AND parent_id IS NULL').get(id) as
    TicketRow | undefined;
}

function ticketIdOf(v: unknown): number | null {
  const t = textField(v);
  return t !== null && /^\d{1,12}$/.test(t) ? Number(t) : null;
}

/** The ticket when the caller may see it: its author or a moderator. */
function visibleTicket(db: ServerDatabase, id: number | null, userId: number) {
  const row = id === null ? undefined : topTicket(db, id);
  if (!row || (row.user_id !== userId && !isModerator(db, userId))) return undefined;
  return row;
}

/** A reply in the ticket's thread; a service reply marks the ticket answered. */
export function addTicketReply(
  db: ServerDatabase,
  ticket: number,
  reply: { userId: number; content: string; pictures?: string[]; videos?: string[] },
  byService: boolean,
  atMs: number,
): void {
  db.transaction(() => {
    db.prepare(
      `INSERT INTO support_tickets (user_id, parent_id, content, pictures, videos, by_service,
         created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      reply.userId,
      ticket,
      reply.content,
      (reply.pictures ?? []).join(','),
      (reply.videos ?? []).join(','),
      byService ? 1 : 0,
      atMs,
    );
    if (byService) db.prepare('UPDATE support_tickets SET status = 1 WHERE id = ?').run(ticket);
  }).immediate();
}

function author(db: ServerDatabase, row: TicketRow, origin: string) {
  if (row.by_service === 1 && row.user_id === SERVICE_DESK_ID) {
    return { usersNickName: SERVICE_DESK_NAME, usersAvatarUrl: '', usersAdmin: 1 };
  }
  const person = publicPerson(db, row.user_id);
  return {
    usersNickName: person.nickName,
    usersAvatarUrl: person.avatarUrl === '' ? '' : absolutePictureUrl(origin, person.avatarUrl),
    usersAdmin: row.by_service,
  };
}

function attachments(row: TicketRow, origin: string): string[] {
  return [...list(row.pictures), ...list(row.videos)].map((p) => absolutePictureUrl(origin, p));
}

export function registerTickets(app: FastifyInstance): void {
  const { db, options } = app.ctx;
  ensureTicketTables(db);

  const saveTicket = repeatable({ config: { session: 'required' } });
  app.post('/api/v1/ticket/saveTicket', saveTicket, async (req) => {
    const { userId } = userOf(req);
    const f = bodyFields(req);
    const pidText = textField(f.pid) ?? '0';
    const pid = pidText === '' || pidText === '0' ? 0 : ticketIdOf(pidText);
    const content = (textField(f.content) ?? '').trim();
    if (content.length > MAX_CONTENT) return fail(400, '反馈内容过长');
    const origin = publicOrigin(app);
    const pictures = list(textField(f.urls)).map((p) =>
      storePicturePath(p, origin, PICTURE_FOLDER),
    );
    const videos = list(textField(f.videos)).map((v) => storePicturePath(v, origin, VIDEO_FOLDER));
    if (pictures.length + videos.length > MAX_ATTACHMENTS) return fail(400, '最多上传9个附件');
    if (pictures.some((p) => p === null) || videos.some((v) => v === null)) {
      return fail(400, '附件地址无效');
    }
    const pics = pictures as string[];
    const vids = videos as string[];
    if (pid !== 0) {
      if (content === '' && pics.length + vids.length === 0) return fail(400, '请填写内容！');
      // a follow-up in a thread the caller may see; a moderator's answers the ticket
      const ticket = visibleTicket(db, pid, userId);
      if (!ticket) return fail(404, TICKET_MISSING_MSG);
      const refused = limitCaller(app, req, TICKET_REPLIES, { scope: String(ticket.id) });
      if (refused) return refused;
      const byService = ticket.user_id !== userId;
      addTicketReply(
        db,
        ticket.id,
        { userId, content, pictures: pics, videos: vids },
        byService,
        options.now(),
      );
      return ok(null);
    }

    if (content === '') return fail(400, '请输入意见描述');
    const infoText = textField(f.systemInfo) ?? '';
    if (infoText.length > MAX_SYSTEM_INFO) return fail(400, '系统信息过长');
    const info = jsonObject(infoText);
    const weather = info?.weatherContext;
    const weatherContext =
      content.startsWith(WEATHER_TOPIC) &&
      weather !== null &&
      typeof weather === 'object' &&
      !Array.isArray(weather)
        ? JSON.stringify(weather)
        : null;
    if (info && weatherContext === null) delete info.weatherContext;
    const refused = limitCaller(app, req, NEW_TICKETS);
    if (refused) return refused;
    db.prepare(
      `INSERT INTO support_tickets (user_id, parent_id, content, pictures, videos, system_info,
         weather_context, created_at) VALUES (?, NULL, ?, ?, ?, ?, ?, ?)`,
    ).run(
      userId,
      content,
      pics.join(','),
      vids.join(','),
      info ? JSON.stringify(info) : null,
      weatherContext,
      options.now(),
    );
    return ok(null);
  });

  app.get('/api/v1/ticket/getTicketPage', { config: { session: 'required' } }, async (req) => {
    const { userId } = userOf(req);
    const page = Math.max(1, Math.min(10_000, ticketIdOf(queryFields(req).currentPage) ?? 1));
    const total = (
      db
        .prepare(
          'SELECT COUNT(*) AS n FROM support_tickets WHERE user_id = ? AND parent_id IS NULL',
        )
        .get(userId) as { n: number }
    ).n;
    const rows = db
      .prepare(
        `SELECT * FROM support_tickets WHERE user_id = ? AND parent_id IS NULL
         ORDER BY id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, PAGE_SIZE, (page - 1) * PAGE_SIZE) as TicketRow[];
    const lastServiceReply = db.prepare(
      `SELECT content FROM support_tickets WHERE parent_id = ? AND by_service = 1
       ORDER BY id DESC LIMIT 1`,
    );
    const records = rows.map((r) => {
      const reply = lastServiceReply.get(r.id) as { content: string } | undefined;
      return {
        id: r.id,
        content: r.content,
        status: r.status,
        reply: reply?.content ?? '',
        createTime: Math.floor(r.created_at / 1000),
      };
    });
    return ok({ records, current: page, pages: Math.ceil(total / PAGE_SIZE), total });
  });

  app.get('/api/v1/ticket/getTicketDetail', { config: { session: 'required' } }, async (req) => {
    const { userId } = userOf(req);
    const ticket = visibleTicket(db, ticketIdOf(queryFields(req).id), userId);
    if (!ticket) return fail(404, TICKET_MISSING_MSG);
    const origin = publicOrigin(app);
    const replies = db
      .prepare('SELECT * FROM support_tickets WHERE parent_id = ? ORDER BY id')
      .all(ticket.id) as TicketRow[];
    const info = jsonObject(ticket.system_info);
    return ok({
      id: ticket.id,
      ...author(db, ticket, origin),
      createTime: Math.floor(ticket.created_at / 1000),
      content: ticket.content,
      status: ticket.status,
      picList: attachments(ticket, origin),
      systemInfo: info ?? {},
      stoneMallOrdersList: [],
      subList: replies.map((r) => ({
        ...author(db, r, origin),
        createTime: Math.floor(r.created_at / 1000),
        content: r.content,
        picList: attachments(r, origin),
      })),
    });
  });

  if (options.devEndpoints) {
    // the service desk answers a ticket, as its staff would from their console
    app.post('/__dev/support/reply', async (req) => {
      const f = bodyFields(req);
      const id = ticketIdOf(f.ticketId);
      const ticket = id === null ? undefined : topTicket(db, id);
      if (!ticket) return fail(404, TICKET_MISSING_MSG);
      const content = (textField(f.content) ?? '').trim() || '您好，问题已收到，我们会尽快处理。';
      addTicketReply(db, ticket.id, { userId: SERVICE_DESK_ID, content }, true, options.now());
      return ok(null);
    });
  }
}
