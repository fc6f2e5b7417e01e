import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';

import { FishingMethod, type JsonMap } from '@/core';
import { showBottomSheet, showToast } from '@/ui';

import {
  addAvailableColumn,
  assembleColumnResult,
  type ColumnSheetState,
  type IndexTableColumnConfig,
  initColumnSheet,
  moveShownColumn,
  removeShownColumn,
  RESTORE_DEFAULT_COLUMNS,
} from '../data/columnSheet';
import { toNonEmptyStringOrNull } from '../data/looseReaders';
import styles from './sheets.module.css';

const LONG_PRESS_MS = 200;
/** A press that travels this far before the hold is a scroll of the sheet, not a chip's. */
const HOLD_SLOP = 6;

function ChipFace({ column }: { column: JsonMap }) {
  const unit = toNonEmptyStringOrNull(column.unit);
  return (
    <>
      <span className={styles.colChipName}>{toNonEmptyStringOrNull(column.name) ?? ''}</span>
      {unit !== null && <span className={styles.colChipUnit}>{unit}</span>}
    </>
  );
}

/** The lifted chip under the finger while a shown column is dragged. */
interface DragImage {
  column: JsonMap;
  width: number;
  height: number;
  x: number;
  y: number;
}

function IndexColumnConfigSheet({
  method,
  defaults,
  current,
  close,
}: {
  method: FishingMethod;
  defaults: readonly JsonMap[];
  current: readonly JsonMap[];
  close: (v?: IndexTableColumnConfig) => void;
}) {
  const [state, setState] = useState<ColumnSheetState>(() => initColumnSheet(defaults, current));
  const [dragFrom, setDragFrom] = useState<number | null>(null);
  const [hover, setHover] = useState<number | null>(null);
  const [lifted, setLifted] = useState<DragImage | null>(null);
  const press = useRef<{
    timer: ReturnType<typeof setTimeout> | null;
    pos: number;
    x: number;
    y: number;
    dragged: boolean;
  } | null>(null);
  const shownFlow = useRef<HTMLDivElement | null>(null);
  const hasShown = state.shown.length > 0;

  // Shown chips let the browser pan, so a quick swipe on one scrolls the body; once a hold has
  // lifted a chip, its finger's moves are the drag's and the body stays put.
  useEffect(() => {
    const el = shownFlow.current;
    if (!el) return undefined;
    const held = (e: TouchEvent) => {
      if (press.current?.dragged && e.cancelable) e.preventDefault();
    };
    el.addEventListener('touchmove', held, { passive: false });
    return () => el.removeEventListener('touchmove', held);
  }, [hasShown]);

  const dropPress = () => {
    if (press.current?.timer) clearTimeout(press.current.timer);
    press.current = null;
    setDragFrom(null);
    setHover(null);
    setLifted(null);
  };

  const shownAt = (e: PointerEvent): number | null => {
    const el = document
      .elementFromPoint(e.clientX, e.clientY)
      ?.closest<HTMLElement>('[data-shown-pos]');
    return el ? Number(el.dataset.shownPos) : null;
  };

  const tapShown = (pos: number) => {
    const next = removeShownColumn(state, pos);
    if (next === null) showToast('至少需要保留5列');
    else setState(next);
  };

  return (
    <div className={styles.bottomSheet} data-testid="column-config-sheet">
      <div className={styles.titleRow}>
        <span className={styles.title}>{FishingMethod.data(method).label}指数详情配置</span>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => close()}>
          ×
        </button>
      </div>
      <p className={styles.hint}>
        点击数据类型可添加或移除，长按后上下拖动可排序，建议放置5个，超出后需左右滑动查看。
        <button
          type="button"
          className={styles.link}
          onClick={() => close(RESTORE_DEFAULT_COLUMNS)}
        >
          恢复默认
        </button>
      </p>
      <div className={styles.sheetBody}>
        {hasShown && (
          <div className={styles.flow} ref={shownFlow}>
            {state.shown.map((c, i) => (
              <button
                key={String(c.name)}
                type="button"
                data-shown-pos={i}
                // a held chip is dragged to reorder, not to move the sheet
                data-sheet-drag="off"
                className={[
                  styles.colChip,
                  styles.colChipShown,
                  dragFrom === i ? styles.colChipGhost : '',
                  hover === i && dragFrom !== i ? styles.colChipHover : '',
                ].join(' ')}
                onPointerDown={(e) => {
                  e.currentTarget.setPointerCapture(e.pointerId);
                  const box = e.currentTarget.getBoundingClientRect();
                  const at = { x: e.clientX, y: e.clientY };
                  const p = {
                    timer: null as ReturnType<typeof setTimeout> | null,
                    pos: i,
                    ...at,
                    dragged: false,
                  };
                  p.timer = setTimeout(() => {
                    p.dragged = true;
                    setDragFrom(i);
                    setLifted({ column: c, width: box.width, height: box.height, ...at });
                  }, LONG_PRESS_MS);
                  press.current = p;
                }}
                onPointerMove={(e) => {
                  const p = press.current;
                  if (p && !p.dragged) {
                    // travelling before the hold: a swipe, which neither lifts nor taps
                    if (Math.hypot(e.clientX - p.x, e.clientY - p.y) >= HOLD_SLOP) dropPress();
                    return;
                  }
                  if (dragFrom === null) return;
                  setHover(shownAt(e));
                  setLifted((l) => (l ? { ...l, x: e.clientX, y: e.clientY } : l));
                }}
                onPointerUp={(e) => {
                  const p = press.current;
                  press.current = null;
                  if (p?.timer) clearTimeout(p.timer);
                  if (p?.dragged) {
                    const to = shownAt(e);
                    if (to !== null && to !== p.pos) setState((s) => moveShownColumn(s, p.pos, to));
                  } else if (p) tapShown(i);
                  setDragFrom(null);
                  setHover(null);
                  setLifted(null);
                }}
                // the browser took the finger for a scroll
                onPointerCancel={dropPress}
                onContextMenu={(e) => e.preventDefault()}
              >
                <ChipFace column={c} />
              </button>
            ))}
          </div>
        )}
        {state.available.length > 0 && (
          <>
            <div className={styles.flowLabel}>可用项</div>
            <div className={styles.flow}>
              {state.available.map((c, i) => (
                <button
                  key={String(c.name)}
                  type="button"
                  className={styles.colChip}
                  onClick={() => setState((s) => addAvailableColumn(s, i))}
                >
                  <ChipFace column={c} />
                </button>
              ))}
            </div>
          </>
        )}
      </div>
      <div className={styles.colFooter}>
        <button type="button" className={styles.colCancel} onClick={() => close()}>
          取消
        </button>
        <button
          type="button"
          className={styles.colConfirm}
          onClick={() => close(assembleColumnResult(state, defaults, current))}
        >
          确定
        </button>
      </div>
      {lifted &&
        createPortal(
          <div
            className={`${styles.colChip} ${styles.colChipShown} ${styles.colChipLifted}`}
            data-testid="column-chip-lifted"
            aria-hidden="true"
            style={{
              width: lifted.width,
              height: lifted.height,
              left: lifted.x - lifted.width / 2,
              top: lifted.y - lifted.height / 2,
            }}
          >
            <ChipFace column={lifted.column} />
          </div>,
          document.body,
        )}
    </div>
  );
}

export function showIndexColumnConfigSheet(
  method: FishingMethod,
  defaults: readonly JsonMap[],
  current: readonly JsonMap[],
): Promise<IndexTableColumnConfig | null> {
  return showBottomSheet<IndexTableColumnConfig>(
    (close) => (
      <IndexColumnConfigSheet method={method} defaults={defaults} current={current} close={close} />
    ),
    { barrierColor: '#000000CC', barrierLabel: '关闭配置' },
  );
}
