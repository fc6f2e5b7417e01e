// "/store/free-shop/detail": one zero-price trial; the user joins by watching rewarded videos,
// each a welfare ticket, and the backend draws the lucky anglers after joining closes.
import { useEffect, useRef, useState } from 'react';

import { adManager } from '@/ads';
import {
  appendOssStyleB750,
  logWarning,
  parseLooseInt,
  readIntOrZero,
  readSessionUserId,
  serverNowMs,
  textOrDefault,
  thumbnailUrlX100,
  track,
} from '@/core';
import { type RoutePageProps, useAppNavigator } from '@/shell';
import {
  AvatarImage,
  PageScaffold,
  PageTitleBar,
  RichHtmlView,
  showSuccessToast,
  showToast,
  Spinner,
  useIsMounted,
  useLifecycleScope,
} from '@/ui';

import { fetchZeroTrialDetail } from '../mallApi';
import {
  formatTrialCountdown,
  isJsonObjectMap,
  type JsonMap,
  trialCountdown,
  trialJoinBar,
  trialStatusLook,
} from '../mallReaders';
import { MallPicture } from '../views/mallViews';
import styles from './trials.module.css';

const PAGE = '0元试用';

/**
 * Loads the trial once on mount, then again when its countdown ends or a video has been rewarded.
 * The join bar is worked out anew on each render from the detail, the cooldown and the joining
 * flag.
 */
export default function TrialDetailPage({ args }: RoutePageProps<{ id: string }>) {
  const nav = useAppNavigator();
  const mounted = useIsMounted();
  const scope = useLifecycleScope();
  const [detail, setDetail] = useState<JsonMap>({});
  const [loading, setLoading] = useState(true);
  const [joining, setJoining] = useState(false);
  const [countdown, setCountdown] = useState({ ms: 0, label: '' });
  const [cooldownMs, setCooldownMs] = useState(0);
  // The interval callback outlives the render that made it, so it counts on this ref and copies
  // the values into state just for display. Reading the state there would give the numbers of an
  // old render.
  const clock = useRef({
    countdownMs: 0,
    cooldownMs: 0,
    cooldownStepMs: 0,
    stop: null as (() => void) | null,
  });

  // Countdown and cooldown share one interval. The old one is stopped first; otherwise two would
  // run and time would pass at double speed.
  const restartTicker = () => {
    const c = clock.current;
    c.stop?.();
    c.stop = null;
    if (c.countdownMs <= 0 && c.cooldownMs <= 0) return;
    c.stop = scope.interval(() => {
      if (!mounted()) return;
      // Read before the subtraction to catch the step from above zero to zero. With 1000 ms left
      // this tick reaches 0 and reloads; on the next tick it is false, even if a cooldown still
      // has 30 s to go.
      const wasCounting = c.countdownMs > 0;
      // Clamped because the remainder is rarely a whole second: 2500 goes to 1500, 500 and then 0,
      // not -500.
      c.countdownMs = Math.max(0, c.countdownMs - 1000);
      c.cooldownMs = Math.max(0, c.cooldownMs - 1000);
      setCountdown((old) => ({ ...old, ms: c.countdownMs }));
      setCooldownMs(c.cooldownMs);
      // reload once when the countdown reaches zero, not on every tick while a cooldown runs
      if (wasCounting && c.countdownMs === 0) void load();
      else if (c.countdownMs <= 0 && c.cooldownMs <= 0) {
        // Both counters are at zero, so the interval ends itself until a load or a reward starts
        // it again.
        c.stop?.();
        c.stop = null;
      }
    }, 1000);
  };

  const load = async () => {
    // A blank id cannot be requested; loading has to be cleared here because the finally block
    // below is not reached.
    if (args.id.trim() === '') {
      setLoading(false);
      return;
    }
    // Also set on reloads, so the spinner replaces the content for as long as the request runs.
    setLoading(true);
    try {
      const r = await fetchZeroTrialDetail(args.id);
      if (!mounted()) return;
      // Any other answer leaves the former detail and ticker as they were, without a message.
      if (readIntOrZero(r.code) === 100 && isJsonObjectMap(r.data)) {
        const d = r.data;
        setDetail(d);
        const c = clock.current;
        // intervalTime is in seconds: 30 becomes 30000 ms. It is just stored here, and the
        // cooldown starts with the next reward.
        c.cooldownStepMs = readIntOrZero(d.intervalTime) * 1000;
        // Measured against the server's time, so a wrong device clock does not shift the
        // countdown.
        const next = trialCountdown(d, serverNowMs());
        // The ref has to be filled before restartTicker reads it. cooldownMs is left alone, so a
        // cooldown already running survives the reload.
        c.countdownMs = next.ms;
        setCountdown(next);
        restartTicker();
      }
    } catch (e) {
      logWarning('[Mall] trial detail failed', e);
    } finally {
      if (mounted()) setLoading(false);
    }
  };

  useEffect(() => {
    track('曝光_页面', PAGE);
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Handed to the ad flow as its reward callback. It grants nothing itself: it starts the cooldown
  // and reads the trial again.
  const onRewarded = async () => {
    if (!mounted()) return;
    track('完成_0元试用广告', PAGE);
    showSuccessToast('参与成功');
    // The step comes from the last load; 0 means there is no wait between two videos.
    const c = clock.current;
    if (c.cooldownStepMs > 0) {
      c.cooldownMs = c.cooldownStepMs;
      setCooldownMs(c.cooldownMs);
      restartTicker();
    }
    // Brings the ticket codes and participant counts up to date after the reward.
    await load();
  };

  // Checks the session and the id before an ad is started, since the reward is tied to both.
  const join = async () => {
    if (readSessionUserId() === '') return showToast('登录状态异常，请重新登录');
    // The ad flow takes the trial's id as a number, so an id that does not parse ends here with a
    // message.
    const zeroId = parseLooseInt(args.id);
    if (zeroId === null) return showToast('商品参数异常，请稍后重试');
    track(`点击_0元试用_${args.id}`, PAGE);
    // Feeds trialJoinBar and the spinner in the button; the finally block resets it however the
    // flow ends.
    setJoining(true);
    try {
      await adManager().runRewardedVideoFlow({
        label: '0元购物',
        rewardType: 5,
        extra: { zeroId },
        closeTitle: '广告播放完成(0元购物)',
        loadFailedTitle: '加载广告失败(0元购物)',
        loadedTitle: '初始化广告完成(0元购物)',
        exitTitle: '广告播放中途退出(0元购物)',
        onReward: onRewarded,
      });
    } catch (e) {
      logWarning('[Mall] trial video failed', e);
      if (mounted()) showToast('参与失败，请稍后重试');
    } finally {
      if (mounted()) setJoining(false);
    }
  };

  // When this gives nothing to show, the page has no footer at all.
  const bar = trialJoinBar(detail, cooldownMs, adManager().adsAllowedOnPlatform(), joining);
  // Before the first answer the detail is an empty object, so the status reads as 0 and no badge
  // is drawn.
  const status = readIntOrZero(detail.status);
  const look = trialStatusLook(status);
  const banner = textOrDefault(detail.banner);
  // Blank pictures are filtered out before the cut to 20, so they take no place from usable ones.
  const avatars = (Array.isArray(detail.lastAvatarList) ? detail.lastAvatarList : [])
    .map((v) => thumbnailUrlX100(textOrDefault(v)))
    .filter((u): u is string => typeof u === 'string' && u !== '')
    .slice(0, 20);
  const codes = Array.isArray(detail.myCodeList) ? detail.myCodeList : [];
  // Entries that are not objects are skipped, as the markup reads named fields from each winner.
  const lucky = (Array.isArray(detail.luckList) ? detail.luckList : []).filter(isJsonObjectMap);
  // Content that is not text counts as empty, which leaves out the whole detail card.
  const content = typeof detail.content === 'string' ? detail.content : '';

  // Status 4 hides the countdown even when time is left on it. data-white becomes undefined when
  // false, so React omits the attribute and a style that tests for its presence does not match.
  return (
    <PageScaffold
      background="#F5F7FA"
      titleBar={<PageTitleBar title="商品详情" background="#0E1F30" foreground="#FFFFFF" />}
      footer={
        bar && (
          <div className={styles.joinBar}>
            {status !== 4 && countdown.ms > 0 && (
              <div className={styles.countdown}>
                <span>{`${countdown.label}\u00a0\u00a0`}</span>
                <strong>{formatTrialCountdown(countdown.ms)}</strong>
              </div>
            )}
            <button
              type="button"
              className={styles.join}
              data-look={bar.look}
              data-white={bar.whiteText || undefined}
              disabled={!bar.tappable}
              onClick={() => void join()}
            >
              {joining ? <Spinner size={16} color="#FFFFFF" /> : null}
              {bar.label}
            </button>
          </div>
        )
      }
    >
      {loading ? (
        <div className={styles.loading}>
          <Spinner size={26} />
        </div>
      ) : (
        <>
          <div className={styles.hero}>
            <MallPicture className={styles.heroImage} src={appendOssStyleB750(banner) ?? ''} />
            {status > 0 && (
              <span className={styles.badge} style={{ background: look.color }}>
                {look.badge}
              </span>
            )}
          </div>
          <div className={styles.cards}>
            <div className={styles.card}>
              <div className={styles.title}>{textOrDefault(detail.title)}</div>
              <div className={styles.halves}>
                <div>
                  <div className={styles.label}>价值</div>
                  <div className={styles.value}>￥{textOrDefault(detail.amount)}</div>
                </div>
                <div>
                  <div className={styles.label}>数量</div>
                  <div className={styles.value}>{textOrDefault(detail.num)}件</div>
                </div>
              </div>
              <div className={styles.people}>
                已有 <b>{readIntOrZero(detail.peopleNum)}</b> 人参与，产生{' '}
                <b>{readIntOrZero(detail.ticketNum)}</b> 个福利券
              </div>
              <button
                type="button"
                className={styles.rules}
                onClick={() => void nav.push('/me/group?articleId=6')}
              >
                活动规则 ›
              </button>
              {avatars.length > 0 && (
                <>
                  <div className={styles.subTitle}>最新参与</div>
                  <div className={styles.avatars}>
                    {avatars.map((u, i) => (
                      <AvatarImage key={i} className={styles.avatar} url={u} />
                    ))}
                  </div>
                </>
              )}
            </div>
            {codes.length > 0 && (
              <div className={styles.card}>
                <div className={styles.subTitle}>我的福利券</div>
                <div className={styles.codes}>
                  {codes.map((c, i) => (
                    <span key={i} className={styles.code}>
                      {String(c)}
                    </span>
                  ))}
                </div>
              </div>
            )}
            {lucky.length > 0 && (
              <div className={styles.card}>
                <div className={styles.subTitle}>幸运钓友</div>
                {lucky.map((l, i) => (
                  <div key={i} className={styles.lucky}>
                    {textOrDefault(l.avatarUrl) === '' ? (
                      <div className={styles.luckyBlank} aria-hidden />
                    ) : (
                      <AvatarImage
                        url={textOrDefault(l.avatarUrl)}
                        className={styles.luckyAvatar}
                      />
                    )}
                    <span className={styles.luckyName}>{textOrDefault(l.nickName)}</span>
                    <span className={styles.label}>券号：{textOrDefault(l.code)}</span>
                  </div>
                ))}
              </div>
            )}
            {content !== '' && (
              <div className={styles.card}>
                <div className={styles.detailHead}>商品详情</div>
                <RichHtmlView html={content} className={styles.content} />
              </div>
            )}
          </div>
        </>
      )}
    </PageScaffold>
  );
}
