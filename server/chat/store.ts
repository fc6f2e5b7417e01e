// Conversations and messages. A conversation joins two sides, the lower user id first; the
// official account is side 0, which every moderator acts as. Message ids rise with every insert,
// so "after id N" never skips a message stored between two polls.
import type { ServerDatabase } from '../db';
import { isModerator } from '../moderation/moderation';
import { OFFICIAL } from './people';

export interface ConversationRow {
  id: number;
  low_user: number;
  high_user: number;
  low_read: number;
  high_read: number;
  low_cleared: number;
  high_cleared: number;
  last_message_id: number;
}

export interface MessageRow {
  id: number;
  conversation_id: number;
  sender_id: number;
  content_type: number;
  content: string;
  channel: string | null;
  version: string | null;
  created_at: number;
}

/** Which side of a conversation the caller speaks for, and who the other side is. */
export interface ChatSide {
  conversation: ConversationRow;
  /** The caller's side as stored: their own id, or 0 when a moderator acts as the official. */
  me: number;
  peer: number;
  low: boolean;
}

const ready = new WeakSet<ServerDatabase>();

export function ensureChatTables(db: ServerDatabase): void {
  if (ready.has(db)) return;
  db.exec(`
    CREATE TABLE IF NOT EXISTS chat_conversations (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      low_user INTEGER NOT NULL,
      high_user INTEGER NOT NULL,
      low_read INTEGER NOT NULL DEFAULT 0,
      high_read INTEGER NOT NULL DEFAULT 0,
      low_cleared INTEGER NOT NULL DEFAULT 0,
      high_cleared INTEGER NOT NULL DEFAULT 0,
      last_message_id INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL,
      UNIQUE (low_user, high_user)
    );
    CREATE TABLE IF NOT EXISTS chat_messages (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      conversation_id INTEGER NOT NULL REFERENCES chat_conversations(id),
      sender_id INTEGER NOT NULL,
      content_type INTEGER NOT NULL,
      content TEXT NOT NULL,
      channel TEXT,
      version TEXT,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS chat_messages_by_conversation
      ON chat_messages(conversation_id, id);
  `);
  ready.add(db);
}

export function conversationById(db: ServerDatabase, id: number): ConversationRow | null {
  return (
    (db.prepare('SELECT * FROM chat_conversations WHERE id = ?').get(id) as
      ConversationRow | undefined) ?? null
  );
}

/** The conversation of two sides, if they have one. */
export function conversationBetween(
  db: ServerDatabase,
  a: number,
  b: number,
): ConversationRow | null {
  const [low, high] = a < b ? [a, b] : [b, a];
  return (
    (db
      .prepare('SELECT * FROM chat_conversations WHERE low_user = ? AND high_user = ?')
      .get(low, high) as ConversationRow | undefined) ?? null
  );
}

/** The conversation of two sides, made when it does not exist yet. */
export function findOrCreateConversation(
  db: ServerDatabase,
  a: number,
  b: number,
  nowMs: number,
): ConversationRow {
  const [low, high] = a < b ? [a, b] : [b, a];
  db.prepare(
    `INSERT INTO chat_conversations (low_user, high_user, created_at) VALUES (?, ?, ?)
     ON CONFLICT (low_user, high_user) DO NOTHING`,
  ).run(low, high, nowMs);
  return conversationBetween(db, a, b)!;
}

/**
 * The caller's side of a conversation, or null when they are not in it. A user is always their
 * own side; a moderator who is not the user of an official conversation speaks as the official.
 */
export function sideOf(db: ServerDatabase, c: ConversationRow, userId: number): ChatSide | null {
  if (c.low_user === userId) return { conversation: c, me: userId, peer: c.high_user, low: true };
  if (c.high_user === userId) return { conversation: c, me: userId, peer: c.low_user, low: false };
  if (c.low_user === OFFICIAL && isModerator(db, userId)) {
    return { conversation: c, me: OFFICIAL, peer: c.high_user, low: true };
  }
  return null;
}

const readColumn = (side: ChatSide) => (side.low ? 'low_read' : 'high_read');
const clearedColumn = (side: ChatSide) => (side.low ? 'low_cleared' : 'high_cleared');

export function clearedMark(side: ChatSide): number {
  return side.low ? side.conversation.low_cleared : side.conversation.high_cleared;
}

export function insertMessage(db: ServerDatabase, m: Omit<MessageRow, 'id'>): MessageRow {
  return db.transaction(() => {
    const r = db
      .prepare(
        `INSERT INTO chat_messages
           (conversation_id, sender_id, content_type, content, channel, version, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        m.conversation_id,
        m.sender_id,
        m.content_type,
        m.content,
        m.channel,
        m.version,
        m.created_at,
      );
    const id = Number(r.lastInsertRowid);
    db.prepare('UPDATE chat_conversations SET last_message_id = ? WHERE id = ?').run(
      id,
      m.conversation_id,
    );
    return { ...m, id };
  })();
}

/** The newest `limit` messages below `beforeId` (none: the newest), oldest first. */
export function pageOfMessages(
  db: ServerDatabase,
  side: ChatSide,
  beforeId: number | null,
  limit: number,
): { rows: MessageRow[]; hasMore: boolean } {
  const rows = db
    .prepare(
      `SELECT * FROM chat_messages WHERE conversation_id = ? AND id > ? AND id < ?
       ORDER BY id DESC LIMIT ?`,
    )
    .all(
      side.conversation.id,
      clearedMark(side),
      beforeId ?? Number.MAX_SAFE_INTEGER,
      limit + 1,
    ) as MessageRow[];
  const hasMore = rows.length > limit;
  return { rows: rows.slice(0, limit).reverse(), hasMore };
}

/** Every message after `afterId`, oldest first. */
export function messagesAfter(db: ServerDatabase, side: ChatSide, afterId: number): MessageRow[] {
  return db
    .prepare(
      `SELECT * FROM chat_messages WHERE conversation_id = ? AND id > ? ORDER BY id ASC LIMIT 200`,
    )
    .all(side.conversation.id, Math.max(afterId, clearedMark(side))) as MessageRow[];
}

export function markRead(db: ServerDatabase, side: ChatSide): void {
  db.prepare(
    `UPDATE chat_conversations SET ${readColumn(side)} = last_message_id WHERE id = ?`,
  ).run(side.conversation.id);
}

/** Hides what the conversation holds so far from the caller's side only. */
export function clearForSide(db: ServerDatabase, side: ChatSide): void {
  db.prepare(
    `UPDATE chat_conversations SET ${clearedColumn(side)} = last_message_id,
       ${readColumn(side)} = last_message_id WHERE id = ?`,
  ).run(side.conversation.id);
}

export function unreadCount(db: ServerDatabase, side: ChatSide): number {
  const c = side.conversation;
  const after = Math.max(side.low ? c.low_read : c.high_read, clearedMark(side));
  const row = db
    .prepare(
      'SELECT COUNT(*) AS n FROM chat_messages WHERE conversation_id = ? AND id > ? AND sender_id != ?',
    )
    .get(c.id, after, side.me) as { n: number };
  return row.n;
}

export function messageById(db: ServerDatabase, id: number): MessageRow | null {
  return (
    (db.prepare('SELECT * FROM chat_messages WHERE id = ?').get(id) as MessageRow | undefined) ??
    null
  );
}

/**
 * The conversations the caller sees, newest message first: their own, and for a moderator every
 * official conversation of another user; only those with a message after the caller's clear.
 */
export function visibleSides(db: ServerDatabase, userId: number): ChatSide[] {
  const moderator = isModerator(db, userId);
  const rows = db
    .prepare(
      `SELECT * FROM chat_conversations
       WHERE (low_user = ? AND last_message_id > low_cleared)
          OR (high_user = ? AND last_message_id > high_cleared)
          OR (? AND low_user = ${OFFICIAL} AND high_user != ? AND last_message_id > low_cleared)
       ORDER BY last_message_id DESC, id DESC`,
    )
    .all(userId, userId, moderator ? 1 : 0, userId) as ConversationRow[];
  return rows.map((c) => sideOf(db, c, userId)).filter((s): s is ChatSide => s !== null);
}

/** Unread messages over every conversation the caller sees: the me tab's and the message centre's chat count. */
export function unreadChatCount(db: ServerDatabase, userId: number): number {
  ensureChatTables(db);
  return visibleSides(db, userId).reduce((sum, side) => sum + unreadCount(db, side), 0);
}
