// The views laid over the spot maps: the card of the selected spot and the round overlay button.
import type { CSSProperties, ReactNode } from 'react';

import { resolvePictureUrl, skipsPictureStyle } from '@/core';
import { FallbackPicture } from '@/ui';

import { spotPlaceLine } from '../../shared/NearbySpotsList';
import { spotCategoryLabel, type SpotMapPoint, spotWaterTypeLabel } from '../../shared/records';
import styles from './spotMap.module.css';

// the card's place line is the one the spot lists show
export { spotPlaceLine };

/** The card's picture: absolute, with the x400 style unless the URL must not get one. */
export function spotPreviewPictureUrl(pic: string): string | null {
  const url = resolvePictureUrl(pic);
  if (url === null) return null;
  return skipsPictureStyle(url) ? url : `${url}?x-oss-process=style/x400`;
}

export function spotPreviewTags(spot: Pick<SpotMapPoint, 'type' | 'category'>): string[] {
  return [spotWaterTypeLabel(spot.type), spotCategoryLabel(spot.category)].filter((t) => t !== '');
}

export function SpotMapPreviewCard({
  spot,
  onTap,
}: {
  spot: SpotMapPoint | null;
  onTap: () => void;
}) {
  if (spot === null) return null;
  const picture = spotPreviewPictureUrl(spot.pic);
  return (
    <button type="button" className={styles.card} onClick={onTap} data-testid="spot-map-card">
      <FallbackPicture
        className={styles.cardPicture}
        src={picture}
        fallback={<span className={styles.cardPictureEmpty} />}
      />
      <span className={styles.cardBody}>
        <span className={styles.cardTags}>
          {spotPreviewTags(spot).map((tag) => (
            <span key={tag} className={styles.cardTag}>
              {tag}
            </span>
          ))}
        </span>
        <span className={styles.cardName}>{spot.name}</span>
        <span className={styles.cardPlace}>{spotPlaceLine(spot)}</span>
      </span>
    </button>
  );
}

export function SpotMapRoundButton({
  onTap,
  children,
  color,
  radius,
  shadows,
  border,
  label,
  style,
}: {
  onTap: () => void;
  children: ReactNode;
  color: string;
  /** design units, like the box */
  radius: number;
  shadows?: string;
  border?: string;
  label: string;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      className={styles.roundButton}
      onClick={onTap}
      style={{
        background: color,
        borderRadius: `calc(${radius} * var(--du))`,
        boxShadow: shadows ?? 'none',
        border: border ?? 'none',
        ...style,
      }}
    >
      {children}
    </button>
  );
}
