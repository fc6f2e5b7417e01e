import type { CSSProperties, ReactNode } from 'react';

import { cssColor } from '../theme/color';
import type { Color } from '../theme/tokens';
import styles from './PageScaffold.module.css';
import { PageTitleBar } from './PageTitleBar';

export interface PageScaffoldProps {
  /** A ready title bar; or give `title` for the standard one. */
  titleBar?: ReactNode;
  title?: string;
  /** Page background; default the palette's page background. */
  background?: Color;
  /** The body scrolls by itself (default); pages below the top keep their scroll position. */
  scroll?: boolean;
  footer?: ReactNode;
  children?: ReactNode;
  testId?: string;
}

/** The frame of a page: title bar, a body that fills the rest, an optional footer. */
export function PageScaffold({
  titleBar,
  title,
  background,
  scroll = true,
  footer,
  children,
  testId,
}: PageScaffoldProps) {
  const style: CSSProperties = {
    background: background ? cssColor(background) : 'var(--color-page-background)',
  };
  return (
    <div className={styles.page} style={style} data-testid={testId}>
      {titleBar ?? (title !== undefined ? <PageTitleBar title={title} /> : null)}
      <main className={`${styles.body} ${scroll ? styles.scroll : ''}`}>{children}</main>
      {footer ? <div className={styles.footer}>{footer}</div> : null}
    </div>
  );
}

export function Spinner({
  size = 20,
  stroke = 2,
  color = '#2D8CF0',
}: {
  /** CSS pixels, or a CSS length (`du(20)` on a page whose lengths are scaled). */
  size?: number | string;
  stroke?: number | string;
  color?: Color;
}) {
  return (
    <span
      role="progressbar"
      aria-label="加载中"
      className={styles.spinner}
      style={{ width: size, height: size, borderWidth: stroke, borderColor: cssColor(color) }}
    />
  );
}
