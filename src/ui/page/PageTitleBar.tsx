import type { ReactNode } from 'react';

import { cssColor, isDarkColor } from '../theme/color';
import type { Color } from '../theme/tokens';
import { usePageNavigation } from './pageNavigation';
import styles from './PageTitleBar.module.css';

export interface PageTitleBarProps {
  title?: string;
  /** Replaces the title text. */
  titleView?: ReactNode;
  /** Replaces the automatic back button. */
  leading?: ReactNode;
  actions?: ReactNode;
  /** Default white. */
  background?: Color;
  /** Title and back arrow colour; default dark slate #1F2937. */
  foreground?: Color;
  /** Default true. */
  showBottomLine?: boolean;
  bottomLineColor?: Color;
  /** Runs instead of popping the page; with it the back button shows on a first page too. */
  onBack?: () => void;
  /**
   * False hides the back button. Otherwise it shows only where it can act: with `onBack`, or
   * when the navigator has a page to go back to (never a dead arrow on a first page).
   */
  showBack?: boolean;
  /** Title on one line (the app header) instead of up to two. */
  singleLineTitle?: boolean;
}

/** The iOS-style back chevron. */
export function BackArrowIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M15.5 3.5 7 12l8.5 8.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function BackButton({ onClick, color }: { onClick: () => void; color?: Color }) {
  return (
    <button
      type="button"
      className={styles.back}
      aria-label="返回"
      title="返回"
      style={color ? { color: cssColor(color) } : undefined}
      onClick={onClick}
    >
      <BackArrowIcon />
    </button>
  );
}

/** Whether the status bar over `background` wants light icons. */
export function statusBarStyleFor(background: Color): 'light' | 'dark' {
  return isDarkColor(background) ? 'light' : 'dark';
}

/**
 * The standard page title bar: 44 design units below the status bar, a centred title, the
 * automatic back button, actions on the right and an optional bottom line.
 */
export function PageTitleBar({
  title,
  titleView,
  leading,
  actions,
  background = '#FFFFFF',
  foreground = '#1F2937',
  showBottomLine = true,
  bottomLineColor = '#E5E7EB',
  onBack,
  showBack,
  singleLineTitle = false,
}: PageTitleBarProps) {
  const navigation = usePageNavigation();
  const autoBack = showBack !== false && (onBack !== undefined || Boolean(navigation?.canPop()));
  const back = onBack ?? (() => navigation?.pop());
  const transparent = background === 'transparent';
  return (
    <header
      className={styles.bar}
      data-status-bar={transparent ? undefined : statusBarStyleFor(background)}
      style={{
        background: transparent ? 'transparent' : cssColor(background),
        color: cssColor(foreground),
      }}
    >
      <div className={styles.row}>
        <div className={styles.leading}>
          {leading ?? (autoBack ? <BackButton onClick={back} /> : null)}
        </div>
        <div className={styles.title}>
          {titleView ?? (
            <h1 className={`${styles.titleText} ${singleLineTitle ? styles.oneLine : ''}`}>
              {title ?? ''}
            </h1>
          )}
        </div>
        <div className={styles.actions}>{actions}</div>
      </div>
      {showBottomLine ? (
        <div className={styles.line} style={{ background: cssColor(bottomLineColor) }} />
      ) : null}
    </header>
  );
}

export interface AppHeaderProps {
  title: string;
  background?: Color;
  foreground?: Color;
  showDivider?: boolean;
  showBack?: boolean;
  onBack?: () => void;
  actions?: ReactNode;
}

/**
 * The older page header: one-line title (16, medium, #1F2937 unless a foreground is given),
 * optional divider and back button (shown as in `PageTitleBar`).
 */
export function AppHeader({
  title,
  background = '#FFFFFF',
  foreground = '#1F2937',
  showDivider = true,
  showBack,
  onBack,
  actions,
}: AppHeaderProps) {
  return (
    <PageTitleBar
      title={title}
      background={background}
      foreground={foreground}
      showBottomLine={showDivider}
      bottomLineColor="#E5E7EB"
      showBack={showBack}
      onBack={onBack}
      actions={actions}
      singleLineTitle
    />
  );
}

/**
 * The header's preferred height: the status bar (44 on the design's phone) plus 44 scaled,
 * plus a scaled 1 with the divider.
 */
export function appHeaderPreferredHeight(widthScale: number, divider: boolean, statusBar = 44) {
  return statusBar + 44 * widthScale + (divider ? widthScale : 0);
}
