// The controls of the insight page: the floating tab dock, the activity mode switch and the
// station title that leads to another station.
import { playSelectionClick } from '@/shell';
import { CanvasView, du, MaterialIcon, TideTabIconPainter } from '@/ui';

import styles from './controls.module.css';
import { TIDE_CYAN } from './sections';
import { TIDE_INSIGHT_TABS, type TideActivityMode, type TideInsightTab } from './TideInsightStore';

export function tideTabLabel(tab: TideInsightTab, mode: TideActivityMode): string {
  if (tab === 'fishing') return mode === 'fishing' ? '宜钓' : '赶海';
  return TIDE_INSIGHT_TABS.find((t) => t.key === tab)?.label ?? '';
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
          <button
            type="button"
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
          </button>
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
        <button
          type="button"
          key={m}
          data-key={`tide_activity_mode_${m}`}
          className={mode === m ? styles.segmentOn : styles.segment}
          aria-pressed={mode === m}
          onClick={() => onMode(m)}
        >
          {m === 'fishing' ? '海钓' : '赶海'}
        </button>
      ))}
    </div>
  );
}

export function stationTitleLabel(name: string, region: string): string {
  return region ? `${name}，${region}，切换潮汐站点` : `${name}，切换潮汐站点`;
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
  return (
    <button
      type="button"
      className={styles.title}
      data-key="tide_insight_station_title_switch"
      aria-label={stationTitleLabel(name, region)}
      onClick={onSwitch}
    >
      <span className={styles.brand} data-key="tide_insight_brand_badge">
        <span className={styles.brandMark}>潮汐</span>
        <span className={styles.nameRow}>
          <span className={styles.name}>{name}</span>
          <MaterialIcon name="arrow_drop_down" size={22} color={TIDE_CYAN} />
        </span>
      </span>
    </button>
  );
}
