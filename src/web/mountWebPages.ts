import { mountPage, platformServices } from '@/shell';

// a web page mounts once the platform's web view can make its controller (its code loads then)
const withWebView = <T>(page: Promise<T>): Promise<T> =>
  Promise.all([page, platformServices().webViewService.ready?.()]).then(([m]) => m);

/** Hands the router the web view pages; each loads as its own chunk. */
export function mountWebPages(): void {
  mountPage('WebPage', () => withWebView(import('./pages/WebPage')));
  mountPage('AuthWebPage', () => withWebView(import('./pages/AuthWebPage')));
}
