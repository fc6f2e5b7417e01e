import { createElement, Suspense } from 'react';

import { mainTabView } from '../startup/mainTabViews';
import styles from './MainScreen.module.css';

/** A tab's page once the app layer has given one; an empty view until then. */
export function TabPage({ name, pageKey }: { name: string; pageKey: string }) {
  const comp = mainTabView(name);
  if (!comp) return <div className={styles.placeholder} data-empty-tab={name} />;
  return (
    <Suspense fallback={null}>{createElement(comp, { args: {}, uri: '/main', pageKey })}</Suspense>
  );
}
