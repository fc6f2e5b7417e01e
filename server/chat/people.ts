// Who a chat peer is: the official service account, or a user as the community shows them.
import type { ServerDatabase } from '../db';
import { publicPerson } from '../people';
import { absolutePictureUrl } from '../storeUrls';
import { isMember } from '../wallet/membership';

/** The official customer-service account's user id: 31 zeros. */
export const OFFICIAL_USER_ID = '0'.repeat(31);
/** How the official account is kept in the chat tables (no user row has id 0). */
export const OFFICIAL = 0;

export const OFFICIAL_NAME = '官方客服';
export const OFFICIAL_AVATAR_PATH = '/common/assistant-avatar.PNG';

export interface ChatPerson {
  id: string;
  nickName: string;
  avatarUrl: string;
  /** a running membership: the crown beside the name */
  vip: { status: boolean };
}

/** A peer as chat shows them: the official account, or the community's public person. */
export function chatPerson(
  db: ServerDatabase,
  origin: string,
  userId: number,
  nowMs: number,
): ChatPerson {
  if (userId === OFFICIAL) {
    return {
      id: OFFICIAL_USER_ID,
      nickName: OFFICIAL_NAME,
      avatarUrl: absolutePictureUrl(origin, OFFICIAL_AVATAR_PATH),
      vip: { status: false },
    };
  }
  const person = publicPerson(db, userId);
  return {
    id: String(userId),
    nickName: person.nickName,
    avatarUrl: person.avatarUrl ? absolutePictureUrl(origin, person.avatarUrl) : '',
    vip: { status: isMember(db, userId, nowMs) },
  };
}

/** A target the client names: the official id, or a real user; null for anything else. */
export function chatTargetOf(db: ServerDatabase, text: string): number | null {
  if (text === OFFICIAL_USER_ID) return OFFICIAL;
  // seeded people have ids below zero
  if (!/^-?[1-9]\d{0,14}$/.test(text)) return null;
  const id = Number(text);
  const row = db.prepare('SELECT 1 FROM users WHERE id = ?').get(id);
  return row ? id : null;
}
