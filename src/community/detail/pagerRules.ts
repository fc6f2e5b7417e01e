// Which posts the detail pager swipes through and where it starts.
import { isJsonObject, readStoredJsonList } from '@/core';

import { QUAN_LIST_KEY } from '../feed/circleHomeLoads';
import { type CirclePost, circlePostFromJson } from '../feed/circlePost';

export interface PagerTarget {
  id: string | null;
  catchId: string | null;
  index: number;
}

const has = (t: string | null): t is string => t !== null && t !== '';

export function matchesPagerTarget(post: CirclePost, target: PagerTarget): boolean {
  if (has(target.catchId)) return post.catchId === target.catchId || post.id === target.catchId;
  if (has(target.id)) return post.id === target.id;
  return false;
}

/** The stored list, when it holds the route's post (or the route names none). */
export function pagerPostsFrom(stored: unknown[] | null, target: PagerTarget): CirclePost[] {
  const posts = (stored ?? [])
    .filter(isJsonObject)
    .map(circlePostFromJson)
    .filter((p) => has(p.id) || has(p.catchId));
  if (!has(target.id) && !has(target.catchId)) return posts;
  return posts.some((p) => matchesPagerTarget(p, target)) ? posts : [];
}

export const readPagerPosts = (target: PagerTarget) =>
  pagerPostsFrom(readStoredJsonList(QUAN_LIST_KEY), target);

/** Index 0 with an id searches the list; any other index is clamped. */
export function initialPagerIndex(posts: readonly CirclePost[], target: PagerTarget): number {
  if (posts.length === 0) return 0;
  if (target.index === 0 && (has(target.id) || has(target.catchId))) {
    const at = posts.findIndex((p) => matchesPagerTarget(p, target));
    if (at >= 0) return at;
  }
  return Math.min(posts.length - 1, Math.max(0, target.index));
}

/** The detail page arguments of one post: a catch by its catch id, else by its id. */
export function pagerPageArgs(post: CirclePost) {
  if (post.type === 2) return { type: 2, id: null, catchId: post.catchId ?? post.id };
  return { type: post.type, id: post.id, catchId: null };
}
