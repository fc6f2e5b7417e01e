// A browser cannot ask whether another app handles a scheme; it can only see what happens
// after it hands the link over. When an app takes it, the page loses focus or is hidden
// within moments; when nothing handles it, the page just stays.

/** How long after a hand-over the page must have been left for the launch to count. */
export const LAUNCH_WATCH_MS = 1500;

export interface BrowserLaunchEnv {
  win: Window;
  /** Hands a non-web link to the browser (a top-level navigation the page survives). */
  hand(uri: string): void;
  watchMs: number;
}

const defaultEnv = (): BrowserLaunchEnv => ({
  win: window,
  // a navigation of this page: the browser hands the scheme on and the page stays when none takes it
  hand: (uri) => void window.open(uri, '_self'),
  watchMs: LAUNCH_WATCH_MS,
});

const isWebLink = (uri: string) => /^https?:/i.test(uri);

/** Resolves true once the page is hidden, blurred or left within `ms`, else false. */
export function watchPageLeft(win: Window, ms: number): { left: Promise<boolean>; stop(): void } {
  const doc = win.document;
  let settle: (left: boolean) => void = () => {};
  const left = new Promise<boolean>((resolve) => {
    settle = resolve;
  });
  const onLeft = () => finish(true);
  const onVisibility = () => {
    if (doc.visibilityState === 'hidden') finish(true);
  };
  const timer = win.setTimeout(() => finish(false), ms);
  function finish(value: boolean) {
    win.clearTimeout(timer);
    win.removeEventListener('blur', onLeft);
    win.removeEventListener('pagehide', onLeft);
    doc.removeEventListener('visibilitychange', onVisibility);
    settle(value);
  }
  win.addEventListener('blur', onLeft);
  win.addEventListener('pagehide', onLeft);
  doc.addEventListener('visibilitychange', onVisibility);
  return { left, stop: () => finish(false) };
}

/**
 * Opens a link the way a browser can and answers only what it saw: a web link is opened when
 * the browser gave a new window; any other link when the page was left soon after.
 */
export async function launchInBrowser(
  uri: string,
  env: BrowserLaunchEnv = defaultEnv(),
): Promise<boolean> {
  if (isWebLink(uri)) {
    const opened = env.win.open(uri, '_blank');
    if (!opened) return false;
    // the new page must not reach back into this one
    try {
      opened.opener = null;
    } catch {
      // a window of another origin may refuse the write; it is already detached then
    }
    return true;
  }
  const watch = watchPageLeft(env.win, env.watchMs);
  try {
    env.hand(uri);
  } catch (error) {
    watch.stop();
    throw error;
  }
  return watch.left;
}
