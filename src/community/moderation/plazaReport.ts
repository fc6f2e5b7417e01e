// The one report request of the community: posts, comments and chat conversations.
import { apiGet, type JsonObject } from '@/core';

export interface PlazaReportQuery {
  /** The post id, the comment id, or the conversation id as decimal text. */
  id: string;
  /** The chosen reason, with the user's note for chat reports. */
  options: string;
  /** 1 post, 2 catch, 4 comment, 5 chat. */
  type: number;
}

/** Sends a report; callers read `code` and `msg`. */
export function submitPlazaReport(query: PlazaReportQuery): Promise<JsonObject> {
  return apiGet('/api/v1/plaza/report', { query: { ...query } });
}
