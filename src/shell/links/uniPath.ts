/**
 * Page paths of the maker's earlier mini program, mapped to app routes. Rows are read top to
 * bottom; the first that matches decides. Values pasted into a location are encoded per
 * component, so a value can never add query keys or change the path.
 */
import { logInfo, logWarning } from '@/core';

import { buildQuery, tryParseUri } from '../routes/location';
import { navigatorContext } from '../routes/navigatorKey';
import { linkServices } from './linkServices';
import { openMainTab, openWebPage } from './serverLinks';

export type UniAction =
  | { kind: 'push'; location: string; extra?: Record<string, string> }
  | { kind: 'web'; url: string }
  | { kind: 'tab'; index: number }
  | { kind: 'toast'; text: string };

type Query = Map<string, string>;

const enc = encodeURIComponent;
const push = (location: string, extra?: Record<string, string>): UniAction =>
  extra ? { kind: 'push', location, extra } : { kind: 'push', location };
const toast = (text: string): UniAction => ({ kind: 'toast', text });
const tab = (index: number): UniAction => ({ kind: 'tab', index });

/** The first of the keys present in the query, even when empty; else "". */
function firstOf(q: Query, ...keys: string[]): string {
  for (const k of keys) {
    const v = q.get(k);
    if (v !== undefined) return v;
  }
  return '';
}

/** "path?query" of the keys that are present with a value; the bare path when none is. */
function withNonEmpty(path: string, q: Query, keys: string[], fixed: [string, string][] = []) {
  const entries: [string, string][] = [...fixed];
  for (const k of keys) {
    const v = q.get(k);
    if (v) entries.push([k, v]);
  }
  const s = buildQuery(entries);
  return s ? `${path}?${s}` : path;
}

/** "path?query" of every entry; the "?" stands even when the query is empty. */
const withAll = (path: string, entries: Iterable<readonly [string, string]>) =>
  `${path}?${buildQuery(entries)}`;

const idOr = (q: Query, withId: string, without: string) => {
  const id = q.get('id') ?? '';
  return push(id ? `${withId}?id=${enc(id)}` : without);
};

interface UniRow {
  path: string;
  prefix?: boolean;
  /** null: the row does not match after all, the search goes on. */
  open: (q: Query) => UniAction | null;
}

const webLink = (q: Query): UniAction => ({ kind: 'web', url: firstOf(q, 'link', 'url') });

export const UNI_PATH_TABLE: readonly UniRow[] = [
  {
    path: '/pages/link/authWeb',
    open: (q) => {
      const link = firstOf(q, 'link', 'url');
      if (!link) return toast('链接无效，暂无法打开');
      return push('/auth-web', { url: link, title: '', options: q.get('options') ?? '' });
    },
  },
  { path: '/pages/link/index', open: webLink },
  { path: '/pages/link/mapWeb', open: webLink },
  { path: '/pages/webView/webView', open: webLink },
  { path: '/pages/msg/index', open: () => push('/msg?from=home_navigation') },
  { path: '/pages/notify/index', open: () => push('/fishing-reminder') },
  { path: '/pages/me/editInfo', open: () => push('/me/edit-info') },
  { path: '/pages/task/index', open: () => push('/store') },
  { path: '/pages/sign/index', open: () => push('/store/eat-clock') },
  { path: '/pages/baike/index', open: () => push('/baike') },
  {
    path: '/pages/baike/detail',
    open: (q) => push(withNonEmpty('/baike/detail', q, ['articleId', 'articleName'])),
  },
  {
    path: '/pages/baike/search',
    open: (q) => push(withNonEmpty('/baike', q, ['keyword'], [['mode', 'search']])),
  },
  {
    path: '/pages/baike/sort',
    open: (q) => push(withNonEmpty('/baike', q, ['keyword'], [['mode', 'sort']])),
  },
  {
    path: '/pages/baike/zhuanti',
    open: (q) => push(withNonEmpty('/baike', q, ['zhuantiId', 'zhuantiName'], [['mode', 'topic']])),
  },
  { path: '/pages/chat/conversations', open: () => push('/chat/conversations') },
  {
    path: '/pages/chat/detail',
    open: (q) =>
      push(
        withNonEmpty('/chat/detail', q, [
          'conversationId',
          'targetUserId',
          'targetName',
          'targetAvatar',
          'isOfficial',
        ]),
      ),
  },
  {
    path: '/pages/ticket/detail',
    open: (q) => {
      const id = q.get('id') ?? '';
      return id ? push(`/me/ticket-detail?id=${enc(id)}`) : toast('缺少工单 ID');
    },
  },
  {
    path: '/pages/fishCatch/fishDic',
    open: (q) => idOr(q, '/fish-catch/fish-dic', '/fish-catch/fish-dic'),
  },
  { path: '/pages/liveReport/index', open: () => push('/weather/live-report') },
  { path: '/pages/chaoxi/index', open: () => push('/tide?mode=tide') },
  { path: '/pages/dahe/index', open: () => push('/tide?mode=water') },
  {
    path: '/pages/chaoxi/detail',
    open: (q) => {
      const s = firstOf(q, 'stationNo', 'code');
      return s ? push(`/tide/detail?mode=tide&stationNo=${enc(s)}`) : toast('缺少潮汐站点编号');
    },
  },
  {
    path: '/pages/dahe/detail',
    open: (q) => {
      const c = firstOf(q, 'code', 'stationNo');
      return c ? push(`/tide/detail?mode=water&code=${enc(c)}`) : toast('缺少水位站点编号');
    },
  },
  { path: '/pages/fishCatch/fishBk', open: () => push('/fish-catch/fish-bk') },
  {
    path: '/pages/fishCatch/fishCatchDetail',
    open: (q) => {
      const id = q.get('id') ?? '';
      return id ? push(`/fish-circle/detail?type=2&catchId=${enc(id)}`) : null;
    },
  },
  { path: '/pages/fishCatch/analysisList', open: () => push('/fish-catch/analysis-list') },
  {
    path: '/pages/fishCatch/detail',
    open: (q) =>
      push(withNonEmpty('/fish-catch/detail', q, ['id', 'name', 'recordSpotId', 'from', 'month'])),
  },
  { path: '/pages/fishCatch/myCatch', open: () => push('/fish-catch/my-catch') },
  { path: '/pages/fishCatch/catchCollect', open: () => push('/fish-catch/collect') },
  { path: '/pages/fishCatch/catchPoint', open: () => push('/fish-catch/point') },
  {
    path: '/pages/fishCatch/publish',
    open: (q) => idOr(q, '/fish-catch/publish', '/fish-catch/publish'),
  },
  {
    path: '/pages/fishCatch/anaLysisDetail',
    open: (q) => idOr(q, '/fish-catch/analysis-detail', '/fish-catch/analysis-detail'),
  },
  { path: '/pages/invite/newIndex', open: () => push('/me/invite') },
  {
    path: '/pages/myAddress/index',
    open: (q) =>
      push(
        q.get('select') === '1' || q.get('type') === 'select'
          ? '/my-address?select=1'
          : '/my-address',
      ),
  },
  { path: '/pages/fishMark/index', open: () => tab(1) },
  {
    path: '/pages/quan/postDetail',
    open: (q) => {
      const t = q.get('type') ?? '1';
      let i = firstOf(q, 'detailId', 'id');
      let catchId = '';
      if (t === '2') [catchId, i] = [i, ''];
      let loc = `/fish-circle/post-detail?type=${enc(t)}`;
      if (i) loc += `&id=${enc(i)}`;
      if (catchId) loc += `&catchId=${enc(catchId)}`;
      return push(loc);
    },
  },
  {
    path: '/pages/quan/detail',
    open: (q) => {
      const i = firstOf(q, 'detailId', 'id');
      return push(i ? `/fish-circle/detail?type=1&id=${enc(i)}` : '/fish-circle/detail');
    },
  },
  { path: '/pages/quan/publish', open: () => push('/fish-circle/publish') },
  { path: '/pages/quan/seniorPublish', open: () => push('/fish-circle/senior-publish') },
  {
    path: '/pages/quan/tags',
    // an empty tapTo would open the chooser: legacy links always open the topics
    open: (q) => push(`/fish-circle/tags?tapTo=${enc(q.get('tapTo') || 'zhuanTi')}`),
  },
  {
    path: '/pages/quan/zhuanTi',
    open: (q) => push(`/fish-circle/topic?tagIndex=${enc(q.get('tagIndex') ?? '0')}`),
  },
  {
    path: '/pages/quan/complaint',
    open: (q) => push(`/fish-circle/complaint?detailId=${enc(firstOf(q, 'detailId', 'id'))}`),
  },
  {
    path: '/pages/quan/examine',
    open: (q) => push(`/fish-circle/examine?detailId=${enc(firstOf(q, 'detailId', 'id'))}`),
  },
  {
    path: '/pages/fishPoint/camera',
    open: (q) =>
      push(
        q.get('from') === 'fishCatch' ? '/fish-catch/publish?source=camera' : '/fish-catch/publish',
      ),
  },
  { path: '/pages/fishPoint/release', open: () => push('/fish-point/release') },
  { path: '/pages/fishPoint/pointMap', open: () => push('/fish-point/map') },
  { path: '/pages/fishAddress/index', open: () => tab(3) },
  { path: '/pages/fishAddress/map', open: () => push('/fish-point/map') },
  { path: '/pages/fishShop/index', open: () => push('/fish-shop') },
  {
    path: '/pages/fishShop/detail',
    open: (q) => {
      const f = firstOf(q, 'fishAddressId', 'id');
      return push(f ? `/fish-shop/detail?fishAddressId=${enc(f)}` : '/fish-shop/detail');
    },
  },
  { path: '/pages/fishShop', prefix: true, open: () => toast('该渔具店功能正在迁移') },
  { path: '/pages/fishPoint/examine', open: () => push('/fish-point/examine') },
  {
    path: '/pages/fishPoint/examineDeatil',
    open: (q) => idOr(q, '/fish-point/examine/detail', '/fish-point/examine/detail'),
  },
  {
    path: '/pages/fishPoint/examineCommentDeatil',
    open: (q) =>
      idOr(q, '/fish-point/examine/comment-detail', '/fish-point/examine/comment-detail'),
  },
  {
    path: '/pages/task/praiseReview',
    open: (q) => idOr(q, '/fish-point/examine/praise-review', '/fish-point/examine/praise-review'),
  },
  { path: '/pages/task/praiseSubmit', open: () => push('/fish-point/examine/praise-submit') },
  {
    path: '/pages/fishPoint/pointDetail',
    open: (q) => {
      if (!q.get('id')) return toast('缺少钓点 ID');
      const entries: [string, string][] = [['id', q.get('id') ?? '']];
      const seeNum = q.get('seeNum');
      if (seeNum) entries.push(['seeNum', seeNum]);
      return push(withAll('/fish-point/detail', entries));
    },
  },
  { path: '/pages/fishPoint/seeMap', open: (q) => push(withAll('/fish-point/see-map', q)) },
  {
    path: '/pages/fishPoint/changeLocation',
    open: (q) => {
      const entries: [string, string][] = [];
      for (const k of ['latitude', 'longitude']) {
        const v = q.get(k);
        if (v !== undefined) entries.push([k, v]);
      }
      return push(withAll('/fish-point/change-location', entries));
    },
  },
  { path: '/pages/fishPoint/clock', open: (q) => push(withAll('/fish-point/clock', q)) },
  { path: '/pages/errorReport/index', open: (q) => push(withAll('/error-report', q)) },
  { path: '/pages/errorReport/result', open: () => push('/error-report/result') },
  { path: '/pages/fishPoint', prefix: true, open: () => tab(3) },
  { path: '/pages/quan', prefix: true, open: () => tab(2) },
  { path: '/pages/user/index', open: (q) => push(withAll('/user/profile', q)) },
];

export interface UniTarget {
  path: string;
  query: Query;
  action: UniAction | null;
}

/** What a mini-program url opens; `action` null when the table does not support it. */
export function resolveUniPath(url: string): UniTarget {
  const parsed = tryParseUri(url);
  let path = parsed ? parsed.path : (url.split('?', 1)[0] ?? '');
  if (!path.startsWith('/')) path = `/${path}`;
  const query = parsed ? parsed.query : new Map<string, string>();
  for (const row of UNI_PATH_TABLE) {
    const hit = row.prefix ? path.startsWith(row.path) : path === row.path;
    if (!hit) continue;
    const action = row.open(query);
    if (action) return { path, query, action };
  }
  return { path, query, action: null };
}

/** Opens a mini-program page path with its query. */
export function openUniPath(url: string, title = ''): void {
  if (url === '') return;
  if (url.startsWith('http://') || url.startsWith('https://')) {
    openWebPage(url, title);
    return;
  }
  const { path, query, action } = resolveUniPath(url);
  const qs = buildQuery(query);
  logInfo(`[HomeNav] openUniPath: url=${url} path=${path} query=${qs} title=${title}`);
  if (!action) {
    logWarning(`[HomeNav] 暂不支持打开页面: url=${url} path=${path} query=${qs}`);
    linkServices().showToast('暂不支持打开该页面');
    return;
  }
  switch (action.kind) {
    case 'push':
      void navigatorContext()?.push(
        action.location,
        action.extra ? { ...action.extra, title } : undefined,
      );
      return;
    case 'web':
      openWebPage(action.url, title);
      return;
    case 'tab':
      openMainTab(action.index);
      return;
    case 'toast':
      linkServices().showToast(action.text);
  }
}
