import type { CSSProperties, ReactNode } from 'react';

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
  /** Replaces the title's size, weight and colour. */
  titleStyle?: CSSProperties;
  /** Status-bar icons while the bar shows; by the background's brightness when none. */
  statusBarStyle?: 'light' | 'dark';
  /** The back arrow's size in design units. */
  backIconSize?: number;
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

/** The back arrow's size in design units. */
export const BACK_ICON_SIZE = 18;

export function BackButton({
  onClick,
  color,
  iconSize,
}: {
  onClick: () => void;
  color?: Color;
  /** Icon size in design units; the bar's 18 when none. */
  iconSize?: number;
}) {
  const style: CSSProperties & Record<'--back-icon', string> = {
    '--back-icon': `calc(${iconSize ?? BACK_ICON_SIZE} * var(--du))`,
  };
  if (color) style.color = cssColor(color);
  return (
    <button
      type="button"
      className={styles.back}
      aria-label="返回"
      title="返回"
      style={style}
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
  titleStyle,
  statusBarStyle,
  backIconSize,
}: PageTitleBarProps) {
  const navigation = usePageNavigation();
  const autoBack = showBack !== false && (onBack !== undefined || Boolean(navigation?.canPop()));
  const back = onBack ?? (() => navigation?.pop());
  const transparent = background === 'transparent';
  return (
    <header
      className={styles.bar}
      data-status-bar={statusBarStyle ?? (transparent ? undefined : statusBarStyleFor(background))}
      style={{
        background: transparent ? 'transparent' : cssColor(background),
        color: cssColor(foreground),
      }}
    >
      <div className={styles.row}>
        <div className={styles.leading}>
          {leading ?? (autoBack ? <BackButton onClick={back} iconSize={backIconSize} /> : null)}
        </div>
        <div className={styles.title}>
          {titleView ?? (
            <h1
              className={`${styles.titleText} ${singleLineTitle ? styles.oneLine : ''}`}
              style={titleStyle}
            >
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
