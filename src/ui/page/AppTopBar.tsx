// The older header and the shared top bar, both drawn by `PageTitleBar`: apart from it because
// the start's own pages use the bar alone, and only the feature pages use these.
import { type CSSProperties, Fragment, type ReactNode } from 'react';

import type { Color } from '../theme/tokens';
import { PageTitleBar } from './PageTitleBar';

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

export interface AppTopBarProps {
  title?: string;
  titleView?: ReactNode;
  leading?: ReactNode;
  actions?: ReactNode[] | null;
  titleStyle?: CSSProperties;
  /** Default white, also behind the status bar. */
  backgroundColor?: Color;
  /** Title, back arrow and action icons; default #1F2937. */
  foregroundColor?: Color;
  /** Default false. */
  showBottomDivider?: boolean;
  dividerColor?: Color;
  /** False: no back arrow without `leading`. Default true. */
  automaticallyImplyLeading?: boolean;
  onBack?: () => void;
  /** Kept for callers; the bar draws no shadow. */
  elevation?: number;
  systemOverlayStyle?: 'light' | 'dark';
}

/** The page top bar every page shares: a one-line title, no divider unless asked. */
export function AppTopBar({
  title,
  titleView,
  leading,
  actions,
  titleStyle,
  backgroundColor = '#FFFFFF',
  foregroundColor = '#1F2937',
  showBottomDivider = false,
  dividerColor = '#E5E7EB',
  automaticallyImplyLeading = true,
  onBack,
  systemOverlayStyle,
}: AppTopBarProps) {
  return (
    <PageTitleBar
      title={title}
      titleView={titleView}
      leading={leading}
      actions={actions?.map((action, i) => (
        <Fragment key={i}>{action}</Fragment>
      ))}
      titleStyle={titleStyle}
      background={backgroundColor}
      foreground={foregroundColor}
      showBottomLine={showBottomDivider}
      bottomLineColor={dividerColor}
      showBack={automaticallyImplyLeading}
      onBack={onBack}
      singleLineTitle
      statusBarStyle={systemOverlayStyle}
      backIconSize={18}
    />
  );
}
