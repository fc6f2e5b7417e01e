import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { logWarning, track } from '@/core';
import { animateScroll, easeOut, MaterialIcon, showBottomSheet, showToast } from '@/ui';

import styles from './Source.module.css';
import {
  selectedSourceIndex,
  type SourceOption,
  sourceUpdateText,
  splitSourceName,
} from './sourceChoice';

export interface WeatherSourcePickerProps {
  options: readonly SourceOption[];
  chosen: string;
  busy: boolean;
  onSelect: (id: string) => void;
  updateTime: number | null;
  onCompare?: (() => void) | null;
}

/** The strip of weather-source chips; sizes are half the 750-unit design's. */
export function WeatherSourcePicker({
  options,
  chosen,
  busy,
  onSelect,
  updateTime,
  onCompare,
}: WeatherSourcePickerProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [moreRight, setMoreRight] = useState(false);
  const [, tick] = useState(0);
  const selected = selectedSourceIndex(options, chosen);

  const measure = () => {
    const el = scroller.current;
    if (el) setMoreRight(Math.max(0, el.scrollWidth - el.clientWidth - el.scrollLeft) > 1);
  };

  useLayoutEffect(() => {
    const el = scroller.current;
    measure();
    const chip = el?.querySelector<HTMLElement>('[data-selected]');
    if (el && chip) {
      const lead = chip.offsetLeft;
      const trail = chip.offsetLeft + chip.offsetWidth - el.clientWidth;
      let target: number | null = null;
      if (lead < trail) target = lead;
      else if (lead < el.scrollLeft) target = lead;
      else if (trail > el.scrollLeft) target = trail;
      if (target !== null) {
        const clamped = Math.min(Math.max(target, 0), el.scrollWidth - el.clientWidth);
        if (Math.abs(clamped - el.scrollLeft) >= 1)
          animateScroll(el, { left: clamped }, { durationMs: 240, curve: easeOut });
      }
    }
  }, [chosen, options.length]);

  // a text size change or a new width moves the chips' end without a scroll: measure again
  useEffect(() => {
    const el = scroller.current;
    if (!el || typeof ResizeObserver === 'undefined') return undefined;
    const seen = new ResizeObserver(() => measure());
    seen.observe(el);
    for (const chip of Array.from(el.children)) seen.observe(chip);
    return () => seen.disconnect();
  }, [options.length]);

  // the age text advances once a minute
  useEffect(() => {
    if (updateTime === null || updateTime < 1) return undefined;
    const timer = setInterval(() => tick((n) => n + 1), 60_000);
    return () => clearInterval(timer);
  }, [updateTime, chosen]);

  const age = sourceUpdateText(updateTime);
  return (
    <div className={styles.picker} data-testid="weather-source-picker">
      <div className={styles.label}>
        <span className={styles.labelTitle}>气象模型</span>
        {age !== '' ? <span className={styles.labelAge}>{age}</span> : null}
      </div>
      <div className={styles.chipArea}>
        <div className={styles.chips} ref={scroller} onScroll={measure}>
          {options.map((option, i) => {
            const { name, tag } = splitSourceName(option);
            const on = i === selected;
            const tagColour = on
              ? tag === '推荐'
                ? '#6FD0FF'
                : '#FFD147'
              : `rgba(255,255,255,${busy ? 0.18 : 0.3})`;
            return (
              <button
                key={option.value}
                type="button"
                className={on ? styles.chipOn : styles.chip}
                data-selected={on ? '' : undefined}
                aria-pressed={on}
                disabled={busy}
                onClick={() => {
                  if (busy || option.value === chosen) return;
                  onSelect(option.value);
                }}
              >
                <span
                  className={styles.name}
                  style={{
                    fontWeight: on ? 700 : 500,
                    color: on
                      ? 'rgba(255,255,255,0.92)'
                      : `rgba(255,255,255,${busy ? 0.26 : 0.42})`,
                  }}
                >
                  {name}
                </span>
                {tag !== '' ? (
                  <span className={styles.tag} style={{ color: tagColour }}>
                    {tag}
                  </span>
                ) : null}
              </button>
            );
          })}
        </div>
        <div className={styles.fade} style={{ opacity: moreRight ? 1 : 0 }} />
      </div>
      {onCompare ? <SourceCompareEntryChip currentSource={chosen} onTap={onCompare} /> : null}
    </div>
  );
}

/** The "对比" chip at the end of the picker; it reports its first exposure once. */
export function SourceCompareEntryChip({
  currentSource,
  onTap,
}: {
  currentSource: string;
  onTap: () => void;
}) {
  const box = useRef<HTMLButtonElement>(null);
  const source = currentSource === '' ? 'cy' : currentSource;
  useEffect(() => {
    const el = box.current;
    if (!el || typeof IntersectionObserver !== 'function') return undefined;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.intersectionRatio > 0)) {
        track(`曝光_多源对比入口_${source}`, PAGE);
        observer.disconnect();
      }
    });
    observer.observe(el);
    return () => observer.disconnect();
    // one report per chip
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <button
      ref={box}
      type="button"
      className={styles.compare}
      data-testid="source_compare_entry_chip"
      onClick={() => {
        track(`点击_多源对比_${source}`, PAGE);
        onTap();
      }}
    >
      对比
    </button>
  );
}

/** Shown while a reference source is chosen; a tap goes back to the recommended one. */
export function ReferenceModelNotice({ busy, onTap }: { busy: boolean; onTap: () => void }) {
  const amber = busy ? 'rgba(255,209,71,0.5)' : '#FFD147';
  const amberIcon = busy ? '#FFD14780' : '#FFD147';
  return (
    <button
      type="button"
      className={styles.notice}
      style={{ color: amber, background: `rgba(255,209,71,${busy ? 0.06 : 0.12})` }}
      disabled={busy}
      onClick={() => {
        if (!busy) onTap();
      }}
    >
      <MaterialIcon name="info_outline" size={14} color={amberIcon} />
      <span className={styles.noticeText}>当前为参考模型 · 点此回推荐</span>
      <MaterialIcon name="chevron_right" size={14} color={amberIcon} />
    </button>
  );
}

/** The outside service's public attribution page, opened outside the app. */
export const WEATHER_ATTRIBUTION_URL = 'https://weatherkit.apple.com/legal-attribution.html';

export async function openWeatherAttributionPage(
  launch: (url: string) => Promise<boolean>,
): Promise<void> {
  let opened = false;
  try {
    opened = await launch(WEATHER_ATTRIBUTION_URL);
    if (!opened) logWarning(`[Weather] 数据来源页打开失败: ${WEATHER_ATTRIBUTION_URL}`);
  } catch (e) {
    logWarning(`[Weather] 数据来源页打开失败: ${WEATHER_ATTRIBUTION_URL}`, e);
  }
  if (!opened) showToast('链接打开失败，可稍后在设置中查看数据来源');
}

const PAGE = '首页';

/** The one-time sheet before a reference or outside source: true switch, false back, null dismissed. */
export function showSourceExplanationSheet(
  attribution: boolean,
  name: string,
  id: string,
  launch: (url: string) => Promise<boolean>,
): Promise<boolean | null> {
  track(`曝光_天气源说明_${id}`, PAGE);
  return showBottomSheet<boolean>(
    (close) => (
      <div className={styles.sheet} data-testid="source-explanation-sheet" role="document">
        <div className={styles.sheetTitle}>
          {/* the service's logo character (U+F8FF) has no glyph outside its own fonts */}
          {attribution ? '切换到「Apple 天气」？' : `切换到「${name}」？`}
        </div>
        <div className={styles.sheetBody}>
          {attribution
            ? '数据源自 Apple 天气，中国大陆数据由和风天气提供。'
            : 'GFS / EC 是全球数值模型，未经本地化校准，预报可能与实况有偏差，适合多模型对比参考。日常看天气建议用「彩云·推荐」（多源融合校准）。'}
        </div>
        {attribution ? (
          <button
            type="button"
            className={styles.sheetLink}
            onClick={() => void openWeatherAttributionPage(launch)}
          >
            数据来源说明
          </button>
        ) : null}
        <div className={styles.sheetButtons}>
          <button
            type="button"
            className={styles.secondary}
            onClick={() => {
              track(`点击_天气源说明_仍切换_${id}`, PAGE);
              close(true);
            }}
          >
            {attribution ? '切换' : '仍要切换'}
          </button>
          <button
            type="button"
            className={styles.primary}
            onClick={() => {
              if (attribution) {
                track(`点击_天气源说明_暂不_${id}`, PAGE);
                close();
              } else {
                track(`点击_天气源说明_用回推荐_${id}`, PAGE);
                close(false);
              }
            }}
          >
            {attribution ? '暂不' : '用回推荐'}
          </button>
        </div>
      </div>
    ),
    { dragToClose: true },
  );
}

/** The home list's last section: module settings and the data-source lines. */
export function SourceFooter({
  onSetHomeCards,
  launch,
}: {
  onSetHomeCards: () => void;
  launch: (url: string) => Promise<boolean>;
}) {
  return (
    <div className={styles.footer} data-testid="home-footer">
      <button type="button" className={styles.footerRow} onClick={onSetHomeCards}>
        <MaterialIcon name="settings" size={14} color="#FFFFFF80" />
        设置首页卡片
      </button>
      <span>本应用气象服务已按规定备案</span>
      <span>
        气象数据来源：中国气象局、彩云天气、NOAA、DWD、
        <button
          type="button"
          className={styles.footerLink}
          onClick={() => void openWeatherAttributionPage(launch)}
        >
          Apple 天气
        </button>
      </span>
    </div>
  );
}
