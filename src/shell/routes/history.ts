/** The browser history as the navigator needs it; the system back gesture arrives as a pop. */
export interface HistoryPort {
  /** The navigator writes this into its marks; the port reports only marks that carry it. */
  readonly id?: string;
  /** The app-relative URL the page was opened at ("/main?tab=1"). */
  initialLocation(): string;
  push(url: string, state: HistoryMark): void;
  replace(url: string, state: HistoryMark): void;
  go(delta: number): void;
  /** Subscribes to back and forward moves; the mark is null for an entry we did not write. */
  onPop(listener: (mark: HistoryMark | null) => void): () => void;
}

export interface HistoryMark {
  /** Tells our entries from others'. */
  nav: string;
  /** Position of the entry in the session's history, as we counted it. */
  pos: number;
}

function isMark(v: unknown, nav: string): v is HistoryMark {
  return (
    typeof v === 'object' &&
    v !== null &&
    (v as { nav?: unknown }).nav === nav &&
    typeof (v as { pos?: unknown }).pos === 'number'
  );
}

/**
 * The window's history. Marks are told apart per page load: after a reload the entries of the
 * earlier load count as not ours.
 */
export function browserHistory(nav: string): HistoryPort {
  const id = `${nav}-${Date.now().toString(36)}`;
  return {
    id,
    initialLocation: () => `${window.location.pathname}${window.location.search}`,
    push: (url, state) => window.history.pushState(state, '', url),
    replace: (url, state) => window.history.replaceState(state, '', url),
    go: (delta) => window.history.go(delta),
    onPop(listener) {
      const handler = (e: PopStateEvent) => listener(isMark(e.state, id) ? e.state : null);
      window.addEventListener('popstate', handler);
      return () => window.removeEventListener('popstate', handler);
    },
  };
}
