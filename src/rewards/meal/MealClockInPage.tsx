// "/store/eat-clock": clock in at meal times for stones, by rewarded video; the backend keeps the
// slots, their statuses and the reminder, and pays what the ad network reports watched.
import { useCallback, useEffect, useRef, useState } from 'react';

import { adManager } from '@/ads';
import {
  apiGet,
  isJsonObject,
  logWarning,
  readIntOrZero,
  serverNowBeijing,
  textOrDefault,
  track,
} from '@/core';
import { permissionManager } from '@/location';
import {
  AppHeader,
  FitBlock,
  FitBox,
  showSuccessToast,
  showToast,
  Spinner,
  useAppResume,
  useIsMounted,
} from '@/ui';

import { openMealRewardDialog, showConfirmDialog } from '../shared/rewardDialogs';
import styles from './MealClockIn.module.css';
import {
  claimButton,
  type ClaimKind,
  claimKindOf,
  countdownToSlot,
  formatMealCountdown,
  mealClockParams,
  mealHeader,
  type MealSlot,
  selectCurrentMealSlot,
  slotLabel,
  slotTimeLine,
} from './mealModel';

const PAGE = '吃饭打卡';
const PERMITTED = new Set(['granted', 'limited', 'provisional']);

export default function MealClockInPage() {
  const isMounted = useIsMounted();
  const [loading, setLoading] = useState(true);
  const [slots, setSlots] = useState<MealSlot[]>([]);
  const [choice, setChoice] = useState({ currentIndex: 0, waiting: false });
  const [current, setCurrent] = useState<MealSlot>({});
  const [fullWork, setFullWork] = useState({ status: 0, award: 0 });
  const [reminderOn, setReminderOn] = useState(false);
  const [countdownMs, setCountdownMs] = useState(0);
  const [claiming, setClaiming] = useState(false);
  const claimingRef = useRef(false);
  const pushPermitted = useRef(false);
  const countdownTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const reloadSlotsRef = useRef<() => Promise<MealSlot | null>>(async () => null);
  const adsAllowed = adManager().adsAllowedOnPlatform();

  const refreshPushPermissionInMealClockIn = useCallback(async () => {
    const pm = permissionManager();
    pm.clearPermissionCache('notification');
    try {
      pushPermitted.current = PERMITTED.has(await pm.getPermissionStatusCached('notification'));
    } catch (error) {
      logWarning('[MealClock] 通知权限读取失败', error);
    }
  }, []);

  const startCountdown = useCallback(
    (ms: number) => {
      if (countdownTimer.current !== null) clearInterval(countdownTimer.current);
      countdownTimer.current = null;
      setCountdownMs(ms);
      if (ms <= 0) return;
      let left = ms;
      countdownTimer.current = setInterval(() => {
        if (!isMounted()) return;
        const before = left;
        left = Math.max(0, left - 1000);
        setCountdownMs(left);
        if (before <= 1000) {
          clearInterval(countdownTimer.current!);
          countdownTimer.current = null;
          void reloadSlotsRef.current();
        }
      }, 1000);
    },
    [isMounted],
  );

  /** Reloads the slots and answers the slot now current (null when nothing was applied). */
  const reloadMealClockSlots = useCallback(async (): Promise<MealSlot | null> => {
    try {
      const body = await apiGet('/api/v1/eat/eatClockList');
      if (!isMounted() || body.code !== 100 || !isJsonObject(body.data)) return null;
      const data = body.data;
      const list = (Array.isArray(data.eatClockList) ? data.eatClockList : []).filter(isJsonObject);
      if (list.length === 0) {
        setSlots([]);
        startCountdown(0);
        return null;
      }
      const now = serverNowBeijing();
      const picked = selectCurrentMealSlot(list, now.getHours() * 60 + now.getMinutes());
      const slot = list[picked.currentIndex]!;
      setSlots(list);
      setFullWork({
        status: readIntOrZero(data.fullWorkStatus),
        award: readIntOrZero(data.fullWorkAward),
      });
      setReminderOn(pushPermitted.current && (data.remind === true || data.remind === 1));
      setChoice(picked);
      setCurrent(slot);
      startCountdown(picked.waiting ? countdownToSlot(slot, now) : 0);
      return slot;
    } catch (error) {
      logWarning('[MealClock] 打卡列表加载失败', error);
      return null;
    }
  }, [isMounted, startCountdown]);
  useEffect(() => {
    reloadSlotsRef.current = reloadMealClockSlots;
  }, [reloadMealClockSlots]);

  useEffect(() => {
    track('曝光_页面', PAGE);
    void (async () => {
      await refreshPushPermissionInMealClockIn();
      await reloadMealClockSlots();
      if (isMounted()) setLoading(false);
    })();
    const interstitial = setTimeout(() => {
      if (isMounted()) void adManager().tryShowInterstitial(PAGE);
    }, 2000);
    return () => {
      clearTimeout(interstitial);
      if (countdownTimer.current !== null) clearInterval(countdownTimer.current);
    };
  }, [isMounted, refreshPushPermissionInMealClockIn, reloadMealClockSlots]);

  useAppResume(() => void refreshPushPermissionInMealClockIn());

  const runMealClockInVideo = async (kind: ClaimKind, slot: MealSlot) => {
    const extra = mealClockParams(kind, slot);
    if (extra === null) {
      showToast('打卡参数异常，请稍后重试');
      return;
    }
    if (kind === 'double') track('点击_打卡翻倍', PAGE);
    claimingRef.current = true;
    setClaiming(true);
    try {
      await adManager().runRewardedVideoFlow({
        closeTitle: '广告正常播放结束(吃饭打卡)',
        loadFailedTitle: '广告加载失败(吃饭打卡)',
        loadedTitle: '广告加载成功(吃饭打卡)',
        exitTitle: '广告播放中途退出(吃饭打卡)',
        label: PAGE,
        rewardType: 4,
        extra,
        onReward: async () => {
          if (!isMounted()) return;
          if (kind === 'fullWork') {
            track('完成_打卡', PAGE);
            showSuccessToast('全勤打卡成功');
            await reloadMealClockSlots();
            return;
          }
          const now = await reloadMealClockSlots();
          if (!isMounted()) return;
          if (kind === 'first') {
            track('完成_打卡', PAGE);
            const after = now ?? slot;
            void openMealRewardDialog(
              readIntOrZero(after.award),
              () => void runMealClockInVideo('double', after),
            );
          } else {
            track('完成_打卡翻倍', PAGE);
            showSuccessToast('鱼石翻倍成功');
          }
        },
      });
    } catch (error) {
      logWarning('[MealClock] 打卡视频失败', error);
      showToast('领取失败，请稍后重试');
    } finally {
      claimingRef.current = false;
      if (isMounted()) setClaiming(false);
    }
  };

  const claimMealClockIn = () => {
    if (claimingRef.current || Object.keys(current).length === 0) return;
    const kind = claimKindOf(current, choice.waiting, fullWork.status);
    if (kind !== null) void runMealClockInVideo(kind, current);
  };

  const setMealClockReminder = async () => {
    try {
      const body = await apiGet('/api/v1/eat/setEatClockRemind');
      if (!isMounted()) return;
      if (body.code === 100) {
        const on = !reminderOn;
        setReminderOn(on);
        showToast(on ? '打卡提醒已开启 O(∩_∩)O~' : '已关闭提醒 o(╥﹏╥)o');
      } else {
        showToast(textOrDefault(body.msg, '设置失败'));
      }
    } catch (error) {
      logWarning('[MealClock] 提醒设置失败', error);
      showToast('设置失败');
    }
  };

  const toggleMealClockReminder = async () => {
    await refreshPushPermissionInMealClockIn();
    if (!isMounted()) return;
    if (reminderOn) {
      const yes = await showConfirmDialog({
        text: '关闭提醒，可能会忘记打卡哦！',
        cancel: '取消',
        confirm: '关闭',
      });
      if (yes === true) await setMealClockReminder();
    } else if (pushPermitted.current) {
      await setMealClockReminder();
    } else if (
      (await showConfirmDialog({
        title: '需要通知权限',
        text: '开启签到提醒需要您允许通知权限，这样才能及时提醒您签到领取鱼石。',
        cancel: '暂不开启',
        confirm: '去设置',
      })) === true
    ) {
      await permissionManager().openSystemAppSettings();
      if (isMounted()) await refreshPushPermissionInMealClockIn();
    }
  };

  const { currentIndex, waiting } = choice;
  const header = slots.length > 0 ? mealHeader(slots, current, waiting) : null;
  const button = claimButton(current, waiting, fullWork.status, fullWork.award, adsAllowed);
  const showCountdown = waiting && countdownMs >= 1;
  // blurred ahead of time (scripts/build-meal-backdrops.mjs)
  const background = `/assets/images/eat/${Math.min(4, Math.max(0, currentIndex))}-blur.jpg`;

  return (
    <div className={styles.page} data-testid="meal-clock-page">
      <div
        className={styles.bg}
        data-testid="meal-backdrop"
        style={{ backgroundImage: `url(${background})` }}
      />
      <div className={styles.tint} />
      <div className={styles.content}>
        <AppHeader
          title="吃饭打卡"
          background="#00000000"
          foreground="#FFFFFF"
          showDivider={false}
        />
        {loading ? (
          <div className={styles.center}>
            <Spinner color="#FFFFFF" />
          </div>
        ) : (
          <div className={styles.column}>
            {header ? (
              <div className={styles.header}>
                <b>{header[0]}</b>
                <span>{header[1]}</span>
              </div>
            ) : (
              <div className={styles.headerSpace} />
            )}
            <div className={styles.dialBlock}>
              <div className={styles.dial}>
                <span className={styles.ringOuter} />
                <span className={styles.ringMiddle} />
                <div className={styles.inner}>
                  {showCountdown ? (
                    <>
                      <span className={styles.dialCaption}>开饭倒计时</span>
                      <span className={styles.countdown} data-testid="meal-countdown">
                        {formatMealCountdown(countdownMs)
                          .split(':')
                          .map((g, i) => (
                            <span key={i} className={styles.group}>
                              {i > 0 ? <i>:</i> : null}
                              <FitBlock className={styles.groupBox}>
                                <b>{g}</b>
                              </FitBlock>
                            </span>
                          ))}
                      </span>
                    </>
                  ) : (
                    <>
                      <span className={styles.dialCaption}>打卡</span>
                      <span className={styles.amount}>
                        <img src="/assets/images/stone/stone.png" alt="" />
                        {button.amount}鱼石
                      </span>
                      {button.text !== '' ? (
                        <button type="button" className={styles.claim} onClick={claimMealClockIn}>
                          {claiming ? '领取中...' : button.text}
                        </button>
                      ) : null}
                    </>
                  )}
                </div>
              </div>
              <button
                type="button"
                className={styles.reminder}
                role="switch"
                aria-checked={reminderOn}
                onClick={() => void toggleMealClockReminder()}
              >
                <span className={reminderOn ? styles.trackOn : styles.track}>
                  <span className={styles.knob} />
                </span>
                打卡提醒
              </button>
            </div>
            <div className={styles.slots}>
              {slots.map((s, i) => (
                <div
                  key={i}
                  className={
                    i === currentIndex
                      ? styles.slotCurrent
                      : i < currentIndex
                        ? styles.slotPast
                        : styles.slot
                  }
                  data-testid="meal-slot"
                >
                  <span className={styles.slotLabel}>{slotLabel(s, i, currentIndex)}</span>
                  <FitBox className={styles.slotTime}>{slotTimeLine(s, i)}</FitBox>
                  <span className={styles.slotAward}>
                    <img src="/assets/images/stone/stone.png" alt="" />
                    {readIntOrZero(s.award)}
                  </span>
                </div>
              ))}
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
