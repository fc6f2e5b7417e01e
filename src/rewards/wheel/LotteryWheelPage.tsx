// "/get-prize": the lucky wheel. The server draws the prize; the page turns the wheel to it for
// ten seconds and then names it. Draws cost 10 stones, or a rewarded video.
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { adManager } from '@/ads';
import {
  apiGet,
  apiPost,
  appendOssStyleX500,
  isJsonObject,
  type JsonObject,
  logWarning,
  readSessionUserId,
  textOrDefault,
  track,
} from '@/core';
import { isWeChatInstalled, openWeChatMiniProgram } from '@/media';
import { loadStoneLotteryPrizes, useAppNavigator } from '@/shell';
import {
  AppHeader,
  CanvasView,
  DarkPointerPainter,
  showErrorToast,
  showToast,
  Spinner,
  useAppResume,
  useIsMounted,
} from '@/ui';

import styles from './LotteryWheel.module.css';
import {
  balanceAfterFee,
  DRAW_FEE,
  drawnIndex,
  drawShips,
  objectsOf,
  readPrize,
  readWheelCounters,
  rollStartPage,
  SPIN_MS,
  spinTarget,
  stonesInPrizeTitle,
  WHEEL_SLOTS,
  type WheelCounters,
  type WheelPrize,
} from './wheelModel';
import { type Winner, WinnersRoll } from './WinnersRoll';

const PAGE = '鱼石大转盘';
const NOTHING = '谢谢参与';
const PRIZES_PATH = '/api/v1/stone-lucky/listStoneLucky';

interface Result {
  index: number;
  title: string;
  logo: string;
  stones: number;
  shipped: boolean;
}

/** The marker at 12 o'clock: a dark dot over the painted pointer. */
function LuckyWheelPointer() {
  const painter = useMemo(() => new DarkPointerPainter(), []);
  return (
    <div className={styles.pointer} aria-hidden data-testid="lucky-wheel-pointer">
      <span className={styles.pointerDot} />
      <CanvasView
        className={styles.pointerShape}
        painter={painter}
        height={17.5}
        passThrough
        style={{ width: 'calc(20 * var(--du))', height: 'calc(17.5 * var(--du))' }}
      />
    </div>
  );
}

function PrizePicture({ url, size, gold }: { url: string; size: number; gold?: boolean }) {
  const [broken, setBroken] = useState(false);
  const src = appendOssStyleX500(url);
  if (src === null || broken) {
    return (
      <span
        className={gold ? styles.placeholderGold : styles.placeholder}
        style={{ width: `calc(${size} * var(--du))`, height: `calc(${size} * var(--du))` }}
        aria-hidden
      >
        🎁
      </span>
    );
  }
  return (
    <img
      src={src}
      alt=""
      className={styles.prizeImg}
      style={{ width: `calc(${size} * var(--du))`, height: `calc(${size} * var(--du))` }}
      onError={() => setBroken(true)}
    />
  );
}

export default function LuckyWheelPage() {
  const navigator = useAppNavigator();
  const isMounted = useIsMounted();
  const [loading, setLoading] = useState(true);
  const [counters, setCounters] = useState<WheelCounters>({
    prizes: [],
    drawsLeft: 0,
    videoDrawsLeft: 0,
    weChatDrawsLeft: -1,
    stoneBalance: 0,
  });
  const [winners, setWinners] = useState<Winner[]>([]);
  const [rollPage, setRollPage] = useState(0);
  const rollHeld = useRef(false);
  const [spinning, setSpinning] = useState(false);
  const [angle, setAngle] = useState(0);
  const [resultIndex, setResultIndex] = useState(-1);
  const [result, setResult] = useState<Result | null>(null);
  const [videoDrawOffered] = useState(
    () => adManager().adsAllowedOnPlatform() && adManager().isOpenAdEnabled(),
  );
  const spinningRef = useRef(false);
  const angleRef = useRef(0);
  const countersRef = useRef(counters);
  useEffect(() => {
    countersRef.current = counters;
  }, [counters]);
  const spinTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const weChatPending = useRef(false);

  const setSpin = (on: boolean) => {
    spinningRef.current = on;
    setSpinning(on);
  };

  // after a reveal and on a return from the mini program: the prizes and counters afresh
  const refreshCounters = useCallback(
    () =>
      loadStoneLotteryPrizes({
        isMounted,
        showPrizeAnswer: (data) => setCounters(readWheelCounters(data)),
      }),
    [isMounted],
  );

  useEffect(() => {
    track('曝光_页面', PAGE);
    void (async () => {
      const [prizes, roll] = await Promise.allSettled([
        apiGet(PRIZES_PATH, { query: { id: 1 } }),
        apiGet('/api/v1/stone-lucky/stoneLuckyOrdersList'),
      ]);
      if (!isMounted()) return;
      if (prizes.status === 'fulfilled' && prizes.value.code === 100) {
        const data = prizes.value.data;
        if (isJsonObject(data)) setCounters(readWheelCounters(data));
        else if (Array.isArray(data)) {
          setCounters((c) => ({ ...c, prizes: objectsOf(data).map(readPrize) }));
        }
      } else if (prizes.status === 'rejected') {
        logWarning('[LuckyWheel] 奖品加载失败', prizes.reason);
      }
      if (roll.status === 'rejected') logWarning('[LuckyWheel] 中奖名单加载失败', roll.reason);
      if (
        roll.status === 'fulfilled' &&
        roll.value.code === 100 &&
        Array.isArray(roll.value.data)
      ) {
        const rows = objectsOf(roll.value.data).map((w) => ({
          nickName: textOrDefault(w.nickName, '钓友'),
          title: textOrDefault(w.title),
        }));
        setWinners(rows);
        setRollPage(rows.length >= 2 ? rollStartPage(rows.length, 0, 0) : 0);
      }
      setLoading(false);
    })();
    return () => {
      if (spinTimer.current !== null) clearTimeout(spinTimer.current);
    };
  }, [isMounted]);

  // the winners roll moves on a line every 3 s, not under a finger
  useEffect(() => {
    if (winners.length < 2) return;
    const timer = setInterval(() => {
      if (!rollHeld.current) setRollPage((p) => p + 1);
    }, 3000);
    return () => clearInterval(timer);
  }, [winners.length]);

  useAppResume(() => {
    if (!weChatPending.current) return;
    weChatPending.current = false;
    void refreshCounters();
  });

  const reveal = (r: Result) => {
    if (!isMounted()) return;
    if (r.title !== NOTHING) void Haptics.impact({ style: ImpactStyle.Medium }).catch(() => {});
    track(`完成_抽奖_${r.title}`, PAGE);
    setResultIndex(r.index);
    setResult(r);
    setSpin(false);
    void refreshCounters();
  };

  const spinToPrize = (draw: JsonObject, byStones: boolean) => {
    const shown = countersRef.current.prizes.slice(0, WHEEL_SLOTS);
    if (shown.length === 0) {
      if (isMounted()) setSpin(false);
      return;
    }
    const index = drawnIndex(shown, draw.prizeId);
    const prize = shown[index]!;
    const title = prize.title || '奖品';
    const target = spinTarget(
      angleRef.current,
      index,
      shown.length,
      Math.floor(Math.random() * 5),
      Math.random(),
    );
    angleRef.current = target;
    setCounters((c) =>
      byStones
        ? {
            ...c,
            stoneBalance: balanceAfterFee(c.stoneBalance, draw.feeStone),
            drawsLeft: c.drawsLeft > 0 ? c.drawsLeft - 1 : c.drawsLeft,
          }
        : { ...c, videoDrawsLeft: c.videoDrawsLeft > 0 ? c.videoDrawsLeft - 1 : c.videoDrawsLeft },
    );
    setAngle(target);
    setSpin(true);
    if (spinTimer.current !== null) clearTimeout(spinTimer.current);
    const r = {
      index,
      title,
      logo: prize.logo,
      stones: stonesInPrizeTitle(title),
      shipped: drawShips(draw, prize),
    };
    spinTimer.current = setTimeout(() => reveal(r), SPIN_MS);
  };

  const drawWithStones = async () => {
    if (spinningRef.current) return;
    track('点击_鱼石抽奖', PAGE);
    const c = countersRef.current;
    if (c.stoneBalance < DRAW_FEE) {
      showToast('鱼石数不够');
      return;
    }
    if (c.drawsLeft <= 0) {
      showToast('今日抽奖机会已用完');
      return;
    }
    setSpin(true);
    try {
      const body = await apiPost('/api/v1/stone-lucky/luckyBigWheel', { data: { id: 1 } });
      if (!isMounted()) return;
      if (body.code === 100 && isJsonObject(body.data)) {
        spinToPrize(body.data, true);
      } else {
        showErrorToast(typeof body.msg === 'string' && body.msg !== '' ? body.msg : '抽奖失败');
        setSpin(false);
        // the refusal says the shown counters are stale (stones spent elsewhere, draws used up)
        void refreshCounters();
      }
    } catch (error) {
      logWarning('[LuckyWheel] 抽奖失败', error);
      if (!isMounted()) return;
      showErrorToast('抽奖失败');
      setSpin(false);
    }
  };

  const drawWithVideo = async () => {
    if (spinningRef.current) return;
    track('点击_广告抽奖', PAGE);
    if (countersRef.current.videoDrawsLeft <= 0) {
      showToast('免费抽奖次数已用完');
      return;
    }
    if (readSessionUserId() === '') {
      showToast('登录状态异常，请重新登录');
      return;
    }
    let rewarded = false;
    try {
      await adManager().runRewardedVideoFlow({
        closeTitle: '广告播放完成(鱼石抽奖)',
        loadFailedTitle: '加载广告失败(鱼石抽奖)',
        loadedTitle: '初始化广告完成(鱼石抽奖)',
        exitTitle: '广告播放中途退出(鱼石抽奖)',
        label: '鱼石抽奖',
        rewardType: 2,
        onReward: async (grant) => {
          if (!isMounted()) return;
          const data = isJsonObject(grant.data) ? grant.data : {};
          if (Object.keys(data).length === 0) {
            showErrorToast('抽奖失败');
            return;
          }
          rewarded = true;
          spinToPrize(data, false);
        },
      });
    } catch (error) {
      logWarning('[LuckyWheel] 视频抽奖失败', error);
      if (!isMounted()) return;
      showErrorToast('抽奖失败');
      if (!rewarded) setSpin(false);
    }
  };

  const drawInWeChat = async () => {
    if (spinningRef.current) return;
    if (countersRef.current.weChatDrawsLeft <= 0) {
      showToast('微信小程序抽奖次数已用完');
      return;
    }
    track('点击_微信小程序抽奖', PAGE);
    try {
      if (!(await isWeChatInstalled())) {
        showToast('未安装微信');
        return;
      }
      if (!(await openWeChatMiniProgram('/pages/me/getPrize/index'))) {
        showToast('打开微信失败');
        return;
      }
    } catch (error) {
      logWarning('[LuckyWheel] 打开小程序失败', error);
      showToast('跳转失败，请联系管理员');
      return;
    }
    weChatPending.current = true;
  };

  const openStoneCentre = () => {
    const stack = navigator.stack;
    if (stack.length >= 2 && stack[stack.length - 2]!.resolution.state.location.path === '/store')
      navigator.pop();
    else void navigator.push('/store');
  };

  const closeResult = () => {
    if (!result) return;
    setResult(null);
    if (result.stones > 2) void adManager().tryShowInterstitial('鱼石抽奖');
  };

  const shown: WheelPrize[] = counters.prizes.slice(0, WHEEL_SLOTS);
  const n = shown.length;
  const { drawsLeft, videoDrawsLeft, weChatDrawsLeft, stoneBalance } = counters;
  const videoReady = videoDrawsLeft >= 1 && !spinning;
  const weChatReady = weChatDrawsLeft >= 1 && !spinning;

  return (
    <div className={styles.page} data-testid="lucky-wheel-page">
      <AppHeader
        title="幸运大转盘"
        // opened by its path the wheel has nothing below it: the arrow leads to the stone centre
        onBack={() => void navigator.pop()}
        actions={
          <button
            type="button"
            className={styles.rules}
            onClick={() => void navigator.push('/me/group', { articleId: 9, title: '抽奖规则' })}
          >
            抽奖规则
          </button>
        }
      />
      {loading ? (
        <div className={styles.center}>
          <Spinner />
        </div>
      ) : (
        <div className={styles.scroll}>
          <div className={styles.counters} data-testid="wheel-counters">
            <div className={styles.half}>
              <span className={styles.label}>今日机会</span>
              <b className={styles.number}>{drawsLeft}</b>
              <span className={styles.label}>次</span>
            </div>
            <span className={styles.divider} />
            <div className={styles.half}>
              <span className={styles.label}>我的鱼石</span>
              <b className={styles.number} data-testid="wheel-balance">
                {stoneBalance}
              </b>
              <span className={styles.label}>个</span>
            </div>
          </div>
          {stoneBalance < DRAW_FEE ? (
            // a first draw needs stones: the page says where they come from
            <div className={styles.earnHint} data-testid="wheel-earn-hint">
              <span>{`每次抽奖消耗${DRAW_FEE}鱼石，签到、做任务都能赚鱼石`}</span>
              <button type="button" className={styles.earnGo} onClick={openStoneCentre}>
                去赚鱼石
              </button>
            </div>
          ) : null}
          {winners.length > 0 ? (
            <div className={styles.roll}>
              <span className={styles.horn} aria-hidden>
                📢
              </span>
              <WinnersRoll
                winners={winners}
                page={rollPage}
                onPage={setRollPage}
                onHold={(held) => (rollHeld.current = held)}
              />
            </div>
          ) : null}
          <div className={styles.wheelBox}>
            {n === 0 ? (
              <div className={styles.noPrize}>暂无奖品</div>
            ) : (
              <div className={styles.wheelArea}>
                <div
                  className={styles.disc}
                  data-testid="wheel-disc"
                  style={{ transform: `rotate(${angle}deg)` }}
                >
                  {shown.map((p, i) => (
                    <div
                      key={`${p.prizeId}-${i}`}
                      className={i === resultIndex && !spinning ? styles.tileWon : styles.tile}
                      style={{
                        transform: `rotate(${(i * 360) / n}deg) translateY(calc(-118 * var(--du)))`,
                      }}
                    >
                      <PrizePicture url={p.logo} size={34} />
                      <span className={styles.tileTitle}>{p.title}</span>
                    </div>
                  ))}
                </div>
                <LuckyWheelPointer />
                <button
                  type="button"
                  className={styles.go}
                  disabled={spinning}
                  onClick={() => void drawWithStones()}
                >
                  {spinning ? (
                    '抽奖中'
                  ) : (
                    <>
                      <span className={styles.goTitle}>点击抽奖</span>
                      <span className={styles.goFee}>消耗10鱼石</span>
                    </>
                  )}
                </button>
              </div>
            )}
          </div>
          {videoDrawOffered ? (
            <div className={styles.card}>
              <div className={styles.cardRow}>
                <span>🎬</span>
                <span className={styles.cardTitle}>看视频免费抽</span>
                <span className={styles.badge}>剩余 {videoDrawsLeft} 次</span>
              </div>
              <button
                type="button"
                className={videoReady ? styles.watch : styles.watchOff}
                disabled={!videoReady}
                onClick={() => void drawWithVideo()}
              >
                {videoDrawsLeft > 0 ? '立即观看' : '今日机会已用完'}
              </button>
            </div>
          ) : null}
          {weChatDrawsLeft >= 0 ? (
            <button
              type="button"
              className={styles.weChat}
              style={{ opacity: weChatReady ? 1 : 0.55 }}
              disabled={!weChatReady}
              onClick={() => void drawInWeChat()}
            >
              <span className={styles.weChatIcon}>微</span>
              <span className={styles.weChatText}>
                <b>微信小程序抽奖</b>
                <span>
                  {weChatDrawsLeft >= 1 ? `可抽 ${weChatDrawsLeft} 次` : '今日机会已用完'}
                </span>
              </span>
              <span aria-hidden>›</span>
            </button>
          ) : null}
          <button
            type="button"
            className={styles.records}
            onClick={() => {
              if (spinningRef.current) showToast('正在抽奖中，稍后再来吧');
              else void navigator.push('/prize-history');
            }}
          >
            🏆 中奖记录 ›
          </button>
        </div>
      )}
      {result ? (
        <div className={styles.barrier} onClick={closeResult} data-testid="wheel-result">
          <div className={styles.resultCard} onClick={(e) => e.stopPropagation()}>
            <div className={styles.resultHead}>
              {result.title === NOTHING ? '很遗憾，这次没有抽中' : '🎉 恭喜获得 🎉'}
            </div>
            <div className={styles.resultPic}>
              <PrizePicture url={result.logo} size={84} gold />
            </div>
            <div className={styles.resultTitle}>{result.title}</div>
            {result.shipped ? (
              <>
                <div className={styles.resultNote} data-testid="wheel-result-address">
                  实物奖品需确认配送地址，请到「兑换记录」中确认
                </div>
                <button
                  type="button"
                  className={styles.ok}
                  onClick={() => {
                    closeResult();
                    void navigator.push('/me/store-change-list');
                  }}
                >
                  去确认地址
                </button>
                <button type="button" className={styles.later} onClick={closeResult}>
                  确定
                </button>
              </>
            ) : (
              <button type="button" className={styles.ok} onClick={closeResult}>
                确定
              </button>
            )}
          </div>
        </div>
      ) : null}
    </div>
  );
}
