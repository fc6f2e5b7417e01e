import { useEffect, useRef } from 'react';

import { animateScroll, easeOut, playSelectionHaptic } from '@/ui';

import type { FishSpecies } from '../data/species';
import styles from './IndexSpeciesChipBar.module.css';

/** The species of the active method as chips, and the sort control at the end. */
export function IndexSpeciesChipBar({
  species,
  selectedFishId,
  onSpeciesTap,
  onSortTap,
}: {
  species: readonly FishSpecies[];
  selectedFishId: string | null;
  onSpeciesTap: (s: FishSpecies) => void;
  onSortTap: () => void;
}) {
  const listRef = useRef<HTMLDivElement | null>(null);
  const ids = species.map((s) => s.fishId).join('|');

  useEffect(() => {
    const el = listRef.current;
    if (!el || species.length <= 5 || !selectedFishId) return undefined;
    let frame = 0;
    const scrollToSelected = () => {
      // a bar not laid out yet (its tab hidden) is tried again next frame
      if (el.clientWidth === 0) {
        frame = requestAnimationFrame(scrollToSelected);
        return;
      }
      const chip = el.querySelector<HTMLElement>(`[data-fish-id="${CSS.escape(selectedFishId)}"]`);
      if (!chip) return;
      const unit = el.clientWidth / 375;
      const max = Math.max(0, el.scrollWidth - el.clientWidth);
      // the chip's place in the list, whatever element its offsets are measured from
      const left =
        chip.getBoundingClientRect().left - el.getBoundingClientRect().left + el.scrollLeft;
      const target = Math.min(max, Math.max(0, left - 15 * unit));
      if (Math.abs(target - el.scrollLeft) >= 0.5)
        animateScroll(el, { left: target }, { durationMs: 220, curve: easeOut });
    };
    scrollToSelected();
    return () => cancelAnimationFrame(frame);
    // species is read through ids
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ids, selectedFishId]);

  if (species.length === 0) return <div className={styles.empty}>暂无鱼种</div>;
  return (
    <div className={styles.bar} ref={listRef} data-testid="index-species-bar">
      {species.map((s) => (
        <button
          key={s.fishId}
          type="button"
          data-fish-id={s.fishId}
          aria-pressed={s.fishId === selectedFishId}
          className={
            s.fishId === selectedFishId ? `${styles.chip} ${styles.selected}` : styles.chip
          }
          onClick={() => {
            void playSelectionHaptic();
            onSpeciesTap(s);
          }}
        >
          {s.fishName}
        </button>
      ))}
      <button type="button" className={styles.sort} onClick={onSortTap}>
        <span aria-hidden="true">⇅</span> 排序
      </button>
    </div>
  );
}
