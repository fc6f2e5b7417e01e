// The daily ad-free entry of the home page and its offer panel in a bottom sheet. The counters
// and the rewarded flow are the ad manager's; the home only places and opens them.
import { useState } from 'react';

import { type AdFreeOfferValues, adFreeOfferValues, adManager } from '@/ads';
import { logWarning, track } from '@/core';
import { MaterialIcon, showBottomSheet, showSuccessToast, showToast, useNotifier } from '@/ui';

import type { WeatherHomePageState } from '../WeatherHomePageState';
import styles from './adFree.module.css';
import { GradientActionButton } from './GradientActionButton';

/** H:MM:SS of a count of seconds; "" when none are left. */
export function formatAdFreeRemaining(seconds: number): string {
  if (seconds < 1) return '';
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = Math.floor(seconds % 60);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${h}:${p(m)}:${p(s)}`;
}

/** H:MM of a count of seconds, for the chip that is redrawn once a minute; "" when none. */
export function formatAdFreeChipRemaining(seconds: number): string {
  if (seconds < 1) return '';
  const minutes = Math.ceil(seconds / 60);
  return `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;
}

/** The page's fourth layer: the chip 34 above the bottom, 10 from the right (0 when collapsed). */
export function AdFreeChipLayer({ state }: { state: WeatherHomePageState }) {
  useNotifier(state);
  useNotifier(state.minuteNotifier);
  const v = adFreeOfferValues(adManager());
  if (!v.chipShown) return null;
  return (
    <div
      className={styles.chipLayer}
      style={{ right: v.collapsed ? 0 : 'calc(10 * var(--du))' }}
      data-testid="home-ad-free-chip"
    >
      <AdFreeEntryChip
        remainingSeconds={v.remainingSeconds}
        usedNotExhausted={v.usedNotExhausted}
        restOfDay={v.restOfDay}
        collapsed={v.collapsed}
        onTap={() => void state.onAdFreeChipTap().catch(logOfferFailure)}
        onExpand={() => void state.expandAdFreeChip().catch(logOfferFailure)}
      />
    </div>
  );
}

function logOfferFailure(e: unknown): void {
  logWarning('[Ad] 免广告浮层打开失败', e);
}

export function AdFreeEntryChip(p: {
  remainingSeconds: number;
  usedNotExhausted: boolean;
  restOfDay: boolean;
  collapsed: boolean;
  onTap: () => void;
  onExpand: () => void;
}) {
  if (p.collapsed) {
    return (
      <button type="button" className={styles.edgeTab} onClick={p.onExpand} aria-label="免广告">
        <span className={styles.edgeBar} />
      </button>
    );
  }
  const left = formatAdFreeChipRemaining(p.remainingSeconds);
  return (
    <button type="button" className={styles.chip} onClick={p.onTap}>
      <MaterialIcon name="block" size={14} color="#F0C05A" />
      <span>{left !== '' ? `免广告 ${left}` : p.usedNotExhausted ? '再免广告' : '免广告'}</span>
    </button>
  );
}

/** `openAdFreeOffer`'s sheet: resolves when it closes. */
export async function showAdFreeOfferSheet(state: WeatherHomePageState): Promise<void> {
  await showBottomSheet<void>(
    (close) => (
      <AdFreeFloatingChip
        initial={adFreeOfferValues(adManager())}
        limit={adManager().adFreeDailyLimit()}
        onWatchVideo={async () => {
          // the video flow has told the user why it failed
          const r = await adManager().activateAdFreeByRewardedVideo();
          if (r.granted) {
            showSuccessToast('已开启免广告');
            close();
          } else if (r.msg !== '') showToast(r.msg);
        }}
        onCollapseForToday={async () => {
          await state.collapseAdFreeChip();
          close();
        }}
      />
    ),
    { barrierColor: '#00000080' },
  );
}

export function AdFreeFloatingChip({
  initial,
  limit,
  onWatchVideo,
  onCollapseForToday,
}: {
  initial: AdFreeOfferValues;
  limit: number;
  onWatchVideo: () => Promise<void>;
  onCollapseForToday: () => Promise<void>;
}) {
  const [busy, setBusy] = useState(false);
  const v = initial;
  const run = (action: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    void action()
      .catch((e: unknown) => {
        logWarning('[Ad] 免广告操作失败', e);
        showToast('免广告开启失败，请稍后再试');
      })
      .finally(() => setBusy(false));
  };
  useState(() => track('曝光_免广告浮层', '首页'));
  const left = formatAdFreeRemaining(v.remainingSeconds);
  return (
    <div className={styles.panel} data-testid="ad-free-offer">
      <div className={styles.title}>看视频，免广告</div>
      <div className={styles.body}>
        {v.activeNow && left !== ''
          ? `免广告生效中，剩余 ${left}`
          : `看完一段视频，${v.hoursPerActivation} 小时内不再弹出插屏广告`}
      </div>
      <div className={styles.count}>{`今日已用 ${v.usedToday}/${limit} 次`}</div>
      <GradientActionButton
        label={`看视频免 ${v.hoursPerActivation} 小时广告`}
        secondLine={v.lastActivation ? '今日最后一次机会' : null}
        onTap={() => run(onWatchVideo)}
        gradient="linear-gradient(90deg, #F6D365, #F0C05A)"
        labelColor="#0E1F30"
        height={46}
        radius={23}
        labelSize={15}
        disabled={busy || v.restOfDay}
        testId="ad-free-watch"
      />
      <div style={{ height: 'calc(10 * var(--du))' }} />
      <GradientActionButton
        label="今日收起"
        onTap={() => run(onCollapseForToday)}
        gradient={null}
        labelColor="#FFFFFFB3"
        height={40}
        radius={20}
        labelSize={13}
        border="0.5px solid #FFFFFF33"
        disabled={busy}
        testId="ad-free-collapse"
      />
    </div>
  );
}
