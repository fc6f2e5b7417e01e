// The requests of the post detail page and its comments.
import { apiGet, apiPost, type JsonObject } from '@/core';

import { praiseCatchPost, praiseCirclePost, savePlazaPost } from '../feed/circlePost';
import { toggleFollowUser } from '../profile/follow';
import { deleteCatchComment, deleteCatchRecord, deletePlazaItem } from './moderationReasons';

type Query = Record<string, string | number>;

export interface DetailApi {
  plazaDetail(query: Query): Promise<JsonObject>;
  catchDetail(query: Query): Promise<JsonObject>;
  praisePlaza(id: string): Promise<JsonObject>;
  praiseCatch(catchId: string): Promise<JsonObject>;
  praiseCatchComment(query: Query): Promise<JsonObject>;
  follow(userId: string): Promise<JsonObject>;
  deletePlaza(id: string, optionId: string): Promise<JsonObject>;
  deleteCatch(catchId: string, optionId: string): Promise<JsonObject>;
  deleteCatchComment(commentId: string, optionId: string): Promise<JsonObject>;
  commentPage(isCatch: boolean, query: Query): Promise<JsonObject>;
  /**
   * The controller passes the same attemptId when a comment that got no answer is sent again
   * unchanged.
   */
  saveComment(path: string, body: Record<string, unknown>, attemptId?: string): Promise<JsonObject>;
}

/**
 * The controller picks the path for a new comment from here, and `saveComment` below compares
 * against `plaza` by string equality, so both sides must use these constants.
 */
export const COMMENT_SAVE_PATHS = {
  catch: '/api/v1/catch/saveComment',
  robot: '/api/v1/plaza/saveRobotPlazaPost',
  plaza: '/api/v1/plaza/savePlazaPost',
} as const;

export const detailApi: DetailApi = {
  // An id is optional in this query: the controller leaves the key out when the page was opened
  // without one.
  plazaDetail: (query) => apiGet('/api/v1/plaza/details', { query, skipAuthCheck: true }),
  catchDetail: (query) => apiGet('/api/v1/catch/getCatchDetail', { query }),
  praisePlaza: praiseCirclePost,
  praiseCatch: praiseCatchPost,
  // The controller fills the query with the comment's id under both `id` and `commentId`, plus the
  // `catchId` it belongs to.
  praiseCatchComment: (query) => apiGet('/api/v1/catch/praiseComment', { query }),
  follow: toggleFollowUser,
  deletePlaza: deletePlazaItem,
  deleteCatch: deleteCatchRecord,
  deleteCatchComment,
  // a 403 here must not end the session: guests read comments too
  commentPage: (isCatch, query) =>
    apiGet(isCatch ? '/api/v1/catch/commentPage' : '/api/v1/plaza/commentPage', {
      query,
      skipAuthCheck: true,
    }),
  // A plain comment on a post goes through the feed's own `savePlazaPost`; catch comments and the
  // robot path are posted directly. The attemptId is handed on in both branches.
  saveComment: (path, body, attemptId) =>
    path === COMMENT_SAVE_PATHS.plaza
      ? savePlazaPost(body, attemptId)
      : apiPost(path, { data: body, attemptId }),
};
