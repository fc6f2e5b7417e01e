import type { ReactNode } from 'react';

export interface ChipGroupItem<K> {
  key: K;
  label: ReactNode;
}

export interface ChipGroupClasses {
  group?: string;
  chip?: string;
  /** Added to a chip that is on (it also carries `data-on` and `aria-pressed`). */
  on?: string;
}

/**
 * A row of toggle chips: which chips are on and what a tap does are the caller's, so one group
 * serves single and multiple choice alike. The caller's classes give the look.
 */
export function ChipGroup<K extends string | number>({
  items,
  isOn,
  onTap,
  classes = {},
  label,
}: {
  items: readonly ChipGroupItem<K>[];
  isOn: (key: K) => boolean;
  onTap: (key: K, index: number) => void;
  classes?: ChipGroupClasses;
  /** Names the group for assistive technology. */
  label?: string;
}) {
  return (
    <div className={classes.group} role="group" aria-label={label}>
      {items.map((item, i) => {
        const on = isOn(item.key);
        return (
          <button
            key={`${item.key}-${i}`}
            type="button"
            className={[classes.chip, on ? classes.on : undefined].filter(Boolean).join(' ')}
            data-on={on || undefined}
            aria-pressed={on}
            onClick={() => onTap(item.key, i)}
          >
            {item.label}
          </button>
        );
      })}
    </div>
  );
}
