import type { ReactNode } from 'react';

import { TextScaleScope } from '../design/textScale';
import { UiOverlays } from '../dialogs/UiOverlays';
import { ThemeRoot } from '../theme/ThemeRoot';

/**
 * The app root's UI layers: theme and phone column, then under the user's text scale the pages
 * and the root overlay above them.
 */
export function AppUiRoot({
  children,
  textScale = 1,
}: {
  children?: ReactNode;
  textScale?: number;
}) {
  return (
    <ThemeRoot>
      <TextScaleScope scale={textScale}>
        {children}
        <UiOverlays />
      </TextScaleScope>
    </ThemeRoot>
  );
}
