// The small pieces of the index page: login and waiting panels, top bar, place line, controls,
// header section with its tools and column headings, AI entry, sun and moon card, banners.

import { type RefObject, useState } from 'react';

import { appendOssStyleB750, FishingMethod } from '@/core';
import { isHarmony } from '@/shell';
import {
  AutoPlayBannerSwiper,
  BubbleTailPainter,
  CanvasView,
  type Color,
  FallbackPicture,
  MaterialIcon,
  type MaterialIconName,
  playSelectionHaptic,
} from '@/ui';

import { AnimatedGlowBorder } from '../analysis/AiAnalysisEntryCard';
import type { BannerItem, IndexTableColumn } from '../data/columns';
import { fitMiddleColumns, middleColumnSpace, splitColumnGroups } from '../data/dayTable';
import type { SunMoonTimes } from '../data/indexData';
import { moonLine, sunLine } from '../data/sunMoon';
import styles from './IndexPanels.module.css';

/**
 * The parts are joined without a separator, so the base must end in a slash: with a base of "/"
 * the share picture is /assets/images/fish_index/newIndex/share.png.
 */
const ASSETS = `${import.meta.env.BASE_URL}assets/images/fish_index/`;

/**
 * Each text is also its list item's React key, so no two entries may be the same.
 */
const LOGIN_FEATURES = [
  '查看未来 15 天每日钓鱼指数',
  '24 小时逐小时评分 + 12 项维度',
  'AI 鱼情解读与装备建议',
] as const;

/**
 * Keeps no login state of its own: the caller decides when the panel is on screen, and the button
 * just forwards the press to `onLogin`.
 */
export function IndexLoginPanel({ onLogin }: { onLogin: () => void }) {
  return (
    <div className={styles.panel} data-testid="index-login-panel">
      <div className={styles.panelIcon}>
        <MaterialIcon name="lock_outline" size={36} color="#F0C05A" />
      </div>
      <div className={styles.panelTitle}>登录查看钓鱼指数</div>
      <div className={`${styles.panelText} ${styles.panelSubtle}`}>指数数据需要账号才能获取</div>
      <ul className={styles.panelFeatures}>
        {LOGIN_FEATURES.map((f) => (
          <li key={f}>
            <MaterialIcon name="check_circle" size={14} color="#F0C05A" />
            <span>{f}</span>
          </li>
        ))}
      </ul>
      <button type="button" className={styles.panelButton} onClick={onLogin}>
        立即登录
      </button>
    </div>
  );
}

/**
 * Shown by the caller while the place or the species are not ready. It does not poll or time out;
 * a new attempt starts when `onRetry` is called.
 */
export function IndexWaitingPanel({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.panel} data-testid="index-waiting-panel">
      <MaterialIcon name="cloud_off" size={56} color="#FFFFFF66" />
      <div className={styles.panelText}>等待定位 / 鱼种数据就绪</div>
      <button type="button" className={styles.retryButton} onClick={onRetry}>
        重试
      </button>
    </div>
  );
}

export function IndexTopBar({ onShare }: { onShare: () => void }) {
  return (
    <div className={styles.topBar}>
      <span className={styles.topTitle}>
        <img src={`${ASSETS}40x40.png`} alt="" className={styles.topMark} />
        Tarnwick
      </span>
      <button type="button" className={styles.topShare} aria-label="分享" onClick={onShare}>
        <img src={`${ASSETS}newIndex/share.png`} alt="" />
      </button>
    </div>
  );
}

/**
 * Built once for the module, so each render hands CanvasView the same painter object instead of a
 * new one.
 */
const SHARE_TIP_TAIL = new BubbleTailPainter('#F9D089');

/** The gold tip under the share button; its tail points up at the button. */
export function IndexShareHint({ onTap }: { onTap: () => void }) {
  // The tail is drawn inside the button, so a tap anywhere on the bubble belongs to one control.
  // It is hidden from assistive technology, which leaves the text as the button's name.
  return (
    <button
      type="button"
      className={styles.shareHint}
      data-testid="index-share-hint"
      onClick={onTap}
    >
      <CanvasView
        className={styles.shareHintTail}
        painter={SHARE_TIP_TAIL}
        height={6}
        passThrough
        aria-hidden="true"
        style={{ width: 'calc(12 * var(--du))', height: 'calc(6 * var(--du))' }}
      />
      点击分享给钓友群
    </button>
  );
}

/**
 * An empty `text` leaves the arrow standing alone, so any fallback wording has to come from the
 * caller.
 */
export function IndexPlaceLine({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.placeLine}
      data-testid="index-place-line"
      onClick={onTap}
    >
      <span className={styles.placeText}>{text}</span>
      <MaterialIcon name="keyboard_arrow_down" size={14} color="#989CA7" />
    </button>
  );
}

/**
 * The order here is the order of the tabs. PickerSheet.tsx holds its own copy of this list, so a
 * method added to one has to be added to the other to appear in both places.
 */
const METHODS: readonly FishingMethod[] = ['taiDiao', 'luYa', 'haiDiao'];

/**
 * A controlled bar: the active tab follows `method` from the caller, and a tap changes nothing on
 * screen until the caller passes a new value back. Tapping the tab that is already active still
 * calls `onMethod`, so the handler has to accept an unchanged method.
 */
export function IndexControlsBar({
  method,
  onMethod,
  onPicker,
  onColumns,
}: {
  method: FishingMethod;
  onMethod: (m: FishingMethod) => void;
  onPicker: () => void;
  onColumns: () => void;
}) {
  return (
    <div className={styles.controls}>
      <div className={styles.methods} role="tablist">
        {METHODS.map((m) => (
          <button
            key={m}
            type="button"
            role="tab"
            aria-selected={m === method}
            className={m === method ? `${styles.method} ${styles.methodActive}` : styles.method}
            onClick={() => {
              // The result is discarded with `void`, so the method change does not wait for the
              // vibration to finish.
              void playSelectionHaptic();
              onMethod(m);
            }}
          >
            {FishingMethod.data(m).label}
          </button>
        ))}
      </div>
      <button type="button" className={styles.speciesButton} aria-label="选鱼种" onClick={onPicker}>
        <span className={styles.speciesGrid} aria-hidden="true">
          <i />
          <i />
          <i />
          <i />
        </span>
      </button>
      <span className={styles.grow} />
      <button
        type="button"
        className={styles.settingsButton}
        aria-label="列配置"
        data-index-guide="settings"
        onClick={onColumns}
      >
        <MaterialIcon name="fact_check" size={18} color="#FFFFFFCC" />
      </button>
    </div>
  );
}

/**
 * One entry of the header's tool row. The label is also the React key there, so labels must differ
 * within one `tools` array.
 */
export interface HeaderTool {
  readonly label: string;
  readonly icon: MaterialIconName;
  readonly onTap: () => void;
  /**
   * Adds a small mark after the label; leaving it out draws none.
   */
  readonly dot?: boolean;
  /**
   * Tints the icon and gives the active look. When `highlighted` is set too, the highlighted class
   * wins but the icon keeps the active tint.
   */
  readonly active?: boolean;
  /** The AI tool's look: a gradient pill in a moving cyan frame. */
  readonly highlighted?: boolean;
  /** Marks the tool for the first-visit guide. */
  readonly guideKey?: string;
}

// low to high, as the index levels colour the table
const LEGEND = ['#D0021B', '#FC361C', '#FECB2E', '#7ED321', '#09BB07'] as const;

/**
 * The end words take their colours from LEGEND by position, 0 and 4, so a change to the number of
 * colours must also move the index used for the high end. Each colour is a React key as well and
 * must stay unique.
 */
function IndexLevelLegend() {
  return (
    <div className={styles.legend} aria-hidden="true">
      <div className={styles.legendBar}>
        {LEGEND.map((c) => (
          <i key={c} style={{ background: c }} />
        ))}
      </div>
      <div className={styles.legendWords}>
        <span style={{ color: LEGEND[0] }}>低</span>
        <span>宜钓指数</span>
        <span style={{ color: LEGEND[4] }}>高</span>
      </div>
    </div>
  );
}

/**
 * `open` comes from the header section's fold state. A folded pill stays mounted but leaves the
 * tab order, so keyboard focus cannot land on a control that is faded out.
 */
function IndexToolPill({ tool, open }: { tool: HeaderTool; open: boolean }) {
  // Highlighted is tested first, so a tool that is both highlighted and active gets one look
  // class, not two.
  const look = tool.highlighted ? styles.toolHighlighted : tool.active ? styles.toolActive : '';
  const colour = tool.active ? '#7FE8FF' : '#FFFFFF';
  const pill = (
    <button
      type="button"
      className={`${styles.tool} ${look}`}
      tabIndex={open ? 0 : -1}
      data-index-guide={tool.guideKey}
      onClick={tool.onTap}
    >
      <span className={tool.highlighted ? styles.toolGlowIcon : undefined}>
        <MaterialIcon name={tool.icon} size={14} color={colour} />
      </span>
      {tool.label}
      {tool.dot && <span className={styles.dot} />}
    </button>
  );
  // The glow frame wraps the finished button, so the tap handler, guide key and tab order are the
  // same with and without it.
  return tool.highlighted ? <AnimatedGlowBorder>{pill}</AnimatedGlowBorder> : pill;
}

/** The title, the tools and the column headings that stay visible over the table. */
export function IndexHeaderSection({
  title,
  compare,
  progress,
  tools,
  columns,
  headingsRef,
  tableWidth,
}: {
  title: string;
  compare: boolean;
  /**
   * How far the header is unfolded, 0 to 1. Values outside are clamped, and the comparison ignores
   * it.
   */
  progress: number;
  tools: readonly HeaderTool[];
  /**
   * An empty list drops the whole headings row, as the comparison does.
   */
  columns: readonly IndexTableColumn[];
  /**
   * Attached to the box around the middle headings. That box is absent in the comparison or
   * without columns, so `current` is null then and users of the ref must check it.
   */
  headingsRef: RefObject<HTMLDivElement | null>;
  tableWidth: number;
}) {
  // the comparison keeps its tools open; the detail view folds them with the header
  const visibility = compare ? 1 : Math.min(1, Math.max(0, progress));
  // Below this threshold the tools are treated as closed though a sliver may still be drawn: a
  // progress of 0.04 gives a height of 1.6 units and 0.04 opacity, yet no taps, no tab stop and
  // nothing for screen readers.
  const open = visibility > 0.05;
  // The left columns and the score are laid out at their own widths; the middle ones get what
  // those leave of `tableWidth`. The headings read the width from the fitted copies, so use
  // `middle`, not `groups.middle`, when drawing them.
  const groups = splitColumnGroups(columns);
  const middle = fitMiddleColumns(
    groups.middle,
    middleColumnSpace(groups.left, groups.score, tableWidth),
  );
  // Shared by all three groups. A unit of null omits the second line; the width is in design
  // units, scaled by the CSS variable.
  const heading = (c: IndexTableColumn, w: number, key: string) => (
    <div key={key} className={styles.heading} style={{ width: `calc(${w} * var(--du))` }}>
      <span>{c.name}</span>
      {c.unit !== null && <span className={styles.headingUnit}>{c.unit}</span>}
    </div>
  );
  return (
    <div className={styles.section}>
      <div className={styles.titleRow}>
        <div className={styles.sectionTitle} data-testid="index-heading">
          {title}
          {compare ? '逐小时对比' : '逐小时钓鱼指数'}
        </div>
        <IndexLevelLegend />
      </div>
      <div
        className={styles.tools}
        style={{
          height: `calc(${40 * visibility} * var(--du))`,
          opacity: visibility,
          pointerEvents: open ? undefined : 'none',
        }}
        aria-hidden={!open}
      >
        <div className={styles.toolsContent}>
          {tools.map((t) => (
            <IndexToolPill key={t.label} tool={t} open={open} />
          ))}
        </div>
      </div>
      {!compare && columns.length > 0 && (
        <div className={styles.headings} data-testid="index-column-headings">
          {groups.left.map((c, i) => heading(c, c.width, `l${i}`))}
          <div className={styles.headingsMiddle} ref={headingsRef}>
            {middle.map((c, i) => heading(c, c.width, `m${i}`))}
          </div>
          {groups.score && heading(groups.score, groups.score.width, 's')}
        </div>
      )}
    </div>
  );
}

/**
 * Formats an instant as HH:MM in UTC+8, whatever time zone the device is set to. A missing time,
 * such as a day without a moonrise, becomes dashes.
 */
function clock(d: Date | null): string {
  if (!d) return '--:--';
  // Moves the instant forward eight hours so that its UTC fields read as UTC+8 wall time: 22:30
  // UTC becomes 06:30. The shifted Date is no longer the true instant and serves just for reading
  // these fields; local getters would add the device's offset on top.
  const t = new Date(d.getTime() + 8 * 3_600_000);
  return `${String(t.getUTCHours()).padStart(2, '0')}:${String(t.getUTCMinutes()).padStart(2, '0')}`;
}

/**
 * A picture together with what replaces it, so that a row still has its symbol when an image
 * fails.
 */
interface SunMoonMark {
  /** File under assets/images/fish_index/. */
  picture: string;
  /** Drawn when the picture cannot be loaded. */
  glyph: MaterialIconName;
  /**
   * Tints the fallback glyph; the picture itself is drawn as it is.
   */
  color: Color;
}

/**
 * The picture and its fallback share one box, so a failed load does not shift the row. The glyph
 * takes 62% of it: 24.8 for a size of 40.
 */
function SunMoonPicture({ mark, size }: { mark: SunMoonMark; size: number }) {
  const box = { width: `calc(${size} * var(--du))`, height: `calc(${size} * var(--du))` };
  return (
    <FallbackPicture
      src={`/assets/images/fish_index/${mark.picture}`}
      className={styles.sunPicture}
      style={box}
      fallback={
        <span className={styles.sunPicture} style={box}>
          <MaterialIcon name={mark.glyph} size={size * 0.62} color={mark.color} />
        </span>
      }
    />
  );
}

/**
 * Lays out one body with its rising side on the left and its setting side mirrored on the right,
 * where the text comes before the picture.
 */
function SunMoonRow({
  body,
  left,
  right,
  line,
}: {
  body: SunMoonMark;
  /**
   * Each line is its own React key, so lines within a side must differ. The label in front ensures
   * that even when both times are missing: 黎明：--:-- and 日出：--:-- remain distinct.
   */
  left: { mark: SunMoonMark; lines: string[] };
  right: { mark: SunMoonMark; lines: string[] };
  line: string;
}) {
  return (
    <div className={styles.sunRow}>
      <SunMoonPicture mark={body} size={67} />
      <div className={styles.sunDetail}>
        <div className={styles.sunTimes}>
          <div className={styles.sunSide}>
            <SunMoonPicture mark={left.mark} size={40} />
            <div>
              {left.lines.map((l) => (
                <div key={l} className={styles.sunTime}>
                  {l}
                </div>
              ))}
            </div>
          </div>
          <div className={styles.sunSide}>
            <div style={{ textAlign: 'right' }}>
              {right.lines.map((l) => (
                <div key={l} className={styles.sunTime}>
                  {l}
                </div>
              ))}
            </div>
            <SunMoonPicture mark={right.mark} size={40} />
          </div>
        </div>
        <div className={styles.sunLine}>{line}</div>
      </div>
    </div>
  );
}

/**
 * Shorthand for the card's literals. Picture and glyph are both strings at the call, so mind their
 * order: file first, then icon name.
 */
const mark = (picture: string, glyph: MaterialIconName, color: Color): SunMoonMark => ({
  picture,
  glyph,
  color,
});

/** Twilight, sun and moon times, the day's length and the moon's brightness. */
export function IndexSunMoonCard({ times }: { times: SunMoonTimes }) {
  // The moon has one line per side, the sun two. Every time goes through `clock`, so a null leaves
  // dashes in place and the row keeps its shape.
  return (
    <div className={styles.card} data-testid="index-sun-moon">
      <div className={styles.cardTitle}>太阳 · 月相</div>
      <SunMoonRow
        body={mark('earth.png', 'public', '#5DA8F8')}
        left={{
          mark: mark('sun_up_.png', 'wb_twilight', '#F0C05A'),
          lines: [`黎明：${clock(times.dawn)}`, `日出：${clock(times.sunrise)}`],
        }}
        right={{
          mark: mark('sun_down_.png', 'wb_twilight', '#FFFFFF8C'),
          lines: [`日落：${clock(times.sunset)}`, `黄昏：${clock(times.dusk)}`],
        }}
        line={sunLine(times)}
      />
      <div className={styles.sunDivider} />
      <SunMoonRow
        body={mark('moon.png', 'dark_mode', '#F6D365')}
        left={{
          mark: mark('moon_up.png', 'north_east', '#F0C05A'),
          lines: [`月出：${clock(times.moonRise)}`],
        }}
        right={{
          mark: mark('moon_down.png', 'south_east', '#FFFFFF8C'),
          lines: [`月落：${clock(times.moonSet)}`],
        }}
        line={moonLine(times)}
      />
    </div>
  );
}

function IndexBannerSlide({ banner }: { banner: BannerItem }) {
  const url = appendOssStyleB750(banner.pic);
  const [failed, setFailed] = useState(false);
  // An unusable address and a failed load end in the same placeholder, which keeps the slide's
  // place in the swiper. This return has to stay below `useState`, since hooks must run in the
  // same order on every render.
  if (url === null || failed) {
    return <div className={styles.bannerPlaceholder} data-testid="index-banner-placeholder" />;
  }
  return (
    <img
      src={url}
      alt={banner.title}
      className={styles.bannerPic}
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}

/** The page's banners: the shared endless swiper, a new banner every 2 s, no dots. */
export function IndexBannerCarousel({
  banners,
  onTap,
}: {
  banners: readonly BannerItem[];
  onTap: (b: BannerItem) => void;
}) {
  // The first banner sets the height for the whole carousel, and the others are shown in that box.
  // A given height of 300 becomes 150 units; one below 1 counts as missing and gives 110.
  const first = banners[0];
  // No banners means no element at all, so the page keeps no empty gap.
  if (!first) return null;
  // the backend gives the picture height on a 750-wide design, twice ours
  const height = first.height >= 1 ? first.height / 2 : 110;
  return (
    <div
      className={styles.banner}
      style={{ height: `calc(${height} * var(--du))` }}
      data-testid="index-banner"
    >
      <AutoPlayBannerSwiper
        items={banners}
        buildItem={(b) => <IndexBannerSlide banner={b} />}
        onItemTap={onTap}
        intervalMs={2000}
        trackVisibility={isHarmony()}
      />
    </div>
  );
}
