// Who a chat peer is: the official service account, or a user as the community shows them.
import type { ServerDatabase } from '../db';
import { absolutePictureUrl } from '../storeUrls';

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
}

/** The one place chat reads a user's public face. */
export function chatPerson(db: ServerDatabase, origin: string, userId: number): ChatPerson {
  if (userId === OFFICIAL) {
    return {
      id: OFFICIAL_USER_ID,
      nickName: OFFICIAL_NAME,
      avatarUrl: absolutePictureUrl(origin, OFFICIAL_AVATAR_PATH),
    };
  }
  const row = db
    .prepare('SELECT nick_name, avatar_url FROM account_users WHERE user_id = ?')
    .get(userId) as { nick_name: string; avatar_url: string } | undefined;
  return {
    id: String(userId),
    nickName: row?.nick_name.trim() || '钓友',
    avatarUrl: row?.avatar_url ? absolutePictureUrl(origin, row.avatar_url) : '',
  };
}

/** A target the client names: the official id, or a real user; null for anything else. */
export function chatTargetOf(db: ServerDatabase, text: string): number | null {
  if (text === OFFICIAL_USER_ID) return OFFICIAL;
  if (!/^[1-9]\d{0,14}$/.test(text)) return null;
  const id = Number(text);
  const row = db.prepare('SELECT 1 FROM users WHERE id = ?').get(id);
  return row ? id : null;
}
