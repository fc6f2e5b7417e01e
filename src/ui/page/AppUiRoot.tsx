import type { ReactNode } from 'react';

import { UiOverlays } from '../dialogs/UiOverlays';
import { ThemeRoot } from '../theme/ThemeRoot';

/** The app root's UI layers: theme and phone column, the pages, then the root overlay. */
export function AppUiRoot({ children }: { children?: ReactNode }) {
  return (
    <ThemeRoot>
      {children}
      <UiOverlays />
    </ThemeRoot>
  );
}
