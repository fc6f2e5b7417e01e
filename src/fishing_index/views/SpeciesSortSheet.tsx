import { useRef, useState } from 'react';

import { MaterialIcon, showTransitionDialog } from '@/ui';

import type { FishSpecies } from '../data/species';
import styles from './sheets.module.css';

/** Moves the item at `from` to the insertion position `to` reported by a list. */
export function reorderSpecies<T>(list: readonly T[], from: number, to: number): T[] {
  const out = [...list];
  const target = from < to ? to - 1 : to;
  const [item] = out.splice(from, 1);
  if (item !== undefined) out.splice(target, 0, item);
  return out;
}

function SpeciesSortSheet({
  species,
  close,
}: {
  species: readonly FishSpecies[];
  close: (v?: FishSpecies[]) => void;
}) {
  const [order, setOrder] = useState(() => [...species]);
  const [dragging, setDragging] = useState<number | null>(null);
  const listRef = useRef<HTMLDivElement | null>(null);

  const slotAt = (clientY: number): number => {
    const rows = Array.from(
      listRef.current?.querySelectorAll<HTMLElement>('[data-sort-row]') ?? [],
    );
    let slot = rows.length;
    for (let i = 0; i < rows.length; i += 1) {
      const r = rows[i]?.getBoundingClientRect();
      if (!r) continue;
      if (clientY < r.top + r.height / 2) {
        slot = i;
        break;
      }
    }
    return slot;
  };

  return (
    <div className={styles.card} role="document">
      <div className={styles.titleRow}>
        <span className={styles.title}>鱼种排序</span>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => close()}>
          ×
        </button>
      </div>
      <div className={styles.hint}>拖拽右侧手柄调整顺序</div>
      <div className={styles.sortList} ref={listRef}>
        {order.map((s, i) => (
          <div
            key={s.fishId}
            data-sort-row={s.fishId}
            className={dragging === i ? `${styles.sortRow} ${styles.dragging}` : styles.sortRow}
          >
            <span className={styles.sortNo}>{i + 1}</span>
            <span className={styles.sortName}>{s.fishName}</span>
            <span
              className={styles.handle}
              role="button"
              aria-label={`拖动${s.fishName}`}
              onPointerDown={(e) => {
                e.currentTarget.setPointerCapture(e.pointerId);
                setDragging(i);
              }}
              onPointerUp={(e) => {
                if (dragging === null) return;
                const to = slotAt(e.clientY);
                setOrder((o) => reorderSpecies(o, dragging, to));
                setDragging(null);
              }}
              onPointerCancel={() => setDragging(null)}
            >
              <MaterialIcon name="drag_handle" size={20} color="#FFFFFF33" />
            </span>
          </div>
        ))}
      </div>
      <div className={`${styles.footer} ${styles.sortFooter}`}>
        <button type="button" className={styles.sortSecondary} onClick={() => close()}>
          取消
        </button>
        <button type="button" className={styles.sortPrimary} onClick={() => close([...order])}>
          保存
        </button>
      </div>
    </div>
  );
}

export function showSpeciesSortSheet(
  species: readonly FishSpecies[],
): Promise<FishSpecies[] | null> {
  return showTransitionDialog<FishSpecies[]>({
    builder: (close) => <SpeciesSortSheet species={species} close={close} />,
    barrierDismissible: true,
    barrierColor: '#00000073',
    barrierLabel: '关闭排序',
  });
}
