// The filter band over the spot audit map: a back button and one chip per water kind and
// category; "全部" carries the count of spots shown.
import { MaterialIcon } from '@/ui';

import styles from './spotBadges.module.css';

export const SPOT_FILTER_KEYS: readonly { label: string; key: string }[] = [
  { label: '全部', key: '' },
  { label: '江河', key: 'type_1' },
  { label: '湖库', key: 'type_2' },
  { label: '野塘', key: 'type_3' },
  { label: '海矶', key: 'type_4' },
  { label: '野钓免费', key: 'cat_1' },
  { label: '钓场/黑坑', key: 'cat_2' },
];

/** Whether a spot passes a filter key ("" passes all). */
export function spotMatchesFilter(spot: { type: number; category: number }, key: string): boolean {
  if (key === '') return true;
  if (key.startsWith('type_')) return String(spot.type) === key.slice(5);
  if (key.startsWith('cat_')) return String(spot.category) === key.slice(4);
  return false;
}

export function SpotFilterBar({
  selectedKey,
  count,
  onBack,
  onSelect,
}: {
  selectedKey: string;
  count: number;
  onBack: () => void;
  onSelect: (key: string) => void;
}) {
  return (
    <div className={styles.filterBar} data-testid="spot-filter-bar">
      <button type="button" className={styles.filterBack} aria-label="返回" onClick={onBack}>
        <MaterialIcon name="arrow_back_ios_new" size={16} color="#FFFFFF" />
      </button>
      <div className={styles.filterChips}>
        {SPOT_FILTER_KEYS.map(({ label, key }) => {
          const on = key === selectedKey;
          return (
            <button
              key={key}
              type="button"
              aria-pressed={on}
              className={`${styles.filterChip} ${on ? styles.filterChipOn : ''}`}
              onClick={() => onSelect(key)}
            >
              {label}
              {on && key === '' && <span className={styles.filterCount}>{` ${count}`}</span>}
            </button>
          );
        })}
      </div>
    </div>
  );
}
