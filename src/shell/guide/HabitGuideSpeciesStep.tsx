import { useEffect, useRef, useState } from 'react';

import { apiGet, logError, thumbnailUrlX200 } from '@/core';
import { showToast, useIsMounted } from '@/ui';

import styles from './Guide.module.css';
import {
  answersOf,
  type GuideSpecies,
  type HabitGuideAnswers,
  MAX_SPECIES,
  methodIdOfLabel,
  preselectSpecies,
  readSpeciesList,
  toggleSpecies,
} from './habitGuide';
import { CheckMark, HabitGuideNextButton, StepHeading } from './HabitGuideParts';

interface Props {
  fishMethod: string;
  initial: HabitGuideAnswers;
  onChange: (answers: HabitGuideAnswers) => void;
  onNext: (answers: HabitGuideAnswers) => void;
}

/** The species of the chosen method; the given ids are pre-selected once the list is known. */
export function HabitGuideSpeciesStep({ fishMethod, initial, onChange, onNext }: Props) {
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
    const id = species.fishId;
    if (id === null) return;
    if (!selected.includes(id) && selected.length >= MAX_SPECIES) {
      showToast(`最多选择 ${MAX_SPECIES} 种`);
      return;
    }
    const next = toggleSpecies(selected, id);
    const map = new Map(byId);
    if (next.includes(id)) map.set(id, species);
    else map.delete(id);
    setSelected(next);
    setById(map);
    onChange(answersOf(next, map));
  };

  return (
    <>
      <StepHeading step={2} />
      {loading ? (
        <p className={styles.loadingLine}>正在加载鱼种...</p>
      ) : (
        <div className={styles.tiles} data-testid="guide-species">
          {list.map((s, i) => (
            <button
              key={s.fishId ?? `none-${i}`}
              type="button"
              className={styles.fishTile}
              aria-pressed={s.fishId !== null && selected.includes(s.fishId)}
              data-fish-id={s.fishId ?? undefined}
              onClick={() => tap(s)}
            >
              <FishPicture url={s.fishImage} />
              <span className={styles.fishName}>{s.fishName ?? ''}</span>
              {s.fishId !== null && selected.includes(s.fishId) ? <CheckMark /> : null}
            </button>
          ))}
        </div>
      )}
      <div className={styles.spacer} />
      <HabitGuideNextButton
        label="完成"
        enabled={selected.length > 0}
        onTap={() =>
          selected.length === 0 ? showToast('最少选择一种鱼种') : onNext(answersOf(selected, byId))
        }
      />
    </>
  );
}

/** The species picture at the list's small style; a blank square when there is none or it fails. */
function FishPicture({ url }: { url: string | null }) {
  const [broken, setBroken] = useState(false);
  if (url === null || url === '' || broken) return <span className={styles.fishPicture} />;
  return (
    <img
      className={styles.fishPicture}
      src={thumbnailUrlX200(url) ?? undefined}
      alt=""
      onError={() => setBroken(true)}
    />
  );
}
