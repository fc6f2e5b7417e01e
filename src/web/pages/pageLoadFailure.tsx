// The app's own view of a web page that did not load, with its retry, for both web views: the
// browser's error page says nothing a user can act on.
import { useRef, useState } from 'react';

import type { WebViewControllerHandle } from '@/shell';
import { ErrorState, useIsMounted } from '@/ui';

import styles from './WebPage.module.css';

export interface PageLoadFailure {
  /** The page that did not load, or null. */
  failedUrl: string | null;
  /** A page started loading: the failure, if any, is over. */
  started(url: string): void;
  /** The view reported an error; only the page's own counts, not one of its pictures. */
  failed(error: { isForMainFrame?: boolean; url?: string }): boolean;
  /** Loads the failed page again. */
  retry(controller: WebViewControllerHandle | null): Promise<void>;
}

export function usePageLoadFailure(startUrl: string): PageLoadFailure {
  const isMounted = useIsMounted();
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const startedUrl = useRef<string | null>(null);
  return {
    failedUrl,
    started(url) {
      startedUrl.current = url;
      if (isMounted()) setFailedUrl(null);
    },
    failed({ isForMainFrame, url }) {
      if (!isForMainFrame || !isMounted()) return false;
      setFailedUrl(url ?? startedUrl.current ?? startUrl);
      return true;
    },
    async retry(controller) {
      const url = failedUrl;
      if (url === null || !controller) return;
      setFailedUrl(null);
      await controller.loadUrl(url);
    },
  };
}

export function PageLoadFailureView({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.failed} data-testid="web-page-failed">
      <ErrorState text="网页加载失败，请检查网络后重试" onRetry={onRetry} />
    </div>
  );
}
