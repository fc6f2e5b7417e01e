// The controls of the insight page: the floating tab dock, the activity mode switch and the
// station title that leads to another station.
import {
  type ButtonHTMLAttributes,
  type RefObject,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

import { playSelectionClick } from '@/shell';
import { CanvasView, du, MaterialIcon, TideTabIconPainter } from '@/ui';

import styles from './controls.module.css';
import { TIDE_CYAN } from './sections';
import { TIDE_INSIGHT_TABS, type TideActivityMode, type TideInsightTab } from './TideInsightStore';

export function tideTabLabel(tab: TideInsightTab, mode: TideActivityMode): string {
  if (tab === 'fishing') return mode === 'fishing' ? '宜钓' : '赶海';
  return TIDE_INSIGHT_TABS.find((t) => t.key === tab)?.label ?? '';
}

/** A button that lays its ink over itself while a finger (or the mouse) holds it. */
function InkButton({ className, ...rest }: ButtonHTMLAttributes<HTMLButtonElement>) {
  const [pressed, setPressed] = useState(false);
  const off = () => setPressed(false);
  return (
    <button
      type="button"
      {...rest}
      className={pressed ? `${className ?? ''} ${styles.pressed}` : className}
      onPointerDown={() => setPressed(true)}
      onPointerUp={off}
      onPointerCancel={off}
      onPointerLeave={off}
    />
  );
}

export function TideTabDock({
  tab,
  mode,
  onTab,
}: {
  tab: TideInsightTab;
  mode: TideActivityMode;
  onTab: (t: TideInsightTab) => void;
}) {
  return (
    <nav className={styles.dock} data-key="tide_insight_floating_tab_dock">
      {TIDE_INSIGHT_TABS.map(({ key }) => {
        const selected = key === tab;
        const label = tideTabLabel(key, mode);
        return (
          <InkButton
            key={key}
            data-key={`tide_insight_tab_${key}`}
            className={selected ? styles.tabOn : styles.tab}
            aria-label={label}
            aria-pressed={selected}
            onClick={() => {
              void playSelectionClick();
              if (!selected) onTab(key);
            }}
          >
            <span className={styles.badge}>
              <CanvasView
                width={22}
                height={22}
                className={styles.icon}
                style={{ width: du(22), height: du(22) }}
                passThrough
                painter={new TideTabIconPainter(key, mode, '#91A5B8')}
              />
              <CanvasView
                width={22}
                height={22}
                className={styles.iconOn}
                style={{ width: du(22), height: du(22) }}
                passThrough
                painter={new TideTabIconPainter(key, mode, '#FFFFFF')}
              />
            </span>
            <span className={styles.label}>{label}</span>
          </InkButton>
        );
      })}
    </nav>
  );
}

export function TideModeSwitch({
  mode,
  onMode,
}: {
  mode: TideActivityMode;
  onMode: (m: TideActivityMode) => void;
}) {
  return (
    <div className={styles.modeSwitch} data-key="tide_activity_mode_switch">
      {(['fishing', 'gleaning'] as const).map((m) => (
        <InkButton
          key={m}
          data-key={`tide_activity_mode_${m}`}
          className={mode === m ? styles.segmentOn : styles.segment}
          aria-pressed={mode === m}
          onClick={() => onMode(m)}
        >
          {m === 'fishing' ? '海钓' : '赶海'}
        </InkButton>
      ))}
    </div>
  );
}

export function stationTitleLabel(name: string, region: string): string {
  return region ? `${name}，${region}，切换潮汐站点` : `${name}，切换潮汐站点`;
}

/**
 * The scale (never above 1) that makes `inner` fit the height of `outer`, measured again whenever
 * either changes size; a transform leaves the measured sizes alone, so it never feeds itself.
 */
export function useHeightFitScale(
  outer: RefObject<HTMLElement | null>,
  inner: RefObject<HTMLElement | null>,
): number {
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const fit = () => {
      const needed = i.scrollHeight;
      const room = o.clientHeight;
      const next = needed > room && needed > 0 ? room / needed : 1;
      setScale((prev) => (Math.abs(next - prev) > 0.005 ? next : prev));
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(o);
    observer.observe(i);
    return () => observer.disconnect();
  }, [outer, inner]);
  return scale;
}

export function TideInsightStationTitle({
  name,
  region,
  onSwitch,
}: {
  name: string;
  region: string;
  onSwitch: () => void;
}) {
  const box = useRef<HTMLSpanElement | null>(null);
  const content = useRef<HTMLSpanElement | null>(null);
  const scale = useHeightFitScale(box, content);
  return (
    <InkButton
      className={styles.title}
      data-key="tide_insight_station_title_switch"
      aria-label={stationTitleLabel(name, region)}
      onClick={onSwitch}
    >
      <span ref={box} className={styles.brand} data-key="tide_insight_brand_badge">
        <span
          ref={content}
          className={styles.brandContent}
          style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
        >
          <span className={styles.brandMark}>潮汐</span>
          <span className={styles.nameRow}>
            <span className={styles.name}>{name}</span>
            <MaterialIcon name="arrow_drop_down" size={22} color={TIDE_CYAN} />
          </span>
        </span>
      </span>
    </InkButton>
  );
}
