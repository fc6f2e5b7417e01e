// Topic tags: the list request, the record and the short publish page's starting tag.
import { apiGet, getStoredString, isJsonObject, type JsonObject } from '@/core';

import { asStringKeyedMapOrNull, textOrEmpty } from '../feed/readers';

export const CHOSEN_TAG_KEY = 'chooseQuanTag';
/** The tag a post from the message centre starts with. */
export const CATCH_SHOW_TAG = '晒单专区';

export interface CircleTag {
  name: string;
  pic: string;
  des: string;
}

export function fetchPlazaTags(): Promise<JsonObject> {
  return apiGet('/api/v1/plaza/listTag', { skipAuthCheck: true });
}

function tagOf(map: Record<string, unknown>): CircleTag {
  return { name: textOrEmpty(map.name), pic: textOrEmpty(map.pic), des: textOrEmpty(map.des) };
}

/** Every element must be an object; one that is not fails the whole list. */
export function parseTagsStrict(list: readonly unknown[]): CircleTag[] {
  return list.map((x) => {
    if (!isJsonObject(x)) throw new Error(`标签不是对象: ${JSON.stringify(x)}`);
    return tagOf(x);
  });
}

/** Objects (and maps) only; other elements are skipped. */
export function parseTagsLenient(list: readonly unknown[]): CircleTag[] {
  return list.flatMap((x) => {
    const map = asStringKeyedMapOrNull(x);
    return map ? [tagOf(map)] : [];
  });
}

/**
 * The starting tag: the route's tag, then "晒单专区" from the message centre, then the draft's
 * tag (else the last tag chosen elsewhere); the first candidate naming a tag wins, else the
 * first tag. Null for an empty list (the chosen name then stays as it was).
 */
export function chooseStartTag(
  tags: readonly CircleTag[],
  route: { tag: string | null; from: string | null },
  draftTag: string,
  storedTag: string | null = getStoredString(CHOSEN_TAG_KEY),
): { name: string; index: number } | null {
  if (tags.length === 0) return null;
  const candidates = [
    route.tag,
    route.from === 'msg' ? CATCH_SHOW_TAG : null,
    draftTag !== '' ? draftTag : storedTag,
  ];
  for (const c of candidates) {
    if (c === null || c === undefined) continue;
    const index = tags.findIndex((t) => t.name === c);
    if (index >= 0) return { name: tags[index]!.name, index };
  }
  return { name: tags[0]!.name, index: 0 };
}
