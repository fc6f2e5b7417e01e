// The bottom sheet that picks a length, weight or depth: slider, steps or typing.
import { useEffect, useRef, useState } from 'react';

import { MaterialIcon, showBottomSheet, useKeyboardInset } from '@/ui';

import styles from './sheets.module.css';
import {
  catchValueDivisions,
  committedCatchValue,
  filterCatchValueInput,
  formatCatchValue,
  snapCatchValue,
} from './valueSheetMath';

export interface CatchValueSheetInput {
  title: string;
  unit: string;
  initial: number;
  max: number;
  step: number;
  decimals: number;
}

function CatchValueSheet({
  input,
  close,
}: {
  input: CatchValueSheetInput;
  close: (value?: number) => void;
}) {
  const { title, unit, max, step, decimals } = input;
  const [value, setValue] = useState(() => Math.min(max, Math.max(0, input.initial)));
  const [editing, setEditing] = useState(false);
  const [typed, setTyped] = useState('');
  const field = useRef<HTMLInputElement | null>(null);
  // typing raises the sheet above the keyboard, so the slider and "确定" stay in reach
  const keyboard = useKeyboardInset();

  useEffect(() => {
    if (!editing || !field.current) return;
    field.current.focus();
    field.current.select();
  }, [editing]);

  /** Ends typing; gives the value every following action starts from. */
  const commit = (): number => {
    if (!editing) return value;
    const next = committedCatchValue(typed, max, decimals) ?? value;
    setValue(next);
    setEditing(false);
    return next;
  };
  const stepBy = (dir: -1 | 1) => setValue(snapCatchValue(commit() + dir * step, step, max));

  return (
    <div
      className={styles.valueSheet}
      role="dialog"
      aria-label={title}
      style={{
        paddingBottom: `calc(16 * var(--du) + env(safe-area-inset-bottom) + ${keyboard}px)`,
      }}
    >
      <div className={styles.handle} />
      <div className={styles.valueHeader}>
        <span>{title}</span>
        <button
          type="button"
          aria-label="关闭"
          className={styles.iconButton}
          onClick={() => close()}
        >
          <MaterialIcon name="close" size={20} color="#FFFFFF" />
        </button>
      </div>
      <div className={styles.valueRow}>
        {editing ? (
          <input
            ref={field}
            data-key="catchValueEditField"
            className={styles.valueInput}
            inputMode={decimals > 0 ? 'decimal' : 'numeric'}
            enterKeyHint="done"
            value={typed}
            onChange={(e) => setTyped(filterCatchValueInput(e.target.value, decimals))}
            onBlur={() => commit()}
            onKeyDown={(e) => {
              if (e.key === 'Enter') commit();
            }}
          />
        ) : (
          <button
            type="button"
            data-key="catchValuePreview"
            className={styles.valuePreview}
            onClick={() => {
              setTyped(formatCatchValue(value, decimals));
              setEditing(true);
            }}
          >
            <span className={styles.valueText}>{formatCatchValue(value, decimals)}</span>
            <span className={styles.valueUnit}>{unit}</span>
            <MaterialIcon name="edit" size={16} color="#94A3B8" />
          </button>
        )}
        {editing ? <span className={styles.valueUnit}>{unit}</span> : null}
      </div>
      <div className={styles.sliderRow}>
        <button
          type="button"
          aria-label="减少"
          className={styles.stepButton}
          disabled={value <= 0}
          onClick={() => stepBy(-1)}
        >
          <MaterialIcon name="remove" size={20} color="#FFFFFF" />
        </button>
        <input
          type="range"
          aria-label={title}
          className={styles.slider}
          min={0}
          max={max}
          step={max / catchValueDivisions(max, step)}
          value={value}
          onChange={(e) => {
            commit();
            setValue(snapCatchValue(Number(e.target.value), step, max));
          }}
        />
        <button
          type="button"
          aria-label="增加"
          className={styles.stepButton}
          disabled={value >= max}
          onClick={() => stepBy(1)}
        >
          <MaterialIcon name="add" size={20} color="#FFFFFF" />
        </button>
      </div>
      <div className={styles.rangeLabels}>
        <span>
          {formatCatchValue(0, decimals)} {unit}
        </span>
        <span>
          {formatCatchValue(max, decimals)} {unit}
        </span>
      </div>
      <button type="button" className={styles.confirm} onClick={() => close(commit())}>
        确定
      </button>
    </div>
  );
}

/** Resolves with the chosen value, or null when the sheet is closed any other way. */
export function showCatchValueSheet(input: CatchValueSheetInput): Promise<number | null> {
  return showBottomSheet<number>((close) => <CatchValueSheet input={input} close={close} />, {
    barrierColor: 'rgba(0,0,0,0.4)',
    barrierLabel: input.title,
    dragToClose: true,
  });
}
