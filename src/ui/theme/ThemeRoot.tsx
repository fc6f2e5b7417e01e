import type { ReactNode } from 'react';

import { themeStyleSheet } from './cssVariables';
import { ThemeScope } from './themeContext';
import styles from './ThemeRoot.module.css';
import { builtInTokens } from './tokens';

const BASE_CSS = `
html, body { margin: 0; padding: 0; height: 100%; background: #E5E7EB; overscroll-behavior: none; }
*, *::before, *::after { box-sizing: border-box; }
`;

/**
 * The app root's theme: the generated token sheet, the light tokens registered in their order,
 * and the phone-width column (at most 480 px, centred) that every page and overlay lives in.
 */
export function ThemeRoot({ children }: { children?: ReactNode }) {
  return (
    <ThemeScope brightness="light" tokens={builtInTokens('light')}>
      <style>{themeStyleSheet() + BASE_CSS}</style>
      <div className={styles.column} data-app-column="">
        {children}
      </div>
    </ThemeScope>
  );
}
