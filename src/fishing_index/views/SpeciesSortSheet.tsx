import { type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from 'react';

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

interface DragState {
  from: number;
  pointerId: number;
  /** The finger's place in the list's content when the drag began. */
  startY: number;
  dy: number;
  /** Row boxes (top, height) in the list's content when the drag began. */
  rows: { top: number; height: number }[];
  /** The room the lifted row takes (its height and its gap), which the others make for it. */
  pitch: number;
}

// a finger held this close to the list's top or bottom scrolls it, this far per frame
const EDGE_PX = 36;
const EDGE_STEP_PX = 6;

/**
 * Where a row dragged from `from` by `dy` would land, as the insertion position the list reports
 * (the index before which it goes in the list as it was, the row itself still counted).
 */
export function dropSlot(
  rows: readonly { top: number; height: number }[],
  from: number,
  dy: number,
): number {
  const dragged = rows[from];
  if (!dragged) return from;
  const centre = dragged.top + dragged.height / 2 + dy;
  let above = 0;
  rows.forEach((r, i) => {
    if (i === from) return;
    // reaching a row's middle is enough to pass it, going up or down
    const mid = r.top + r.height / 2;
    if (i < from ? mid < centre : mid <= centre) above += 1;
  });
  return above > from ? above + 1 : above;
}

/** How far the row at `i` moves aside while the dragged row would land at `slot`. */
function shiftFor(i: number, drag: DragState, slot: number): number {
  const { from, pitch } = drag;
  const target = from < slot ? slot - 1 : slot;
  if (i === from) return drag.dy;
  if (from < target && i > from && i <= target) return -pitch;
  if (target < from && i >= target && i < from) return pitch;
  return 0;
}

function SpeciesSortSheet({
  species,
  close,
}: {
  species: readonly FishSpecies[];
  close: (v?: FishSpecies[]) => void;
}) {
  const [sortOrder, setSortOrder] = useState(() => [...species]);
  const [drag, setDrag] = useState<DragState | null>(null);
  const listRef = useRef<HTMLDivElement | null>(null);

  // the finger's last screen height, for the scroll at the list's edges
  const fingerY = useRef(0);
  const edgeFrame = useRef<number | null>(null);

  useEffect(
    () => () => {
      if (edgeFrame.current !== null) cancelAnimationFrame(edgeFrame.current);
    },
    [],
  );

  const contentY = (clientY: number): number => {
    const list = listRef.current;
    return list ? clientY - list.getBoundingClientRect().top + list.scrollTop : clientY;
  };

  const follow = (d: DragState): DragState => {
    // the row stays within the list's first and last places
    const first = d.rows[0];
    const last = d.rows[d.rows.length - 1];
    const here = d.rows[d.from];
    if (!first || !last || !here) return d;
    const dy = Math.min(
      last.top - here.top,
      Math.max(first.top - here.top, contentY(fingerY.current) - d.startY),
    );
    return dy === d.dy ? d : { ...d, dy };
  };

  const stopEdgeScroll = () => {
    if (edgeFrame.current !== null) cancelAnimationFrame(edgeFrame.current);
    edgeFrame.current = null;
  };

  const edgeScroll = () => {
    edgeFrame.current = null;
    const list = listRef.current;
    if (!list) return;
    const box = list.getBoundingClientRect();
    const y = fingerY.current;
    const step =
      y < box.top + EDGE_PX ? -EDGE_STEP_PX : y > box.bottom - EDGE_PX ? EDGE_STEP_PX : 0;
    if (step === 0) return;
    const before = list.scrollTop;
    list.scrollTop = before + step;
    if (list.scrollTop === before) return;
    setDrag((d) => (d ? follow(d) : d));
    edgeFrame.current = requestAnimationFrame(edgeScroll);
  };

  const begin = (i: number, e: ReactPointerEvent<HTMLElement>) => {
    if (drag) return;
    e.preventDefault();
    e.currentTarget.setPointerCapture(e.pointerId);
    const list = listRef.current;
    const els = Array.from(list?.querySelectorAll<HTMLElement>('[data-sort-row]') ?? []);
    const origin = list ? list.getBoundingClientRect().top - list.scrollTop : 0;
    const rows = els.map((el) => {
      const r = el.getBoundingClientRect();
      return { top: r.top - origin, height: r.height };
    });
    const lifted = els[i];
    const pitch = lifted
      ? lifted.getBoundingClientRect().height +
        parseFloat(getComputedStyle(lifted).marginTop || '0')
      : 0;
    fingerY.current = e.clientY;
    setDrag({ from: i, pointerId: e.pointerId, startY: contentY(e.clientY), dy: 0, rows, pitch });
  };

  const move = (e: ReactPointerEvent<HTMLElement>) => {
    if (!drag || e.pointerId !== drag.pointerId) return;
    fingerY.current = e.clientY;
    setDrag(follow(drag));
    if (edgeFrame.current === null) edgeFrame.current = requestAnimationFrame(edgeScroll);
  };

  const drop = (e: ReactPointerEvent<HTMLElement>) => {
    if (!drag || e.pointerId !== drag.pointerId) return;
    stopEdgeScroll();
    const to = dropSlot(drag.rows, drag.from, drag.dy);
    setSortOrder((o) => reorderSpecies(o, drag.from, to));
    setDrag(null);
  };

  const slot = drag ? dropSlot(drag.rows, drag.from, drag.dy) : null;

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
        {sortOrder.map((s, i) => {
          const lifted = drag?.from === i;
          const shift = drag && slot !== null ? shiftFor(i, drag, slot) : 0;
          // while dragging, each row numbers the place it would take
          const place =
            lifted && slot !== null ? (drag.from < slot ? slot - 1 : slot) : i + Math.sign(shift);
          return (
            <div
              key={s.fishId}
              data-sort-row={s.fishId}
              className={[
                styles.sortRow,
                lifted ? styles.dragging : '',
                drag && !lifted ? styles.makingRoom : '',
              ]
                .filter(Boolean)
                .join(' ')}
              style={shift !== 0 ? { transform: `translateY(${shift}px)` } : undefined}
            >
              <span className={styles.sortNo}>{place + 1}</span>
              <span className={styles.sortName}>{s.fishName}</span>
              <span
                className={styles.handle}
                role="button"
                aria-label={`拖动${s.fishName}`}
                onPointerDown={(e) => begin(i, e)}
                onPointerMove={move}
                onPointerUp={drop}
                onPointerCancel={() => {
                  stopEdgeScroll();
                  setDrag(null);
                }}
              >
                <MaterialIcon name="drag_handle" size={20} color="#FFFFFF33" />
              </span>
            </div>
          );
        })}
      </div>
      <div className={`${styles.footer} ${styles.sortFooter}`}>
        <button type="button" className={styles.sortSecondary} onClick={() => close()}>
          取消
        </button>
        <button type="button" className={styles.sortPrimary} onClick={() => close([...sortOrder])}>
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
