import { useEffect } from 'react';

import { logWarning } from '@/core';
import { PageTitleBar } from '@/ui';

import type { AppNavigator } from './navigator';
import { usePageContext } from './pageContext';
import styles from './RouteErrorPage.module.css';
import type { RouteState } from './routeRow';

interface Props {
  navigator: AppNavigator;
  state: RouteState;
}

/** The Material Icons code point of "error_outline". */
export const ERROR_OUTLINE_ICON = 0xe001;

/**
 * What the page says of a routing error: a page not built yet is named as such; the raw
 * location (a developer's text) stays in the log.
 */
export function routeErrorText(error: string | undefined): string {
  if (error === undefined || error === '') return '未知错误';
  if (error.startsWith('未找到路由')) return '该页面暂未开放，敬请期待';
  if (error.startsWith('重定向次数过多')) return '页面跳转出错，请返回首页';
  return '未知错误';
}

/** The unknown-route page. */
export function RouteErrorPage({ navigator, state }: Props) {
  const { error } = state;
  useEffect(() => {
    if (error) logWarning(`[Router] ${error}`);
  }, [error]);
  return (
    <div className={styles.page} data-testid="route-error-page">
      <PageTitleBar title="页面未找到" showBottomLine={false} />
      <div className={styles.body}>
        <span className={styles.icon} aria-hidden="true" data-testid="route-error-icon">
          {String.fromCodePoint(ERROR_OUTLINE_ICON)}
        </span>
        <h2 className={styles.headline}>页面未找到</h2>
        <p className={styles.detail}>{routeErrorText(state.error)}</p>
        {/* the root location: the main screen, or the privacy gate before consent */}
        <button type="button" className={styles.home} onClick={() => navigator.go('/')}>
          返回首页
        </button>
      </div>
    </div>
  );
}

/** A row's page that the lazy page table does not mount: the unknown-route page, as at once. */
export function UnmountedPage() {
  const { navigator, state } = usePageContext();
  return (
    <RouteErrorPage navigator={navigator} state={{ ...state, error: `未找到路由：${state.uri}` }} />
  );
}
