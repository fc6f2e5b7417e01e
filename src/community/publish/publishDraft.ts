// The short publish page's draft under `publishDraft`: restored silently when the page opens,
// written when it closes, removed after a publish or when the content is cleared.
import { DraftAttempt, getStoredJsonMap, removeStoredKey, setStoredJson } from '@/core';

import { textOrEmpty } from '../feed/readers';

export const PUBLISH_DRAFT_KEY = 'publishDraft';

export interface PublishDraft {
  text: string;
  tagName: string;
  pictures: string[];
  /** The attempt of a send whose answer never came, kept so the next send is the same post. */
  attempt: DraftAttempt;
}

/** The stored draft, or null when there is none or it is not a JSON object. */
export function readPublishDraft(): PublishDraft | null {
  const draft = getStoredJsonMap(PUBLISH_DRAFT_KEY);
  if (!draft) return null;
  const pictures = Array.isArray(draft.picList)
    ? draft.picList.map((p) => textOrEmpty(p)).filter((p) => p !== '')
    : [];
  return {
    text: textOrEmpty(draft.commentTent),
    tagName: textOrEmpty(draft.chooseQuanTag),
    pictures,
    attempt: DraftAttempt.fromJson(draft.attempt),
  };
}

/** Stores the content, or removes the draft when there is none (blank text, no pictures). */
export async function savePublishDraft(
  text: string,
  tagName: string,
  pictures: readonly string[],
  attempt?: DraftAttempt,
): Promise<void> {
  const trimmed = text.trim();
  try {
    if (trimmed !== '' || pictures.length > 0) {
      await setStoredJson(PUBLISH_DRAFT_KEY, {
        commentTent: trimmed,
        chooseQuanTag: tagName,
        picList: [...pictures],
        ...(attempt?.toJson() ? { attempt: attempt.toJson() } : {}),
      });
    } else await removeStoredKey(PUBLISH_DRAFT_KEY);
  } catch {
    // a failed write loses the draft; nothing to tell the user
  }
}

export async function removePublishDraft(): Promise<void> {
  try {
    await removeStoredKey(PUBLISH_DRAFT_KEY);
  } catch {
    // as above
  }
}
