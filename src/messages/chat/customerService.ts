import { type JsonObject, parseLooseInt, toJsonMapOrNull } from '@/core';

export interface ServiceChatArgs {
  conversationId: number | null;
  targetUserId: string;
  targetName: string;
  targetAvatar: string;
  isOfficial: true;
}

const textOr = (value: unknown, fallback: string) =>
  value === undefined || value === null ? fallback : String(value);

/** The chat to open from a contact reply; null unless it succeeded with its service account. */
export function serviceChatArgs(reply: JsonObject): ServiceChatArgs | null {
  const data = toJsonMapOrNull(reply.data);
  const target = data ? toJsonMapOrNull(data.targetUser) : null;
  if (reply.code !== 100 || !data || !target) return null;
  return {
    conversationId: parseLooseInt(data.id),
    targetUserId: textOr(target.id, ''),
    targetName: textOr(target.nickName, '官方客服'),
    targetAvatar: textOr(target.avatarUrl, ''),
    isOfficial: true,
  };
}
