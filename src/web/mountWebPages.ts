import { mountPage, platformServices, retryingImport } from '@/shell';

// a web page mounts once the platform's web view can make its controller (its code loads then);
// a page load that failed is tried again as a whole, both chunks under a fresh address when the
// browser keeps them failed
const withWebView = <T>(page: () => Promise<T>) => {
  const load = retryingImport(page);
  return (): Promise<T> =>
    Promise.all([load(), platformServices().webViewService.ready?.()]).then(([m]) => m);
};

/** Hands the router the web view pages; each loads as its own chunk. */
export function mountWebPages(): void {
  mountPage(
    'WebPage',
    withWebView(() => import('./pages/WebPage')),
  );
  mountPage(
    'AuthWebPage',
    withWebView(() => import('./pages/AuthWebPage')),
  );
}
