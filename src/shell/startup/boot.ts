import { logError } from '@/core';

import { afterBuiltFirstRoute } from './builtFirstRoute';

/**
 * The entry: the app's code runs once the first route's build-time markup (shown by the page's
 * inline script) is on screen, or at once when there is none.
 */
export function bootApp(): void {
  afterBuiltFirstRoute(() => {
    import('./startApp')
      .then((m) => m.startApp())
      .catch((e: unknown) => logError('[Boot] 启动失败', e));
  });
}
