import { createElement, Suspense } from 'react';

import { PageLoadFailed } from '../routes/PageLoadFailed';
import type { PageLoader } from '../routes/routeTable';
import { useLoadedPage } from '../routes/useLoadedPage';
import { mainTabLoader } from '../startup/mainTabViews';
import styles from './MainScreen.module.css';

function LoadedTab({
  name,
  loader,
  pageKey,
}: {
  name: string;
  loader: PageLoader;
  pageKey: string;
}) {
  const { page, failed, retry } = useLoadedPage(name, loader);
  if (!page) return failed ? <PageLoadFailed onRetry={retry} titleBar={false} /> : null;
  return (
    <Suspense fallback={null}>{createElement(page, { args: {}, uri: '/main', pageKey })}</Suspense>
  );
}

/** A tab's page once the app layer has given one; an empty view until then. */
export function TabPage({ name, pageKey }: { name: string; pageKey: string }) {
  const loader = mainTabLoader(name);
  if (!loader) return <div className={styles.placeholder} data-empty-tab={name} />;
  return (
    <Suspense fallback={null}>
      <LoadedTab name={name} loader={loader} pageKey={pageKey} />
    </Suspense>
  );
}
