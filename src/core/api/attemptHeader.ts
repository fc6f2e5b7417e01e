// Apart from the attempts themselves: the API client, in every start, sends the header; the
// drafts that make the ids come with their pages.
export const ATTEMPT_HEADER = 'X-Attempt-Id';
