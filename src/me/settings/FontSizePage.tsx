// "字体大小": three text sizes, applied at once to every page.
import { useEffect, useRef } from 'react';

import { track, trackWithParams } from '@/core';
import { useAppModel } from '@/shell';
import { AppHeader, MaterialIcon, useNotifier } from '@/ui';

import styles from '../views/Settings.module.css';
import { SettingsCard } from '../views/SettingsKit';
import { FONT_LEVELS, type FontLevel, levelForFactor } from './fontLevels';

export default function FontSizePage() {
  const fontScale = useNotifier(useAppModel('fontScale'));
  const current = levelForFactor(fontScale.scale);
  const viewTracked = useRef(false);
  useEffect(() => {
    if (viewTracked.current) return;
    viewTracked.current = true;
    track('settings_font_size_view', '全局');
  }, []);
  const select = async (level: FontLevel) => {
    if (Math.abs(fontScale.scale - level.factor) < 0.01) return;
    await fontScale.setFontScale(level.factor);
    trackWithParams('settings_font_size_change', { level: level.label }, '全局');
  };
  return (
    <div className={styles.page} data-testid="font-size-page">
      <AppHeader title="字体大小" background="#0B1A2A" foreground="#FFFFFF" showDivider={false} />
      <div className={styles.body}>
        <SettingsCard title="预览">
          <div style={{ padding: 'calc(4 * var(--du)) calc(14 * var(--du)) calc(14 * var(--du))' }}>
            <div>
              <span style={{ fontSize: '3em', fontWeight: 700 }}>28</span>
              <span>°C</span>
            </div>
            <div>北京 · 晴</div>
            <div style={{ margin: 'calc(6 * var(--du)) 0' }}>
              <span className={styles.previewChip}>钓鱼指数 85</span>
              适合出钓
            </div>
            <div className={styles.rowSubtitle}>推荐鱼种：鲫鱼 鲤鱼 草鱼</div>
          </div>
        </SettingsCard>
        <SettingsCard title="字体大小">
          {FONT_LEVELS.map((level) => (
            <button
              key={level.label}
              type="button"
              className={styles.row}
              aria-pressed={level === current}
              onClick={() => void select(level)}
            >
              <span className={styles.rowTitle}>
                {level.label}
                {level.description ? (
                  <span className={styles.rowSubtitle}>{level.description}</span>
                ) : null}
              </span>
              <MaterialIcon
                name={level === current ? 'check_circle' : 'radio_button_unchecked'}
                size={22}
                color={level === current ? '#F0C05A' : 'rgba(255,255,255,0.4)'}
              />
            </button>
          ))}
        </SettingsCard>
        <div className={styles.note}>
          <MaterialIcon name="info_outline" size={14} color="rgba(255,255,255,0.4)" />
          调整后立即生效。若发现按钮被遮挡或文字溢出，请反馈给我们。
        </div>
      </div>
    </div>
  );
}
