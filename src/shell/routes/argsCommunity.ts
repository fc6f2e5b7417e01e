/** Argument readers of the rows in `rowsCommunity.ts`, by path. */
import {
  type ArgReader,
  asTextMap,
  extraInt,
  looseFlag,
  numberOrText,
  parseIntText,
  textOf,
} from './decode';
import {
  CatchCameraArgs,
  COMMENT_REPORT_SOURCES,
  type CommentReportSource,
  ImageEditorArgs,
  PhotoGalleryArgs,
} from './routeArgs';
import type { TableArgsPath } from './routeRow';
import type { COMMUNITY_ROWS } from './rowsCommunity';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.map((x) => textOf(x) ?? '').filter((s) => s !== '') : [];
}

function catchPublishArgs(r: ArgReader) {
  const x = r.extraMap;
  const extraReport = textOf(x.indexReportId)?.trim();
  return {
    initialImagePaths: textList(x.initialImagePaths),
    initialVideoPaths: textList(x.initialVideoPaths),
    initialLatitude: numberOrText(x.initialLatitude),
    initialLongitude: numberOrText(x.initialLongitude),
    quickMode: x.quickMode === true || r.raw('quickMode') === '1',
    indexReportId: r.has('indexReportId') ? r.raw('indexReportId') : extraReport || null,
    id: r.optText('id'),
    source: r.optText('source'),
  };
}

function catchLocationArgs(r: ArgReader) {
  const x = r.extraMap;
  const firstPresent = (...vals: unknown[]) => vals.find((v) => v != null);
  return {
    latitude: numberOrText(firstPresent(x.latitude, x.lat, r.raw('latitude'), r.raw('lat'))),
    longitude: numberOrText(firstPresent(x.longitude, x.lon, r.raw('longitude'), r.raw('lon'))),
    source: textOf(x.from) ?? r.raw('from') ?? 'publish',
    addressOpen: looseFlag(firstPresent(x.addressOpen, r.raw('addressOpen')), true),
  };
}

function cameraArgs(extra: unknown): CatchCameraArgs {
  if (extra instanceof CatchCameraArgs) return extra;
  const m = asTextMap(extra);
  if (!m) return new CatchCameraArgs();
  return new CatchCameraArgs(m.allowVideo === true, m.allowGalleryVideo === true, 1, false);
}

function galleryArgs(extra: unknown): PhotoGalleryArgs {
  if (extra instanceof PhotoGalleryArgs) return extra;
  const raw = asTextMap(extra)?.maxCount;
  const n = extraInt(raw) ?? (typeof raw === 'string' ? parseIntText(raw) : null) ?? 5;
  return new PhotoGalleryArgs(true, clamp(n, 1, 9), 'image');
}

function viewerArgs(r: ArgReader) {
  const pictures = Array.isArray(r.extra) ? r.extra.map((x) => textOf(x) ?? '') : [];
  const wanted = r.int('initialIndex', 0);
  const initialIndex = pictures.length === 0 ? 0 : clamp(wanted, 0, pictures.length - 1);
  return { pictures, initialIndex };
}

function chatDetailArgs(r: ArgReader) {
  const x = r.extraMap;
  const text = (k: string) => textOf(x[k]) ?? r.raw(k);
  return {
    conversationId: extraInt(x.conversationId) ?? r.optInt('conversationId'),
    targetUserId: text('targetUserId'),
    targetName: text('targetName'),
    targetAvatar: text('targetAvatar'),
    isOfficial: x.isOfficial === true || r.raw('isOfficial') === '1',
  };
}

export const COMMUNITY_ARGS = {
  '/fish-circle/detail': (r) => ({
    type: r.int('type', 1),
    id: r.optText('id'),
    catchId: r.optText('catchId'),
  }),
  '/fish-circle/post-detail': (r) => ({
    type: r.int('type', 1),
    id: r.first('id', 'detailId'),
    catchId: r.optText('catchId'),
    index: r.int('index', 0),
  }),
  '/fish-circle/catch-day': (r) => ({
    usersId: r.text('usersId'),
    fishDay: r.text('fishDay'),
    catchId: r.text('catchId'),
  }),
  '/fish-circle/publish': (r) => ({ from: r.optText('from'), tag: r.optText('tag') }),
  '/fish-circle/complaint': (r) => ({
    detailId: r.first('detailId', 'id') ?? '',
    type: r.int('type', 1),
  }),
  '/fish-circle/comment-complaint': (r) => ({
    commentId: r.text('commentId'),
    source: r.member<CommentReportSource>('source', COMMENT_REPORT_SOURCES, 'unknown'),
  }),
  '/fish-circle/tags': (r) => ({ tapTo: r.optText('tapTo') }),
  '/fish-circle/topic': (r) => ({ tagIndex: r.int('tagIndex', 0) }),
  '/fish-circle/examine': (r) => ({
    detailId: r.first('detailId', 'id') ?? '',
  }),
  '/fans': (r) => ({ id: r.text('id'), type: r.int('type', 1) }),
  '/user/profile': (r) => ({ id: r.text('id') }),

  '/fish-catch/detail': (r) => ({
    id: r.optText('id'),
    name: r.optText('name'),
    recordSpotId: r.optText('recordSpotId'),
    month: r.flag1('month'),
  }),
  '/fish-catch/camera': (r) => cameraArgs(r.extra),
  '/fish-catch/image-editor': (r) =>
    r.extra instanceof ImageEditorArgs ? r.extra : new ImageEditorArgs(),
  '/fish-catch/publish': catchPublishArgs,
  '/fish-catch/location-privacy': catchLocationArgs,
  '/fish-catch/analysis-detail': (r) => ({ id: r.text('id') }),
  '/photo-gallery': (r) => galleryArgs(r.extra),
  '/photo-viewer': viewerArgs,
  '/spot/photo-viewer': (r) => {
    const { pictures, initialIndex } = viewerArgs(r);
    return { photos: pictures, initialIndex };
  },

  '/chat/detail': chatDetailArgs,
  '/chat/report': (r) => ({ conversationId: r.optInt('conversationId') }),

  '/me/group': (r) => ({
    articleId: extraInt(r.extraMap.articleId) ?? r.optInt('articleId') ?? 1,
    title: r.extraText('title', '详情'),
  }),
  // the spot finder links "/me/help?type=7": a type in the path serves when the extra has none
  '/me/help': (r) => ({ type: r.extraOptText('type') ?? r.optText('type') }),
  '/me/suggest': (r) => ({ currentTab: r.optInt('currentTab') }),
  '/me/ticket-detail': (r) => ({ id: r.text('id') }),

  '/store-shop-detail': (r) => ({
    goodsId: r.first('goodsId', 'id') ?? '',
    storeCount: r.int('storeCount', 0),
    hasStoreCount: r.has('storeCount'),
  }),
  '/goods-confirm': (r) => ({ goodsId: r.text('goodsId') }),
  '/goods-confirm/money': (r) => ({
    goodsId: r.text('goodsId'),
    status: r.int('status', -1),
    extra: r.extraAsMap(),
  }),
  '/my-address': (r) => ({ select: r.flag1('select') }),
  '/address-edit': (r) => ({ id: r.text('id') }),
  '/store/free-shop/detail': (r) => ({ id: r.text('id') }),
  '/me/logistics': (r) => ({
    expressNo: r.extraOptText('expressNo'),
    expressCompany: r.extraOptText('expressCompany'),
  }),
} satisfies Record<TableArgsPath<typeof COMMUNITY_ROWS>, (r: ArgReader) => unknown>;
