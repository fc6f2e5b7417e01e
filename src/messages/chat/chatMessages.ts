// What polls and sends do to the list of messages, as pure functions, so that a poll and a send
// that cross never show a message twice, and the newest id only moves with what was loaded.
import { isJsonObject, pictureHost, secondPictureHost } from '@/core';

import { type ChatId, type ChatMessage, parseChatMessage } from './chatRecords';

export const TEMP_ID_PREFIX = 'temp-';

const sameId = (a: ChatId | null, b: ChatId | null) => a !== null && b !== null && a === b;

export const isTempId = (id: ChatId | null) =>
  typeof id === 'string' && id.startsWith(TEMP_ID_PREFIX);

const isPendingEcho = (m: ChatMessage) => isTempId(m.id) && m.sending && !m.failed;
/** A bubble of mine no stored copy stands for yet: still sending, or marked failed. */
const isEcho = (m: ChatMessage) => isTempId(m.id);

export function containsId(messages: readonly ChatMessage[], id: ChatId | null): boolean {
  return messages.some((m) => sameId(m.id, id));
}

/**
 * Puts a stored message among the stored ones by its id (the ids rise with each message), before
 * the echoes at the end; echoes among them do not hold it back (a failed one stays where it was
 * written). A message with a text id goes after the stored ones.
 */
function insertById(list: ChatMessage[], m: ChatMessage): ChatMessage[] {
  const id = m.id;
  let at = list.length;
  while (at > 0 && isEcho(list[at - 1]!)) at -= 1;
  if (typeof id === 'number') {
    for (let i = at; i > 0; i--) {
      const before = list[i - 1]!;
      if (isEcho(before)) continue;
      if (typeof before.id === 'number' && before.id > id) at = i - 1;
      else break;
    }
  }
  return [...list.slice(0, at), m, ...list.slice(at)];
}

export interface PollResult {
  messages: ChatMessage[];
  lastMessageId: ChatId | null;
  /** How many messages the poll added. */
  added: number;
}

/**
 * Applies a poll's records (oldest first): messages already held are dropped, the rest take their
 * place by id; a message of mine with an echo's content replaces that echo, a still-sending one
 * first, else one marked failed (a send that timed out here may well be stored), and echoes
 * still waiting stay last.
 * The newest id becomes the reply's last id, also when that message was known already.
 */
export function applyPolledMessages(
  messages: readonly ChatMessage[],
  records: readonly unknown[],
  lastMessageId: ChatId | null,
  myUserId: string,
): PollResult {
  const parsed = records.filter(isJsonObject).map(parseChatMessage);
  const fresh = parsed.filter((m) => !containsId(messages, m.id));
  const last = records[records.length - 1];
  let nextLast = lastMessageId;
  if (isJsonObject(last)) {
    const id = parseChatMessage(last).id;
    if (id !== null) nextLast = id;
  } else if (fresh.length > 0) {
    nextLast = fresh[fresh.length - 1]!.id;
  }
  if (fresh.length === 0) return { messages: [...messages], lastMessageId: nextLast, added: 0 };

  const echoes = messages.filter(isEcho);
  const settled = new Set<ChatMessage>();
  if (myUserId !== '') {
    for (const m of fresh) {
      if (m.senderId !== myUserId) continue;
      const same = (e: ChatMessage) =>
        !settled.has(e) && e.contentType === m.contentType && e.content === m.content;
      const echo = echoes.find((e) => same(e) && isPendingEcho(e)) ?? echoes.find(same);
      if (echo) settled.add(echo);
    }
  }
  let merged = messages.filter((m) => !settled.has(m));
  for (const m of fresh) merged = insertById(merged, m);
  return {
    messages: merged,
    lastMessageId: nextLast,
    added: fresh.length,
  };
}

/**
 * Applies a successful send's stored message to its echo: the echo becomes the stored copy, or
 * goes when a poll has listed that copy already. Without a stored copy the echo shows as sent.
 */
export function applySentMessage(
  messages: readonly ChatMessage[],
  tempId: string,
  data: unknown,
): ChatMessage[] {
  const index = messages.findIndex((m) => m.id === tempId);
  if (index < 0) return [...messages];
  const next = [...messages];
  if (!isJsonObject(data)) {
    next[index] = { ...messages[index]!, sending: false };
    return next;
  }
  const stored = parseChatMessage(data);
  next.splice(index, 1);
  return containsId(next, stored.id) ? next : insertById(next, stored);
}

/** Marks the echo failed, when it is still there. */
export function applyFailedSend(messages: readonly ChatMessage[], tempId: string): ChatMessage[] {
  return messages.map((m) => (m.id === tempId ? { ...m, failed: true } : m));
}

/** A picture or video of our own store: under a configured picture host, with its scheme. */
export function isOwnMediaUrl(url: string): boolean {
  const second = secondPictureHost();
  return url.startsWith(`${pictureHost()}/`) || (second !== null && url.startsWith(`${second}/`));
}

/** The picture box: the ratio clamped to 0.6..1.8 inside 200 × 260; 160 × 160 until known. */
export function pictureBoxSize(size: { width: number; height: number } | null): {
  width: number;
  height: number;
} {
  if (!size || size.width <= 0 || size.height <= 0) return { width: 160, height: 160 };
  const ratio = Math.min(1.8, Math.max(0.6, size.width / size.height));
  if (260 < 200 / ratio) return { width: 260 * ratio, height: 260 };
  return { width: 200, height: 200 / ratio };
}
