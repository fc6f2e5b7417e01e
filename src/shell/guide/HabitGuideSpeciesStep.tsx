import { useEffect, useRef, useState } from 'react';

import { apiGet, logError } from '@/core';
import { LoadingState, useIsMounted } from '@/ui';

import styles from './Guide.module.css';
import {
  answersOf,
  type GuideSpecies,
  type HabitGuideAnswers,
  methodIdOfLabel,
  preselectSpecies,
  readSpeciesList,
  toggleSpecies,
} from './habitGuide';

interface Props {
  fishMethod: string;
  initial: HabitGuideAnswers;
  onChange: (answers: HabitGuideAnswers) => void;
}

/** The species of the chosen method; the given ids are pre-selected once the list is known. */
export function HabitGuideSpeciesStep({ fishMethod, initial, onChange }: Props) {
  const isMounted = useIsMounted();
  const [list, setList] = useState<readonly GuideSpecies[]>([]);
  const [loading, setLoading] = useState(true);
  const [selected, setSelected] = useState<readonly string[]>([]);
  const [byId, setById] = useState<ReadonlyMap<string, GuideSpecies>>(new Map());
  // the answer the step was opened with; later changes come from the step itself
  const initialRef = useRef(initial);
  const onChangeRef = useRef(onChange);
  useEffect(() => {
    onChangeRef.current = onChange;
  });

  useEffect(() => {
    const start = initialRef.current;
    void (async () => {
      try {
        const body = await apiGet('/api/v1/weather/indexFishData', {
          query: { fishingType: methodIdOfLabel(fishMethod) },
        });
        if (!isMounted()) return;
        if (body.code !== 100 || !Array.isArray(body.data)) return;
        const loaded = readSpeciesList(body.data);
        setList(loaded);
        if (start.fishIds.length > 0) {
          const pre = preselectSpecies(start.fishIds, loaded);
          setSelected(pre.selected);
          setById(pre.byId);
          onChangeRef.current(pre.answers);
        }
      } catch (e) {
        logError('[Guide] 鱼种列表加载失败', e);
      } finally {
        if (isMounted()) setLoading(false);
      }
    })();
  }, [fishMethod, isMounted]);

  const tap = (species: GuideSpecies) => {
    const next = toggleSpecies(selected, species.fishId);
    const map = new Map(byId);
    if (next.includes(species.fishId)) map.set(species.fishId, species);
    else map.delete(species.fishId);
    setSelected(next);
    setById(map);
    onChange(answersOf(next, map));
  };

  if (loading && list.length === 0) return <LoadingState />;
  return (
    <div className={styles.grid} data-testid="guide-species">
      {list.map((s) => (
        <button
          key={s.fishId}
          type="button"
          className={styles.option}
          aria-pressed={selected.includes(s.fishId)}
          data-fish-id={s.fishId}
          onClick={() => tap(s)}
        >
          <span className={styles.optionLabel}>{s.fishName ?? s.fishId}</span>
        </button>
      ))}
    </div>
  );
}
