// Where a tap on a service entry leads: app routes for the mini-program paths the backend
// writes, web pages, other apps and the main tabs.
import type { MeServiceEntry } from './serviceEntries';

export interface DispatchDeps {
  push(route: string, extra?: Record<string, unknown>): void;
  setMainTab(index: number): void;
  toast(text: string): void;
  openSignInTasks(): void;
  /** Opens a URI in another app; false when it did not open. */
  launchExternal(uri: string): Promise<boolean>;
  openSiblingApp(path: string): Promise<void>;
  /** True for a page on the app's own web hosts, which may carry the session. */
  isOwnWebPage(url: string): boolean;
  isMounted(): boolean;
}

/** The value of the first "key=" anywhere in the text, percent-decoded ("+" stays). */
export function queryValueOf(text: string, key: string): string | null {
  const at = text.indexOf(`${key}=`);
  if (at < 0) return null;
  const start = at + key.length + 1;
  const end = text.indexOf('&', start);
  return decodeURIComponent(text.slice(start, end < 0 ? undefined : end));
}

/** "/fishMark/" tab 1, "/quan/" 2, "/fishPoint/" 3, "/me/" 4, else the home tab. */
export function tabIndexOfPath(path: string): number {
  for (const [part, index] of [
    ['/fishMark/', 1],
    ['/quan/', 2],
    ['/fishPoint/', 3],
    ['/me/', 4],
  ] as const) {
    if (path.includes(part)) return index;
  }
  return 0;
}

function comingSoon(deps: DispatchDeps, title: string): void {
  deps.toast(`${title}即将上线`);
}

/** The me tab's own table of mini-program paths; an unknown one is "coming soon". */
export function mapServiceEntryPath(text: string, title: string, deps: DispatchDeps): void {
  const q = text.indexOf('?');
  const path = q < 0 ? text : text.slice(0, q);
  try {
    return mapPath(path, text, title, (key) => queryValueOf(text, key), deps);
  } catch (error) {
    // a broken escape in the query: nothing opens
    if (error instanceof URIError) return;
    throw error;
  }
}

function mapPath(
  path: string,
  text: string,
  title: string,
  value: (key: string) => string | null,
  deps: DispatchDeps,
): void {
  const enc = encodeURIComponent;
  switch (path) {
    case '/pages/location/manage/index':
      return deps.push('/location/manage');
    case '/pages/me/editInfo':
    case '/pages/user/index':
      return deps.push('/me/edit-info');
    case '/pages/notify/index':
      return deps.push('/fishing-reminder');
    case '/pages/me/suggest': {
      const tab = value('currentTab');
      return deps.push(tab === null ? '/me/suggest' : `/me/suggest?currentTab=${tab}`);
    }
    case '/pages/task/index':
      return deps.openSignInTasks();
    case '/pages/invite/newIndex':
    case '/pages/invite/index':
    case '/pages/me/invite':
    case '/pages/me/inviteNew':
      return deps.push('/me/invite');
    case '/pages/invite/detail':
      return deps.push('/me/invite/detail');
    case '/pages/joinGroup/index_new':
    case '/pages/joinGroup/index':
      return deps.push('/me/join-group');
    case '/pages/me/iWant':
      return deps.push('/me/i-want');
    case '/pages/me/help':
      return deps.push('/me/help', { type: value('type') });
    case '/pages/link/authWeb': {
      const link = value('link') ?? '';
      if (link === '') return comingSoon(deps, title);
      // the credentialed view only for our own hosts; any other page opens plain
      if (!deps.isOwnWebPage(link)) return deps.push('/webview', { url: link, title });
      return deps.push('/auth-web', { url: link, title, options: value('options') ?? '' });
    }
    case '/pages/link/index': {
      const link = value('link') ?? '';
      if (link === '') return comingSoon(deps, title);
      return deps.push('/webview', {
        url: link,
        title,
        ...(value('type') === '1' ? { autoCloseSeconds: 2 } : {}),
      });
    }
    case '/pages/fishCatch/myCatch':
      return deps.push('/fish-catch/my-catch');
    case '/pages/fishCatch/catchPoint':
      return deps.push('/fish-catch/point');
    case '/pages/fishCatch/analysisList':
      return deps.push('/fish-catch/analysis-list');
    case '/pages/fishCatch/anaLysisDetail': {
      const id = value('id');
      return deps.push(`/fish-catch/analysis-detail${id === null ? '' : `?id=${enc(id)}`}`);
    }
    case '/pages/fishCatch/fishCatchDetail': {
      const id = value('id') ?? '';
      if (id === '') return comingSoon(deps, title);
      return deps.push(`/fish-circle/detail?type=2&catchId=${enc(id)}`);
    }
    case '/pages/fishCatch/catchCollect':
      return deps.push('/fish-catch/collect');
    case '/pages/fishCatch/detail':
      return deps.push(
        text.includes('month=1') ? '/fish-catch/detail?month=1' : '/fish-catch/detail',
      );
    case '/pages/me/group': {
      const articleId = value('articleId');
      return deps.push(`/me/group${articleId === null ? '' : `?articleId=${enc(articleId)}`}`);
    }
    default:
      return comingSoon(deps, title);
  }
}

/** A tap on an entry that has no route of its own, by its jump type. */
export async function openServiceLink(
  type: number,
  link: string,
  title: string,
  deps: DispatchDeps,
): Promise<void> {
  const failToast = (text: string) => {
    if (deps.isMounted()) deps.toast(text);
  };
  if (link === '') return comingSoon(deps, title);
  if (type === 1 || link.startsWith('http')) return deps.push('/webview', { url: link, title });
  switch (type) {
    case 2:
      if (await deps.launchExternal(`taobao:${link}`)) return;
      if (await deps.launchExternal(`tmall:${link}`)) return;
      return failToast('跳转失败,请安装“淘宝”后重试');
    case 3: {
      const url = link.length > 2 ? link.slice(2) : link;
      const params = encodeURIComponent(
        JSON.stringify({ category: 'jump', des: 'getCoupon', url }),
      );
      if (await deps.launchExternal(`openApp.jdMobile://virtual?params=${params}`)) return;
      return failToast('跳转失败,请安装“京东”后重试');
    }
    case 5:
      if (await deps.launchExternal(link)) return;
      return failToast('跳转失败,请安装“拼多多”后重试');
    case 9:
      return deps.openSiblingApp(link);
    case 10:
      return deps.setMainTab(tabIndexOfPath(link));
    default:
      return mapServiceEntryPath(link, title, deps);
  }
}

/** The target of an entry once the login check and the rating entry are past. */
export function openServiceEntryTarget(entry: MeServiceEntry, deps: DispatchDeps): Promise<void> {
  const target = entry.path || entry.route || '';
  if (target === '/pages/vip/customerService') {
    deps.push('/vip/customer-service');
    return Promise.resolve();
  }
  if (entry.route) {
    deps.push(entry.route);
    return Promise.resolve();
  }
  return openServiceLink(entry.type, entry.path ?? '', entry.title, deps);
}
