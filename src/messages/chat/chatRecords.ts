// The chat records and their readers. Ids stay as the server sent them (number or text): two
// messages are the same when their ids are equal, and a number never equals a text.
import { isJsonObject, type JsonObject, parseLooseInt, readIntOrZero } from '@/core';

/** The official customer-service account: 31 zeros. */
export const officialChatUserId = '0'.repeat(31);

export type ChatId = number | string;

export interface ChatUserStatus {
  status: boolean;
}

export interface ChatUser {
  id: string;
  nickName: string;
  avatarUrl: string;
  vip: ChatUserStatus | null;
}

export interface ChatConversation {
  id: number;
  targetUser: ChatUser;
  lastMessageContent: string;
  lastMessageType: number;
  lastMessageTime: unknown;
  unreadCount: number;
}

export interface ChatMessage {
  id: ChatId | null;
  conversationId: number | null;
  senderId: string;
  contentType: number;
  content: string;
  thumbUrl: string | null;
  channel: string | null;
  version: string | null;
  createTime: unknown;
  sending: boolean;
  failed: boolean;
}

export interface ChatLink {
  title: string;
  url: string;
}

export interface ChatLinkContent {
  text: string;
  links: ChatLink[];
}

export const ChatContentType = { text: 0, image: 1, link: 2, video: 3 } as const;

/** The value as text: none gives "", an object its JSON. */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function optionalText(value: unknown): string | null {
  return value === undefined || value === null ? null : textOf(value);
}

const asObject = (value: unknown): JsonObject | null => (isJsonObject(value) ? value : null);

export function parseChatUserStatus(json: JsonObject): ChatUserStatus {
  const s = json.status;
  return { status: s === true || s === 1 || s === '1' };
}

export function parseChatUser(json: JsonObject): ChatUser {
  const vip = asObject(json.vip);
  return {
    id: textOf(json.id),
    nickName:
      json.nickName === undefined || json.nickName === null ? '未知用户' : textOf(json.nickName),
    avatarUrl: textOf(json.avatarUrl),
    vip: vip ? parseChatUserStatus(vip) : null,
  };
}

export function parseChatConversation(json: JsonObject): ChatConversation {
  return {
    id: readIntOrZero(json.id),
    targetUser: parseChatUser(asObject(json.targetUser) ?? {}),
    lastMessageContent: textOf(json.lastMessageContent),
    lastMessageType: readIntOrZero(json.lastMessageType),
    lastMessageTime: json.lastMessageTime ?? null,
    unreadCount: readIntOrZero(json.unreadCount),
  };
}

function rawId(value: unknown): ChatId | null {
  return typeof value === 'number' || typeof value === 'string' ? value : null;
}

export function parseChatMessage(json: JsonObject): ChatMessage {
  return {
    id: rawId(json.id),
    conversationId: parseLooseInt(json.conversationId),
    senderId: textOf(json.senderId),
    contentType: parseLooseInt(json.contentType) ?? 0,
    content: textOf(json.content),
    thumbUrl: optionalText(json.thumbUrl),
    channel: optionalText(json.channel),
    version: optionalText(json.version),
    createTime: json.createTime ?? null,
    sending: false,
    failed: false,
  };
}

export function markChatMessageFailed(message: ChatMessage): ChatMessage {
  return { ...message, failed: true };
}

export function parseChatLinkContent(json: JsonObject): ChatLinkContent {
  const links = Array.isArray(json.links) ? json.links : [];
  return {
    text: textOf(json.text),
    links: links.filter(isJsonObject).map((l) => ({ title: textOf(l.title), url: textOf(l.url) })),
  };
}

/** A link card's body; none unless the message is a card. A body that is no JSON is its text. */
export function parseChatLinkMessage(message: ChatMessage): ChatLinkContent | null {
  if (message.contentType !== ChatContentType.link) return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(message.content);
  } catch {
    return { text: message.content, links: [] };
  }
  return isJsonObject(decoded) ? parseChatLinkContent(decoded) : null;
}

/** The records of a reply's "data" (a JSON object), or null when it has none. */
export function replyRecords(reply: JsonObject): JsonObject[] | null {
  const data = asObject(reply.data);
  if (!data || !Array.isArray(data.records)) return null;
  return data.records.filter(isJsonObject);
}

export function replyData(reply: JsonObject): JsonObject | null {
  return asObject(reply.data);
}

export const isOfficialUser = (id: string) => id === officialChatUserId;
