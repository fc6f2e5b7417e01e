import { ChangeNotifier, logInfo, logWarning } from '@/core';

import type { HistoryMark, HistoryPort } from './history';
import { type Resolution, resolveLocation } from './resolve';
import { appRouteObserver, type RouteObserver } from './routeObserver';
import { MAIN_SCREEN_LOCATION } from './routeRow';

export interface PageEntry {
  readonly key: string;
  readonly resolution: Resolution;
  /**
   * Comes on screen with its route's transition: a pushed page does; the first page of a start
   * and the page a go leaves alone just appear.
   */
  readonly entrance: boolean;
  /** Settles the promise of the push that opened the page. */
  readonly complete: (value: unknown) => void;
}

export interface NavigatorOptions {
  history?: HistoryPort | null;
  observer?: RouteObserver;
  /** Distinguishes this navigator's history entries. */
  historyId?: string;
  /**
   * Whether a page may be shown now; a refused push or replace changes nothing, a refused go
   * shows the root location ("/") instead. The start location is the caller's choice.
   */
  admit?: (resolution: Resolution) => boolean;
  /**
   * Asked first on a back gesture; true when something above the pages (a dialog, a sheet)
   * took it, and then no page is popped.
   */
  interceptBack?: () => boolean;
}

/** Asked before the page is popped by the back gesture or `maybePop`; false refuses the pop. */
export type WillPop = () => boolean;

let pageSeq = 0;

/**
 * The page stack. Every route is top-level: `go` leaves one page, `push` adds one and returns
 * the value it pops with. Browser history follows the stack so the back gesture pops.
 */
export class AppNavigator extends ChangeNotifier {
  private entries: PageEntry[] = [];
  private readonly history: HistoryPort | null;
  private readonly observer: RouteObserver;
  private readonly nav: string;
  /** History position of the bottom page. */
  private base = 0;
  /** Pops we caused ourselves and must not act on. */
  private ignorePops = 0;
  private unlisten: (() => void) | null = null;
  private readonly rootBackListeners = new Set<() => void>();
  private readonly willPops = new Map<string, Set<WillPop>>();
  /** Addresses pages asked for in place of their location ("/main?tab=4" after a tab switch). */
  private readonly addresses = new Map<string, string>();
  private readonly admit: (resolution: Resolution) => boolean;
  private readonly interceptBack: () => boolean;

  constructor(opts: NavigatorOptions = {}) {
    super();
    this.admit = opts.admit ?? (() => true);
    this.interceptBack = opts.interceptBack ?? (() => false);
    this.history = opts.history ?? null;
    this.observer = opts.observer ?? appRouteObserver;
    this.nav = opts.historyId ?? this.history?.id ?? `nav-${Date.now().toString(36)}`;
  }

  get stack(): readonly PageEntry[] {
    return this.entries;
  }

  get top(): PageEntry | null {
    return this.entries[this.entries.length - 1] ?? null;
  }

  /** The path of the current page's location (after redirects), or null before start. */
  get currentPath(): string | null {
    return this.top?.resolution.state.location.path ?? null;
  }

  get currentUri(): string | null {
    return this.top?.resolution.state.uri ?? null;
  }

  /** Whether a page lies below the current one. */
  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Whether a pop leaves the current page: there is a page below, or the page has an exit. */
  canLeave(): boolean {
    return this.canPop() || exitOf(this.top) !== null;
  }

  /** Shows the first page and starts following the browser's back and forward moves. */
  start(location: string): void {
    // the start location is chosen by the consent state already
    const entry = this.makeEntry(location, undefined, () => {}, false);
    this.entries = [entry];
    this.base = 0;
    // an entry of our own below the first page, so that a back on it arrives as a pop here
    // instead of leaving the app
    this.writeGuard();
    this.writeHistory('push');
    this.unlisten?.();
    this.unlisten = this.history?.onPop((mark) => this.onHistoryPop(mark)) ?? null;
    this.observer.emit(entry.key, 'didPush');
    this.notifyListeners();
  }

  /** Replaces the whole stack by the location's page. */
  go(location: string, extra?: unknown): void {
    logInfo(`[Router] go ${location}`);
    const old = this.entries;
    const entry = this.makeAdmittedEntry(location, extra, () => {}, false);
    this.entries = [entry];
    this.base = this.base + old.length - 1;
    this.writeHistory('replace');
    for (const e of [...old].reverse()) {
      this.forget(e.key);
      e.complete(undefined);
      this.observer.emit(e.key, 'didPop');
    }
    this.observer.emit(entry.key, 'didPush');
    this.notifyListeners();
  }

  /** Puts the location's page on top; resolves with the value it pops with. */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    logInfo(`[Router] push ${location}`);
    return new Promise<T | undefined>((resolve) => {
      const below = this.top;
      const entry = this.makeEntry(location, extra, (v) => resolve(v as T | undefined));
      if (!this.admits(entry)) {
        resolve(undefined);
        return;
      }
      this.entries = [...this.entries, entry];
      this.writeHistory('push');
      if (below) this.observer.emit(below.key, 'didPushNext');
      this.observer.emit(entry.key, 'didPush');
      this.notifyListeners();
    });
  }

  /** Replaces the top page; the replaced page's push resolves with `result`. */
  replace<T = unknown>(
    location: string,
    extra?: unknown,
    result?: unknown,
  ): Promise<T | undefined> {
    logInfo(`[Router] replace ${location}`);
    return new Promise<T | undefined>((resolve) => {
      const old = this.top;
      const entry = this.makeEntry(location, extra, (v) => resolve(v as T | undefined));
      if (!this.admits(entry)) {
        resolve(undefined);
        return;
      }
      this.entries = [...this.entries.slice(0, -1), entry];
      this.writeHistory('replace');
      if (old) {
        this.forget(old.key);
        old.complete(result);
        this.observer.emit(old.key, 'didPop');
      }
      this.observer.emit(entry.key, 'didPush');
      this.notifyListeners();
    });
  }

  /**
   * Pops the top page with a value. A page alone on the stack (opened by a link) goes to its
   * exit instead, the main screen unless its row names another, so that no page is a dead end;
   * false only when the page has no exit.
   */
  pop(value?: unknown): boolean {
    if (!this.canPop()) {
      const exit = exitOf(this.top);
      if (exit === null) return false;
      logInfo(`[Router] no page below, leaving to ${exit}`);
      this.go(exit);
      return true;
    }
    if (!this.popEntries(1, value)) return false;
    if (this.history) {
      this.ignorePops++;
      this.history.go(-1);
    }
    return true;
  }

  /**
   * Pops like `pop`, but a page alone on the stack goes to `exit`: for a flow whose way out
   * depends on what happened (a new user's guide, a failed open), and for a page whose row has
   * none of its own (the login, the splash).
   */
  popOrGo(exit: string, value?: unknown): void {
    if (this.canPop()) this.pop(value);
    else this.go(exit);
  }

  /**
   * Pops onto the page below and answers true; a page alone stays and answers false. For a
   * flow that wants the page below itself (the spot tab's map under the spot finder) or has its
   * own answer for a page alone (the feedback centre clears its form), not to close a page:
   * closing is `pop`.
   */
  popToPageBelow(value?: unknown): boolean {
    return this.canPop() && this.pop(value);
  }

  /** Pops the top page unless it refuses; true when it was popped. */
  maybePop(value?: unknown): boolean {
    const top = this.top;
    if (!top || !this.canLeave() || !this.allowsPop([top])) return false;
    return this.pop(value);
  }

  /**
   * Lets the page with `pageKey` refuse pops that the user asks for (the back gesture, the title
   * bar's back button); a pop from code is never refused. Returns the unregister function.
   */
  addWillPop(pageKey: string, willPop: WillPop): () => void {
    let set = this.willPops.get(pageKey);
    if (!set) this.willPops.set(pageKey, (set = new Set()));
    set.add(willPop);
    return () => {
      set.delete(willPop);
      if (set.size === 0 && this.willPops.get(pageKey) === set) this.willPops.delete(pageKey);
    };
  }

  /**
   * Shows `location` in the address bar for the page with `pageKey` (an in-app location), so
   * that a reload opens what the page shows now; the stack does not change.
   */
  setAddress(pageKey: string, location: string): void {
    if (!/^\/(?![/\\])/.test(location)) return;
    const entry = this.entries.find((e) => e.key === pageKey);
    if (!entry || this.addresses.get(pageKey) === location) return;
    this.addresses.set(pageKey, location);
    if (entry === this.top) this.writeHistory('replace');
  }

  /** Called when back is pressed on the bottom page (for back-to-exit). */
  addRootBackListener(listener: () => void): () => void {
    this.rootBackListeners.add(listener);
    return () => this.rootBackListeners.delete(listener);
  }

  override dispose(): void {
    this.unlisten?.();
    this.unlisten = null;
    super.dispose();
  }

  private makeEntry(
    location: string,
    extra: unknown,
    complete: (v: unknown) => void,
    entrance = true,
  ): PageEntry {
    const key = `p${++pageSeq}`;
    return { key, resolution: resolveLocation(location, extra, key), complete, entrance };
  }

  private forget(pageKey: string): void {
    this.willPops.delete(pageKey);
    this.addresses.delete(pageKey);
  }

  private admits(entry: PageEntry): boolean {
    if (this.admit(entry.resolution)) return true;
    logWarning(`[Router] 未同意隐私政策，不打开: ${entry.resolution.state.uri}`);
    return false;
  }

  /** The location's page, or the root location's when the page may not be shown now. */
  private makeAdmittedEntry(
    location: string,
    extra: unknown,
    complete: (v: unknown) => void,
    entrance: boolean,
  ): PageEntry {
    const entry = this.makeEntry(location, extra, complete, entrance);
    return this.admits(entry) ? entry : this.makeEntry('/', undefined, complete, entrance);
  }

  /** Asks each page, top first; every handler of a refusing page still hears the request. */
  private allowsPop(pages: readonly PageEntry[]): boolean {
    for (const page of pages) {
      let allowed = true;
      for (const willPop of [...(this.willPops.get(page.key) ?? [])]) {
        try {
          if (!willPop()) allowed = false;
        } catch (e) {
          logWarning(`[Router] pop check failed: ${page.resolution.state.uri}`, e);
        }
      }
      if (!allowed) return false;
    }
    return true;
  }

  private popEntries(count: number, value: unknown): boolean {
    if (count <= 0 || this.entries.length <= count) return false;
    const gone = this.entries.slice(-count).reverse();
    this.entries = this.entries.slice(0, -count);
    gone.forEach((e, i) => {
      this.forget(e.key);
      e.complete(i === 0 ? value : undefined);
      this.observer.emit(e.key, 'didPop');
    });
    const top = this.top;
    if (top) this.observer.emit(top.key, 'didPopNext');
    this.notifyListeners();
    return true;
  }

  private topPos(): number {
    return this.base + this.entries.length - 1;
  }

  private writeHistory(how: 'push' | 'replace'): void {
    const top = this.top;
    if (!this.history || !top) return;
    const mark: HistoryMark = { nav: this.nav, pos: this.topPos() };
    const url = this.addresses.get(top.key) ?? historyUrl(top);
    try {
      if (how === 'push') this.history.push(url, mark);
      else this.history.replace(url, mark);
    } catch (e) {
      logWarning(`[Router] history write failed: ${url}`, e);
    }
  }

  private writeGuard(): void {
    const top = this.top;
    if (!this.history || !top) return;
    try {
      this.history.replace(this.addresses.get(top.key) ?? historyUrl(top), {
        nav: this.nav,
        pos: -1,
      });
    } catch (e) {
      logWarning('[Router] history write failed', e);
    }
  }

  private onHistoryPop(mark: HistoryMark | null): void {
    if (this.ignorePops > 0) {
      this.ignorePops--;
      // a write made while the move was on its way went to the entry it left: write it again here
      if (this.ignorePops === 0) this.writeHistory('replace');
      return;
    }
    const topPos = this.topPos();
    const pos = mark?.pos ?? this.base - 1;
    if (pos > topPos) {
      // forward into pages that are gone: step back to where we are
      this.ignorePops++;
      this.history?.go(topPos - pos);
      return;
    }
    if (pos < topPos && this.interceptBack()) {
      // the top dialog or sheet closed instead: the pages stay, the history steps forward again
      this.ignorePops++;
      this.history?.go(topPos - pos);
      return;
    }
    // the pages the move would remove, top first
    const leaving = this.entries.slice(Math.max(pos - this.base + 1, 1)).reverse();
    if (!this.allowsPop(leaving)) {
      // refused: step forward again so the address and the history match the stack
      this.ignorePops++;
      this.history?.go(topPos - pos);
      return;
    }
    if (pos >= this.base) {
      this.popEntries(topPos - pos, undefined);
      return;
    }
    // back from the bottom page: pop what is above it; a page with an exit leaves to it, any
    // other stays and tells listeners
    this.popEntries(this.entries.length - 1, undefined);
    const bottom = this.top;
    const exit = exitOf(bottom);
    const leaves = bottom !== null && this.allowsPop([bottom]) && exit !== null;
    this.base = pos + 1;
    if (leaves && bottom) {
      logInfo(`[Router] back from a lone page, leaving to ${exit}`);
      const entry = this.makeAdmittedEntry(exit, undefined, () => {}, false);
      this.entries = [entry];
      this.forget(bottom.key);
      bottom.complete(undefined);
      this.observer.emit(bottom.key, 'didPop');
      this.writeHistory('push');
      this.observer.emit(entry.key, 'didPush');
      this.notifyListeners();
      return;
    }
    const top = this.top;
    if (top && this.history) {
      this.history.push(this.addresses.get(top.key) ?? historyUrl(top), {
        nav: this.nav,
        pos: this.base,
      });
    }
    for (const l of [...this.rootBackListeners]) l();
  }
}

/** Where a pop sends the page when nothing is below it; null for the main screen and start-up pages. */
export function exitOf(entry: PageEntry | null): string | null {
  if (!entry) return null;
  const r = entry.resolution;
  if (r.kind !== 'page') return MAIN_SCREEN_LOCATION;
  return r.row.exit === undefined ? MAIN_SCREEN_LOCATION : r.row.exit;
}

/** In-app locations show as they are; a web link of the app's host shows its path and query. */
function historyUrl(entry: PageEntry): string {
  const { uri, location } = entry.resolution.state;
  // "//host" or "/\\host" would name another origin
  if (/^\/(?![/\\])/.test(uri)) return uri;
  if (entry.resolution.kind === 'page' && /^\/(?![/\\])/.test(location.path)) {
    return location.rawQuery ? `${location.path}?${location.rawQuery}` : location.path;
  }
  return '/';
}
