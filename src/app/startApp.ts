import { startApp as startShell } from '@/shell';

import { appComposition } from './composition';

/**
 * The shell's start-up with the features composed in. One module behind one dynamic import, so
 * that the code a start runs is one chunk instead of many small shared ones.
 */
export function startApp(): Promise<void> {
  return startShell(appComposition());
}
