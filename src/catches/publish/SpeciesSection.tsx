// "钓到了什么": the species rows with their counts, the identification state, the species of
// the last publish as chips, and the add button.
import { useRef, useState } from 'react';

import { MaterialIcon, showTransitionDialog } from '@/ui';

import { FishPicture } from './FishPicture';
import styles from './publish.module.css';
import { Card } from './sections';
import {
  type CatchSpeciesEntry,
  type CatchSpeciesOption,
  catchSpeciesSummary,
  MAX_FISH_COUNT,
  MAX_SPECIES_ROWS,
} from './species';

export interface SpeciesSectionProps {
  rows: readonly CatchSpeciesEntry[];
  identifying: boolean;
  foundNothing: boolean;
  editMode: boolean;
  recentChips: readonly CatchSpeciesOption[];
  onSetCount: (index: number, count: number | null) => void;
  onRemove: (index: number) => void;
  onChangeSpecies: (index: number) => void;
  onAdd: () => void;
  onAddRecent: (option: CatchSpeciesOption) => void;
  onReidentify: (() => void) | null;
}

export function countLine(row: CatchSpeciesEntry, editMode: boolean): string {
  if (row.count === null) return '钓了几条？点 + 填一下';
  if (row.numSource === 1) return `AI 数了 ${row.count} 条，不对就改`;
  if (editMode) return `上次填的 ${row.count} 条`;
  return `${row.count} 条`;
}

export function addButtonState(rows: number, identifying: boolean) {
  if (identifying) return { label: '再加一种鱼（认完再加）', enabled: false };
  if (rows >= MAX_SPECIES_ROWS) return { label: '最多 10 种鱼，删一种再加', enabled: false };
  if (rows < 7) return { label: '再加一种鱼', enabled: true };
  return { label: '再加一种鱼（最多 10 种）', enabled: true };
}

/** A count typed in the dialog: an integer above 0, at most 999; else nothing. */
export function typedCount(raw: string): number | null {
  const t = raw.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return n > 0 ? Math.min(n, MAX_FISH_COUNT) : null;
}

function CountDialog({
  title,
  initial,
  close,
}: {
  title: string;
  initial: string;
  close: (v?: number) => void;
}) {
  const [value, setValue] = useState(initial);
  const done = () => {
    const t = value.trim();
    close(/^[+-]?\d+$/.test(t) ? Number(t) : undefined);
  };
  return (
    <div className={styles.countDialog} role="dialog" aria-label={title}>
      <div className={styles.countTitle}>{title}</div>
      <input
        autoFocus
        inputMode="numeric"
        placeholder="1–999"
        value={value}
        onChange={(e) => setValue(e.target.value.replace(/[^0-9]/g, ''))}
        onKeyDown={(e) => {
          if (e.key === 'Enter') done();
        }}
      />
      <div className={styles.countActions}>
        <button type="button" onClick={() => close()}>
          取消
        </button>
        <button type="button" className={styles.countOk} onClick={done}>
          确定
        </button>
      </div>
    </div>
  );
}

async function openCatchCountDialog(
  row: CatchSpeciesEntry,
  index: number,
  onSetCount: (index: number, count: number | null) => void,
) {
  const result = await showTransitionDialog<number>({
    barrierDismissible: true,
    barrierColor: 'rgba(0,0,0,0.4)',
    builder: (close) => (
      <CountDialog
        title={`${row.species.fishName}钓了几条`}
        initial={row.count === null ? '' : String(row.count)}
        close={close}
      />
    ),
  });
  const count = result === null ? null : typedCount(String(result));
  if (count !== null) onSetCount(index, count);
}

const SWIPE_DELETE_PX = 80;

function SpeciesRow({
  row,
  index,
  editMode,
  props,
}: {
  row: CatchSpeciesEntry;
  index: number;
  editMode: boolean;
  props: SpeciesSectionProps;
}) {
  const [shift, setShift] = useState(0);
  const start = useRef<number | null>(null);
  const minusOn = row.count !== null && row.count >= 2;
  const plusOn = row.count === null || row.count < MAX_FISH_COUNT;
  return (
    <div className={styles.rowSwipe} data-testid={`species-${row.species.fishId}-${index}`}>
      {shift < 0 ? (
        <div className={styles.rowDelete}>
          <MaterialIcon name="delete" size={22} color="#FFFFFF" />
        </div>
      ) : null}
      <div
        className={`${styles.speciesRow} ${row.count === null ? styles.rowMissing : ''}`}
        style={{ transform: `translateX(${shift}px)` }}
        onPointerDown={(e) => (start.current = e.clientX)}
        onPointerMove={(e) => {
          if (start.current !== null) setShift(Math.min(0, e.clientX - start.current));
        }}
        onPointerUp={() => {
          start.current = null;
          if (shift <= -SWIPE_DELETE_PX) props.onRemove(index);
          setShift(0);
        }}
        onPointerCancel={() => {
          start.current = null;
          setShift(0);
        }}
      >
        <span className={styles.rowPicture}>
          <FishPicture url={row.species.fishImage} />
        </span>
        <button
          type="button"
          className={styles.rowMiddle}
          onClick={() => props.onChangeSpecies(index)}
        >
          <span className={styles.rowName}>
            <span className={styles.rowNameText}>{row.species.fishName}</span>
            {index === 0 ? <span className={styles.primaryTag}>主鱼</span> : null}
          </span>
          <span className={row.count === null ? styles.countMissing : styles.countLine}>
            {countLine(row, editMode)}
          </span>
        </button>
        <span className={styles.stepper}>
          <button
            type="button"
            data-key={`species-minus-${index}`}
            aria-label="少一条"
            disabled={!minusOn}
            onClick={() => props.onSetCount(index, (row.count ?? 1) - 1)}
          >
            <MaterialIcon name="remove" size={16} color="#1F2937" />
          </button>
          <button
            type="button"
            className={styles.countBox}
            onClick={() => void openCatchCountDialog(row, index, props.onSetCount)}
          >
            {row.count === null ? <span className={styles.countFill}>填</span> : row.count}
          </button>
          <button
            type="button"
            data-key={`species-plus-${index}`}
            aria-label="多一条"
            disabled={!plusOn}
            onClick={() => props.onSetCount(index, row.count === null ? 1 : row.count + 1)}
          >
            <MaterialIcon name="add" size={16} color="#1F2937" />
          </button>
        </span>
      </div>
    </div>
  );
}

export function CatchSpeciesSection(props: SpeciesSectionProps) {
  const { rows, identifying, foundNothing, recentChips } = props;
  const add = addButtonState(rows.length, identifying);
  const full = rows.length >= MAX_SPECIES_ROWS;
  return (
    <Card
      icon="set_meal"
      title="钓到了什么"
      subtitle={catchSpeciesSummary(rows)}
      testId="catch-species"
    >
      {identifying ? (
        <div className={styles.identifying}>
          <span className={styles.smallSpinner} />
          正在认鱼… 3 秒左右
        </div>
      ) : null}
      {!identifying && foundNothing && rows.length === 0 ? (
        <div className={styles.nothingBox}>
          {/* reads as a way out, so it leads to the choice by hand */}
          <button type="button" className={styles.nothingPick} onClick={props.onAdd}>
            没认出来，自己选一下
            <MaterialIcon name="chevron_right" size={16} color="#2F80ED" />
          </button>
          {props.onReidentify ? (
            <button type="button" className={styles.outlined} onClick={props.onReidentify}>
              再认一次
            </button>
          ) : null}
        </div>
      ) : null}
      {rows.map((row, i) => (
        <SpeciesRow
          key={`species-${row.species.fishId}-${i}`}
          row={row}
          index={i}
          editMode={props.editMode}
          props={props}
        />
      ))}
      {recentChips.length > 0 ? (
        <div className={styles.recent}>
          <div className={styles.recentTitle}>今天还钓了这些？点一下加上</div>
          <div className={styles.chips}>
            {recentChips.map((o) => (
              <button
                key={o.fishId}
                type="button"
                className={styles.chip}
                onClick={() => {
                  if (!full) props.onAddRecent(o);
                }}
              >
                {o.fishName}
              </button>
            ))}
          </div>
        </div>
      ) : null}
      <button
        type="button"
        className={styles.addSpecies}
        disabled={!add.enabled}
        onClick={props.onAdd}
      >
        <MaterialIcon name="add" size={18} color="#2F80ED" />
        {add.label}
      </button>
      <p className={styles.speciesHint}>
        条数按这次钓到的填，多拍几张照片不会算重。鱼名点一下能换，整行往左滑能删。
      </p>
    </Card>
  );
}
