// The release form's modal views: the question about spots already near the position, and the
// blocking overlay shown while photos upload.
import { isJsonObject, type JsonMap } from '@/core';
import { showTransitionDialog, Spinner } from '@/ui';

import styles from './release.module.css';

export type NearbyAction = 'continueAdd' | 'resetLocation';

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/** The second line of a nearby spot: its city, district and distance, the empty ones left out. */
export function nearbySpotLine(spot: JsonMap): string {
  const parts = [text(spot.cityName), text(spot.adName)];
  const distance = text(spot.distance);
  if (spot.distance !== undefined && spot.distance !== null && distance !== '') {
    parts.push(`${distance}km`);
  }
  return parts.filter((p) => p !== '').join(' ');
}

/** Asks whether the spot is one of those found near it; null when closed without a choice. */
export function askAboutNearbySpots(spots: readonly JsonMap[]): Promise<NearbyAction | null> {
  const shown = spots.filter(isJsonObject).slice(0, 3);
  return showTransitionDialog<NearbyAction>({
    barrierDismissible: false,
    barrierColor: 'rgba(0,0,0,0.5)',
    barrierLabel: '钓点已存在',
    builder: (close) => (
      <div className={styles.dialog} data-testid="nearby-dialog">
        <div className={styles.dialogTitle}>钓点已存在</div>
        {shown.map((spot, k) => (
          <div key={k}>
            <div className={styles.nearbyName}>{text(spot.name)}</div>
            <div className={styles.nearbyMeta}>{nearbySpotLine(spot)}</div>
          </div>
        ))}
        <div className={styles.dialogText}>
          检测到此次添加钓点与平台已有钓点位置接近，是否属于同一钓点？重复钓点不会被审核通过。
        </div>
        <div className={styles.dialogActions}>
          <button type="button" className={styles.primary} onClick={() => close('continueAdd')}>
            否，继续添加
          </button>
          <button type="button" onClick={() => close('resetLocation')}>
            是，重新选择
          </button>
        </div>
      </div>
    ),
  });
}

/** A blocking overlay with a message; the returned action closes it. */
export function showBlockingOverlay(message: string): () => void {
  let close: (() => void) | null = null;
  let closed = false;
  void showTransitionDialog<never>({
    barrierDismissible: false,
    barrierColor: 'rgba(0,0,0,0.35)',
    barrierLabel: message,
    builder: (c) => {
      close = () => c();
      if (closed) queueMicrotask(() => c());
      return (
        <div className={styles.overlay} data-testid="loading-overlay">
          <Spinner size={26} color="#FFFFFF" />
          {message}
        </div>
      );
    },
  });
  return () => {
    closed = true;
    close?.();
  };
}
