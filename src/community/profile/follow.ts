// The community's follow requests: the follow and fan list pages, and the one follow toggle.
import { apiGet, apiPost, type JsonObject } from '@/core';

/** One page of a user's follows (type 1) or fans (type 2). */
export async function fetchFollowPage(query: {
  currentPage: number;
  usersId: string;
  type: number;
}): Promise<JsonObject> {
  try {
    return await apiPost('/api/v1/users/attentionPage', { data: query });
  } catch {
    // older backends serve the list only as a GET
    return apiGet('/api/v1/plaza/attentionPage', { query });
  }
}

/**
 * Follows the user when the viewer does not follow them, unfollows otherwise; `code` 100 means
 * done. Callers work out the new state from what they knew before.
 */
export function toggleFollowUser(userId: string): Promise<JsonObject> {
  return apiGet('/api/v1/plaza/attentionUsers', { query: { id: userId } });
}
