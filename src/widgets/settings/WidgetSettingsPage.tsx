// "/settings/widget": the widget's theme chips, its live previews and background transparency,
// and the add-to-desktop card while no widget is placed.
import { type CSSProperties, useEffect, useRef, useState } from 'react';

import { MaterialIcon, PageScaffold, PageTitleBar, Spinner, useAppResume, useNotifier } from '@/ui';

import {
  cssOf,
  darkenColor,
  parseWidgetColor,
  WIDGET_THEME_OPTIONS,
  widgetThemeOptionFor,
} from '../theme';
import { AddToDesktopCard } from './AddToDesktopCard';
import { showWidgetColorSheet } from './WidgetColorDialog';
import { WidgetPreviewCarousel } from './WidgetPreviews';
import styles from './widgets.module.css';
import { browserDeps, WidgetSettingsState } from './widgetSettingsState';

/** The shown percentage: halves round away from zero. */
export const transparencyPercent = (value: number): number => Math.round(value * 100 + 1e-9);

/**
 * Gives a ref to attach and the element's `clientWidth`, which includes padding but no border,
 * kept current as the element resizes.
 */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  // Serves the first render only, before there is an element to measure.
  const [width, setWidth] = useState(375);
  useEffect(() => {
    const el = ref.current;
    // The effect runs once per mount, so the element must be in the first commit; one attached
    // later would never be observed.
    if (!el) return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    // Measures straight away, so the right width doesn't wait for the observer's first callback.
    setWidth(el.clientWidth);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

export default function WidgetSettingsPage() {
  // The initialiser function keeps one state object for the life of the page instead of building a
  // new one at every render.
  const [state] = useState(() => new WidgetSettingsState(browserDeps));
  // The object keeps its identity while its fields change, which React can't notice by itself; the
  // page relies on this hook to redraw.
  useNotifier(state);
  useEffect(() => {
    // Paired with `stop` in the cleanup. React's strict mode mounts effects twice in development,
    // so `start` has to work again after `stop`.
    state.start();
    return () => state.stop();
  }, [state]);
  // A widget can be added or removed on the home screen while the app is in the background. The
  // card appears only when `installed` is exactly false, so a state not yet known doesn't flash
  // it.
  useAppResume(() => void state.refreshInstalled());
  const [bodyRef, width] = useWidth();
  const harmony = browserDeps.harmony;
  const s = state;
  const option = widgetThemeOptionFor(s.themeId);
  // Parsed whatever theme is selected, because the custom chip shows its swatch even when another
  // theme is on.
  const custom = parseWidgetColor(s.customColor);

  const openColorSheet = async () => {
    // The sheet opens on the current custom colour. Null means it was dismissed, and then neither
    // theme nor colour changes; the custom theme is applied only together with a confirmed colour.
    const color = await showWidgetColorSheet(s.customColor);
    if (color !== null) void s.applyWidgetTheme('custom', color);
  };

  // The slider reports in two stages: each change goes to `dragTransparency`, and the final value
  // goes to `releaseTransparency` when the pointer or key is let go. Values run from 0 to 1 in
  // steps of 0.05, so 0.35 is shown as 35%.
  return (
    <PageScaffold
      titleBar={
        <PageTitleBar
          title="小组件设置"
          background="#0E1F30"
          foreground="#FFFFFF"
          showBottomLine={false}
        />
      }
      background="#0E1F30"
      testId="widget-settings-page"
    >
      <div ref={bodyRef} className={styles.body}>
        {s.installed === false ? (
          <AddToDesktopCard
            harmony={harmony}
            brand={s.deviceBrand}
            manualStepsShown={s.manualStepsShown}
            pinBusy={s.pinBusy}
            onPin={() => void s.pinFromCard()}
            onShowSteps={() => s.showManualSteps()}
          />
        ) : null}
        <div className={styles.sectionTitle}>主题颜色</div>
        <div className={styles.chips} role="radiogroup" aria-label="主题颜色">
          {WIDGET_THEME_OPTIONS.map((o) => {
            const selected = o.id === s.themeId;
            // The custom chip's swatch follows the chosen colour, running to a version darkened by
            // 0.12; the other chips use their fixed swatch.
            const swatch = o.custom
              ? `linear-gradient(135deg, ${cssOf(custom)}, ${cssOf(darkenColor(custom, 0.12))})`
              : o.swatch;
            // Tapping the custom chip opens the sheet even when it is already selected, which is
            // how the colour is changed again. The other chips apply their theme at once.
            return (
              <button
                key={o.id}
                type="button"
                role="radio"
                aria-checked={selected}
                className={`${styles.chip} ${selected ? styles.chipOn : ''}`}
                onClick={() => (o.custom ? void openColorSheet() : void s.applyWidgetTheme(o.id))}
              >
                <span className={styles.swatch} style={{ background: swatch }}>
                  {o.custom ? <MaterialIcon name="colorize" size={11} color="#FFFFFF" /> : null}
                </span>
                {o.label}
              </button>
            );
          })}
        </div>
        <section className={styles.panel}>
          <div className={styles.panelHead}>
            <span className={styles.panelLabel}>{option.label}</span>
            {s.themeId === 'custom' ? (
              <span className={styles.smallSwatch} style={{ background: s.customColor }} />
            ) : null}
            {s.saving ? <Spinner size={12} stroke={1.5} color="#F0C05A" /> : null}
          </div>
          <div className={styles.hint}>
            {s.themeId === 'custom'
              ? '自定义颜色已同步到桌面小组件'
              : '切换颜色 tab 可预览小组件效果'}
          </div>
          <WidgetPreviewCarousel
            themeId={s.themeId}
            customColor={s.customColor}
            transparency={s.transparency}
            width={width}
            showPinButtons={!harmony}
            pinBusy={s.pinBusy}
            onPin={(style) => void s.pinFromPreview(style)}
          />
          <div className={styles.sliderRow}>
            <span>背景透明度</span>
            <span className={styles.gold}>{`${transparencyPercent(s.transparency)}%`}</span>
          </div>
          <input
            type="range"
            className={styles.slider}
            style={{ '--fill': `${s.transparency * 100}%` } as CSSProperties}
            aria-label="背景透明度"
            min={0}
            max={1}
            step={0.05}
            value={s.transparency}
            onChange={(e) => s.dragTransparency(Number(e.currentTarget.value))}
            onPointerUp={(e) => void s.releaseTransparency(Number(e.currentTarget.value))}
            onKeyUp={(e) => void s.releaseTransparency(Number(e.currentTarget.value))}
          />
        </section>
      </div>
    </PageScaffold>
  );
}
