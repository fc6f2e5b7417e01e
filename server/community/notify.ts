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
