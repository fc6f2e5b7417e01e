import { logError } from '@/core';

import { afterBuiltFirstRoute } from './builtFirstRoute';
import type { ShellComposition } from './composition';

/**
 * The entry: the app's code runs once the first route's build-time markup (shown by the page's
 * inline script) is on screen, or at once when there is none. The start-up and the app layer's
 * composition of the features load side by side.
 */
export function bootApp(loadComposition: () => Promise<ShellComposition>): void {
  afterBuiltFirstRoute(() => {
    Promise.all([import('./startApp'), loadComposition()])
      .then(([m, composition]) => m.startApp(composition))
      .catch((e: unknown) => logError('[Boot] 启动失败', e));
  });
}
