// Where the spot under audit lies: a map preview (opens the see-location page), the full
// address with the fine-tune button, and the position description.
import { formatReal } from '@/core';

import { SpotPositionMap } from '../contribute/location/SpotPositionMap';
import { BoundTextField } from '../shared/BoundTextField';
import styles from './audit.module.css';

export const POSITION_HINT =
  '在此输入钓点位置说明，如是否方便停车，如何找到并到达钓位等，最多100字';
const MAX_DESCRIPTION = 100;
const FIELD_TEXT = {
  fontSize: 'calc(14 * var(--du-font))',
  lineHeight: 1.6,
  color: '#333333',
};

export function seeMapRoute(lat: number, lon: number, address: string): string {
  return (
    `/fish-point/see-map?latitude=${formatReal(lat)}&longitude=${formatReal(lon)}` +
    `&address=${encodeURIComponent(address)}`
  );
}

export function SpotPositionEditor({
  spot,
  description,
  onDescription,
  onFineTune,
  onOpenMap,
}: {
  spot: { cityName: string; adName: string; address: string; lat: number; lon: number } | null;
  description: string;
  onDescription: (text: string) => void;
  onFineTune: () => void;
  onOpenMap: (route: string) => void;
}) {
  if (!spot) return null;
  const full = `${spot.cityName}${spot.adName}${spot.address}`;
  return (
    <div data-testid="spot-position-editor">
      <div
        className={styles.mapBox}
        role="button"
        tabIndex={0}
        aria-label="查看地点"
        onClick={() => onOpenMap(seeMapRoute(spot.lat, spot.lon, full))}
      >
        {spot.lat !== 0 && spot.lon !== 0 ? (
          <SpotPositionMap latitude={spot.lat} longitude={spot.lon} height={200} />
        ) : null}
      </div>
      <div className={styles.addressCard}>
        <span className={styles.addressText}>{full}</span>
        <button type="button" className={styles.fineTune} onClick={onFineTune}>
          位置微调
        </button>
      </div>
      <div className={styles.describeBox}>
        <BoundTextField
          value={description}
          onChange={(text) => onDescription(text.slice(0, MAX_DESCRIPTION))}
          hintText={POSITION_HINT}
          minLines={5}
          maxLines={5}
          multiline
          maxLength={MAX_DESCRIPTION}
          style={FIELD_TEXT}
          label="钓点位置说明"
        />
      </div>
    </div>
  );
}
