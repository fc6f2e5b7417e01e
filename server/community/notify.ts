// Message-centre rows for comments (1), replies (2) and praises (3), delivered as pushes too.
// A failed message never fails the comment or praise that caused it.
import type { FastifyInstance } from 'fastify';

import { addUserMessage } from '../messages/store';

export interface CommunityMessage {
  userId: number;
  messageType: 1 | 2 | 3;
  title: string;
  content: string;
  messageRoute: Record<string, unknown>;
}

/** Opens the post's detail from the message centre or a push. */
export function plazaPostRoute(postId: number): Record<string, unknown> {
  return { routeName: 'quanPostDetail', params: { id: String(postId), isCatch: false } };
}

export function catchPostRoute(catchId: number): Record<string, unknown> {
  return { routeName: 'quanPostDetail', params: { catchId: String(catchId), isCatch: true } };
}

export function notifyUser(app: FastifyInstance, m: CommunityMessage): void {
  // seeded people (no sessions, no push clients) still get their rows: their pages show them
  try {
    addUserMessage(app, m);
  } catch (error) {
    app.log.warn({ err: error }, 'community message not stored');
  }
}

/** Tells an author that a moderator removed their content, and why (a system notice). */
export function notifyRemoval(
  app: FastifyInstance,
  m: { userId: number; by: number; what: string; reason: string; refused?: boolean },
): void {
  // a moderator who removes their own content needs no word of it
  if (m.userId === m.by) return;
  try {
    addUserMessage(app, {
      userId: m.userId,
      messageType: 0,
      title: m.refused ? '内容审核未通过' : '内容删除通知',
      content: `你发布的${m.what}因“${m.reason}”${m.refused ? '未通过审核' : '已被管理员删除'}`,
    });
  } catch (error) {
    app.log.warn({ err: error }, 'removal notice not stored');
  }
}
