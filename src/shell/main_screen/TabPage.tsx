import { type ComponentType, createElement, lazy, Suspense } from 'react';

import type { RoutePageProps } from '../routes/pageProps';
import { pageLoader } from '../routes/routeTable';
import styles from './MainScreen.module.css';

const lazyTabs = new Map<string, ComponentType<RoutePageProps<Record<string, never>>>>();

function lazyTab(name: string): ComponentType<RoutePageProps<Record<string, never>>> | null {
  const cached = lazyTabs.get(name);
  if (cached) return cached;
  const loader = pageLoader(name);
  if (!loader) return null;
  const comp = lazy(async () => {
    const m = await loader();
    const c = typeof m === 'object' && m !== null && 'default' in m ? m.default : m;
    return { default: c as unknown as ComponentType<RoutePageProps<Record<string, never>>> };
  });
  lazyTabs.set(name, comp);
  return comp;
}

/** A tab's page once its area has mounted it; an empty view until then. */
export function TabPage({ name, pageKey }: { name: string; pageKey: string }) {
  const comp = lazyTab(name);
  if (!comp) return <div className={styles.placeholder} data-empty-tab={name} />;
  return (
    <Suspense fallback={null}>{createElement(comp, { args: {}, uri: '/main', pageKey })}</Suspense>
  );
}
