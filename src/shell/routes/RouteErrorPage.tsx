import { PageTitleBar } from '@/ui';

import type { AppNavigator } from './navigator';
import styles from './RouteErrorPage.module.css';
import type { RouteState } from './routeRow';

interface Props {
  navigator: AppNavigator;
  state: RouteState;
}

/** The Material Icons code point of "error_outline". */
export const ERROR_OUTLINE_ICON = 0xe001;

/** The unknown-route page. */
export function RouteErrorPage({ navigator, state }: Props) {
  return (
    <div className={styles.page} data-testid="route-error-page">
      <PageTitleBar title="页面未找到" showBottomLine={false} />
      <div className={styles.body}>
        <span className={styles.icon} aria-hidden="true" data-testid="route-error-icon">
          {String.fromCodePoint(ERROR_OUTLINE_ICON)}
        </span>
        <h2 className={styles.headline}>页面未找到</h2>
        <p className={styles.detail}>{state.error ?? '未知错误'}</p>
        {/* the root location: the main screen, or the privacy gate before consent */}
        <button type="button" className={styles.home} onClick={() => navigator.go('/')}>
          返回首页
        </button>
      </div>
    </div>
  );
}
