import { createContext, type CSSProperties, type ReactNode, useContext } from 'react';

import { textScaleCssVariables } from './designUnits';
import styles from './TextScale.module.css';

const TextScaleContext = createContext(1);

/** The user's text scale where the view sits (1 outside any scope), for text drawn on a canvas. */
export function useTextScale(): number {
  return useContext(TextScaleContext);
}

/**
 * Scales the text of everything inside, CSS and canvas alike. The app root puts the pages and the
 * root overlay (dialogs, sheets, guides, toasts) under one scope, so they all follow the user.
 */
export function TextScaleScope({ scale, children }: { scale: number; children?: ReactNode }) {
  return (
    <TextScaleContext.Provider value={scale}>
      <div
        className={styles.scope}
        style={textScaleCssVariables(scale) as CSSProperties}
        data-text-scale={scale}
      >
        {children}
      </div>
    </TextScaleContext.Provider>
  );
}
