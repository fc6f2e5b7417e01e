// The index page's floating share button: one tap sends the poster rendered ahead of time to a
// WeChat chat, the share log pays the day's share task, and a reward dialog follows on return.
import { useEffect, useRef, useState } from 'react';

import {
  getStoredBool,
  getStoredInt,
  logWarning,
  serverNowMs,
  setStoredBool,
  setStoredInt,
  setStoredString,
  track,
} from '@/core';
import { type ShareCompletionContent, showIndexShareCompletion } from '@/shell';
import { cubicBezier, MaterialIcon, showToast, Spinner, useAppResume, useNotifier } from '@/ui';

import { beijingDayKey } from '../data/dates';
import { INDEX_PAGE_NAME } from '../data/loaders';
import type { IndexPosterData } from '../data/posterData';
import { type SharePosterController, shareTaskDoneDateKey } from '../page/sharePoster';
import styles from './IndexShareFab.module.css';
import { isWeChatInstalled, postShareLog, shareImageToWeChat } from './shareImage';

export const FAB_DISMISSED_KEY = 'fish_index_fab_dismissed_until_v1';
export const FAB_GUIDE_SHOWN_KEY = 'fish_index_fab_guide_shown_v1';
export const FAB_HIDE_MS = 259_200_000;

export function isIndexShareFabVisible(
  c: Pick<SharePosterController, 'shareTaskDone' | 'status'>,
  dismissedUntil: number,
  nowMs: number,
): boolean {
  if (c.shareTaskDone) return false;
  if (dismissedUntil !== 0 && nowMs < dismissedUntil) return false;
  return c.status === 'ready' || c.status === 'stale';
}

/** The share log of a button share; true when the backend took it. */
export async function postFabShareLog(data: IndexPosterData, qrUrl: string): Promise<boolean> {
  const url = qrUrl !== '' ? `${qrUrl}&from=fishMark` : '/pages/fishMark/index?source=fab';
  const title = `指数海报-wx_session-${data.placeName}-${beijingDayKey(data.dayOffset)}-fab`;
  try {
    const body = (await postShareLog({ title, url })) as Record<string, unknown> | null;
    const code = body?.code;
    if (code === 100 || code === '100') return true;
    logWarning(`[IndexShareFab] FAB shareLog code=${String(code)} msg=${String(body?.msg)}`);
    return false;
  } catch (e) {
    logWarning(`[IndexShareFab] FAB shareLog 失败: ${String(e)}`);
    return false;
  }
}

export async function markShareTaskDoneToday(sid: string): Promise<void> {
  if (sid === '') {
    logWarning('[IndexShareFab] 没有会话，分享任务不记录');
    return;
  }
  await setStoredString(shareTaskDoneDateKey(sid), beijingDayKey(1));
}

const COUNT_CURVE = cubicBezier([0.215, 0.61, 0.355, 1]);

function CountUp({ target, delayMs }: { target: number; delayMs: number }) {
  const [value, setValue] = useState(0);
  useEffect(() => {
    let frame = 0;
    const t0 = performance.now() + delayMs;
    const step = (now: number) => {
      const t = Math.min(1, Math.max(0, (now - t0) / 1100));
      setValue(Math.round(target * COUNT_CURVE(t)));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, delayMs]);
  return <>{value}</>;
}

/**
 * "分享成功！" with the day's stones, the content of the share's completion dialog; it closes
 * itself after 3.5 s.
 */
export function IndexShareRewardContent({
  rewardAmount: stones,
  openStoneCentre,
  close,
}: ShareCompletionContent) {
  // the dialog's close is the same for the dialog's whole life
  useEffect(() => {
    track('曝光_FAB奖励弹窗', INDEX_PAGE_NAME);
    const timer = setTimeout(close, 3500);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div
      className={styles.reward}
      role="dialog"
      aria-label="分享成功"
      data-testid="index-share-reward"
    >
      <div className={styles.rewardPicture} aria-hidden="true">
        <i className={styles.rewardGlow} />
        <div className={styles.rewardSpin}>
          <img src="assets/images/stone/modal-img.png" alt="" />
        </div>
      </div>
      <button type="button" className={styles.rewardClose} aria-label="关闭" onClick={close}>
        ×
      </button>
      <div className={styles.rewardTitle}>分享成功！</div>
      <div className={styles.rewardAmount}>
        +
        <img className={styles.rewardStone} src="assets/images/stone/stone.png" alt="" />
        {stones !== null ? <CountUp target={stones} delayMs={500} /> : '?'}
      </div>
      {stones !== null ? (
        <div className={styles.rewardText}>已存入您的鱼石账户</div>
      ) : (
        <div className={styles.rewardText}>
          随机鱼石奖励已发放
          <br />
          打开鱼石中心查看余额
        </div>
      )}
      <div className={styles.rewardButtons}>
        <button type="button" className={styles.rewardButton} onClick={close}>
          知道了
        </button>
        <button
          type="button"
          className={`${styles.rewardButton} ${styles.rewardPrimary}`}
          onClick={() => {
            close();
            openStoneCentre();
          }}
        >
          去鱼石中心
        </button>
      </div>
    </div>
  );
}

export interface IndexShareFabProps {
  controller: SharePosterController;
  posterData: () => IndexPosterData | null;
  qrUrl: string;
  sid: () => string;
  /** Opens a route of the app (the stone centre from the reward dialog). */
  push: (path: string) => void;
  /** The day table lies under the button's spot: it steps aside rather than cover the cells. */
  overTable?: boolean;
}

export function IndexShareFab({
  controller,
  posterData,
  qrUrl,
  sid,
  push,
  overTable = false,
}: IndexShareFabProps) {
  useNotifier(controller);
  const [dismissedUntil, setDismissedUntil] = useState(() => getStoredInt(FAB_DISMISSED_KEY) ?? 0);
  const [busy, setBusy] = useState(false);
  const [bubble, setBubble] = useState(false);
  const alive = useRef(true);
  const busyRef = useRef(false);
  const exposed = useRef(false);
  const rewardPending = useRef(false);
  const guideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const visible = isIndexShareFabVisible(controller, dismissedUntil, serverNowMs()) && !overTable;

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      if (guideTimer.current) clearTimeout(guideTimer.current);
    };
  }, []);

  useEffect(() => {
    if (!visible || exposed.current) return;
    exposed.current = true;
    track('曝光_FAB分享按钮', INDEX_PAGE_NAME);
    if (getStoredBool(FAB_GUIDE_SHOWN_KEY) === true) return;
    void setStoredBool(FAB_GUIDE_SHOWN_KEY, true);
    track('曝光_FAB首次引导气泡', INDEX_PAGE_NAME);
    requestAnimationFrame(() => {
      if (!alive.current) return;
      setBubble(true);
      guideTimer.current = setTimeout(() => {
        if (alive.current) setBubble(false);
      }, 3000);
    });
  }, [visible]);

  const hideBubble = () => {
    if (guideTimer.current) clearTimeout(guideTimer.current);
    guideTimer.current = null;
    setBubble(false);
  };

  // the page as the app's return hook sees it; the share is "shared" once the day's task is done
  const onResume = () =>
    showIndexShareCompletion(
      {
        isMounted: () => alive.current,
        get pendingShareCompletion() {
          return rewardPending.current;
        },
        clearPendingShareCompletion: () => {
          rewardPending.current = false;
        },
        controller: {
          get shared() {
            return controller.shareTaskDone;
          },
          get rewardAmount() {
            return controller.shareRewardStones;
          },
          markShared: () => controller.setShareTaskProgress(true, 0),
        },
        afterFrame: (callback) => requestAnimationFrame(callback),
        push,
      },
      (content) => <IndexShareRewardContent {...content} />,
    );
  useAppResume(onResume);

  const toast = (text: string) => {
    if (alive.current) showToast(text);
  };

  const share = async () => {
    if (busyRef.current) return;
    const id = sid().trim();
    track('点击_FAB分享', INDEX_PAGE_NAME);
    hideBubble();
    if (!(await isWeChatInstalled())) {
      toast('请先安装微信');
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      const data = posterData() ?? controller.posterData;
      if (!data) {
        track('失败_FAB分享_no_snapshot', INDEX_PAGE_NAME);
        toast('数据加载中，请稍后再试');
        return;
      }
      const picture = await controller.awaitPosterImage(data);
      if (!picture || picture.size === 0) {
        track('失败_FAB分享_no_image', INDEX_PAGE_NAME);
        toast('海报生成中，请稍后再试');
        return;
      }
      const bytes = new Uint8Array(await picture.arrayBuffer());
      const result = await shareImageToWeChat(bytes, 'session');
      if (!result.success) {
        track('失败_FAB分享_wx_session_invoke_failed', INDEX_PAGE_NAME);
        toast(result.message ?? '微信分享调起失败');
        return;
      }
      track('调起成功_FAB分享_微信好友', INDEX_PAGE_NAME);
      if (!(await postFabShareLog(data, qrUrl))) {
        track('失败_FAB分享_shareLog', INDEX_PAGE_NAME);
        toast('网络异常，鱼石奖励将延迟入账');
        return;
      }
      await markShareTaskDoneToday(id);
      rewardPending.current = true;
      if (typeof document === 'undefined' || document.visibilityState === 'visible') onResume();
    } catch (e) {
      logWarning(`[IndexShareFab] 分享失败: ${String(e)}`);
      track('失败_FAB分享_exception', INDEX_PAGE_NAME);
      toast('分享失败，请稍后重试');
    } finally {
      busyRef.current = false;
      if (alive.current) setBusy(false);
    }
  };

  const dismiss = async () => {
    track('点击_FAB分享_关闭', INDEX_PAGE_NAME);
    const until = serverNowMs() + FAB_HIDE_MS;
    await setStoredInt(FAB_DISMISSED_KEY, until);
    hideBubble();
    if (alive.current) setDismissedUntil(until);
  };

  const stones = controller.shareRewardStones;
  return (
    <div
      className={visible ? `${styles.fab} ${styles.fabShown}` : styles.fab}
      data-testid="index-share-fab"
      aria-hidden={!visible}
    >
      {bubble && visible && (
        <div className={styles.bubble} data-testid="index-share-fab-tip">
          直接分享给微信好友，领取鱼石奖励
        </div>
      )}
      <button
        type="button"
        className={styles.pill}
        aria-label="分享给微信好友"
        tabIndex={visible ? 0 : -1}
        onClick={() => void share()}
      >
        {busy ? (
          <Spinner size={18} color="#FFFFFF" />
        ) : (
          <>
            <MaterialIcon name="chat" size={18} color="#FFFFFF" />
            <span>分享</span>
          </>
        )}
      </button>
      {stones !== null && stones > 0 && <span className={styles.badge}>{`+${stones}`}</span>}
      <button
        type="button"
        className={styles.close}
        aria-label="关闭分享按钮"
        tabIndex={visible ? 0 : -1}
        onClick={() => void dismiss()}
      >
        <MaterialIcon name="close" size={10} color="#FFFFFF" />
      </button>
    </div>
  );
}
