/*
 * Serves a user's message centre over the user_messages table: unread counts, pages of one message
 * type, and marking as read. Each of these routes takes the user id from the session and puts it
 * in its queries, so a caller reaches only their own rows. Refused input is answered with a fail
 * envelope, not thrown. Registration prepares the tables before it adds the routes, and adds the
 * two development routes last, only when the server's options ask for them.
 */
import type { FastifyInstance } from 'fastify';

import { userOf } from '../auth';
import { unreadChatCount } from '../chat/store';
import { fail, ok } from '../envelope';
import { sendDueReminders, startReminderSender } from './reminderSender';
import {
  addUserMessage,
  ensureMessageTables,
  MESSAGE_TYPES,
  messageRecord,
  type MessageType,
  unreadCountsOf,
  type UserMessageRow,
} from './store';

export { addUserMessage, type MessageType, type UserMessageInput } from './store';

const PAGE_SIZE = 10;

function text(value: unknown): string {
  // A query key given twice arrives as an array and becomes the empty string here, the same as a
  // missing one.
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

export async function registerMessages(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;
  ensureMessageTables(db);
  const session = { config: { session: 'required' } } as const;
  startReminderSender(app);

  app.get('/api/v1/users/unreadMessageListNum', session, async (req) => {
    const { userId } = userOf(req);
    return ok({ ...unreadCountsOf(db, userId), unreadChatNum: unreadChatCount(db, userId) });
  });

  app.get<{ Querystring: Record<string, unknown> }>(
    '/api/v1/users/pageMessage',
    session,
    async (req) => {
      const { userId } = userOf(req);
      // A missing or blank page means 1. "abc" turns into NaN and "1.5" stays a fraction, so both
      // fail the integer check below.
      const page = Number(text(req.query.currentPage) || '1');
      const typeText = text(req.query.messageType);
      // Number('') is 0, which is a real message type, so a missing type is made NaN to be refused
      // instead of listing type 0.
      const type = typeText === '' ? NaN : Number(typeText);
      if (!Number.isSafeInteger(page) || page < 1) return fail(400, '参数错误');
      if (!MESSAGE_TYPES.includes(type as MessageType)) return fail(400, '消息类型错误');
      const { n } = db
        .prepare('SELECT count(*) AS n FROM user_messages WHERE user_id = ? AND message_type = ?')
        .get(userId, type) as { n: number };
      // The id settles the order of messages with equal times; without it a row could repeat or
      // vanish between pages. Page 3 skips (3 - 1) * 10 = 20 rows.
      const rows = db
        .prepare(
          `SELECT id, message_type, title, content, message_route, status, created_at
           FROM user_messages WHERE user_id = ? AND message_type = ?
           ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(userId, type, PAGE_SIZE, (page - 1) * PAGE_SIZE) as UserMessageRow[];
      return ok({
        records: rows.map(messageRecord),
        total: n,
        size: PAGE_SIZE,
        current: page,
        pages: Math.ceil(n / PAGE_SIZE),
      });
    },
  );

  // an id marks that message read, the empty id all of the caller's; never another user's
  app.get<{ Querystring: Record<string, unknown> }>(
    '/api/v1/users/readMessage',
    session,
    async (req) => {
      const { userId } = userOf(req);
      const id = text(req.query.id);
      if (id === '') {
        db.prepare('UPDATE user_messages SET status = 1 WHERE user_id = ? AND status = 0').run(
          userId,
        );
        return ok(null, '操作成功');
      }
      // Fifteen digits stay below 2^53, so Number(id) is exact and cannot round to a neighbouring
      // message.
      if (!/^\d{1,15}$/.test(id)) return fail(400, '参数错误');
      // Another user's id matches no row and gets the same 404 as an unknown one. SQLite counts
      // matched rows even if the value stays the same, so marking a message twice still succeeds.
      const r = db
        .prepare('UPDATE user_messages SET status = 1 WHERE id = ? AND user_id = ?')
        .run(Number(id), userId);
      return r.changes === 1 ? ok(null, '操作成功') : fail(404, '消息不存在');
    },
  );

  if (!app.ctx.options.devEndpoints) return;

  // Tests run the reminder sender at the server's now instead of waiting for its timer.
  app.post('/__dev/reminders/send', { config: { sign: 'none' } }, async () =>
    ok({ sent: sendDueReminders(app) }),
  );

  // Tests write a message as the community or the reminders would.
  app.post('/__dev/messages/add', { config: { sign: 'none' } }, async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const userId = Number(body.userId);
    const messageType = Number(body.messageType);
    if (!Number.isSafeInteger(userId) || !MESSAGE_TYPES.includes(messageType as MessageType)) {
      return fail(400, '参数错误');
    }
    // A route that is not a plain object, such as an array or a string, is stored as null; the
    // message itself is still added.
    const route = body.messageRoute;
    const id = addUserMessage(app, {
      userId,
      messageType: messageType as MessageType,
      title: text(body.title),
      content: text(body.content),
      messageRoute:
        route !== null && typeof route === 'object' && !Array.isArray(route)
          ? (route as Record<string, unknown>)
          : null,
    });
    return ok({ id });
  });
}
