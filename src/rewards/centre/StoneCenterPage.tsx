// "/store": the fish-stone centre. The task-list load signs the day in on the backend; the page
// shows the balance, the seven-day strip with its doubling by a rewarded video, the entries, the
// tasks with their claims and video task, the show-off posts and exchange lines, the boards and
// the goods.
import { useEffect, useRef, useState } from 'react';

import { adManager, InlineFeedAdCard, onAdSwitchesSynced, storeAdSwitches } from '@/ads';
import {
  apiGet,
  appendOssStyleX500,
  isJsonObject,
  type JsonObject,
  logInfo,
  logWarning,
  readIntOrZero,
  readSessionUserId,
  setStoredString,
  textOrDefault,
  track,
} from '@/core';
import { requestIndexShareHint } from '@/fishing_index';
import { loadPermissionManager } from '@/location';
import {
  launchExternally,
  launchUrlOrThrow,
  openedOrThrow,
  openHomeUrl,
  openSiblingApp,
  refreshPushPermissionInStoneCenter,
  storeWebPageOf,
  useAppModels,
  useAppNavigator,
  useRouteAware,
} from '@/shell';
import {
  animateScroll,
  animateScrollIntoView,
  AppRefreshIndicator,
  AppTopBar,
  easeOut,
  easeOutCubic,
  FallbackPicture,
  MarqueeText,
  PageScaffold,
  showErrorToast,
  showSuccessToast,
  showToast,
  Spinner,
  useAfterFirstFrame,
  useAppResume,
  useFitScale,
  verticalScrollerOf,
} from '@/ui';

import { openTaskRewardDialog, showConfirmDialog } from '../shared/rewardDialogs';
import {
  balanceAfterClaim,
  cooldownLabel,
  exchangeLineText,
  objectList,
  rankingKey,
  readFlag,
  resolvedJumpType,
  showoffPostRoute,
  signDayCells,
  signModalDue,
  splitTasks,
  todayStoneOf,
} from './centreData';
import { ExchangeShowoffSection } from './ExchangeShowoffSection';
import { OpenAdFlag, showSignInResultModal } from './SignInResultModal';
import styles from './StoneCenter.module.css';
import { StoneRankingBoard } from './StoneRankingBoard';
import { TaskCard } from './TaskCard';

/**
 * Used as the page name in tracking, as the argument of the interstitial call and as the title of
 * the feed ads, so a change of wording reaches the statistics as well.
 */
const PAGE = '鱼石中心';
const SIGN = '[Store][SignFlow]';
const NAV = '[Store][TaskNav]';
/** The media extra's sub-type the backend doubles the sign-in for. */
const SIGN_IN_DOUBLING = { subType: 'sign' };

const AD_STYLE = { margin: 'calc(10 * var(--du)) calc(12 * var(--du)) 0' };

/**
 * `badge` names the field of the task-list answer that holds the entry's count; loadTasks copies
 * it into `badges` under the same name. `route` is also the React key and the value tested when
 * ads are off, so a changed route must be changed in that filter too.
 */
const ENTRIES = [
  { picture: 'daka.png', label: '打卡领鱼石', route: '/store/eat-clock', badge: 'eatRedNum' },
  { picture: 'shiyong.png', label: '0元试用', route: '/store/free-shop', badge: 'zeroRedNum' },
  { picture: 'zhuanpan.png', label: '鱼石大转盘', route: '/get-prize', badge: 'panRedNum' },
  { picture: 'yaoqing.png', label: '邀请好友', route: '/me/invite', badge: 'shareRedNum' },
] as const;

/**
 * What the render needs from the task list. loadTasks replaces it as a whole; between loads
 * setCheck swaps `check` alone, so a claim can move the balance without touching the lists.
 */
interface TaskAnswer {
  check: JsonObject;
  signDays: JsonObject[];
  daily: JsonObject[];
  newUser: JsonObject[];
  goods: JsonObject[];
  badges: Record<string, number>;
  sibling: boolean;
}

/**
 * Shown until a task list arrives, and kept if the first one fails: the balance reads 0 and the
 * task, goods and sibling cards stay hidden.
 */
const EMPTY: TaskAnswer = {
  check: {},
  signDays: [],
  daily: [],
  newUser: [],
  goods: [],
  badges: {},
  sibling: false,
};

/**
 * Build settings can override the slot names. The optional chaining keeps the lookup from throwing
 * where `import.meta` has no env object; the names written here are used then.
 */
const CENTRE_AD_SLOTS = {
  android: String(import.meta.env?.VITE_STORE_INLINE_AD_ANDROID ?? 'store_inline_android'),
  ios: String(import.meta.env?.VITE_STORE_INLINE_AD_IOS ?? 'store_inline_ios'),
  harmony: String(import.meta.env?.VITE_STORE_INLINE_AD_OHOS ?? 'store_inline_ohos'),
};

/** The balance on one line: a long number shrinks to the room left instead of losing digits. */
function BalanceDigits({ value }: { value: number }) {
  const outer = useRef<HTMLSpanElement | null>(null);
  const inner = useRef<HTMLSpanElement | null>(null);
  // The transform is applied below 1 only, so a short number keeps its size and is not stretched
  // to fill the line.
  const scale = useFitScale(outer, inner);
  return (
    <span ref={outer} className={styles.balanceFit}>
      <span
        ref={inner}
        className={styles.balanceNumber}
        style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
      >
        {value}
      </span>
    </span>
  );
}

export default function StoneCenterPage() {
  const nav = useAppNavigator();
  const models = useAppModels();
  const [loading, setLoading] = useState(true);
  const [answer, setAnswer] = useState<TaskAnswer>(EMPTY);
  const [openAd, setOpenAd] = useState(true);
  const [remindOn, setRemindOn] = useState(true);
  const [signing, setSigning] = useState(false);
  const [cooldown, setCooldown] = useState('');
  const [lines, setLines] = useState('');
  const [showoff, setShowoff] = useState<JsonObject[]>([]);
  const [ranking, setRanking] = useState<JsonObject | null>(null);
  const [board, setBoard] = useState(0);
  const [period, setPeriod] = useState(0);
  const [praise, setPraise] = useState<JsonObject | null>(null);

  // False once the page is gone. Async code here tests it after an await, before it sets state,
  // shows a toast or navigates.
  const alive = useRef(true);
  // Current values for code that outlives a render. A function waiting on a request or a video
  // still holds the state of the render that created it, whereas this ref shows later changes.
  // `hasPush` lives here alone; the other fields are mirrored in state.
  const live = useRef({ check: {} as JsonObject, openAd: true, hasPush: false, signing: false });
  // Seconds the claim buttons cool down. It starts at 10 and takes the backend's intervalTime when
  // that is at least 1; a missing or zero value keeps the last one.
  const interval = useRef(10);
  // The mark the sign-in result was last shown for, -1 before the first. The list is reloaded
  // after claims, videos and returns to the page, and signModalDue gets this value to judge
  // whether the modal is due again.
  const lastModalMark = useRef(-1);
  // One object for the life of the page. The modal receives the object and not its value, so a
  // later `set` in readOpenAd redraws a card that is already open.
  const openAdFlag = useRef(new OpenAdFlag(true));
  // True while loadTasks stores the switches from its own answer. The sync listener stays quiet
  // meanwhile; otherwise a changed switch would start a second task load from inside the first.
  const applyingSwitches = useRef(false);
  const cooldownTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const interstitialTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const list = useRef<HTMLDivElement | null>(null);
  const goodsSection = useRef<HTMLDivElement | null>(null);

  // Writes the ref and the state together. The ref is current at once, so a claim or log that runs
  // before the next render reads the new balance; the state brings it to the screen.
  const setCheck = (check: JsonObject) => {
    live.current.check = check;
    setAnswer((a) => ({ ...a, check }));
  };
  const balance = readIntOrZero(answer.check.balanceTotal);

  // The view of this page that the push-permission helper works on. The getter reads the ref at
  // the time of the call, so the helper gets the present value and not a copy from an older
  // render. Writing it does not redraw; loadTasks combines it with the backend's reminder flag.
  const pushPage = {
    isMounted: () => alive.current,
    get hasPushPermission() {
      return live.current.hasPush;
    },
    setHasPushPermission: (v: boolean) => {
      live.current.hasPush = v;
    },
  };
  const refreshPush = () => refreshPushPermissionInStoneCenter(pushPage);

  // Fetches the task list and takes its parts in a fixed order: store the ad switch, read it
  // again, split the tasks by it, fill the state, then show the sign-in result if due. A failed
  // request or another code returns early and leaves the shown list as it was, without a toast.
  async function loadTasks(): Promise<void> {
    let body: JsonObject;
    try {
      body = await apiGet('/api/v1/task/list');
    } catch (e) {
      logWarning(`${SIGN} 任务列表加载失败`, e);
      return;
    }
    if (!alive.current || body.code !== 100 || !isJsonObject(body.data)) return;
    const data = body.data;
    // the switch as it is now, also where no home answer came before this page: stored and read
    // again before the tasks and the result modal are judged by it
    if (isJsonObject(data.homeAd)) {
      applyingSwitches.current = true;
      try {
        await storeAdSwitches(data.homeAd);
      } catch (e) {
        logWarning(`${SIGN} 广告配置保存失败`, e);
      } finally {
        applyingSwitches.current = false;
      }
      // Storing was awaited, so the page may have closed meanwhile. readOpenAd has to come before
      // splitTasks, which is given the value it writes.
      if (!alive.current) return;
      readOpenAd();
    }
    const check = isJsonObject(data.check) ? data.check : {};
    // Takes the switch from the ref: the setOpenAd call just made does not change the `openAd`
    // this running function sees.
    const { daily, newUser } = splitTasks(objectList(data.list), live.current.openAd);
    const signDays = objectList(data.signList);
    const mark = readIntOrZero(check.mark);
    const todayStone = todayStoneOf(signDays, mark);
    logInfo(
      `${SIGN} getTaskList: mark=${mark} reward=${String(check.reward)} show=${String(check.show)} todayStone=${todayStone} signRemind=${String(check.signRemind)} hasPush=${live.current.hasPush} openAd=${live.current.openAd}`,
    );
    const seconds = readIntOrZero(data.intervalTime);
    if (seconds >= 1) interval.current = seconds;
    // Set ahead of the render because the doubling and the task video read the new check from the
    // ref right after awaiting this function.
    live.current.check = check;
    // The switch shows on when the backend's flag and the system permission both hold. With
    // signRemind set but no permission it shows off, and a tap then leads to the permission dialog
    // in toggleSignInReminder.
    setRemindOn(readFlag(check.signRemind) && live.current.hasPush);
    setAnswer({
      check,
      signDays,
      daily,
      newUser,
      goods: objectList(data.listMall),
      badges: Object.fromEntries(ENTRIES.map((e) => [e.badge, readIntOrZero(data[e.badge])])),
      sibling: readFlag(data.showGoDyl),
    });
    if (signModalDue(check, lastModalMark.current)) {
      logInfo(`${SIGN} 命中签到弹窗展示条件: mark=${mark}`);
      // Recorded before the frame is requested, so another load that finishes in between already
      // passes the new mark to signModalDue.
      lastModalMark.current = mark;
      // Waits for the next frame instead of opening the modal in the middle of the state updates
      // above. The page can close within that wait, hence the second look at `alive`.
      requestAnimationFrame(() => {
        if (!alive.current) return;
        track('完成_签到', PAGE);
        void showSignInResultModal({
          mark,
          todayStone,
          balance: readIntOrZero(check.balanceTotal),
          openAd: openAdFlag.current,
          reward: readIntOrZero(check.reward),
          // The card closes itself before it calls this, so the video starts without the modal
          // over the page.
          onDouble: () => void startSignInDoubling(),
        });
      });
    }
  }

  // The answer holds the rows for the boards and periods together, and the render picks one set by
  // rankingKey. A failure keeps the ranking that is already shown.
  const loadRanking = async () => {
    try {
      const body = await apiGet('/api/v1/task/topList');
      if (alive.current && body.code === 100 && isJsonObject(body.data)) setRanking(body.data);
    } catch (e) {
      logWarning('[Store] 排行加载失败', e);
    }
  };

  const loadExchanges = async () => {
    try {
      const body = await apiGet('/api/v1/stone-mall/exchangeRollDataList', {
        skipAuthCheck: true,
      });
      if (!alive.current || body.code !== 100 || !isJsonObject(body.data)) return;
      setShowoff(objectList(body.data.taskBaskPlazaPostList));
      setLines(exchangeLineText(body.data.list));
      // Asks for a literal true, unlike the flags read with readFlag, so a 1 from the backend does
      // not count here.
      if (body.data.showInterstitialAdTip === true && live.current.openAd) {
        // A pull to refresh within the three seconds replaces the pending timer, so one page view
        // does not queue two interstitials. Closing the page or opening another above it cancels
        // the timer too.
        if (interstitialTimer.current) clearTimeout(interstitialTimer.current);
        interstitialTimer.current = setTimeout(() => {
          if (alive.current) void adManager().tryShowInterstitial(PAGE);
        }, 3000);
      }
    } catch (e) {
      logWarning('[Store] 兑换晒单加载失败', e);
    }
  };

  // Unlike the ranking, a failed or refused answer clears the card, so the praise offer is shown
  // on a fresh positive answer alone.
  const loadPraise = async () => {
    try {
      const body = await apiGet('/api/v1/fishingSpot/appMarketTaskJob');
      if (alive.current) setPraise(body.code === 100 && isJsonObject(body.data) ? body.data : null);
    } catch {
      if (alive.current) setPraise(null);
    }
  };

  // Ads count as on when the platform allows them and the switch is enabled. The result goes to
  // three readers: the ref for async code, the flag for an open modal, the state for the render.
  // loadTasks above can call this constant because it runs after the render body has finished.
  const readOpenAd = () => {
    const ads = adManager();
    const ad = ads.adsAllowedOnPlatform() && ads.isOpenAdEnabled();
    live.current.openAd = ad;
    openAdFlag.current.set(ad);
    setOpenAd(ad);
    return ad;
  };

  // The switch and the push permission come first because loadTasks judges the tasks and the
  // reminder by them. The four requests then run side by side; each catches its own request error,
  // so one failure does not hide the rest. The spinner stays until the slowest is done.
  const load = async () => {
    setLoading(true);
    readOpenAd();
    await refreshPush();
    await Promise.all([loadTasks(), loadRanking(), loadExchanges(), loadPraise()]);
    if (alive.current) setLoading(false);
  };

  useEffect(() => {
    // Set here and not just in useRef: React's strict mode runs effects, cleans them up and runs
    // them again on the same refs, which would otherwise leave the page marked as closed.
    alive.current = true;
    track('曝光_页面', PAGE);
    return () => {
      alive.current = false;
      if (cooldownTimer.current) clearInterval(cooldownTimer.current);
      if (interstitialTimer.current) clearTimeout(interstitialTimer.current);
    };
  }, []);
  // the page loads once when it opens; pull to refresh loads again
  useAfterFirstFrame(() => void load());
  // opened while the load's first home answer was on its way, the page read the switch before
  // that answer stored it: a changed switch changes the entries and the video tasks
  const onSwitchesSynced = useRef(() => {});
  // Replaced on each render, so the single subscription below reaches the newest loadTasks and
  // readOpenAd instead of those of the first render.
  onSwitchesSynced.current = () => {
    // the page's own task list is storing the switch; it reads it again itself
    if (applyingSwitches.current) return;
    // Has to be taken before readOpenAd, which overwrites it. An unchanged switch costs no
    // request.
    const before = live.current.openAd;
    if (alive.current && readOpenAd() !== before) void loadTasks();
  };
  // Subscribes once per mount; what onAdSwitchesSynced returns serves as the effect's cleanup.
  useEffect(() => onAdSwitchesSynced(() => onSwitchesSynced.current()), []);
  useAppResume(() => void refreshPush());
  // a page above may have spent or earned stones (the wheel, an exchange): the balance, the
  // tasks and the goods links read the ledger again when the centre shows again
  useRouteAware({
    // the interstitial waits for this page; a page opened above it in the meantime gets none
    didPushNext: () => {
      if (interstitialTimer.current) clearTimeout(interstitialTimer.current);
      interstitialTimer.current = null;
    },
    didPopNext: () => {
      // While the spinner is up, load is still under way and brings the list itself.
      if (!loading) void loadTasks();
    },
  });

  // Runs the one countdown that both task cards share; a new start replaces the old timer. For
  // 10000 ms the label is drawn for 10000 at once, then for 9000 down to 1000, and the tenth tick
  // reaches 0, stops the timer and clears the label. Zero or less clears it straight away.
  const startCooldown = (ms: number) => {
    if (cooldownTimer.current) clearInterval(cooldownTimer.current);
    cooldownTimer.current = null;
    if (ms <= 0) {
      if (alive.current) setCooldown('');
      return;
    }
    let left = ms;
    setCooldown(cooldownLabel(left));
    cooldownTimer.current = setInterval(() => {
      left -= 1000;
      if (!alive.current) return;
      if (left > 0) {
        setCooldown(cooldownLabel(left));
        return;
      }
      if (cooldownTimer.current) clearInterval(cooldownTimer.current);
      cooldownTimer.current = null;
      setCooldown('');
    }, 1000);
  };

  // The fields common to both videos, spread into the flow's options next to the caller's
  // onReward. The scene text goes into the four event titles and the label. The doubling passes
  // type 3 with its extra, the task video type 6 with none.
  const rewardedVideo = (scene: string, rewardType: number, extra?: Record<string, unknown>) => ({
    closeTitle: `广告正常播放结束(${scene})`,
    loadFailedTitle: `广告加载失败(${scene})`,
    loadedTitle: `广告加载成功(${scene})`,
    exitTitle: `广告播放中途退出(${scene})`,
    label: scene,
    rewardType,
    extra,
  });

  // Reached from the strip's button and from the result modal. The guard reads the ref, not the
  // state: a second tap before the next render would still see `signing` as false in state. A set
  // `reward` means the day is already doubled.
  async function startSignInDoubling(): Promise<void> {
    const check = live.current.check;
    if (readFlag(check.reward) || live.current.signing) {
      logInfo(
        `${SIGN} 忽略签到触发: signed=${readFlag(check.reward)} signing=${live.current.signing}`,
      );
      return;
    }
    // Stops before the signing flag is raised, so this way out has nothing to reset.
    if (readSessionUserId() === '') {
      logWarning(`${SIGN} sid 为空，终止双倍签到`);
      showToast('登录状态异常，请重新登录');
      return;
    }
    logInfo(
      `${SIGN} 开始双倍签到: mark=${readIntOrZero(check.mark)} balance=${readIntOrZero(check.balanceTotal)} openAd=${live.current.openAd}`,
    );
    track('点击_签到翻倍', PAGE);
    live.current.signing = true;
    setSigning(true);
    try {
      const rewarded = await adManager().runRewardedVideoFlow({
        ...rewardedVideo('双倍签到', 3, SIGN_IN_DOUBLING),
        // Gets the backend's answer to the reward. After the page has closed it is just logged,
        // since the toast and the reload belong to the page.
        onReward: async ({ response }) => {
          if (!alive.current) {
            logWarning(`${SIGN} 页面已关闭，忽略 doubleSign 响应`);
            return;
          }
          logInfo(
            `${SIGN} doubleSign 响应: code=${String(response.code)} msg=${String(response.msg)}`,
          );
          if (readIntOrZero(response.code) === 100) {
            track('完成_签到翻倍', PAGE);
            showSuccessToast('双倍签到成功');
            await loadTasks();
            // Read again after the reload, because the `check` from the top of the function is the
            // one from before the doubling. If the reload failed, this is still the old one.
            const after = live.current.check;
            logInfo(
              `${SIGN} 刷新完成: signed=${readFlag(after.reward)} mark=${readIntOrZero(after.mark)} balance=${readIntOrZero(after.balanceTotal)}`,
            );
          } else {
            showToast(textOrDefault(response.msg, '翻倍领取失败'));
          }
        },
      });
      logInfo(`${SIGN} 广告流程结束: rewarded=${rewarded}`);
    } catch (e) {
      logWarning(`${SIGN} 双倍签到异常`, e);
      if (alive.current) showToast('翻倍领取失败');
    } finally {
      // In `finally`, so that a skipped video, a refusal and an exception release the button
      // alike. The ref is cleared even when the page is gone; the state is left alone then.
      live.current.signing = false;
      if (alive.current) setSigning(false);
      logInfo(`${SIGN} 双倍签到流程结束: _signing=false`);
    }
  }

  const setSignInReminder = async () => {
    try {
      const body = await apiGet('/api/v1/task/setSignRemind');
      if (!alive.current) return;
      if (body.code === 100) {
        // The request carries no wanted value, so the new position is taken as the opposite of the
        // shown one. The task list loaded afterwards brings the backend's own flag.
        const on = !remindOn;
        setRemindOn(on);
        showToast(on ? '签到提醒已开启 O(∩_∩)O~' : '已关闭提醒 o(╥﹏╥)o');
        void loadTasks();
      } else {
        showToast(typeof body.msg === 'string' && body.msg !== '' ? body.msg : '设置失败');
      }
    } catch {
      if (alive.current) showToast('设置失败');
    }
  };

  // Reads the permission afresh, then takes one of three ways: turning off asks for confirmation,
  // turning on with permission goes straight to the backend, and turning on without it offers the
  // system settings. The checkbox is controlled, so it does not move until setRemindOn is called.
  const toggleSignInReminder = async () => {
    await refreshPush();
    if (!alive.current) return;
    if (remindOn) {
      const yes = await showConfirmDialog({
        text: '关闭提醒，可能让你漏签哦！',
        cancel: '取消',
        confirm: '关闭',
      });
      // Compared with true, so a dialog closed without an answer counts as a no.
      if (yes === true) await setSignInReminder();
    } else if (live.current.hasPush) {
      await setSignInReminder();
    } else {
      const yes = await showConfirmDialog({
        title: '需要通知权限',
        text: '开启签到提醒需要您允许通知权限，这样才能及时提醒您签到领取鱼石。',
        cancel: '暂不开启',
        confirm: '去设置',
      });
      if (yes !== true) return;
      // The permission manager is loaded when it is needed. Coming back from the settings
      // refreshes the permission but does not turn the reminder on; that takes another tap.
      await (await loadPermissionManager()).openSystemAppSettings();
      if (alive.current) await refreshPush();
    }
  };

  const claimTask = async (task: JsonObject) => {
    const id = textOrDefault(task.taskRecordId);
    // Without a record id there is nothing to claim, and no request is sent.
    if (id === '') return;
    try {
      const body = await apiGet('/api/v1/task/takeTask', { query: { taskRecordId: id } });
      if (!alive.current) return;
      if (body.code !== 100) {
        showErrorToast(typeof body.msg === 'string' && body.msg !== '' ? body.msg : '领取失败');
        // a refused claim (already claimed elsewhere) means the shown list is stale
        void loadTasks();
        return;
      }
      track(`领取_任务_${textOrDefault(task.name)}`, PAGE);
      const data = isJsonObject(body.data) ? body.data : {};
      // Works the new balance out of the latest check and the claim's reply, so the header and the
      // dialog can show it before the reload answers.
      const check = balanceAfterClaim(live.current.check, data);
      setCheck(check);
      // A task without a url starts the cooldown; one that leads somewhere does not. With the
      // starting interval of 10 this passes 10000 ms.
      if (textOrDefault(task.url) === '') startCooldown(interval.current * 1000);
      // Neither the dialog nor the reload is awaited. The dialog gets plain numbers, so the reload
      // behind it does not change what it shows.
      void openTaskRewardDialog(readIntOrZero(check.balanceTotal), readIntOrZero(data.stone));
      void loadTasks();
    } catch {
      if (alive.current) showErrorToast('领取失败');
    }
  };

  const runTaskVideo = async (name: string) => {
    if (readSessionUserId() === '') {
      showToast('登录状态异常，请重新登录');
      return;
    }
    if (name !== '') track(`点击_任务广告_${name}`, PAGE);
    try {
      await adManager().runRewardedVideoFlow({
        ...rewardedVideo('鱼石中心每日任务', 6),
        onReward: async ({ data, response }) => {
          const extra = isJsonObject(data) ? data : {};
          // The reload must finish first: it replaces `check`, and would overwrite the balance
          // that is set from the reward data below.
          await loadTasks();
          if (!alive.current) return;
          // Success needs code 100 and some reward data. A 100 with empty data ends in the failure
          // toast, though the list has been reloaded by then.
          if (readIntOrZero(response.code) === 100 && Object.keys(extra).length > 0) {
            let check = live.current.check;
            // The reward's balance wins over the reloaded one when it is present; otherwise the
            // dialog shows the reloaded balance.
            if ('balanceTotal' in extra) {
              check = { ...check, balanceTotal: readIntOrZero(extra.balanceTotal) };
              setCheck(check);
            }
            startCooldown(interval.current * 1000);
            void openTaskRewardDialog(
              readIntOrZero(check.balanceTotal),
              readIntOrZero(extra.stone),
            );
          } else {
            showToast(textOrDefault(response.msg, '任务失败，请重启APP重试'));
          }
        },
      });
    } catch (e) {
      logWarning('[Store] 任务视频异常', e);
      if (alive.current) showToast('任务失败，请重启APP重试');
    }
  };

  // Routes a tapped task by the first rule that fits. Type 0 is a video and is tested before the
  // url, so it needs none. An empty url gives a hint, "/" scrolls this page to its top, and the
  // rest goes to the home navigation.
  const openTask = (task: JsonObject) => {
    const name = textOrDefault(task.name);
    const jumpType = readIntOrZero(task.jumpType);
    const url = textOrDefault(task.url);
    logInfo(
      `${NAV} 点击任务: name=${name} id=${String(task.id)} taskRecordId=${String(task.taskRecordId)} progress=${String(task.progress)} jumpType=${jumpType} url=${url}`,
    );
    if (jumpType === 0) {
      void runTaskVideo(name);
      return;
    }
    if (url === '') {
      logWarning(`${NAV} 任务 url 为空: name=${name}`);
      showToast('前往完成任务');
      return;
    }
    if (url === '/') {
      // The list element is used to look up the scroller that moves it; if none is found the tap
      // has no effect.
      const el = list.current && verticalScrollerOf(list.current);
      if (el) animateScroll(el, { top: 0 }, { durationMs: 300, curve: easeOutCubic });
      return;
    }
    const type = resolvedJumpType(jumpType, url);
    logInfo(`${NAV} 分发到 HomeNav: name=${name} resolvedType=${type} url=${url}`);
    // The hint is requested before the navigation, so it is already pending when the target page
    // opens.
    if (url.includes('fishMark')) requestIndexShareHint();
    openHomeUrl(type, url, name);
  };

  const scrollToGoods = () => {
    // Null while no goods are listed, because the section is not rendered then; the tap does
    // nothing in that case.
    const section = goodsSection.current;
    if (section) animateScrollIntoView(section, { durationMs: 300, curve: easeOut });
  };

  const openShowoffFeed = async () => {
    // Awaited ahead of the navigation so the stored value is in place when the main page shows.
    await setStoredString('refreshQuan', '5');
    if (!alive.current) return;
    const tabs = models.mainTab;
    // If tab 2 is already the current one it is signalled as selected again; otherwise the index
    // is set. Both happen before "/main" opens.
    if (tabs.currentIndex === 2) tabs.signalTabReselected();
    else tabs.setMainTabIndex(2);
    nav.go('/main');
  };

  const openShowoffPost = (post: JsonObject) => {
    // A post without a route leaves the tap without effect.
    const route = showoffPostRoute(post);
    if (route !== null) void nav.push(route);
  };

  const openStoreForRating = async () => {
    try {
      // Tries the store app first and its web page when that reports false. A throw from either
      // call goes directly to the toast.
      if (await launchUrlOrThrow('market://details?id=com.tarnwick.forecast')) return;
      if (!(await launchUrlOrThrow(storeWebPageOf('com.tarnwick.forecast')))) {
        showToast('打开应用商店失败');
      }
    } catch {
      showToast('打开应用商店失败');
    }
  };

  const openSiblingAppTasks = async () => {
    try {
      // a launch that throws is this page's failure to report, not a missing app
      await openSiblingApp('', {
        isMounted: () => alive.current,
        launch: async (uri) => {
          const outcome = await launchExternally(uri);
          // Turns a failed outcome into an exception, which reaches the catch below. A good
          // outcome is handed back to openSiblingApp.
          openedOrThrow(outcome);
          return outcome;
        },
      });
    } catch {
      showToast('打开Reedcrest失败');
    }
  };

  const openPraiseSubmit = async () => {
    const done = await nav.push<boolean>('/fish-point/examine/praise-submit');
    // Just a true result from the submit page reloads. The praise answer comes first, as its
    // status decides between the submit button and the pending mark.
    if (done === true && alive.current) {
      await loadPraise();
      await loadTasks();
    }
  };

  // Picked from the one ranking answer, so changing the board or the period sends no request.
  const rows = ranking ? objectList(ranking[rankingKey(board, period)]) : ([] as JsonObject[]);
  const mark = readIntOrZero(answer.check.mark);
  const doubled = readFlag(answer.check.reward);
  // Loading the task list has already signed the day in, so this button is for doubling alone.
  // Without ads there is no video to double with: the button is disabled and its label says the
  // day is signed, even if `doubled` is false.
  const signDisabled = doubled || signing || !openAd;
  const signLabel = signing ? '领取中...' : doubled || !openAd ? '今日已签到' : '翻倍领取';
  // With ads off, two of the four entries remain: the wheel and the invitation.
  const entries = openAd
    ? ENTRIES
    : ENTRIES.filter((e) => e.route === '/get-prize' || e.route === '/me/invite');

  return (
    <PageScaffold
      scroll={false}
      background="#F5F6FA"
      testId="stone-center"
      titleBar={
        <AppTopBar
          title="赚鱼石 兑渔具"
          backgroundColor="#0E1F30"
          foregroundColor="#FFFFFF"
          actions={[
            <button
              key="help"
              type="button"
              className={styles.help}
              aria-label="帮助"
              onClick={() => void nav.push('/me/help', { type: '4' })}
            >
              <img src="assets/images/help.png" alt="" />
            </button>,
          ]}
        />
      }
    >
      {loading ? (
        <div className={styles.centre}>
          <Spinner color="#FF8048" />
        </div>
      ) : (
        <AppRefreshIndicator onRefresh={load} color="#FF8048">
          <div className={styles.list} ref={list}>
            <div className={styles.header}>
              <div className={styles.balance} data-testid="stone-balance">
                <img src="assets/images/stone/stone.png" alt="" />
                <BalanceDigits value={balance} />
                <span>鱼石</span>
              </div>
              <button
                type="button"
                className={styles.detail}
                onClick={() => void nav.push('/store-list')}
              >
                明细 &gt;
              </button>
              <button type="button" className={styles.mallButton} onClick={scrollToGoods}>
                鱼石商城
              </button>
            </div>

            <section className={styles.card} aria-label="连续签到领鱼石">
              <div className={styles.signHead}>
                <h2 className={styles.cardTitle}>连续签到领鱼石</h2>
                <label className={styles.remind}>
                  签到提醒
                  <input
                    type="checkbox"
                    role="switch"
                    checked={remindOn}
                    onChange={() => void toggleSignInReminder()}
                  />
                </label>
              </div>
              <div className={styles.days}>
                {/* the server may name a day twice: cells are keyed by place */}
                {signDayCells(answer.signDays, mark).map((cell, i) => (
                  <div key={i} className={styles.day} data-signed={cell.signed}>
                    <div
                      className={styles.badge}
                      style={{
                        backgroundImage: `url(assets/images/stone/${cell.signed ? 'sign.png' : 'no-sign.png'})`,
                      }}
                    >
                      {cell.label}
                    </div>
                    <span>{`第${cell.day}天`}</span>
                  </div>
                ))}
              </div>
              <button
                type="button"
                className={styles.signButton}
                disabled={signDisabled}
                onClick={() => {
                  logInfo(
                    `${SIGN} 点击顶部翻倍按钮: signed=${doubled} signing=${signing} mark=${mark} reward=${String(answer.check.reward)}`,
                  );
                  void startSignInDoubling();
                }}
              >
                {signLabel}
              </button>
            </section>

            <section className={`${styles.card} ${styles.entries}`}>
              {entries.map((e) => {
                // A count of 0 or a missing one hides the entry's dot.
                const badge = answer.badges[e.badge] ?? 0;
                return (
                  <button
                    key={e.route}
                    type="button"
                    className={styles.entry}
                    onClick={() => {
                      track(`点击_导航_${e.label}`, PAGE);
                      void nav.push(e.route);
                    }}
                  >
                    <img src={`assets/images/stone/${e.picture}`} alt="" />
                    <span>{e.label}</span>
                    {badge > 0 ? <i className={styles.dot}>{badge}</i> : null}
                  </button>
                );
              })}
            </section>

            {showoff.length > 0 || lines !== '' ? (
              <section className={styles.card} aria-label="兑换晒单">
                <div className={styles.rowHead}>
                  <h2 className={styles.cardTitle}>兑换晒单</h2>
                  <button
                    type="button"
                    className={styles.more}
                    onClick={() => void openShowoffFeed()}
                  >
                    更多晒单 〉
                  </button>
                </div>
                <ExchangeShowoffSection posts={showoff} onTap={openShowoffPost} />
                {lines !== '' ? (
                  <div className={styles.marquee} onClick={scrollToGoods}>
                    <MarqueeText
                      text={lines}
                      speed={60}
                      style={{ color: '#46A0FB', fontSize: 'calc(13 * var(--du-font))' }}
                    />
                  </div>
                ) : null}
              </section>
            ) : null}

            {openAd ? (
              <InlineFeedAdCard slotIds={CENTRE_AD_SLOTS} title={PAGE} style={AD_STYLE} />
            ) : null}

            {answer.daily.length > 0 ? (
              <TaskCard
                title="做任务赚鱼石"
                tasks={answer.daily}
                cooldown={cooldown}
                onClaim={claimTask}
                onGo={openTask}
              />
            ) : null}
            {answer.newUser.length > 0 ? (
              <TaskCard
                title="新手任务"
                tasks={answer.newUser}
                cooldown={cooldown}
                onClaim={claimTask}
                onGo={openTask}
              />
            ) : null}

            {ranking ? (
              <StoneRankingBoard
                board={board}
                period={period}
                rows={rows}
                onBoard={setBoard}
                onPeriod={setPeriod}
              />
            ) : null}

            {openAd ? (
              <InlineFeedAdCard slotIds={CENTRE_AD_SLOTS} title={PAGE} style={AD_STYLE} />
            ) : null}

            {praise ? (
              <section className={styles.card} data-testid="praise-card">
                <h2 className={styles.cardTitle}>{textOrDefault(praise.title)}</h2>
                <p className={styles.grey}>{textOrDefault(praise.des)}</p>
                <div className={styles.pills}>
                  <button
                    type="button"
                    className={styles.pill}
                    onClick={() => void openStoreForRating()}
                  >
                    去好评
                  </button>
                  {readIntOrZero(praise.status) === -1 ? (
                    <button
                      type="button"
                      className={`${styles.pill} ${styles.blue}`}
                      onClick={() => void openPraiseSubmit()}
                    >
                      提交截图
                    </button>
                  ) : null}
                  {readIntOrZero(praise.status) === 0 ? (
                    <span className={`${styles.pill} ${styles.pending}`}>审核中</span>
                  ) : null}
                </div>
              </section>
            ) : null}

            {answer.sibling ? (
              <section className={`${styles.card} ${styles.sibling}`}>
                <img src="assets/images/stone/stone.png" alt="" />
                <div className={styles.taskText}>
                  <div className={styles.taskName}>
                    <span className={styles.taskNameText}>在Reedcrest中完成更多鱼石任务</span>
                  </div>
                  <div className={styles.taskDes}>完成可多赚100+鱼石</div>
                </div>
                <button
                  type="button"
                  className={styles.pill}
                  onClick={() => void openSiblingAppTasks()}
                >
                  去完成
                </button>
              </section>
            ) : null}

            {answer.goods.length > 0 ? (
              <section className={styles.card} ref={goodsSection} aria-label="鱼石兑好礼">
                <div className={styles.rowHead}>
                  <h2 className={styles.cardTitle}>鱼石兑好礼</h2>
                  <button
                    type="button"
                    className={styles.records}
                    onClick={() => void nav.push('/me/store-change-list')}
                  >
                    兑换记录 ›
                  </button>
                </div>
                <div className={styles.goods}>
                  {answer.goods.map((g, i) => {
                    // The index is part of the React key below, so goods with a repeated or
                    // missing id still get distinct keys.
                    const id = textOrDefault(g.id);
                    // The logo is preferred, and the picture field steps in when the logo is
                    // empty.
                    const pic = appendOssStyleX500(textOrDefault(g.logo) || textOrDefault(g.pic));
                    return (
                      <button
                        key={`${i}:${id}`}
                        type="button"
                        className={styles.tile}
                        onClick={() => {
                          if (id !== '') track(`点击_商品_${id}`, PAGE);
                          // The first tile opens the wheel whatever its id is. Later tiles open
                          // the detail page with the balance shown at the time of the tap, and one
                          // without an id does nothing.
                          if (i === 0) void nav.push('/get-prize');
                          else if (id !== '')
                            void nav.push(`/store-shop-detail?id=${id}&storeCount=${balance}`);
                        }}
                      >
                        <div className={styles.tilePic}>
                          <FallbackPicture src={pic || null} fallback={null} />
                        </div>
                        <div className={styles.tileName}>
                          {textOrDefault(g.title) || textOrDefault(g.name)}
                        </div>
                        <div className={styles.tilePrice}>
                          {`${textOrDefault(g.amount) || textOrDefault(g.stone) || '0'} 鱼石`}
                        </div>
                      </button>
                    );
                  })}
                </div>
                <p className={styles.soon}>更多鱼石兑换敬请期待~</p>
                <button
                  type="button"
                  className={styles.coop}
                  onClick={() => void nav.push('/me/group?articleId=3')}
                >
                  需要合作？
                </button>
              </section>
            ) : null}
          </div>
        </AppRefreshIndicator>
      )}
    </PageScaffold>
  );
}
