import type { ArgReader } from './decode';
import type { ParsedLocation } from './location';

/** How a page comes on screen: the platform slide, none, or a full-screen dialog (slides up). */
export type RouteTransition = 'platform' | 'none' | 'fullscreenDialog';

/** What a builder or redirect sees of one navigation. */
export interface RouteState {
  /** The location as given (after redirects), e.g. "/main?tab=1". */
  uri: string;
  location: ParsedLocation;
  /** Handed over by in-app navigation; links never carry one. */
  extra: unknown;
  pageKey: string;
  /** Only on the unknown-route page. */
  error?: string;
}

export interface PageRow<A> {
  kind: 'page';
  name?: string;
  /** The page component, or a choice of it by the decoded arguments ("/tide"). */
  page: string | ((args: A) => string);
  transition: RouteTransition;
  decode: (r: ArgReader) => A;
}

export interface RedirectRow {
  kind: 'redirect';
  name?: string;
  redirect: (state: RouteState) => string;
}

export type RouteRow = PageRow<unknown> | RedirectRow;

interface RowOptions {
  name?: string;
  transition?: RouteTransition;
}

/** A page row whose arguments come from `decode`. */
export function page<A>(
  pageName: string | ((args: A) => string),
  decode: (r: ArgReader) => A,
  opts: RowOptions = {},
): PageRow<A> {
  return {
    kind: 'page',
    page: pageName,
    decode,
    transition: opts.transition ?? 'platform',
    ...(opts.name ? { name: opts.name } : {}),
  };
}

/** A page row without arguments. */
export function plain(pageName: string, opts: RowOptions = {}): PageRow<Record<string, never>> {
  return page(pageName, () => ({}), opts);
}

export function redirect(fn: (state: RouteState) => string, name?: string): RedirectRow {
  return { kind: 'redirect', redirect: fn, ...(name ? { name } : {}) };
}

export const DIALOG: RowOptions = { transition: 'fullscreenDialog' };
