// "附近钓点" under a spot in review: one picture card per nearby spot, each opening its detail.
import { appendOssStyleB750 } from '@/core';
import { appNavigator } from '@/shell';
import { FallbackPicture } from '@/ui';

import { spotCategoryLabel, type SpotMapPoint, spotWaterTypeLabel } from './records';
import styles from './spotBadges.module.css';

/** The city (else the province), two spaces, the district; trimmed. */
export function spotPlaceLine(
  spot: Pick<SpotMapPoint, 'cityName' | 'provinceName' | 'adName'>,
): string {
  // An empty string, not null, marks a missing city here; the province is never shown beside a
  // city.
  const city = spot.cityName !== '' ? spot.cityName : spot.provinceName;
  // Trimming removes the separator when one side is empty, and leaves '' when both are.
  return `${city}  ${spot.adName}`.trim();
}

/** The server's distance text, else the number in its shortest form; then "km". */
export function nearbyDistanceText(spot: Pick<SpotMapPoint, 'distance' | 'distanceText'>): string {
  // Server text wins unchanged, so '2.0' stays '2.0km' where the number 2 would give '2km'. A zero
  // distance without text still reads '0km'.
  return `${spot.distanceText !== '' ? spot.distanceText : String(spot.distance)}km`;
}

/**
 * Encoding keeps characters such as & and = inside the id instead of starting another query
 * parameter.
 */
export function nearbySpotPath(id: string): string {
  return `/fish-point/detail?id=${encodeURIComponent(id)}`;
}

/**
 * Cards keep the order of the given list. Both badges are drawn even when a label is empty, unlike
 * DarkLabelChip, which disappears.
 */
export function NearbySpotsList({ spots }: { spots: readonly SpotMapPoint[] }) {
  return (
    <div data-testid="nearby-spots">
      <div className={styles.nearbyTitle}>
        <span className={styles.nearbyBar} />
        附近钓点
      </div>
      {spots.map((spot, i) => {
        const cover = appendOssStyleB750(spot.pic);
        // The index in the key keeps cards distinct when two spots share an id. A tap does nothing
        // while no navigator is set, and the push is not awaited.
        return (
          <div
            key={`${spot.id}-${i}`}
            className={styles.nearbyCard}
            role="button"
            onClick={() => void appNavigator.current?.push(nearbySpotPath(spot.id))}
          >
            <FallbackPicture className={styles.clockCover} src={cover} fallback={null} />
            <div className={styles.nearbyBadges}>
              <span className={styles.nearbyBadge}>{spotWaterTypeLabel(spot.type)}</span>
              <span className={styles.nearbyBadge}>{spotCategoryLabel(spot.category)}</span>
            </div>
            <div className={styles.nearbyBottom}>
              <div className={styles.nearbyNames}>
                <div className={styles.nearbyName}>{spot.name}</div>
                <div className={styles.nearbyPlace}>{spotPlaceLine(spot)}</div>
              </div>
              <span className={styles.nearbyDistance}>{nearbyDistanceText(spot)}</span>
            </div>
          </div>
        );
      })}
    </div>
  );
}
