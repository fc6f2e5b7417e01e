// Private chat: short requests only (the app polls). Every call checks that the caller is in the
// conversation; the sender is the session's user, or the official account for a moderator in a
// service conversation. Only the official account sends link cards; users send text, and
// pictures and videos of our own store.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { repeatable } from '../attempts';
import { userOf } from '../auth';
import { fail, ok } from '../envelope';
import { bodyFields, numberField, pageNumberOf, queryFields, textField } from '../fields';
import { writeRefusal } from '../moderation/bans';
import { limitCaller, type RateRule } from '../rateLimit';
import { absolutePictureUrl, publicOrigin, storePicturePath } from '../storeUrls';
import { chatPerson, chatTargetOf, OFFICIAL, OFFICIAL_USER_ID } from './people';
import {
  type ChatSide,
  clearForSide,
  conversationBetween,
  conversationById,
  ensureChatTables,
  findOrCreateConversation,
  insertMessage,
  markRead,
  messageById,
  type MessageRow,
  messagesAfter,
  pageOfMessages,
  sideOf,
  unreadCount,
  visibleSides,
} from './store';

const CONVERSATION_PAGE = 20;
const MAX_PAGE_SIZE = 50;
const MAX_TEXT = 500;
const MAX_LINK_CARD = 4000;
export const CHAT_MEDIA_FOLDER = 'fish-chat';

/** Not 403 (that ends the app's session). */
const CODE_REFUSED = 404;
/** Messages one user may send into one conversation. */
export const MESSAGES: RateRule = { name: 'chatMessage', max: 20, windowMs: 60_000 };
/** Conversations one user may open with people they have not talked to. */
export const NEW_CONVERSATIONS: RateRule = {
  name: 'chatConversation',
  max: 10,
  windowMs: 3_600_000,
};
const TOO_OFTEN = { msg: '发送太频繁，请稍后再试' };
const NOT_IN_CONVERSATION = '会话不存在或无权查看';

const session = { config: { session: 'required' as const } };

function senderText(id: number): string {
  return id === OFFICIAL ? OFFICIAL_USER_ID : String(id);
}

function headerText(req: FastifyRequest, name: string): string | null {
  const v = req.headers[name];
  const t = (Array.isArray(v) ? v[0] : v)?.trim() ?? '';
  return t === '' ? null : t.slice(0, 64);
}

/** A link card's text and links, rebuilt from what was sent; null when it is not one. */
function linkCardOf(content: string): string | null {
  if (content.length > MAX_LINK_CARD) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(content);
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const card = parsed as Record<string, unknown>;
  const links = Array.isArray(card.links) ? card.links : [];
  if (!links.every((l) => l !== null && typeof l === 'object' && !Array.isArray(l))) return null;
  return JSON.stringify({
    text: typeof card.text === 'string' ? card.text : '',
    links: links.map((l: Record<string, unknown>) => ({
      title: typeof l.title === 'string' ? l.title : '',
      url: typeof l.url === 'string' ? l.url : '',
    })),
  });
}

function previewOf(m: MessageRow | null): string {
  if (!m) return '';
  if (m.content_type === 1) return '[图片]';
  if (m.content_type === 3) return '[视频]';
  if (m.content_type === 2) {
    try {
      return String((JSON.parse(m.content) as { text?: unknown }).text ?? '');
    } catch {
      return '';
    }
  }
  return m.content;
}

export async function registerChat(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;
  ensureChatTables(db);
  const origin = () => publicOrigin(app);

  const messageJson = (m: MessageRow) => {
    const media = m.content_type === 1 || m.content_type === 3;
    return {
      id: m.id,
      conversationId: m.conversation_id,
      senderId: senderText(m.sender_id),
      contentType: m.content_type,
      content: media ? absolutePictureUrl(origin(), m.content) : m.content,
      thumbUrl: null,
      channel: m.channel,
      version: m.version,
      createTime: m.created_at,
    };
  };

  /** The caller's side of the conversation the request names, or null. */
  const sideFor = (req: FastifyRequest, raw: unknown): ChatSide | null => {
    const id = numberField(raw);
    if (id === null || !Number.isSafeInteger(id) || id <= 0) return null;
    const c = conversationById(db, id);
    return c ? sideOf(db, c, userOf(req).userId) : null;
  };

  app.get('/api/v1/chat/conversations', session, async (req) => {
    const q = queryFields(req);
    const page = pageNumberOf(q.currentPage);
    const sides = visibleSides(db, userOf(req).userId);
    const records = sides
      .slice((page - 1) * CONVERSATION_PAGE, page * CONVERSATION_PAGE)
      .map((side) => {
        const last = messageById(db, side.conversation.last_message_id);
        return {
          id: side.conversation.id,
          targetUser: chatPerson(db, origin(), side.peer, app.ctx.options.now()),
          lastMessageContent: previewOf(last),
          lastMessageType: last?.content_type ?? 0,
          lastMessageTime: last?.created_at ?? null,
          unreadCount: unreadCount(db, side),
        };
      });
    return ok({
      records,
      pages: Math.ceil(sides.length / CONVERSATION_PAGE),
      current: page,
      total: sides.length,
    });
  });

  app.get('/api/v1/chat/messages', session, async (req) => {
    const q = queryFields(req);
    const side = sideFor(req, q.conversationId);
    if (!side) return fail(CODE_REFUSED, NOT_IN_CONVERSATION);
    const before = numberField(q.lastMessageId);
    const size = Math.min(MAX_PAGE_SIZE, Math.max(1, Math.trunc(numberField(q.pageSize) ?? 20)));
    const { rows, hasMore } = pageOfMessages(db, side, before && before > 0 ? before : null, size);
    return ok({ records: rows.map(messageJson), hasMore });
  });

  app.get('/api/v1/chat/newMessages', session, async (req) => {
    const q = queryFields(req);
    const side = sideFor(req, q.conversationId);
    if (!side) return fail(CODE_REFUSED, NOT_IN_CONVERSATION);
    const after = Math.max(0, Math.trunc(numberField(q.afterMessageId) ?? 0));
    return ok({ records: messagesAfter(db, side, after).map(messageJson) });
  });

  app.post('/api/v1/chat/conversation', session, async (req) => {
    const me = userOf(req).userId;
    const target = chatTargetOf(db, textField(bodyFields(req).targetUserId) ?? '');
    if (target === null) return fail(CODE_REFUSED, '用户不存在');
    if (target === me) return fail(400, '不能和自己聊天');
    const nowMs = app.ctx.options.now();
    // customer service stays open to everyone; a new stranger is a write others see
    if (target !== OFFICIAL && !conversationBetween(db, me, target)) {
      const refused = writeRefusal(db, me, nowMs) ?? limitCaller(app, req, NEW_CONVERSATIONS);
      if (refused) return refused;
    }
    const c = findOrCreateConversation(db, me, target, nowMs);
    return ok({ id: c.id });
  });

  app.post('/api/v1/chat/read', session, async (req) => {
    const side = sideFor(req, bodyFields(req).conversationId);
    if (!side) return fail(CODE_REFUSED, NOT_IN_CONVERSATION);
    markRead(db, side);
    return ok(null);
  });

  app.post('/api/v1/chat/send', repeatable(session), async (req) => {
    const body = bodyFields(req);
    const side = sideFor(req, body.conversationId);
    if (!side) return fail(CODE_REFUSED, NOT_IN_CONVERSATION);
    // a banned or muted user may still answer customer service
    const service = side.peer === OFFICIAL || side.me === OFFICIAL;
    const refused =
      (service ? null : writeRefusal(db, userOf(req).userId, app.ctx.options.now())) ??
      limitCaller(app, req, MESSAGES, { ...TOO_OFTEN, scope: String(side.conversation.id) });
    if (refused) return refused;
    const type = numberField(body.contentType);
    const raw = typeof body.content === 'string' ? body.content : '';
    let content: string | null;
    if (type === 0) {
      if (raw.trim() === '') return fail(400, '请输入消息');
      if (raw.length > MAX_TEXT) return fail(400, '消息过长');
      content = raw;
    } else if (type === 1 || type === 3) {
      content = storePicturePath(raw, origin(), CHAT_MEDIA_FOLDER);
      if (content === null) return fail(400, '只能发送本应用上传的图片或视频');
    } else if (type === 2) {
      if (side.me !== OFFICIAL) return fail(101, '无权发送该类型消息');
      content = linkCardOf(raw);
      if (content === null) return fail(400, '卡片内容无效');
    } else {
      return fail(400, '不支持的消息类型');
    }
    const stored = insertMessage(db, {
      conversation_id: side.conversation.id,
      sender_id: side.me,
      content_type: type,
      content,
      channel: headerText(req, 'x-channel'),
      version: headerText(req, 'x-version'),
      created_at: app.ctx.options.now(),
    });
    // what one sends is read by oneself
    markRead(db, side);
    return ok(messageJson(stored));
  });

  app.post('/api/v1/chat/delete', session, async (req) => {
    const side = sideFor(req, bodyFields(req).conversationId);
    if (!side) return fail(CODE_REFUSED, NOT_IN_CONVERSATION);
    if (side.peer === OFFICIAL || side.me === OFFICIAL) return fail(101, '官方会话不能删除');
    clearForSide(db, side);
    return ok(null);
  });

  app.post('/api/v1/chat/contactService', session, async (req) => {
    const me = userOf(req).userId;
    const c = findOrCreateConversation(db, me, OFFICIAL, app.ctx.options.now());
    return ok({ id: c.id, targetUser: chatPerson(db, origin(), OFFICIAL, app.ctx.options.now()) });
  });
}
