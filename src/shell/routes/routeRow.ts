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

/** Reads a page's arguments at once, before its chunk has loaded. */
export type EagerDecode<A> = (location: ParsedLocation, extra: unknown) => A;

export interface PageRow<A> {
  kind: 'page';
  name?: string;
  /** The page component, or a choice of it by the location ("/tide"). */
  page: string | ((location: ParsedLocation) => string);
  transition: RouteTransition;
  /**
   * Null: the arguments come from the path's reader in the argument table, which loads with
   * the first page that has one (`routeDecoders.ts`).
   */
  decode: EagerDecode<A> | null;
  /**
   * Where a pop goes when the page is alone on the stack (opened by a link): a location of the
   * page's own, null for a page that leaves by its own flow; absent, the main screen.
   */
  exit?: string | null;
}

/** A row whose arguments the argument table reads. */
export type TableArgsRow = PageRow<never> & { decode: null };

export interface RedirectRow {
  kind: 'redirect';
  name?: string;
  redirect: (state: RouteState) => string;
}

export type RouteRow = PageRow<unknown> | RedirectRow;

interface RowOptions {
  name?: string;
  transition?: RouteTransition;
  exit?: string | null;
}

function row<A>(
  pageName: string | ((location: ParsedLocation) => string),
  decode: EagerDecode<A> | null,
  opts: RowOptions,
): PageRow<A> {
  return {
    kind: 'page',
    page: pageName,
    decode,
    transition: opts.transition ?? 'platform',
    ...(opts.name ? { name: opts.name } : {}),
    ...(opts.exit !== undefined ? { exit: opts.exit } : {}),
  };
}

/** A page row whose arguments the argument table reads (by the row's path). */
export function page(
  pageName: string | ((location: ParsedLocation) => string),
  opts: RowOptions = {},
): TableArgsRow {
  return row<never>(pageName, null, opts) as TableArgsRow;
}

/** A page row of a start's first pages: its arguments are read at once. */
export function eager<A>(
  pageName: string,
  decode: EagerDecode<A>,
  opts: RowOptions = {},
): PageRow<A> {
  return row(pageName, decode, opts);
}

/** A page row without arguments. */
export function plain(pageName: string, opts: RowOptions = {}): PageRow<Record<string, never>> {
  return row(pageName, () => ({}), opts);
}

export function redirect(fn: (state: RouteState) => string, name?: string): RedirectRow {
  return { kind: 'redirect', redirect: fn, ...(name ? { name } : {}) };
}

export const DIALOG: RowOptions = { transition: 'fullscreenDialog' };

/** A start-up page: it leaves by its own flow, never to the main screen by a pop. */
export const NO_EXIT: RowOptions = { exit: null };

/** The main screen's location: where a lone page's pop goes unless its row names another. */
export const MAIN_SCREEN_LOCATION = '/main';

/** The paths of a row table whose arguments the argument table reads. */
export type TableArgsPath<T> = {
  [K in keyof T]: T[K] extends { decode: null } ? K : never;
}[keyof T];
