/*
 * Lets the user choose a fishing method and a fish in a bottom sheet, and a day in a smaller one.
 * The sheet copies its starting values from the caller's configuration into local state, then
 * fetches a species list whenever it starts empty or the method changes. Replies are checked
 * against a load counter and an open flag, so a late one cannot replace a newer list or touch a
 * closed sheet. In picker mode the choice returns through the promise; in analysis mode the sheet
 * closes without a value and passes the choice to a callback one frame later.
 */
import { useEffect, useRef, useState } from 'react';

import { FishingMethod, thumbnailUrlX200, track } from '@/core';
import type { CityLocation } from '@/shell';
import { MaterialIcon, showBottomSheet, showToast, Spinner, useDesignScale } from '@/ui';

import { buildIndexDayTabs, indexDayLabel } from '../data/readings';
import type { FishSpecies } from '../data/species';
import { IndexDateStrip } from './IndexDateStrip';
import styles from './PickerSheet.module.css';

/**
 * Decides the wording, the buttons and the way out: `picker` resolves the promise with the choice,
 * while `analysis` reports through `onAnalyse` and its promise gives null.
 */
export type FishPickerMode = 'picker' | 'analysis';

export interface SpeciesPickerSelection {
  readonly method: FishingMethod;
  readonly fish: FishSpecies;
  readonly species: readonly FishSpecies[];
  /**
   * Null in picker mode, and in analysis mode when the user left the place as it was; the caller
   * then falls back to its own. `day` follows the same rule.
   */
  readonly place: CityLocation | null;
  readonly day: number | null;
}

/**
 * Most values seed the sheet's state once, so changing them while it is open does not reset the
 * choice.
 */
export interface PickerSheetConfig {
  readonly pageName: string;
  readonly initialMethod: FishingMethod;
  readonly initialFishId: string | null;
  /**
   * When empty, the sheet calls `loadSpecies` itself after opening; otherwise this list is shown
   * without a request.
   */
  readonly initialSpecies: readonly FishSpecies[];
  /**
   * A rejection is caught by the sheet and shown as a message and a toast.
   */
  readonly loadSpecies: (method: FishingMethod) => Promise<FishSpecies[]>;
  /** Methods that cannot be chosen here; their tabs stay, dimmed. */
  readonly disabledMethods?: readonly FishingMethod[];
  /** Called when a disabled method's tab is tapped (the tab does not switch). */
  readonly onDisabledMethodTap?: (method: FishingMethod) => void;
  readonly showSort?: boolean;
  readonly mode?: FishPickerMode;
  /**
   * Runs one frame after the sheet has been told to close, as do `onOpenWiki`, `onAnalyse` and
   * `onHistory`.
   */
  readonly onSort?: () => void;
  readonly onOpenWiki: (s: FishSpecies) => void;
  readonly onAnalyse?: (s: SpeciesPickerSelection) => void;
  readonly onHistory?: () => void;
  /**
   * Undefined and null differ here: undefined hides the place chip, while null shows it with the
   * 当前位置 wording. `day` works alike, and null there shows day 1.
   */
  readonly place?: CityLocation | null;
  readonly day?: number | null;
  /** Opens the caller's place sheet on the given place; the place picked, or null. */
  readonly pickPlace?: (current: CityLocation | null) => Promise<CityLocation | null>;
}

/**
 * The order sets the tabs and also which enabled method `openingMethod` tries first.
 */
const METHODS: readonly FishingMethod[] = ['taiDiao', 'luYa', 'haiDiao'];

/** The method a sheet opens on: the initial one, unless it is disabled. */
export function openingMethod(
  initial: FishingMethod,
  disabled: readonly FishingMethod[] = [],
): FishingMethod {
  if (!disabled.includes(initial)) return initial;
  // With 'luYa' as a disabled initial method the sheet opens on 'taiDiao', provided that one is
  // enabled. If every method is disabled the initial one is returned anyway, so callers always get
  // a method.
  return METHODS.find((m) => !disabled.includes(m)) ?? initial;
}

/** The list's selection: the preferred id when listed, else the first species. */
export function pickerSelection(
  list: readonly FishSpecies[],
  preferred: string | null,
  current: string | null,
) {
  // An empty list has nothing to select, even when a preferred id was given.
  if (list.length === 0) return null;
  // `current` counts when there is no preferred id at all. A preferred id that is not listed does
  // not fall back to it: with preferred "x", current "b" and a list of "a" and "b", the result is
  // "a".
  const p = preferred ?? current;
  return p !== null && list.some((s) => s.fishId === p) ? p : (list[0]?.fishId ?? null);
}

/** The species' picture fitted in a box of `width` × `height` design units; a glyph without one. */
function SpeciesPicture({
  fish,
  width,
  height,
}: {
  fish: FishSpecies;
  width: number;
  height: number;
}) {
  // The second picture field is used when the first is null or undefined, not when it is merely an
  // empty string.
  const url = thumbnailUrlX200(fish.fishImage ?? fish.fishImg);
  // Remembers which address failed, not just that one did. The card reuses this component when
  // another fish is selected, and the new address then gets its own attempt.
  const [failed, setFailed] = useState<string | null>(null);
  const box = { width: `calc(${width} * var(--du))`, height: `calc(${height} * var(--du))` };
  if (url === null || failed === url) {
    return (
      <span className={styles.picBox} style={box} data-testid="species-picture-placeholder">
        <MaterialIcon name="set_meal" size={Math.min(width, height)} color="#FFFFFF59" />
      </span>
    );
  }
  return (
    <img
      className={styles.picBox}
      style={{ ...box, objectFit: 'contain' }}
      src={url}
      alt=""
      onError={() => setFailed(url)}
    />
  );
}

/**
 * Used after `close()` so that the caller's next page or sheet opens in a later frame than the
 * closing call. The wrapper also keeps the frame's timestamp from reaching `fn` as an argument.
 */
function afterFrame(fn: () => void): void {
  requestAnimationFrame(() => fn());
}

function PickerSheet({
  c,
  close,
}: {
  c: PickerSheetConfig;
  close: (v?: SpeciesPickerSelection) => void;
}) {
  const scale = useDesignScale();
  const mode = c.mode ?? 'picker';
  const disabled = c.disabledMethods ?? [];
  // Computed on each render, but just the first one feeds the state below and the opening load.
  const firstMethod = openingMethod(c.initialMethod, disabled);
  // another method than the caller's starts without its fish and list
  const initialSpecies = firstMethod === c.initialMethod ? c.initialSpecies : [];
  const initialFishId = firstMethod === c.initialMethod ? c.initialFishId : null;
  const [method, setMethod] = useState(firstMethod);
  // With an empty list the caller's id is kept unchecked, because `pickerSelection` would return
  // null and lose it. The opening load then checks it against the real list.
  const [selected, setSelected] = useState<string | null>(() =>
    initialSpecies.length === 0
      ? initialFishId
      : pickerSelection(initialSpecies, initialFishId, null),
  );
  const [species, setSpecies] = useState<readonly FishSpecies[]>(() => [...initialSpecies]);
  const [loading, setLoading] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  // Null means the user has not picked a day here. Keeping that apart from the configured day lets
  // the result tell a change from a default.
  const [chosenDay, setChosenDay] = useState<number | null>(null);
  const [chosenPlace, setChosenPlace] = useState<CityLocation | null>(null);
  // Number of the latest load; a ref, so that running loads see the newest value without a render.
  const generation = useRef(0);
  const open = useRef(true);

  // Fetches one method's species and settles the selection. Overlapping calls are allowed and the
  // last one started wins: if load 2 is still waiting when load 3 begins, the reply to 2 finds 3
  // in the counter and is dropped.
  const load = async (m: FishingMethod, preferred: string | null) => {
    generation.current += 1;
    const mine = generation.current;
    setLoading(true);
    setErrorText(null);
    try {
      const list = await c.loadSpecies(m);
      // A stale reply must also leave `loading` alone, since the newer request still owns the
      // spinner.
      if (!open.current || mine !== generation.current) return;
      setSpecies(list);
      // The updater form reads the selection as it is when the reply arrives, not as it was when
      // the load began.
      setSelected((cur) => pickerSelection(list, preferred, cur));
      setLoading(false);
    } catch {
      // The same check for failures, so leaving a method whose request then fails brings up no
      // error or toast over the new one.
      if (!open.current || mine !== generation.current) return;
      setLoading(false);
      setErrorText('获取鱼种失败，请稍后再试');
      showToast('获取鱼种失败，请稍后再试');
    }
  };

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development; the flag would otherwise stay false and every reply would be ignored.
    open.current = true;
    // an empty list loads after the first frame
    const frame =
      initialSpecies.length === 0
        ? requestAnimationFrame(() => void load(firstMethod, initialFishId))
        : null;
    // Closing cancels a load that has not begun and makes one in progress discard its result.
    return () => {
      open.current = false;
      if (frame !== null) cancelAnimationFrame(frame);
    };
    // the sheet starts once from its configuration
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Null while the list is empty or still loading, even if an id is selected. That hides the card
  // and makes the confirm buttons ask for a fish.
  const fish = species.find((s) => s.fishId === selected) ?? null;
  const label = FishingMethod.data(method).label;
  // `??` keeps day 0, which `||` would turn into the default of 1.
  const effectiveDay = chosenDay ?? c.day ?? 1;
  const effectivePlace = chosenPlace ?? c.place ?? null;

  const pickPlace = async () => {
    const place = await c.pickPlace?.(effectivePlace);
    // A cancelled choice gives null and a missing `pickPlace` gives undefined; both leave the
    // place as it is. The sheet may also have closed during the wait.
    if (place && open.current) {
      track('切换_AI分析_位置', c.pageName);
      setChosenPlace(place);
    }
  };

  const pickDay = async () => {
    const day = await showIndexDayPickerSheet(effectiveDay);
    // Compared with null because 0 is a valid day and would fail a plain truth test.
    if (day !== null && open.current) {
      track('切换_AI分析_日期', c.pageName);
      setChosenDay(day);
    }
  };

  return (
    <div className={styles.sheet} data-testid="species-picker-sheet">
      <div className={styles.handleRow}>
        <span className={styles.handle} />
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => close()}>
          ×
        </button>
      </div>
      <div className={styles.title}>{mode === 'picker' ? '切换目标鱼种' : '选择鱼种分析'}</div>
      <div className={styles.subtitle}>
        {mode === 'picker'
          ? '切换后将按所选钓法与鱼种重算指数'
          : '选择钓法与鱼种，生成 AI 钓况解析'}
      </div>
      {mode === 'analysis' && (c.place !== undefined || c.day !== undefined) && (
        <div
          className={styles.chips}
          // two shares of the row to the place and one to the day, their insets inside them
          style={{
            gridTemplateColumns:
              c.place !== undefined && c.day !== undefined
                ? 'minmax(0, 2fr) minmax(0, 1fr)'
                : 'minmax(0, 1fr)',
          }}
        >
          {c.place !== undefined && (
            <button
              type="button"
              className={styles.chip}
              data-testid="analysis-place-chip"
              onClick={() => void pickPlace()}
            >
              <MaterialIcon name="place" size={14} color="#E8C472" />
              <span className={styles.chipLabel}>
                {effectivePlace?.address || effectivePlace?.city || '当前位置'}
              </span>
              <span className={styles.chipTrail}>▾</span>
            </button>
          )}
          {c.day !== undefined && (
            <button type="button" className={styles.chip} onClick={() => void pickDay()}>
              <MaterialIcon name="calendar_month" size={14} color="#E8C472" />
              <span className={styles.chipLabel}>{indexDayLabel(effectiveDay)}</span>
              <span className={styles.chipTrail}>▾</span>
            </button>
          )}
        </div>
      )}
      <div className={styles.tabs} role="tablist">
        {METHODS.map((m) => (
          <button
            key={m}
            type="button"
            role="tab"
            aria-selected={m === method && !disabled.includes(m)}
            aria-disabled={disabled.includes(m) || undefined}
            className={
              disabled.includes(m)
                ? `${styles.tab} ${styles.tabDisabled}`
                : m === method
                  ? `${styles.tab} ${styles.tabActive}`
                  : styles.tab
            }
            onClick={() => {
              // Disabled tabs are marked with `aria-disabled` rather than `disabled`, so the tap
              // still arrives here and the caller can explain why.
              if (disabled.includes(m)) {
                c.onDisabledMethodTap?.(m);
                return;
              }
              if (m === method) return;
              track(`切换_鱼种弹窗_钓法_${FishingMethod.data(m).label}`, c.pageName);
              // The old fish and list are cleared before the load starts; otherwise a fish of the
              // previous method could be confirmed under the new one. With no preferred id, the
              // load then selects the first species.
              setMethod(m);
              setSelected(null);
              setSpecies([]);
              void load(m, null);
            }}
          >
            {FishingMethod.data(m).label}
          </button>
        ))}
      </div>
      {fish && (
        <button
          type="button"
          className={styles.card}
          onClick={() => {
            // The handler is read before closing and runs in the next frame with the fish of this
            // render.
            const wiki = c.onOpenWiki;
            close();
            afterFrame(() => wiki(fish));
          }}
        >
          <SpeciesPicture fish={fish} width={48} height={36} />
          <span className={styles.cardText}>
            <span className={styles.cardHead}>
              <span className={styles.cardName}>{fish.fishName}</span>
              {fish.preferredWeather && (
                <>
                  <span className={styles.cardWeatherLabel}>适宜天气</span>
                  <span className={styles.cardWeather}>{fish.preferredWeather}</span>
                </>
              )}
            </span>
            {fish.strategyNote && <span className={styles.cardNote}>{fish.strategyNote}</span>}
            <span className={styles.cardLink}>
              查看图鉴
              <MaterialIcon name="chevron_right" size={12} color="#FFFFFF40" />
            </span>
          </span>
          <span className={styles.cardTrail}>
            <MaterialIcon name="arrow_forward_ios" size={20} color="#FFFFFFBF" />
          </span>
        </button>
      )}
      {c.showSort && (
        <div className={styles.sortRow}>
          <button
            type="button"
            className={styles.sort}
            onClick={() => {
              const sort = c.onSort;
              close();
              if (sort) afterFrame(sort);
            }}
          >
            排序
          </button>
        </div>
      )}
      <div className={styles.area}>
        {loading ? (
          <div className={styles.areaMessage}>
            <Spinner size={22 * scale.width} stroke={2} color="#E8C472" />
          </div>
        ) : errorText !== null ? (
          <div className={styles.areaMessage}>{errorText}</div>
        ) : species.length === 0 ? (
          <div className={styles.areaMessage}>暂无鱼种</div>
        ) : (
          <div className={styles.grid}>
            {species.map((s) => (
              <button
                key={s.fishId}
                type="button"
                aria-pressed={s.fishId === selected}
                className={
                  s.fishId === selected ? `${styles.cell} ${styles.cellSelected}` : styles.cell
                }
                onClick={() => {
                  track(`点击_鱼种弹窗_${s.fishName}`, c.pageName);
                  setSelected(s.fishId);
                }}
              >
                <SpeciesPicture fish={s} width={36} height={24} />
                <span className={styles.cellName}>{s.fishName}</span>
              </button>
            ))}
          </div>
        )}
      </div>
      {mode === 'picker' ? (
        <button
          type="button"
          className={styles.confirm}
          onClick={() => {
            if (!fish) {
              showToast('请先选择目标鱼种');
              return;
            }
            track(`确认_鱼种弹窗_${label}_${fish.fishName}`, c.pageName);
            // The list goes back with the choice as a copy, so the caller has the species of the
            // chosen method without another request.
            close({ method, fish, species: [...species], place: null, day: null });
          }}
        >
          确定
        </button>
      ) : (
        <div className={styles.buttons}>
          <button
            type="button"
            className={styles.history}
            onClick={() => {
              const history = c.onHistory;
              close();
              if (history) afterFrame(history);
            }}
          >
            <MaterialIcon name="history" size={16} />
            历史记录
          </button>
          <button
            type="button"
            className={styles.analyse}
            // the spark was a "✦" before the icon; the name stays what pages and tests know
            aria-label="✦ AI分析"
            onClick={() => {
              if (!fish) {
                showToast('请先选择目标鱼种');
                return;
              }
              const analyse = c.onAnalyse;
              // Collected before closing. Place and day are the user's own picks, not the
              // effective values on the chips, so null tells the caller that its own value still
              // holds.
              const selection = {
                method,
                fish,
                species: [...species],
                place: chosenPlace,
                day: chosenDay,
              };
              close();
              if (analyse) afterFrame(() => analyse(selection));
            }}
          >
            <MaterialIcon name="auto_awesome" size={16} />
            AI分析
          </button>
        </div>
      )}
    </div>
  );
}

export function showPickerSheet(c: PickerSheetConfig): Promise<SpeciesPickerSelection | null> {
  // An analysis sheet resolves to null however it ends, so awaiting it tells just that it has
  // closed.
  return showBottomSheet<SpeciesPickerSelection>((close) => <PickerSheet c={c} close={close} />, {
    barrierColor: '#00000073',
    barrierLabel: '关闭选择',
  }).then((v) => ((c.mode ?? 'picker') === 'picker' ? v : null));
}

function IndexDayPickerSheet({ day, close }: { day: number; close: (v?: number) => void }) {
  // Built once on opening, so the days do not shift under the user while the sheet is up.
  const [tabs] = useState(() => buildIndexDayTabs(null));
  // Keeps the highlight within days 0 to 14: a day of 20 marks 14. This affects the marking alone;
  // the result is the day that is tapped.
  const selected = Math.min(14, Math.max(0, day));
  return (
    <div className={`${styles.sheet} ${styles.daySheet}`}>
      <div className={`${styles.title} ${styles.dayTitle}`}>选择日期</div>
      <button
        type="button"
        className={`${styles.close} ${styles.dayClose}`}
        aria-label="关闭"
        onClick={() => close()}
      >
        ×
      </button>
      <IndexDateStrip days={tabs} selectedDay={selected} expansion={1} onDayTap={(d) => close(d)} />
    </div>
  );
}

/**
 * Resolves with the tapped day, including the one already selected. The close button passes no
 * value, and `pickDay` takes null as no change.
 */
export function showIndexDayPickerSheet(day: number): Promise<number | null> {
  return showBottomSheet<number>((close) => <IndexDayPickerSheet day={day} close={close} />, {
    barrierColor: '#00000073',
  });
}
