// Recent catches at the water, with three sort chips and a species menu.
import { useState } from 'react';

import { MaterialIcon, Spinner } from '@/ui';

import type { CatchSortKey, WaterDetailModel, WaterRecentCatch } from './model';
import styles from './water.module.css';
import { EmptyCatchState, WaterRecentCatchCard } from './WaterCards';

const SORTS: [CatchSortKey, string][] = [
  ['latest', '最新发布'],
  ['popular', '最多点赞'],
  ['bigfish', '只看大物'],
];

export interface WaterRecentCatchListProps {
  catches: WaterRecentCatch[];
  loading: boolean;
  model: WaterDetailModel;
  nowMs: number;
  onOpen: (c: WaterRecentCatch) => void;
  onPraise: (c: WaterRecentCatch) => void;
  onSort: (key: CatchSortKey) => void;
  onFish: (fishId: string) => void;
  /** the empty state's "成为开拓者" */
  onPioneer: () => void;
}

export function WaterRecentCatchList(props: WaterRecentCatchListProps) {
  const [sort, setSort] = useState<CatchSortKey>('latest');
  const [fish, setFish] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);
  const options = [{ fishName: '全部鱼种', fishId: '' }, ...props.model.fishTypeList];
  return (
    <div className={styles.catchList} data-testid="recent-catches">
      {/* a filter that found nothing stays on screen so it can be changed back */}
      {props.catches.length > 0 || sort !== 'latest' || fish !== 0 ? (
        <div className={styles.filterRow}>
          <div className={styles.chips}>
            {SORTS.map(([id, label]) => (
              <button
                key={id}
                type="button"
                className={`${styles.sortChip} ${sort === id ? styles.sortChipOn : ''}`}
                onClick={() => {
                  if (id === sort) return;
                  setSort(id);
                  props.onSort(id);
                }}
              >
                {label}
              </button>
            ))}
          </div>
          <div className={styles.menuAnchor}>
            <button
              type="button"
              className={styles.fishButton}
              onClick={() => setMenuOpen((o) => !o)}
            >
              <b className={styles.ellipsis}>{options[fish]?.fishName}</b>
              <span className={menuOpen ? styles.arrowOpen : styles.arrow}>
                <MaterialIcon name="expand_more" size={16} color="#2D75E3" />
              </span>
            </button>
            {menuOpen ? (
              <>
                <div className={styles.menuBarrier} onClick={() => setMenuOpen(false)} />
                <div className={`${styles.menu} ${styles.fishMenu}`}>
                  {options.map((o, k) => (
                    <button
                      key={k}
                      type="button"
                      className={`${styles.menuItem} ${k === fish ? styles.menuItemOn : ''}`}
                      onClick={() => {
                        setFish(k);
                        setMenuOpen(false);
                        props.onFish(o.fishId);
                      }}
                    >
                      <span className={styles.ellipsis}>{o.fishName}</span>
                      {k === fish ? <MaterialIcon name="check" size={14} color="#2D75E3" /> : null}
                    </button>
                  ))}
                </div>
              </>
            ) : null}
          </div>
        </div>
      ) : null}
      {props.loading ? (
        <div className={styles.centre}>
          <Spinner />
        </div>
      ) : props.catches.length === 0 ? (
        <EmptyCatchState onTap={props.onPioneer} />
      ) : (
        props.catches.map((c) => (
          <WaterRecentCatchCard
            key={c.id}
            item={c}
            nowMs={props.nowMs}
            onOpen={() => props.onOpen(c)}
            onPraise={() => props.onPraise(c)}
          />
        ))
      )}
    </div>
  );
}
