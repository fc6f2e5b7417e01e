// The chat calls under "/api/v1/chat/". Each sends exactly its fields, in this order, and
// answers the reply body; the pages test "code" and show "msg".
import { apiGet, apiPost, type JsonObject } from '@/core';

import type { ChatId } from './chatRecords';

export const CHAT_PAGE_SIZE = 20;

export function fetchChatConversations(currentPage: number): Promise<JsonObject> {
  return apiGet('/api/v1/chat/conversations', { query: { currentPage } });
}

/** The newest page, or the page before `lastMessageId` (the oldest id held). */
export function fetchChatMessages(
  conversationId: number,
  lastMessageId?: ChatId | null,
): Promise<JsonObject> {
  const query: Record<string, string | number> = { conversationId };
  if (lastMessageId !== undefined && lastMessageId !== null) query.lastMessageId = lastMessageId;
  query.pageSize = CHAT_PAGE_SIZE;
  return apiGet('/api/v1/chat/messages', { query });
}

export function fetchNewChatMessages(
  conversationId: number,
  afterMessageId: ChatId | null,
): Promise<JsonObject> {
  return apiGet('/api/v1/chat/newMessages', {
    query: { conversationId, afterMessageId: afterMessageId ?? 0 },
  });
}

export function createChatConversation(targetUserId: string): Promise<JsonObject> {
  return apiPost('/api/v1/chat/conversation', { data: { targetUserId } });
}

export function markConversationRead(conversationId: number): Promise<JsonObject> {
  return apiPost('/api/v1/chat/read', { data: { conversationId } });
}

export function sendChatMessage(
  conversationId: number,
  contentType: number,
  content: string,
  attemptId?: string,
): Promise<JsonObject> {
  return apiPost('/api/v1/chat/send', {
    data: { conversationId, contentType, content },
    attemptId,
  });
}

export function deleteChatConversation(conversationId: number): Promise<JsonObject> {
  return apiPost('/api/v1/chat/delete', { data: { conversationId } });
}

export function requestCustomerServiceContact(): Promise<JsonObject> {
  return apiPost('/api/v1/chat/contactService', { data: {} });
}

/** The reply's "msg" when it has one. */
export function replyMessage(reply: JsonObject): string | null {
  const msg = reply.msg;
  return typeof msg === 'string' && msg.trim() !== '' ? msg : null;
}

export const isSuccess = (reply: JsonObject) => reply.code === 100;
