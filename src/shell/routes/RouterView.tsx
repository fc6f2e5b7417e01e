import {
  Component,
  createElement,
  type ErrorInfo,
  type ReactNode,
  Suspense,
  useEffect,
  useMemo,
  useState,
} from 'react';

import { logError } from '@/core';
import {
  closeOverlaysOf,
  PageNavigationProvider,
  setOverlayOwnerSource,
  setOverlayTopPage,
  Spinner,
  variantClass,
} from '@/ui';

import type { AppNavigator, PageEntry } from './navigator';
import { pageLoads } from './pageCache';
import { PageContext } from './pageContext';
import { PageLoadFailed } from './PageLoadFailed';
import { readPageArgs } from './resolve';
import { RouteErrorPage } from './RouteErrorPage';
import type { RouteState } from './routeRow';
import styles from './RouterView.module.css';
import { loadTableArgs } from './tableArgs';
import { useLoadedPage, usePageArgs } from './useLoadedPage';

export { preloadPage } from './pageCache';

/** How long the page on screen waits, inert, for the next page's code before a spinner shows. */
export const PAGE_WAIT_SPINNER_MS = 300;

const TRANSITION_CLASS = {
  platform: styles.platform,
  fullscreenDialog: styles.fullscreenDialog,
  none: undefined,
};

interface BoundaryProps {
  navigator: AppNavigator;
  state: RouteState;
  children: ReactNode;
}

/** A page that fails to render shows the unknown-route page instead of a blank app. */
class PageBoundary extends Component<BoundaryProps, { error: string | null }> {
  override state = { error: null as string | null };

  static getDerivedStateFromError(e: unknown) {
    return { error: e instanceof Error ? e.message : String(e) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    logError(`[Router] page failed: ${this.props.state.uri} ${info.componentStack ?? ''}`, error);
  }

  override render() {
    if (this.state.error !== null) {
      return (
        <RouteErrorPage
          navigator={this.props.navigator}
          state={{ ...this.props.state, error: this.state.error }}
        />
      );
    }
    return this.props.children;
  }
}

type PageResolution = Extract<PageEntry['resolution'], { kind: 'page' }>;

function RoutePage({ r, navigator }: { r: PageResolution; navigator: AppNavigator }) {
  const { page, failed, retry } = useLoadedPage(r.pageName, r.loader);
  const args = usePageArgs(r);
  if (!page || !args.ready) {
    const retryBoth = async () => {
      await Promise.all([page ? null : retry(), args.ready ? null : args.retry()]);
    };
    return failed || !args.ready ? <PageLoadFailed onRetry={retryBoth} /> : null;
  }
  return (
    <PageBoundary navigator={navigator} state={r.state}>
      <Suspense fallback={null}>
        {createElement(page, { args: r.args.value, uri: r.state.uri, pageKey: r.state.pageKey })}
      </Suspense>
    </PageBoundary>
  );
}

function PageHost({
  entry,
  covered,
  navigator,
}: {
  entry: PageEntry;
  covered: boolean;
  navigator: AppNavigator;
}) {
  const r = entry.resolution;
  const ctx = useMemo(() => ({ navigator, state: r.state }), [navigator, r.state]);
  const pageNav = useMemo(
    () => ({ canPop: () => navigator.canLeave(), pop: () => void navigator.maybePop() }),
    [navigator],
  );
  const transition = r.kind === 'page' ? r.row.transition : 'platform';
  const cls = [
    styles.page,
    covered ? styles.covered : '',
    entry.entrance ? variantClass(TRANSITION_CLASS, transition) : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      className={cls}
      data-page-key={entry.key}
      data-route={r.state.location.path}
      aria-hidden={covered || undefined}
      inert={covered || undefined}
    >
      <PageContext.Provider value={ctx}>
        <PageNavigationProvider value={pageNav}>
          {r.kind === 'error' ? (
            <RouteErrorPage navigator={navigator} state={r.state} />
          ) : (
            <Suspense fallback={null}>
              <RoutePage r={r} navigator={navigator} />
            </Suspense>
          )}
        </PageNavigationProvider>
      </PageContext.Provider>
    </div>
  );
}

const notLoaded = (e: PageEntry) =>
  e.resolution.kind === 'page' &&
  (pageLoads.component(e.resolution.pageName) === null || !readPageArgs(e.resolution));

/**
 * Shows the navigator's stack; pages below the top stay mounted, hidden. A new stack shows once
 * the code of its pages has arrived (or failed to): until then the pages on screen stay, inert,
 * so no blank page flashes between two pages.
 */
export function RouterView({ navigator }: { navigator: AppNavigator }) {
  const [shown, setShown] = useState<readonly PageEntry[]>(() => navigator.stack);
  const [waiting, setWaiting] = useState<'no' | 'quiet' | 'spinner'>('no');

  // each dialog or sheet belongs to the page on top when it opened, and closes when that page
  // leaves the stack: it never floats over the page below
  useEffect(() => {
    setOverlayOwnerSource(() => navigator.top?.key ?? null);
    setOverlayTopPage(navigator.top?.key ?? null);
    let known = new Set(navigator.stack.map((e) => e.key));
    const off = navigator.addListener(() => {
      const now = new Set(navigator.stack.map((e) => e.key));
      for (const key of known) if (!now.has(key)) closeOverlaysOf(key);
      known = now;
      // and while a page is pushed over their page, they wait hidden under it
      setOverlayTopPage(navigator.top?.key ?? null);
    });
    return () => {
      off();
      setOverlayOwnerSource(null);
      setOverlayTopPage(null);
    };
  }, [navigator]);

  useEffect(() => {
    let seq = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const show = (stack: readonly PageEntry[]) => {
      clearTimeout(timer);
      setWaiting('no');
      setShown(stack);
    };
    const sync = () => {
      const stack = navigator.stack;
      const mine = ++seq;
      const loads = stack.filter(notLoaded).map((e) => {
        const r = e.resolution as PageResolution;
        return Promise.all([pageLoads.load(r.pageName, r.loader), r.args.ready || loadTableArgs()]);
      });
      if (loads.length === 0) {
        show(stack);
        return;
      }
      setWaiting((w) => (w === 'no' ? 'quiet' : w));
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (mine === seq) setWaiting('spinner');
      }, PAGE_WAIT_SPINNER_MS);
      void Promise.all(loads).then(() => {
        if (mine === seq) show(stack);
      });
    };
    const off = navigator.addListener(sync);
    // the stack may have moved on between the first render and this subscription
    if (navigator.stack !== shown) sync();
    return () => {
      off();
      clearTimeout(timer);
    };
    // subscribes once per navigator; `shown` is only compared at that moment
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigator]);

  return (
    <div className={styles.stack} inert={waiting !== 'no' || undefined}>
      {shown.map((e, i) => (
        <PageHost key={e.key} entry={e} covered={i < shown.length - 1} navigator={navigator} />
      ))}
      {waiting === 'spinner' ? (
        <div className={styles.wait} data-testid="page-wait">
          <Spinner size={28} stroke={3} color="#FFFFFF" />
        </div>
      ) : null}
    </div>
  );
}
