// The category tabs, the moderator's audit tile, the map entry and the three sort tabs.
import { MaterialIcon } from '@/ui';

import styles from './discover.module.css';
import { SPOT_SORT_OPTIONS, type SpotCategory } from './discoverState';

/**
 * Holds no selection of its own: a tap only calls back, and the highlight moves when the page
 * passes new values. Category and sort are separate choices, and the page takes the sort from the
 * list now shown.
 */
export function SpotHomeTabs({
  category,
  sortIndex,
  isModerator,
  onCategory,
  onSort,
  onAudit,
  onMap,
}: {
  category: SpotCategory;
  /**
   * A position in SPOT_SORT_OPTIONS, not an option's code. onSort reports the same kind of number,
   * so reordering the options changes what each index means.
   */
  sortIndex: number;
  /**
   * Decides only whether the audit button is drawn; the flexible gap before it keeps the map entry
   * at the row's end either way.
   */
  isModerator: boolean;
  /**
   * Also called for the tab already selected, so the receiver has to cope with a repeat.
   */
  onCategory: (category: SpotCategory) => void;
  onSort: (index: number) => void;
  onAudit: () => void;
  onMap: () => void;
}) {
  return (
    <div className={styles.tabs}>
      <div className={styles.tabRow}>
        <SpotCategoryTab label="野钓" selected={category === 1} onTap={() => onCategory(1)} />
        <SpotCategoryTab label="黑坑" selected={category === 2} onTap={() => onCategory(2)} />
        <div className={styles.flex} />
        {isModerator && (
          <button type="button" className={styles.auditEntry} onClick={onAudit}>
            <MaterialIcon name="fact_check" size={16} color="#FFFFFF" />
            审核
          </button>
        )}
        <button type="button" className={styles.mapEntry} onClick={onMap}>
          <MaterialIcon name="map" size={16} color="#F0C05A" />
          {category === 2 ? '地图找钓场' : '地图找钓点'}
        </button>
      </div>
      <div className={styles.sortRow} role="tablist">
        {SPOT_SORT_OPTIONS.map((option, i) => (
          <button
            key={option.code}
            type="button"
            role="tab"
            aria-selected={i === sortIndex}
            className={`${styles.sortTab} ${i === sortIndex ? styles.sortTabOn : ''}`}
            onClick={() => onSort(i)}
          >
            {option.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The bar span is rendered in both states, so the stylesheet alone decides how it looks when
 * selected.
 */
export function SpotCategoryTab({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={`${styles.categoryTab} ${selected ? styles.categoryTabOn : ''}`}
      onClick={onTap}
    >
      {label}
      <span className={styles.tabBar} />
    </button>
  );
}
