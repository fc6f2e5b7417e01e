import { logError } from '@/core';

import { afterBuiltFirstRoute } from './builtFirstRoute';

/**
 * The entry: the app's code runs once the first route's build-time markup (shown by the page's
 * inline script) is on screen, or at once when there is none. `start` loads the start-up with
 * the app layer's composition of the features (one chunk) and runs it.
 */
export function bootApp(start: () => Promise<void>): void {
  afterBuiltFirstRoute(() => {
    start().catch((e: unknown) => logError('[Boot] 启动失败', e));
  });
}
