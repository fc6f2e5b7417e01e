// The day's fishing summary: date line, species selector, golden hours, score gauge, AI advice.
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { breakOutsideFigures, serverNowBeijing, serverNowMs, type WeatherSnapshot } from '@/core';
import { isHarmony } from '@/shell';
import {
  CanvasView,
  currentDesignScale,
  MaterialIcon,
  ScoreGaugePainter,
  useDesignScale,
  useOnScreen,
  useTextScale,
} from '@/ui';

import {
  monthDayLabel,
  useLunarMonthDayLabel,
  weekdayLabelMondayFirst,
} from '../../shared/lunarDate';
import { FortuneEntryButton } from '../data/indexServices';
import {
  goldenWindow,
  indexVerdictForScore,
  normaliseAdvice,
  overviewAdvice,
  overviewScore,
} from '../data/overview';
import styles from './overview.module.css';

/** Today's fortune level and the entry's tap; none while logged out (no entry then). */
export interface HomeFortuneEntry {
  levelKey: string | null;
  onTap: () => void;
}

/** The date line with the daily fortune entry beside it. */
export function HomeDateHeader({
  onTap,
  fortune,
}: {
  onTap: () => void;
  fortune: HomeFortuneEntry | null;
}) {
  const now = serverNowBeijing();
  const lunar = useLunarMonthDayLabel(now);
  return (
    <div className={styles.dateRow}>
      <div className={styles.dateLine} role="button" onClick={onTap} data-testid="home-date-header">
        <span className={styles.dateMain}>{monthDayLabel(now)}</span>
        <span className={styles.dateMain} style={{ marginLeft: 'calc(6 * var(--du))' }}>
          {weekdayLabelMondayFirst(now)}
        </span>
        <span className={styles.lunar} data-testid="home-lunar-date">
          {lunar}
        </span>
        <MaterialIcon name="chevron_right" size={11} color="#989CA799" />
      </div>
      {fortune ? <FortuneEntryButton levelKey={fortune.levelKey} onTap={fortune.onTap} /> : null}
    </div>
  );
}

export function HomeFishSelectorRow({
  methodLabel,
  fishName,
  onTap,
}: {
  methodLabel: string;
  fishName: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.selector}
      onClick={onTap}
      data-testid="home-fish-selector"
    >
      <span>{methodLabel}</span>
      <span className={styles.selectorBar}>|</span>
      <span className={styles.selectorFish}>{fishName}</span>
      <MaterialIcon name="chevron_right" size={14} color="#FFFFFF66" />
    </button>
  );
}

export function GoldenHoursLine({
  start,
  end,
  passed = false,
}: {
  start: number | null;
  end: number | null;
  passed?: boolean;
}) {
  if (start === null || end === null) return null;
  return (
    <div className={styles.golden} data-testid="home-golden-hours">
      <span className={styles.goldenLabel}>黄金时段</span>
      <span className={passed ? `${styles.goldenHours} ${styles.goldenOver}` : styles.goldenHours}>
        {`${start}:00-${end}:00`}
      </span>
      {passed ? (
        <span className={styles.goldenPassed} data-testid="home-golden-passed">
          已过
        </span>
      ) : null}
    </div>
  );
}

/** China time, renewed at each full hour while mounted. */
function useHourClock(): Date {
  const [now, setNow] = useState(serverNowBeijing);
  useEffect(() => {
    const toNextHour = 3_600_000 - (serverNowMs() % 3_600_000) + 500;
    const t = window.setTimeout(() => setNow(serverNowBeijing()), toNextHour);
    return () => window.clearTimeout(t);
  }, [now]);
  return now;
}

export function IndexScoreGauge({ score, onTap }: { score: number; onTap: () => void }) {
  const side = 85 * useDesignScale().width;
  return (
    <div className={styles.gauge} role="button" onClick={onTap} data-testid="home-index-gauge">
      <div className={styles.gaugeArc}>
        <CanvasView painter={new ScoreGaugePainter(score)} height={side} width={side} />
      </div>
      <div className={styles.gaugeText}>
        <div>
          <span className={styles.score}>{Math.trunc(score)}</span>
          <span className={styles.scoreUnit}>分</span>
        </div>
        <div className={styles.verdict} data-testid="home-index-verdict">
          {indexVerdictForScore(score)}
        </div>
      </div>
    </div>
  );
}

const TAG_EXTRA = 16 + 1 + 9;

/** The advice on up to two lines with the "AI分析" chip at the end of the last one. */
export function HomeAiAdviceBar({
  advice,
  onText,
  onTag,
}: {
  advice: string | null;
  onText: () => void;
  onTag: () => void;
}) {
  const text = normaliseAdvice(advice ?? '');
  const boxRef = useRef<HTMLDivElement | null>(null);
  const [split, setSplit] = useState<number | null>(null);
  // the break is measured: a new text size or a new width (the page shown after being hidden)
  // breaks it again, else the clipped first line would lose its end
  const scale = useTextScale();
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box || text === '') return undefined;
    setSplit(splitAdvice(box, text));
    if (typeof ResizeObserver !== 'function') return undefined;
    let width = box.clientWidth;
    const observer = new ResizeObserver(() => {
      if (box.clientWidth === width) return;
      width = box.clientWidth;
      setSplit(splitAdvice(box, text));
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [text, scale]);
  if (text === '') return null;
  const tag = (
    <button type="button" className={styles.aiTag} onClick={onTag} data-testid="home-ai-tag">
      AI分析
      <MaterialIcon name="arrow_forward_ios" size={9} color="#60A5FA" />
    </button>
  );
  const first = split === null ? null : text.slice(0, split).trimEnd();
  const rest = split === null ? text : text.slice(split).trimStart();
  return (
    <div className={styles.adviceBox} data-testid="home-ai-advice">
      <AiTipSparkle />
      <div className={styles.adviceText} ref={boxRef}>
        {first !== null ? (
          <div className={styles.adviceLine} onClick={onText}>
            {first}
          </div>
        ) : null}
        <div className={styles.adviceLast}>
          <span className={styles.adviceEllipsis} onClick={onText}>
            {rest}
          </span>
          {tag}
        </div>
      </div>
    </div>
  );
}

/** Where the advice breaks: none when it fits beside the tag (measured in the live box). */
function splitAdvice(box: HTMLElement, text: string): number | null {
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  const cs = getComputedStyle(box);
  ctx.font = `${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
  const unit = currentDesignScale().width;
  const w = box.clientWidth;
  const width = (s: string) => ctx.measureText(s).width;
  const t = width('AI分析') + TAG_EXTRA * unit;
  const f = Math.max(0, w - t - 6 * unit);
  if (width(text) <= f) return null;
  const fit = (x: number) => {
    if (x <= 0) return 0;
    let lo = 0;
    let hi = text.length;
    while (lo < hi) {
      const mid = Math.floor((lo + hi + 1) / 2);
      if (width(text.slice(0, mid)) <= x) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  };
  const g = fit(w - 4 * unit);
  return breakOutsideFigures(text, g < text.length ? Math.max(g, 1) : Math.max(fit(f), 1));
}

export interface HomeIndexOverviewProps {
  snapshot: WeatherSnapshot | null;
  methodLabel: string;
  methodCode: string;
  fishName: string;
  fortune: HomeFortuneEntry | null;
  onSwitchFish: () => void;
  onOpenCalendar: () => void;
  onOpenDashboard: () => void;
  onAdviceText: () => void;
  onAdviceTag: () => void;
  /** The nearest tide station's card, last in the block (it shows for sea fishing only). */
  tideCard?: ReactNode;
}

export function HomeIndexOverview(p: HomeIndexOverviewProps) {
  const score = overviewScore(p.snapshot);
  const golden = goldenWindow(p.snapshot, useHourClock());
  return (
    <div className={styles.overview} data-testid="home-index-overview">
      <div className={styles.overviewRow}>
        <div className={styles.overviewLeft}>
          <HomeDateHeader onTap={p.onOpenCalendar} fortune={p.fortune} />
          <div style={{ height: 'calc(20 * var(--du))' }} />
          <HomeFishSelectorRow
            methodLabel={p.methodLabel}
            fishName={p.fishName}
            onTap={p.onSwitchFish}
          />
          <div style={{ height: 'calc(16 * var(--du))' }} />
          <GoldenHoursLine start={golden.start} end={golden.end} passed={golden.passed} />
        </div>
        <IndexScoreGauge score={score} onTap={p.onOpenDashboard} />
      </div>
      <div style={{ height: 'calc(10 * var(--du))' }} />
      <HomeAiAdviceBar
        advice={overviewAdvice(p.snapshot, p.methodCode)}
        onText={p.onAdviceText}
        onTag={p.onAdviceTag}
      />
      {/* the card keeps its own side insets, as wide as the cards below */}
      <div className={styles.tideSlot}>{p.tideCard}</div>
    </div>
  );
}

/** The advice bar's pulsing "✦"; on HarmonyOS it pulses only while on screen, else rests at 0.45. */
export function AiTipSparkle() {
  const [harmony] = useState(isHarmony);
  const { ref, visible } = useOnScreen(harmony);
  return (
    <span
      ref={ref}
      className={visible ? styles.sparkle : `${styles.sparkle} ${styles.sparkleResting}`}
      data-testid="home-ai-sparkle"
    >
      ✦
    </span>
  );
}
