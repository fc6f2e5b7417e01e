// The home page's popup-free entry: the floating chip at the right edge and its offer panel in a
// bottom sheet. The counters and the rewarded flow are the ad manager's; the home only places
// the views and hands them their inputs.
import { useState } from 'react';

import { type AdFreeActivationResult, adFreeOfferValues, adManager } from '@/ads';
import { logWarning, track } from '@/core';
import {
  hairline,
  MaterialIcon,
  showBottomSheet,
  showToast,
  useIsMounted,
  useNotifier,
} from '@/ui';

import type { WeatherHomePageState } from '../WeatherHomePageState';
import styles from './adFree.module.css';
import { GradientActionButton } from './GradientActionButton';

const PAGE = '首页';
const GOLD = '#F0C05A';

/** The time left as the chip and panel show it: whole minutes up to "59m", then "2h". */
export function formatAdFreeRemaining(seconds: number): string {
  if (seconds < 3600) return `${Math.min(59, Math.max(1, Math.ceil(seconds / 60)))}m`;
  return `${Math.ceil(seconds / 3600)}h`;
}

type ChipLook = 'idle' | 'oneMore' | 'active';

function chipLook(active: boolean, oneMoreForWholeDay: boolean, restOfDay: boolean): ChipLook {
  if (!active) return 'idle';
  return oneMoreForWholeDay && !restOfDay ? 'oneMore' : 'active';
}

/** The page's chip layer: 68 above the bottom, 20 in from the right, flush when collapsed. */
export function AdFreeChipLayer({ state }: { state: WeatherHomePageState }) {
  useNotifier(state);
  useNotifier(state.minuteNotifier);
  const v = adFreeOfferValues(adManager());
  if (!v.chipShown) return null;
  return (
    <div
      className={styles.chipLayer}
      style={{ right: v.collapsed ? 0 : 'calc(20 * var(--du))' }}
      data-testid="home-ad-free-chip"
    >
      <AdFreeFloatingChip
        remainingSeconds={v.remainingSeconds}
        oneMoreForWholeDay={v.oneMoreForWholeDay}
        restOfDay={v.restOfDay}
        collapsed={v.collapsed}
        onTap={() => void state.onAdFreeChipTap().catch(logOfferFailure)}
        onCollapsedTap={() => void state.expandAdFreeChip().catch(logOfferFailure)}
      />
    </div>
  );
}

function logOfferFailure(e: unknown): void {
  logWarning('[Ad] 免广告浮层打开失败', e);
}

export interface AdFreeFloatingChipProps {
  remainingSeconds: number;
  oneMoreForWholeDay: boolean;
  restOfDay: boolean;
  collapsed: boolean;
  onTap: () => void;
  onCollapsedTap: () => void;
}

export function AdFreeFloatingChip(p: AdFreeFloatingChipProps) {
  const active = p.remainingSeconds >= 1;
  const look = chipLook(active, p.oneMoreForWholeDay, p.restOfDay);
  if (p.collapsed) {
    return (
      <button
        type="button"
        className={styles.edgeTouch}
        onClick={p.onCollapsedTap}
        aria-label="免弹窗"
        data-look={look}
      >
        <span className={styles.edgeTab} />
      </button>
    );
  }
  const dot = !active || (p.oneMoreForWholeDay && !p.restOfDay);
  return (
    <button
      type="button"
      className={styles.chip}
      data-look={look}
      aria-disabled={p.restOfDay || undefined}
      onClick={() => {
        if (!p.restOfDay) p.onTap();
      }}
    >
      {active ? (
        <>
          <span className={styles.chipTime}>{formatAdFreeRemaining(p.remainingSeconds)}</span>
          <span className={styles.chipLabel}>{p.restOfDay ? '今日不再弹' : '免弹窗中'}</span>
        </>
      ) : (
        <>
          <MaterialIcon name="notifications_off" size={30} color="#FFFFFF" />
          <span className={styles.chipLabel}>免弹窗</span>
        </>
      )}
      {dot ? (
        <span
          className={styles.chipDot}
          style={{ background: p.oneMoreForWholeDay ? GOLD : '#FF5C5C' }}
          data-testid="ad-free-chip-dot"
        />
      ) : null}
    </button>
  );
}

/** The panel's inputs, computed by the home from the ad manager's state. */
export interface AdFreeOfferPanelProps {
  active: boolean;
  nextMakesWholeDay: boolean;
  usedToday: number;
  hoursPerActivation: number;
  remainingSeconds: number;
  restOfDay: boolean;
  activate: () => Promise<AdFreeActivationResult>;
  onUsedUp: () => void;
  onHideToEdge: () => void | Promise<void>;
}

/** The host's word once the day's exchanges are used up. */
export function showAdFreeUsedUp(): void {
  showToast('今日免弹窗次数已用完');
}

/** Opens the offer panel over the home page; resolves when it closes. */
export async function showAdFreeOfferSheet(state: WeatherHomePageState): Promise<void> {
  const m = adManager();
  const v = adFreeOfferValues(m);
  await showBottomSheet<void>(
    (close) => (
      <AdFreeOfferPanel
        active={v.active}
        nextMakesWholeDay={v.nextMakesWholeDay}
        usedToday={v.usedToday}
        hoursPerActivation={v.hoursPerActivation}
        remainingSeconds={v.remainingSeconds}
        restOfDay={v.restOfDay}
        activate={() => m.activateAdFreeByRewardedVideo()}
        onUsedUp={showAdFreeUsedUp}
        onHideToEdge={() => state.collapseAdFreeChip()}
        close={() => close()}
      />
    ),
    { barrierColor: '#00000080' },
  );
}

function statusText(p: AdFreeOfferPanelProps): string {
  if (p.active) {
    return p.remainingSeconds >= 1
      ? `免弹窗中 · 剩 ${formatAdFreeRemaining(p.remainingSeconds)}`
      : '免弹窗中';
  }
  return p.nextMakesWholeDay ? '今日不再弹' : '免弹窗福利';
}

function subtitleText(p: AdFreeOfferPanelProps, oneMore: boolean): string {
  if (p.restOfDay) return '今日的免弹窗次数已用完，今天不会再弹出广告';
  if (oneMore) return '看完这 1 个，今天剩下的时间都不再弹出广告';
  if (p.nextMakesWholeDay) return '看 1 个小视频，今天剩下的时间都不再弹出广告';
  return `看 1 个小视频，${p.hoursPerActivation} 小时内不再弹出广告`;
}

function watchSubtitle(p: AdFreeOfferPanelProps, loading: boolean): string {
  if (loading) return '加载中…';
  if (p.restOfDay) return '次数已用完';
  if (p.nextMakesWholeDay) return '今日不再弹';
  return `${p.hoursPerActivation}h免弹窗`;
}

export function AdFreeOfferPanel(p: AdFreeOfferPanelProps & { close: () => void }) {
  const [loading, setLoading] = useState(false);
  const mounted = useIsMounted();
  useState(() => track('曝光_免广告浮层', PAGE));
  const oneMore = p.nextMakesWholeDay && p.usedToday > 0;

  const watch = async () => {
    if (loading) return;
    if (p.restOfDay) {
      track('点击_免广告浮层_次数用完', PAGE);
      p.close();
      p.onUsedUp();
      return;
    }
    track('点击_免广告浮层_看视频', PAGE);
    setLoading(true);
    let result: AdFreeActivationResult;
    try {
      result = await p.activate();
    } catch (e) {
      logWarning('[Ad] 免广告激活失败', e);
      result = { ok: false, restOfDay: false, code: null, message: null };
    }
    if (!mounted()) return;
    setLoading(false);
    if (result.ok) {
      track('完成_免广告激活', PAGE);
      showToast(
        result.restOfDay ? '✅ 今日不再弹出广告' : '✅ 已开启免弹窗，再看 1 个今日不再弹出',
      );
    } else if (result.code === null) {
      // the rewarded flow has told the user already
      track('退出_免广告激励视频', PAGE);
    } else {
      track(`失败_免广告激活_${result.code}`, PAGE);
      showToast(
        result.code === 204
          ? '广告服务器还没确认，请稍后再试'
          : result.message !== null && result.message !== ''
            ? result.message
            : '激活失败',
      );
    }
    p.close();
  };

  const decline = () => {
    if (loading) return;
    track('点击_免广告浮层_放弃', PAGE);
    p.close();
  };

  const hide = () => {
    track('点击_免广告浮层_贴边隐藏', PAGE);
    p.close();
    void Promise.resolve(p.onHideToEdge()).catch(logOfferFailure);
  };

  return (
    <div className={styles.panel} data-testid="ad-free-offer">
      <div className={styles.handle} />
      <div className={styles.panelIcon}>
        <MaterialIcon name="notifications_off" size={30} color={GOLD} />
      </div>
      <div className={styles.pill} data-active={p.active || undefined}>
        {statusText(p)}
      </div>
      <div className={styles.title}>{oneMore ? '再看 1 个小视频' : '开启免弹窗福利'}</div>
      <div className={styles.body}>{subtitleText(p, oneMore)}</div>
      <GradientActionButton
        label="看视频"
        secondLine={watchSubtitle(p, loading)}
        onTap={() => void watch()}
        gradient="linear-gradient(90deg, #F6D365, #F0C05A)"
        labelColor="#0E1F30"
        height={52}
        radius={26}
        labelSize={16}
        shadow="0 6px 16px #F0C05A40"
        disabled={loading}
        testId="ad-free-watch"
      />
      <div className={styles.gap} />
      <GradientActionButton
        label="暂不需要"
        onTap={decline}
        gradient={null}
        labelColor="#FFFFFFB3"
        height={42}
        radius={21}
        labelSize={14}
        shadow={hairline('#FFFFFF33')}
        disabled={loading}
        testId="ad-free-decline"
      />
      <button type="button" className={styles.hideLink} onClick={hide} data-testid="ad-free-hide">
        不想被打扰？贴边隐藏此入口（今日）
      </button>
      <div className={styles.notice}>广告内容由第三方提供，请理性甄别，谨慎决策</div>
    </div>
  );
}
