// What the two widget styles will look like in the chosen theme: fixed sample values, drawn at a
// text scale of 1 whatever size the user chose, so the preview keeps the widget's proportions.
import { useState } from 'react';

import { getStoredJsonMap } from '@/core';
import {
  CanvasView,
  du,
  duFont,
  MaterialIcon,
  ScoreGaugePainter,
  Spinner,
  useDesignScale,
} from '@/ui';

import { cssOf, widgetThemeGradient } from '../theme';
import { defaultFishNameForMethod, fishingMethodFromCode, fishingMethodLabel } from '../widgetSync';
import styles from './widgets.module.css';

/**
 * The id travels with the style: it picks the preview body, ends the frame's test id and is what
 * `onPin` receives.
 */
export type WidgetStyleId = 'index' | 'weather';

/**
 * The order here is the order of the carousel pages. Name and description are joined into the
 * caption under each preview.
 */
const STYLES: readonly { id: WidgetStyleId; name: string; description: string }[] = [
  { id: 'index', name: '指数版', description: '仪表盘 + 全天指数轴' },
  { id: 'weather', name: '天气版', description: '逐小时天气预报' },
];

/**
 * Sample scores on a 0 to 100 scale; a bar is `v / 100 * 20` design units high, so 82 gives 16.4.
 * Twelve bars over a 0 to 24 hour axis make two hours each: the peak, 82 at position 9, starts at
 * 18, which agrees with the fixed "18–20" window text.
 */
const INDEX_BARS = [40, 38, 35, 42, 50, 58, 62, 70, 78, 82, 76, 66];

/** "台钓 · 鲫鱼": the stored method's label and its default species, whatever is selected. */
export function widgetPreviewSubtitle(): string {
  // A missing entry, or an id that is not a string (a number included), ends up as null for
  // `fishingMethodFromCode`.
  const code = getStoredJsonMap('activeFishInfo')?.fishMethodId;
  const method = fishingMethodFromCode(typeof code === 'string' ? code : null);
  return `${fishingMethodLabel(method)} · ${defaultFishNameForMethod(method)}`;
}

/**
 * Both ends of the yellow band belong to it: 60 and 78 are yellow, 59 is red and 79 is green.
 * Among the sample bars only 82 turns green.
 */
export function indexBarColor(value: number): string {
  if (value < 60) return '#EB132D';
  if (value <= 78) return '#FDCF03';
  return '#02CC00';
}

/** The home card's index gauge (an 85-wide arc, the score and "分"), fitted into the small box. */
function Gauge({ score }: { score: number }) {
  // `CanvasView` takes its size as numbers, so the 85 design units are multiplied out here, while
  // the box around it uses `du`. The two must stay equal for the score to sit in the middle of the
  // arc. The CSS transform shrinks only the drawing; the inner box still counts as 85 units in
  // layout.
  const unit = useDesignScale().width;
  return (
    <div className={styles.gauge} aria-label={`钓鱼指数 ${score}`} data-testid="widget-gauge">
      <div
        style={{
          position: 'relative',
          width: du(85),
          height: du(85),
          // the home card's 85-unit gauge, shrunk whole so its score keeps its place in the arc
          transform: `scale(${44 / 85})`,
          transformOrigin: 'top left',
        }}
      >
        <CanvasView painter={new ScoreGaugePainter(score)} width={85 * unit} height={85 * unit} />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#FFFFFF',
            textShadow: `0 ${du(1)} ${du(3)} rgba(0, 0, 0, 0.3)`,
          }}
        >
          <span style={{ fontSize: duFont(28), fontWeight: 700, marginRight: du(2) }}>
            {Math.trunc(score)}
          </span>
          <span style={{ fontSize: duFont(8), color: 'rgba(255, 255, 255, 0.6)' }}>分</span>
        </div>
      </div>
    </div>
  );
}

/**
 * Only the subtitle varies. The score of 73 is repeated as text in the weather preview, so change
 * both together. The first four bars are faded to 0.35 opacity, the rest drawn at 0.95.
 */
export function IndexWidgetPreview({ subtitle }: { subtitle: string }) {
  return (
    <div className={styles.previewBody}>
      <div className={styles.previewRow}>
        <div className={styles.previewGaugeColumn}>
          <Gauge score={73} />
          <span className={styles.previewDim}>{subtitle}</span>
        </div>
        <div className={styles.previewRight}>
          <span className={styles.previewPlace}>蜀山区 · 30°</span>
          <span className={styles.previewGold}>最佳窗口 18–20 时</span>
        </div>
      </div>
      <div className={styles.bars}>
        {INDEX_BARS.map((v, i) => (
          <span
            key={i}
            className={styles.bar}
            style={{
              height: du((v / 100) * 20),
              background: indexBarColor(v),
              opacity: i < 4 ? 0.35 : 0.95,
            }}
          />
        ))}
      </div>
      <div className={styles.axis}>
        {['0时', '6时', '12时', '18时', '24时'].map((t) => (
          <span key={t}>{t}</span>
        ))}
      </div>
    </div>
  );
}

/**
 * The five hour cells are computed from their position: 15时 at 30° down to 19时 at 26°, with sun
 * for the first three and cloud for the last two. An empty subtitle falls back to "钓鱼指数", so the
 * score never stands without a label.
 */
export function WeatherWidgetPreview({ subtitle }: { subtitle: string }) {
  return (
    <div className={styles.previewBody}>
      <div className={styles.previewRow}>
        <div className={styles.weatherLeft}>
          <span className={styles.previewPlace}>蜀山区</span>
          <span className={styles.bigTemp}>
            30°
            <MaterialIcon name="wb_sunny" size={20} color="#FDCF03" />
          </span>
        </div>
        <div className={styles.weatherRight}>
          <span className={styles.previewDim}>
            {subtitle === '' ? '钓鱼指数' : subtitle} <b className={styles.yellow}>73 有口</b>
          </span>
          <span className={styles.verdict}>适宜垂钓，鱼儿活跃</span>
        </div>
      </div>
      <div className={styles.rule} />
      <div className={styles.hours}>
        {[0, 1, 2, 3, 4].map((i) => (
          <span key={i} className={styles.hourCell}>
            <span>{`${15 + i}时`}</span>
            <MaterialIcon name={i < 3 ? 'wb_sunny' : 'wb_cloudy'} size={14} color="#FFFFFF" />
            <b>{`${30 - i}°`}</b>
          </span>
        ))}
      </div>
    </div>
  );
}

export function WidgetPreviewFrame({
  colors,
  height,
  style,
  subtitle,
}: {
  /**
   * Ready CSS colours, start and end of the 135-degree gradient.
   */
  colors: readonly [string, string];
  /**
   * In CSS pixels, already scaled by the caller; it must not be multiplied by the design unit
   * again.
   */
  height: number;
  style: WidgetStyleId;
  subtitle: string;
}) {
  return (
    <div
      className={styles.frame}
      style={{ height, background: `linear-gradient(135deg, ${colors[0]}, ${colors[1]})` }}
      data-testid={`widget-preview-${style}`}
    >
      {style === 'index' ? (
        <IndexWidgetPreview subtitle={subtitle} />
      ) : (
        <WeatherWidgetPreview subtitle={subtitle} />
      )}
    </div>
  );
}

export function WidgetPreviewCarousel({
  themeId,
  customColor,
  transparency,
  width,
  showPinButtons,
  pinBusy,
  onPin,
}: {
  themeId: string;
  customColor: string;
  transparency: number;
  /** The page's content width, CSS pixels. */
  width: number;
  showPinButtons: boolean;
  /**
   * One flag for both pages: while a pin request runs, each button is disabled and shows the
   * spinner, whichever was tapped.
   */
  pinBusy: boolean;
  onPin: (style: WidgetStyleId) => void;
}) {
  // The function itself is passed, so the stored method is read once at mount and not on each
  // redraw, such as those during a slider drag. A method changed later shows only after a remount.
  const [subtitle] = useState(widgetPreviewSubtitle);
  // The custom colour comes before the theme id. Both are strings, so swapping them would still
  // compile.
  const [a, b] = widgetThemeGradient(customColor, themeId, transparency);
  const colors = [cssOf(a), cssOf(b)] as const;
  const unit = useDesignScale().width;
  // Leaves 84 design units of the width out and divides the rest by the frame's aspect ratio of
  // 2.01. With a width of 375 and a unit of 1 that is 291 / 2.01, about 144.8; the carousel adds
  // 40 units for the caption, about 184.8 in all. The width must exceed 84 units for the height to
  // be positive.
  const height = (width - 84 * unit) / 2.01;
  return (
    <div
      className={styles.carousel}
      style={{ height: height + 40 * unit }}
      data-testid="widget-previews"
    >
      {STYLES.map((s) => (
        <div key={s.id} className={styles.carouselPage}>
          <WidgetPreviewFrame colors={colors} height={height} style={s.id} subtitle={subtitle} />
          <div className={styles.previewCaption}>
            <span className={styles.captionText}>{`${s.name} · ${s.description}`}</span>
            {showPinButtons ? (
              <button
                type="button"
                className={styles.pinPill}
                disabled={pinBusy}
                onClick={() => onPin(s.id)}
              >
                {pinBusy ? <Spinner size={10} stroke={1.5} color="#0E1F30" /> : '添加到桌面'}
              </button>
            ) : null}
          </div>
        </div>
      ))}
    </div>
  );
}
