// Small views the map's sheets share: the action bar's buttons, the navigation pill, the
// loading body and the section card.
import type { ReactNode } from 'react';

import { logWarning, track } from '@/core';
import { openExternalMapNavigation } from '@/location';
import { navigatorContext } from '@/shell';
import { MaterialIcon, type MaterialIconName, showToast, Spinner } from '@/ui';

import styles from './sheets.module.css';

export const SHEET_PAGE = '钓点地图';

/** What a sheet needs of the app; the tests hand in fakes. */
export interface SheetServices {
  /**
   * Hands a route to the app's navigator and drops whatever the push returns, so a sheet cannot
   * learn here how the opened page closed.
   */
  push(route: string): void;
  track(event: string): void;
  toast(text: string): void;
  /**
   * `isShown` is a function, not a boolean, so that it can be asked again after a wait and still
   * give the sheet's present state.
   */
  navigate(name: string, latitude: number, longitude: number, isShown: () => boolean): void;
  nowMs(): number;
}

/**
 * The real services behind the sheets. Nothing here returns a promise to the caller, so a sheet
 * can call each one straight from a tap handler without awaiting or catching.
 */
export const appSheetServices: SheetServices = {
  // With no navigator context the optional call does nothing, and the tap passes without an error.
  push: (route) => void navigatorContext()?.push(route),
  track: (event) => track(event, SHEET_PAGE),
  toast: (text) => showToast(text),
  // The sheet's `isShown` stands in for the `isMounted` check the navigation helper expects. A
  // rejection ends in the log, because the caller gets no promise on which it could catch it.
  navigate: (name, lat, lon, isShown) =>
    void openExternalMapNavigation({ isMounted: isShown }, name, lat, lon).catch((e: unknown) =>
      logWarning('[MapSheet] 导航失败', e),
    ),
  nowMs: () => Date.now(),
};

export function SheetLoading() {
  return (
    <div className={styles.loading} role="status" aria-label="加载中">
      <Spinner />
    </div>
  );
}

/**
 * Holds no state of its own: `followed` picks icon, colour and label together, so the star changes
 * only when the owner renders again with a new value, not on the tap itself.
 */
export function FavouriteButton({ followed, onTap }: { followed: boolean; onTap: () => void }) {
  return (
    <button type="button" className={styles.barIcon} onClick={onTap}>
      <MaterialIcon
        name={followed ? 'star' : 'star_border'}
        size={22}
        color={followed ? '#F59E0B' : '#9CA3AF'}
      />
      <span className={followed ? styles.amber : undefined}>{followed ? '已收藏' : '收藏'}</span>
    </button>
  );
}

export function IconLabelButton({
  icon,
  label,
  onTap,
}: {
  icon: MaterialIconName;
  label: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.barIcon} onClick={onTap}>
      <MaterialIcon name={icon} size={22} color="#9CA3AF" />
      <span>{label}</span>
    </button>
  );
}

export function PrimaryButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.primary} onClick={onTap}>
      {label}
    </button>
  );
}

export function NavigatePill({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.navPill} onClick={onTap}>
      <MaterialIcon name="navigation" size={14} color="#2D8CF0" />
      <span>导航前往</span>
    </button>
  );
}

export function SheetCard({ title, children }: { title: ReactNode; children: ReactNode }) {
  return (
    <section className={styles.card}>
      <div className={styles.cardTitle}>{title}</div>
      {children}
    </section>
  );
}
