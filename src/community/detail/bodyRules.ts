// The pure rules of the post body: picture and rich-block lists, award spans, place and time
// texts, the catch-day line and the cover frame of a video.
import {
  appendOssStyleB750,
  beijingWallClock,
  logInfo,
  resolvePictureUrl,
  serverNowMs,
  tryParseDateTime,
} from '@/core';

import { formatDateByPattern } from '../time/relativeTime';
import type { CirclePostDetail } from './postDetail';

export const postDetailPictureUrls = (d: CirclePostDetail): string[] =>
  d.picList.map((p) => appendOssStyleB750(p)).filter((u): u is string => !!u);

export const postDetailVideoUrls = (d: CirclePostDetail): string[] =>
  d.videoList.map((v) => v.trim()).filter((v) => v !== '');

export interface DetailRichBlock {
  kind: 'text' | 'image';
  content: string;
}

/** The long post's blocks; anything malformed gives none at all, never a part. */
export function readDetailRichBlocks(richContent: string | undefined): DetailRichBlock[] {
  if (!richContent) return [];
  try {
    const parsed: unknown = JSON.parse(richContent);
    if (!Array.isArray(parsed)) return [];
    const blocks: DetailRichBlock[] = [];
    for (const el of parsed) {
      if (typeof el !== 'object' || el === null || Array.isArray(el)) return [];
      const m = el as Record<string, unknown>;
      const content = m.content === undefined || m.content === null ? '' : String(m.content);
      if (content === '') continue;
      blocks.push({ kind: m.type === 'img' || m.type === 'image' ? 'image' : 'text', content });
    }
    return blocks;
  } catch {
    return [];
  }
}

export const listPostAwardTexts = (d: CirclePostDetail): string[] =>
  [d.awardContent, d.baseAwardContent].filter((t): t is string => !!t);

export type AwardSpan =
  | { kind: 'text'; text: string }
  | { kind: 'number'; text: string }
  | { kind: 'stone' }
  | { kind: 'experience' };

/** Cuts an award line at 鱼石, 经验 and numbers with an optional plus sign. */
export function awardSpans(text: string): AwardSpan[] {
  const spans: AwardSpan[] = [];
  let last = 0;
  for (const m of text.matchAll(/鱼石|经验|\+?\d+/g)) {
    const at = m.index;
    if (at > last) spans.push({ kind: 'text', text: text.slice(last, at) });
    if (m[0] === '鱼石') spans.push({ kind: 'stone' });
    else if (m[0] === '经验') spans.push({ kind: 'experience' });
    else spans.push({ kind: 'number', text: m[0] });
    last = at + m[0].length;
  }
  if (last < text.length) spans.push({ kind: 'text', text: text.slice(last) });
  return spans;
}

/** The award shown after one more 2-second tick. */
export const nextAwardIndex = (index: number, count: number) =>
  count >= 2 ? (index + 1) % count : index;

const EPOCH_MS_FROM = 9_999_999_999;

/** "MM-dd HH:mm" of an epoch (seconds or milliseconds) or a date-time text; "" if unreadable. */
export function formatPostTime(createTime: string | undefined): string {
  const t = (createTime ?? '').trim();
  if (t === '') return '';
  let at: Date | null;
  if (/^\d+$/.test(t)) {
    const n = Number(t);
    at = new Date(n > EPOCH_MS_FROM ? n : n * 1000);
  } else at = tryParseDateTime(t);
  return at && !Number.isNaN(at.getTime()) ? formatDateByPattern(at, 'MM-dd HH:mm') : '';
}

export const isOwnPost = (d: CirclePostDetail, sid: string | null) =>
  (sid ?? '') !== '' && sid === d.usersId;

/** Own posts, and catches whose place the author made public. */
export const canSeePostLocation = (d: CirclePostDetail, sid: string | null) =>
  isOwnPost(d, sid) || (!!d.fishId && d.addressOpen);

/** City and district for everyone; the address too for those who may see the place. */
export function postPlaceText(d: CirclePostDetail, sid: string | null): string {
  const place = `${d.cityName ? d.cityName : (d.city ?? '')}${d.adName ?? ''}`;
  if (place === '') return '';
  if (!canSeePostLocation(d, sid) || !d.address) return place;
  // an address that already names the city and district is the whole text
  return d.address.includes(place) ? d.address : `${place} ${d.address}`;
}

/**
 * "他今天一共钓了 3 条": only for a shared group of two or more. Today is China's date on the
 * server's clock, so a device abroad or with a wrong clock names the same day.
 */
export function catchDaySummaryText(
  d: CirclePostDetail,
  today: Date = beijingWallClock(serverNowMs()),
): string | null {
  if (d.catchGroupCount < 2 || !d.shareFriends) return null;
  const day = d.catchDay ? tryParseDateTime(d.catchDay) : null;
  let word = '当日';
  if (day) {
    const a = Date.UTC(day.getFullYear(), day.getMonth(), day.getDate());
    const b = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate());
    const days = Math.round((b - a) / 86_400_000);
    word = days === 0 ? '今天' : days === 1 ? '昨天' : `${day.getMonth() + 1}月${day.getDate()}日`;
  }
  const count = d.catchGroupFishNum >= 1 ? d.catchGroupFishNum : d.catchGroupCount;
  return `他${word}一共钓了 ${count} 条`;
}

const SNAPSHOT = 'x-oss-process=video/snapshot';

/** The first frame of a video from the object store, 750 wide. */
export function videoCoverUrl(url: string): string {
  const t = url.trim();
  if (t === '') return t;
  const resolved = resolvePictureUrl(t);
  if (!resolved) return t;
  if (resolved.includes(SNAPSHOT)) return resolved;
  return `${resolved}${resolved.includes('?') ? '&' : '?'}${SNAPSHOT},t_0,f_jpg,w_750`;
}

const listText = (list: readonly string[]) => `[${list.join(', ')}]`;

/** How the body lays itself out, by the names the diagnostic line uses. */
export function postRenderMode(d: CirclePostDetail): string {
  if (postDetailPictureUrls(d).length > 0) {
    return postDetailVideoUrls(d).length > 0 ? '视频首图轮播' : 'picList轮播';
  }
  if (readDetailRichBlocks(d.richContent).length > 0) return 'richContent顺排';
  return d.content ? '纯文本' : '空内容';
}

/** What the body's layout depends on; the line is written again only when this changes. */
export function postRenderSignature(d: CirclePostDetail): string {
  return [
    d.id ?? '',
    d.catchId ?? '',
    d.type,
    listText(d.picList),
    listText(d.videoList),
    postDetailPictureUrls(d).length,
    readDetailRichBlocks(d.richContent).length,
    d.richContent?.length ?? 0,
  ].join('|');
}

const FIRST_VALUE_MAX = 96;
const firstValue = (v: string | undefined) =>
  !v ? '-' : v.length > FIRST_VALUE_MAX ? `${v.slice(0, FIRST_VALUE_MAX)}...` : v;

/** The diagnostic line of the body's layout, written once per change of its signature. */
export function logPostRenderMode(d: CirclePostDetail, last: { current: string | null }): void {
  const signature = postRenderSignature(d);
  if (signature === last.current) return;
  last.current = signature;
  logInfo(postRenderLogLine(d));
}

export function postRenderLogLine(d: CirclePostDetail): string {
  const pictures = postDetailPictureUrls(d);
  const videos = postDetailVideoUrls(d);
  const blocks = readDetailRichBlocks(d.richContent);
  const texts = blocks.filter((b) => b.kind === 'text').length;
  return (
    `[QuanDetailImageAlign] id=${d.id ?? ''} catchId=${d.catchId ?? ''} type=${d.type}` +
    ` renderMode=${postRenderMode(d)} picList=${listText(d.picList)}` +
    ` videoList=${listText(d.videoList)} displayImages=${listText(d.picList)}` +
    ` imageUrls=${pictures.length} mixedVideoCarousel=${pictures.length > 0 && videos.length > 0}` +
    ` richBlocks=${blocks.length} richText=${texts} richImages=${blocks.length - texts}` +
    ` richContentLength=${d.richContent?.length ?? 0} firstPic=${firstValue(d.picList[0])}` +
    ` firstVideo=${firstValue(d.videoList[0])} firstImageUrl=${firstValue(pictures[0])}`
  );
}
