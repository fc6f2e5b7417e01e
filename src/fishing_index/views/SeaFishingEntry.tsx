import { type JsonMap, track } from '@/core';
import { MaterialIcon, TideIconBadge, useAfterFirstFrame } from '@/ui';

import { INDEX_PAGE_NAME } from '../data/loaders';
import { stationDisplayName } from '../data/sea';
import styles from './FishIndexDayChart.module.css';

/** The sea-fishing bar under the day table: the nearest tide station and its sea conditions. */
export function SeaFishingEntry({
  station,
  onTap,
}: {
  station: JsonMap | null;
  onTap: (station: JsonMap | null) => void;
}) {
  const name = stationDisplayName(station);
  useAfterFirstFrame(() => track('曝光_指数页海钓海况入口', INDEX_PAGE_NAME));
  return (
    <button
      type="button"
      className={styles.sea}
      data-testid="fish_index_sea_conditions_entry"
      onClick={() => {
        track('点击_指数页海钓海况入口', INDEX_PAGE_NAME);
        onTap(station);
      }}
    >
      <TideIconBadge size={24} />
      <span className={styles.seaTexts}>
        <span className={styles.seaTitle}>海钓还要结合潮汐与海况</span>
        <span className={styles.seaLine}>
          {name !== null ? `最近站：${name}` : '附近暂无站点，请先选择潮汐站'}
        </span>
      </span>
      <span className={styles.seaChip}>
        {name !== null ? '查看海况' : '选择站点'}
        <span className={styles.seaArrow}>
          <MaterialIcon name="arrow_forward_ios" size={9} color="#5AD2C5" />
        </span>
      </span>
    </button>
  );
}
