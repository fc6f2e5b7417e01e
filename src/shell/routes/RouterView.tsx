import {
  Component,
  type ComponentType,
  createElement,
  type ErrorInfo,
  lazy,
  type ReactNode,
  Suspense,
  useMemo,
} from 'react';

import { logError } from '@/core';
import { PageNavigationProvider, useNotifier } from '@/ui';

import type { AppNavigator, PageEntry } from './navigator';
import { PageContext } from './pageContext';
import type { RoutePageProps } from './pageProps';
import { RouteErrorPage } from './RouteErrorPage';
import type { RouteState } from './routeRow';
import styles from './RouterView.module.css';
import type { PageComponent, PageLoader } from './routeTable';

const lazyPages = new Map<string, ComponentType<RoutePageProps<unknown>>>();

function lazyPage(name: string, loader: PageLoader): ComponentType<RoutePageProps<unknown>> {
  let page = lazyPages.get(name);
  if (!page) {
    page = lazy(async () => {
      const m = await loader();
      const comp: PageComponent =
        typeof m === 'object' && m !== null && 'default' in m ? m.default : m;
      return { default: comp as unknown as ComponentType<RoutePageProps<unknown>> };
    });
    lazyPages.set(name, page);
  }
  return page;
}

/**
 * Loads a page before its first render: a page already loaded renders at once, without a
 * Suspense fallback pass (whose reveal React holds back for a while). A failed load is left to
 * the lazy path, which shows the error page.
 */
export async function preloadPage(name: string, loader: PageLoader): Promise<void> {
  if (lazyPages.has(name)) return;
  try {
    const m = await loader();
    const comp: PageComponent =
      typeof m === 'object' && m !== null && 'default' in m ? m.default : m;
    if (!lazyPages.has(name)) {
      lazyPages.set(name, comp as unknown as ComponentType<RoutePageProps<unknown>>);
    }
  } catch {
    // the lazy loader tries again and reports it
  }
}

interface BoundaryProps {
  navigator: AppNavigator;
  state: RouteState;
  children: ReactNode;
}

/** A page that fails to load or render shows the unknown-route page instead of a blank app. */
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
    () => ({ canPop: () => navigator.canPop(), pop: () => void navigator.maybePop() }),
    [navigator],
  );
  const transition = r.kind === 'page' ? r.row.transition : 'platform';
  const cls = [styles.page, covered ? styles.covered : '', styles[transition] ?? '']
    .filter(Boolean)
    .join(' ');
  let body: ReactNode;
  if (r.kind === 'error') {
    body = <RouteErrorPage navigator={navigator} state={r.state} />;
  } else {
    // one lazy component per page name, kept for the app's lifetime
    const page = createElement(lazyPage(r.pageName, r.loader), {
      args: r.args,
      uri: r.state.uri,
      pageKey: r.state.pageKey,
    });
    body = (
      <PageBoundary navigator={navigator} state={r.state}>
        <Suspense fallback={null}>{page}</Suspense>
      </PageBoundary>
    );
  }
  return (
    <div
      className={cls}
      data-page-key={entry.key}
      data-route={r.state.location.path}
      aria-hidden={covered || undefined}
      inert={covered || undefined}
    >
      <PageContext.Provider value={ctx}>
        <PageNavigationProvider value={pageNav}>{body}</PageNavigationProvider>
      </PageContext.Provider>
    </div>
  );
}

/** Shows the navigator's stack; pages below the top stay mounted, hidden. */
export function RouterView({ navigator }: { navigator: AppNavigator }) {
  useNotifier(navigator);
  const stack = navigator.stack;
  return (
    <div className={styles.stack}>
      {stack.map((e, i) => (
        <PageHost key={e.key} entry={e} covered={i < stack.length - 1} navigator={navigator} />
      ))}
    </div>
  );
}
