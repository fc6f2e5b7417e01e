/*
 * Lists the species of a fishing method for one day, with a row of picture, hourly bars, score and
 * peak window for each. The view listens to the model, reads its data and picks between spinner,
 * error with retry, empty text and the list. Whether the list is expanded is kept here and also
 * reported to the parent, while row taps and retries are passed straight up.
 */
import { useState } from 'react';

import { thumbnailUrlX200 } from '@/core';
import type { FishCompareModel } from '@/shell';
import { FitBox, HourlyScoreBars, MaterialIcon, Spinner, useNotifier } from '@/ui';

import { compareErrorMessage, compareExpandLabel, splitCompareRows } from '../data/compareRows';
import type { FishCompareEntry, IndexGoldenWindow } from '../data/indexData';
import { indexLevelStyle } from '../data/levels';
import { compareDataOf } from '../data/loaders';
import styles from './FishCompareView.module.css';

/**
 * Flat bars for an entry without a complete day of scores, so that its row keeps the same shape as
 * the others.
 */
const PLACEHOLDER_BARS: readonly number[] = Array<number>(24).fill(50);

/** "5-8时" for a window from 5 to 8; "" without one. */
export function peakWindowText(peak: IndexGoldenWindow | null): string {
  return peak ? `${peak.startHour}-${peak.endHour}时` : '';
}

function FishCompareRow({ entry, onTap }: { entry: FishCompareEntry; onTap: () => void }) {
  const pic = thumbnailUrlX200(entry.fishImage ?? entry.fishImg);
  // Holds the address that failed and not a plain flag: rows are keyed by fish id and live on
  // across data changes, so a new picture address gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  // A missing score is shown as 0 and takes the level colour of 0.
  const score = entry.score ?? 0;
  // Exactly 24 values are required, since the bars are read against the hour axis; a list of 23
  // gets the placeholder.
  const full = entry.hourly !== null && entry.hourly.length === 24;
  // Empty when there is no peak, which leaves the label out below.
  const peak = peakWindowText(entry.peak);
  return (
    <button
      type="button"
      className={styles.row}
      data-testid="compare-row"
      data-fish-id={entry.fishId}
      data-fish-name={entry.fishName}
      onClick={onTap}
    >
      <span className={styles.fish}>
        {pic && failed !== pic ? (
          <img className={styles.pic} src={pic} alt="" onError={() => setFailed(pic)} />
        ) : (
          <span className={styles.pic} aria-hidden="true" data-testid="compare-picture-fallback">
            <MaterialIcon name="set_meal" size={22} color="#FFFFFF66" />
          </span>
        )}
        <span className={styles.name}>{entry.fishName}</span>
      </span>
      <span className={styles.bars}>
        {full ? (
          <HourlyScoreBars scores={entry.hourly ?? []} height={38} animate />
        ) : (
          <HourlyScoreBars
            scores={PLACEHOLDER_BARS}
            placeholder
            colour="#FFFFFF14"
            height={38}
            animate
          />
        )}
      </span>
      <span className={styles.right}>
        <FitBox className={styles.fit}>
          <span className={styles.score} style={{ color: indexLevelStyle(score).color }}>
            {score}
          </span>
        </FitBox>
        {peak !== '' && (
          <FitBox className={`${styles.fit} ${styles.peakFit}`}>
            <span className={styles.peak} data-testid="compare-peak">
              <MaterialIcon name="schedule" size={10} color="#F0C05A" />
              {peak}
            </span>
          </FitBox>
        )}
      </span>
    </button>
  );
}

/** The hours under which the bar strips line up: 0时 to 24时 in five even steps. */
export function CompareHourAxis() {
  // Five labels bound 24 bars: 24 marks the end of the last bar and not a further hour. Screen
  // readers skip the strip, as it is only a visual guide.
  return (
    <div className={styles.axis} data-testid="compare-hour-axis" aria-hidden="true">
      <span className={styles.axisLead} />
      <span className={styles.axisLine}>
        {[0, 6, 12, 18, 24].map((h) => (
          <span key={h} className={styles.axisLabel}>
            <span className={styles.axisText}>{`${h}时`}</span>
            <i />
          </span>
        ))}
      </span>
      <span className={styles.axisTail} />
    </div>
  );
}

/** Every species of the method for the chosen day. */
export function FishCompareView({
  model,
  onEntryTap,
  onRetry,
  onExpandChanged,
}: {
  model: FishCompareModel;
  onEntryTap: (entry: FishCompareEntry) => void;
  onRetry: () => void;
  onExpandChanged: (expanded: boolean) => void;
}) {
  // Both hooks stand above the early returns so that they run in the same order on each render.
  useNotifier(model);
  const [expanded, setExpanded] = useState(false);
  const data = compareDataOf(model);
  // These states apply only while there is no data. Loading is tested before the error, so a retry
  // shows the spinner even if the old error text is still set. Once data exists, a reload keeps
  // the rows and adds a thin progress bar.
  if (!data) {
    if (model.loading)
      return (
        <div className={styles.empty}>
          <Spinner />
        </div>
      );
    if (model.errorText !== null)
      return (
        <div className={styles.empty}>
          <MaterialIcon name="error_outline" size={28} color="#FFFFFF73" />
          <span>{compareErrorMessage(model.errorText, model.errorCode)}</span>
          <button type="button" className={styles.retry} onClick={onRetry}>
            点击重试
          </button>
        </div>
      );
    return <div className={styles.empty}>暂无对比数据</div>;
  }
  // The split decides which rows show and whether the toggle is needed; the toggle's label is
  // still given the full species count.
  const rows = splitCompareRows(expanded, data);
  if (rows.shown.length === 0) return <div className={styles.empty}>当前钓法暂无可对比鱼种</div>;
  return (
    <div className={styles.list} data-testid="fish-compare-view">
      {model.loading && <div className={styles.progress} role="progressbar" />}
      {rows.shown.map((e) => (
        <FishCompareRow key={e.fishId} entry={e} onTap={() => onEntryTap(e)} />
      ))}
      {rows.hasMore && (
        <button
          type="button"
          className={styles.expand}
          onClick={() => {
            // Computed once, so the state kept here and the value reported to the parent agree.
            const next = !expanded;
            setExpanded(next);
            onExpandChanged(next);
          }}
        >
          {compareExpandLabel(expanded, data.fishList.length)} {expanded ? '▴' : '▾'}
        </button>
      )}
    </div>
  );
}
