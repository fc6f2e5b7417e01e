/**
 * The message centre's rows: notices (0), comments (1), replies (2) and praises (3) for one
 * user. Storing a row also sends it to the user's devices as a passthrough, whose route opens
 * what the message is about.
 */
import type { FastifyInstance } from 'fastify';

import { chinaDateTime } from '../days';
import type { ServerDatabase } from '../db';
import { sendPassthroughToUser } from '../push';

export type MessageType = 0 | 1 | 2 | 3;
export const MESSAGE_TYPES: readonly MessageType[] = [0, 1, 2, 3];

export interface UserMessageInput {
  userId: number;
  messageType: MessageType;
  title: string;
  content: string;
  messageRoute?: Record<string, unknown> | null;
}

export function ensureMessageTables(db: ServerDatabase): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS user_messages (
      id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL,
      message_type INTEGER NOT NULL, title TEXT NOT NULL, content TEXT NOT NULL,
      message_route TEXT, status INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL);
    CREATE INDEX IF NOT EXISTS user_messages_by_user
      ON user_messages(user_id, message_type, id);
  `);
}

/** Stores the message and pushes it to the user's clients; the new row's id. */
export function addUserMessage(app: FastifyInstance, m: UserMessageInput): number {
  const { db } = app.ctx;
  ensureMessageTables(db);
  const now = app.ctx.options.now();
  const route = m.messageRoute ? JSON.stringify(m.messageRoute) : null;
  const id = Number(
    db
      .prepare(
        `INSERT INTO user_messages (user_id, message_type, title, content, message_route, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(m.userId, m.messageType, m.title, m.content, route, now).lastInsertRowid,
  );
  // the route rides in "payload" (where the app's click routing looks), the texts on top
  const payload: Record<string, unknown> = { messageId: String(id), messageType: m.messageType };
  if (m.messageRoute) payload.messageRoute = m.messageRoute;
  sendPassthroughToUser(app, m.userId, {
    title: m.title,
    content: m.content,
    payload: JSON.stringify(payload),
    messageId: String(id),
    taskId: `msg-${id}`,
  });
  return id;
}

export interface UserMessageRow {
  id: number;
  message_type: number;
  title: string;
  content: string;
  message_route: string | null;
  status: number;
  created_at: number;
}

/** A row as the message page reads it. */
export function messageRecord(row: UserMessageRow): Record<string, unknown> {
  return {
    id: row.id,
    messageType: row.message_type,
    title: row.title,
    content: row.content,
    createTime: chinaDateTime(row.created_at),
    status: row.status,
    messageRoute: row.message_route === null ? null : (JSON.parse(row.message_route) as unknown),
  };
}

export function unreadCountsOf(db: ServerDatabase, userId: number): Record<string, number> {
  const rows = db
    .prepare(
      'SELECT message_type AS t, count(*) AS n FROM user_messages WHERE user_id = ? AND status = 0 GROUP BY message_type',
    )
    .all(userId) as { t: number; n: number }[];
  const counts: Record<string, number> = {};
  for (const type of MESSAGE_TYPES) counts[`status${type}`] = 0;
  for (const r of rows) counts[`status${r.t}`] = r.n;
  return counts;
}
