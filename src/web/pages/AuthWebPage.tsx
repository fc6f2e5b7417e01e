import { useEffect, useState } from 'react';

import { logWarning, readSessionToken } from '@/core';
import { type RoutePageProps, useAppNavigator, useRouteState } from '@/shell';
import { PageTitleBar, showToast, useIsMounted } from '@/ui';

import { authWebStart } from '../authWebUrl';
import { redactToken } from '../webUrlPolicy';
import { AuthWebView } from './AuthWebView';
import styles from './WebPage.module.css';

/**
 * "/auth-web": one of the maker's own pages, opened with the session token in its address. A
 * link of any other host never gets the token: the plain web page takes its place.
 */
export default function AuthWebPage({
  args,
}: RoutePageProps<{ url: string; title: string; options: string }>) {
  const nav = useAppNavigator();
  const route = useRouteState();
  const isMounted = useIsMounted();
  const [token] = useState(() => readSessionToken());
  const [start] = useState(() => authWebStart(args.url, token));

  useEffect(() => {
    if (start.kind === 'load') return undefined;
    if (start.kind === 'plain') {
      logWarning(
        `[AuthWeb] 非白名单域不进鉴权 WebView，降级普通 WebView: ${redactToken(start.url)}`,
      );
    }
    const frame = requestAnimationFrame(() => {
      if (!isMounted() || nav.top?.key !== route.pageKey) return;
      if (start.kind === 'plain')
        void nav.replace('/webview', { url: start.url, title: args.title });
      else showToast('链接无效，暂无法打开');
    });
    return () => cancelAnimationFrame(frame);
  }, [start, args.title, isMounted, nav, route.pageKey]);

  if (start.kind === 'load') {
    return <AuthWebView url={start.url} title={args.title} options={args.options} token={token} />;
  }
  return (
    <div className={styles.page} data-testid="auth-web-page">
      <PageTitleBar title={args.title} singleLineTitle />
      {start.kind === 'invalid' ? <div className={styles.invalid}>链接无效</div> : null}
    </div>
  );
}
