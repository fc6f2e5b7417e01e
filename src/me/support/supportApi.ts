// The feedback desk's requests. Help, articles and versions are read with `skipAuthCheck`, so a
// lapsed login never sends the user from these pages to the login page.
import { apiGet, apiPost, type JsonObject, MINI_PROGRAM_APP_ID } from '@/core';

/** `attemptId` names the ticket or reply while it is sent again (see DraftAttempt). */
export function saveTicket(body: JsonObject, attemptId?: string): Promise<JsonObject> {
  return apiPost('/api/v1/ticket/saveTicket', { data: body, attemptId });
}

export function fetchHelpArticles(type?: string | null): Promise<JsonObject> {
  const query: Record<string, string> = { appId: MINI_PROGRAM_APP_ID };
  if (type !== undefined && type !== null) query.type = type;
  return apiGet('/api/v1/help', { query, skipAuthCheck: true });
}

export function fetchTicketPage(page: number): Promise<JsonObject> {
  return apiGet('/api/v1/ticket/getTicketPage', { query: { currentPage: page } });
}

export function fetchTicketDetail(id: string): Promise<JsonObject> {
  return apiGet('/api/v1/ticket/getTicketDetail', { query: { id } });
}

export function fetchJoinGroupInfo(): Promise<JsonObject> {
  return apiGet('/api/v1/getWxJoinGroup');
}

export function fetchNewsDetail(articleId: number): Promise<JsonObject> {
  return apiGet(`/api/v1/news/detail/${articleId}`, { skipAuthCheck: true });
}

export function fetchCurrentVersion(): Promise<JsonObject> {
  return apiGet('/api/v1/currentVersion', { skipAuthCheck: true, redirectOnAuthExpired: false });
}

/** A suggestion (type 4) or a correction (type 7) for review. */
export function postGeneralReport(body: JsonObject, attemptId?: string): Promise<JsonObject> {
  return apiPost('/api/v1/report', { data: body, attemptId });
}
