// The photo card of a clock-in's spot with its label chips, shown on the clock-in audit page.
import { appendOssStyleB750, resolvePictureUrl, skipsPictureStyle } from '@/core';
import { appNavigator } from '@/shell';
import { FallbackPicture } from '@/ui';

import { spotCategoryLabel, spotWaterTypeLabel } from './records';
import styles from './spotBadges.module.css';

/** The spot fields of a clock-in audit record that the card reads. */
export interface ClockInSpotInfo {
  spotId: string;
  name: string;
  pic: string;
  cityName: string;
  adName: string;
  address: string;
  category: number;
  type: number;
}

export function clockInSpotPath(spotId: string): string {
  return `/fish-point/detail?id=${encodeURIComponent(spotId)}`;
}

/** The large style of the spot picture, unless the picture must keep its form. */
function clockInCoverUrl(url: string): string | null {
  const resolved = resolvePictureUrl(url);
  if (resolved === null) return null;
  return skipsPictureStyle(resolved) ? resolved : appendOssStyleB750(resolved);
}

export function ClockInSpotCard({
  detail,
  onTap,
}: {
  detail: ClockInSpotInfo;
  /** by default the card opens the spot's page */
  onTap?: () => void;
}) {
  const cover = clockInCoverUrl(detail.pic);
  const place = [detail.cityName, detail.adName, detail.address].join('  ');
  return (
    <div
      className={styles.clockCard}
      role="button"
      data-testid="clock-in-spot-card"
      onClick={() =>
        onTap ? onTap() : void appNavigator.current?.push(clockInSpotPath(detail.spotId))
      }
    >
      <FallbackPicture className={styles.clockCover} src={cover} fallback={null} />
      <div className={styles.clockShade} />
      <div className={styles.clockText}>
        <div className={styles.clockChips}>
          <DarkLabelChip label={spotWaterTypeLabel(detail.type)} />
          <DarkLabelChip label={spotCategoryLabel(detail.category)} />
        </div>
        <div className={styles.clockName}>{detail.name}</div>
        <div className={styles.clockPlace}>{place}</div>
      </div>
    </div>
  );
}

export function DarkLabelChip({ label }: { label: string }) {
  if (label === '') return null;
  return <span className={styles.darkChip}>{label}</span>;
}
