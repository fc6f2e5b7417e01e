/*
 * Runs the daily fortune dialog from the stick tube to the finished card. Without a card it starts
 * with the tube: a tap shakes it, asks the server for a fortune and switches to the card; with a
 * card it starts there. Each async step checks the shared shown flag after waiting, so nothing
 * goes on in a dialog that has closed. The result leaves by two ways, the dialog's own close or
 * the answer registered for the system back, and showFortuneSignDialog picks the one that applies.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  apiGet,
  apiPost,
  getStoredBool,
  logInfo,
  logWarning,
  setStoredBool,
  setStoredString,
  track,
} from '@/core';
import {
  du,
  easeOut,
  playLightHaptic,
  playMediumHaptic,
  showSuccessToast,
  showToast,
  showTransitionDialog,
} from '@/ui';

import styles from './Fortune.module.css';
import { FortuneCardView } from './FortuneCardView';
import {
  formatDateEnglishShort,
  FORTUNE_KEYS,
  type FortuneCard,
  fortuneDrawBody,
  type FortunePlace,
  fortuneToday,
  isFortuneDoubledToday,
  parseFortuneCard,
} from './fortuneData';
import { FortuneStickTube, type StickTubeHandle } from './FortuneStickTube';

const PAGE = '首页';
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export const FORTUNE_DIALOG_FADE_MS = 240;

/**
 * What the caller supplies for one opening. The dialog itself does not store the drawn card; it
 * returns it, and keeping it is up to the caller.
 */
export interface FortuneDialogInput {
  cityCode: string;
  /** The home's selected place; none sends the city code alone. */
  place?: FortunePlace | null;
  methodCode: string;
  fishId: string | null;
  /**
   * A card opens the dialog directly on it; null starts with the tube.
   */
  card: FortuneCard | null;
  /** The share follow-up for a card; completes when it has closed. */
  followUp: (card: FortuneCard) => Promise<void>;
  /** Opens the settings page when the user wants to allow notifications. */
  openSettings: () => void;
  /** The ad manager's rewarded-video flow; without it the card offers no doubling. */
  runRewardedVideoFlow?: (flow: RewardedVideoFlow) => Promise<boolean>;
}

/**
 * The titles and scene are passed to the ad flow, while onReward is where the card changes after a
 * grant.
 */
export interface RewardedVideoFlow {
  playedLog: string;
  failedLog: string;
  loadedLog: string;
  leftLog: string;
  scene: string;
  rewardType: number;
  /** Called with the verification's data and whole answer once the server granted it. */
  onReward: (data: unknown, body: Record<string, unknown>) => Promise<void>;
}

/**
 * Returns the server's answer unchecked: the caller has to test the code before reading the data.
 */
export async function requestDailyFortune(
  cityCode: string,
  methodCode: string,
  fishId: string | null,
  place: FortunePlace | null = null,
) {
  return apiPost('/api/v1/task/generateFortune', {
    data: fortuneDrawBody(cityCode, methodCode, fishId, place),
  });
}

/**
 * Either sign is enough for the card to count as doubled. A card with reward 1 counts even when
 * isFortuneDoubledToday() says no; with reward 0 that call decides.
 */
const rewardCounts = (card: FortuneCard) => isFortuneDoubledToday() || card.reward >= 1;

function FortuneSignDialog({
  input,
  close,
  backAnswer,
}: {
  input: FortuneDialogInput;
  close: (card?: FortuneCard) => void;
  /** Takes what the system back does: the same as a tap on the backdrop. */
  backAnswer: (answer: () => FortuneCard | null) => void;
}) {
  // Moves only from tube to card, never back.
  const [phase, setPhase] = useState<'tube' | 'card'>(input.card ? 'card' : 'tube');
  // the tube stays on screen while it runs its entrance backwards under the arriving card
  const [tubeLeaving, setTubeLeaving] = useState(false);
  const [card, setCard] = useState<FortuneCard | null>(input.card);
  const [rewardDoubled, setRewardDoubled] = useState(input.card ? rewardCounts(input.card) : false);
  const [autoOpenOn, setAutoOpenOn] = useState(getStoredBool(FORTUNE_KEYS.autoOpen) === true);
  const [remindOn, setRemindOn] = useState(input.card?.signRemind ?? false);
  // Cleared by end(), by the back answer and on unmount. It is a ref so that handlers already
  // waiting see the change.
  const shown = useRef(true);
  // Not reset after a draw: a failed draw closes the dialog, so another try starts in a new one.
  const drawing = useRef(false);
  // Shared by the accept tap and the back answer, so an acceptance is tracked once.
  const accepted = useRef(false);
  const tube = useRef<StickTubeHandle | null>(null);
  // the card for the handlers; written together with the state
  const cardRef = useRef(card);

  useEffect(() => {
    track(input.card ? '曝光_钓签弹窗_复查' : '曝光_钓签弹窗', PAGE);
    return () => {
      shown.current = false;
    };
  }, [input.card]);

  // Clears the flag before closing, because the dialog may still be mounted while it fades out and
  // pending steps must stop already.
  const end = useCallback(
    (value?: FortuneCard) => {
      shown.current = false;
      close(value);
    },
    [close],
  );

  // Ends in one of three ways: the card phase on code 100, a toast and a close without a card on
  // any other code or an error, or nothing if the dialog closed during the request.
  const drawFortune = async () => {
    track('点击_钓签_摇签', PAGE);
    try {
      const body = await requestDailyFortune(
        input.cityCode,
        input.methodCode,
        input.fishId,
        input.place ?? null,
      );
      if (!shown.current) return;
      if (body.code !== 100) {
        showToast(typeof body.msg === 'string' && body.msg !== '' ? body.msg : '签到失败');
        end();
        return;
      }
      const drawn = parseFortuneCard(body.data);
      // The ref is written first, so a handler called before the next render already finds the
      // card.
      cardRef.current = drawn;
      setCard(drawn);
      // Set together with the phase, so the tube stays mounted for its leaving animation in the
      // same render that brings the card.
      setTubeLeaving(true);
      setPhase('card');
      setRewardDoubled(rewardCounts(drawn));
      setRemindOn(drawn.signRemind);
      track(`完成_钓签_获得签文_${drawn.fortune.level}`, PAGE);
    } catch (e) {
      logWarning(`[Fortune] 求签失败: ${String(e)}`);
      if (!shown.current) return;
      showToast('签到失败，请稍后再试');
      end();
    }
  };

  // Swing, then raise the stick, then ask the server: the request goes out about 1200 ms after the
  // tap. Closing the dialog during either wait means no request is sent.
  const shakeAndDraw = async () => {
    if (drawing.current) return;
    drawing.current = true;
    void playLightHaptic();
    tube.current?.swing();
    await sleep(600);
    if (!shown.current) return;
    void playLightHaptic();
    tube.current?.raiseStick();
    await sleep(600);
    if (!shown.current) return;
    void playMediumHaptic();
    await drawFortune();
  };

  // Used by the main button, the × and the backdrop in the card phase. The dialog then resolves
  // with this card.
  const acceptFortune = () => {
    if (accepted.current) return;
    accepted.current = true;
    track(`点击_钓签_收下签文_${cardRef.current?.fortune.level ?? ''}`, PAGE);
    end(cardRef.current ?? undefined);
  };

  const closeUndrawn = () => {
    track('关闭_钓签_未摇关闭', PAGE);
    end();
  };

  // the back has already closed the dialog: answer it as the backdrop would, once; a card is
  // there exactly in the card phase
  useEffect(() => {
    // Registered once and called after the dialog is gone, so it returns the result instead of
    // calling end(). Clearing the flag stops a draw that is still waiting.
    backAnswer(() => {
      if (accepted.current) return null;
      accepted.current = true;
      shown.current = false;
      const shownCard = cardRef.current;
      if (shownCard === null) {
        track('关闭_钓签_未摇关闭', PAGE);
        return null;
      }
      track(`点击_钓签_收下签文_${shownCard.fortune.level}`, PAGE);
      return shownCard;
    });
  }, [backAnswer]);

  const shareFortuneCard = async () => {
    const c = cardRef.current;
    if (!c) return;
    track('点击_钓签_分享', PAGE);
    await input.followUp(c);
  };

  // The switch moves first and the flag is stored after. The once-a-day opening reads that flag
  // and goes ahead only when it is true.
  const toggleFortuneAutoOpen = async (v: boolean) => {
    setAutoOpenOn(v);
    await setStoredBool(FORTUNE_KEYS.autoOpen, v);
    track(v ? '开启_钓签_自动弹出' : '关闭_钓签_自动弹出', PAGE);
  };

  const toggleSignReminder = async (v: boolean) => {
    // Only turning on needs the permission. Without it the user is offered the settings page, no
    // request is sent and the switch stays off.
    if (v && getStoredBool('hasPushPermission') !== true) {
      const go = await showTransitionDialog<boolean>({
        builder: (done) => (
          <div className={styles.card} role="alertdialog" aria-label="需要通知权限">
            <div className={styles.title}>需要通知权限</div>
            <div className={styles.body}>
              开启签到提醒需要允许通知权限，才能及时提醒您签到领鱼石
            </div>
            <div className={styles.actions}>
              <div className={styles.actionRow}>
                <button type="button" className={styles.outlined} onClick={() => done(false)}>
                  暂不开启
                </button>
                <button type="button" className={styles.main} onClick={() => done(true)}>
                  去设置
                </button>
              </div>
            </div>
          </div>
        ),
        barrierDismissible: true,
        barrierColor: '#00000099',
        barrierLabel: '关闭',
      });
      // Anything but the settings button, a tap on the barrier included, leaves things as they
      // are.
      if (go === true && shown.current) input.openSettings();
      return;
    }
    try {
      const body = await apiGet('/api/v1/task/setSignRemind');
      if (!shown.current) return;
      if (body.code === 100) {
        // Unlike the auto-open switch, this one moves only after the server answers 100; on a
        // refusal or an error it keeps its position.
        setRemindOn(v);
        track(v ? '开启_钓签_每天提醒' : '关闭_钓签_每天提醒', PAGE);
        showToast(v ? '签到提醒已开启' : '已关闭签到提醒');
      } else {
        showToast(typeof body.msg === 'string' && body.msg !== '' ? body.msg : '操作失败');
      }
    } catch (e) {
      logWarning(`[Fortune] 签到提醒切换失败: ${String(e)}`);
    }
  };

  const busyRef = useRef(false);
  const doubleFortuneReward = async () => {
    const run = input.runRewardedVideoFlow;
    // The ref blocks a second tap while a video flow is running; the state blocks it once the
    // doubling is done.
    if (!run || busyRef.current || rewardDoubled) return;
    track('点击_钓签_鱼石翻倍', PAGE);
    // The undoubled amount, read before the video: 20 here is tracked as 40 after the grant.
    const stones = cardRef.current?.fortune.stone ?? 0;
    busyRef.current = true;
    try {
      const rewarded = await run({
        playedLog: '广告正常播放结束(钓运签翻倍)',
        failedLog: '广告加载失败(钓运签翻倍)',
        loadedLog: '广告加载成功(钓运签翻倍)',
        leftLog: '广告播放中途退出(钓运签翻倍)',
        scene: '钓运签翻倍',
        rewardType: 3,
        onReward: async (_data, body) => {
          if (!shown.current) return;
          if (body.code === 100) {
            // The date is stored before the card changes, and the flag is checked again because
            // the dialog may close during that write.
            await setStoredString(FORTUNE_KEYS.doubledDate, formatDateEnglishShort(fortuneToday()));
            if (!shown.current) return;
            setRewardDoubled(true);
            // the check answers the balance after the doubling: the card's total follows it
            const total = (body.data as { balanceTotal?: unknown } | null)?.balanceTotal;
            // A missing, negative or fractional total is ignored and the old balance stays; the
            // doubling itself still shows.
            if (typeof total === 'number' && Number.isSafeInteger(total) && total >= 0)
              setCard((c) => (c ? { ...c, balanceTotal: total } : c));
            track(`完成_钓签_翻倍成功_${2 * stones}鱼石`, PAGE);
            showSuccessToast('鱼石翻倍成功');
          } else {
            showToast(typeof body.msg === 'string' && body.msg !== '' ? body.msg : '翻倍领取失败');
          }
        },
      });
      // The flow's result is only logged. What the user sees was already settled in onReward.
      logInfo(`[Fortune] 翻倍流程结束: rewarded=${String(rewarded)}`);
    } catch (e) {
      logWarning(`[Fortune] 翻倍失败: ${String(e)}`);
      if (shown.current) showToast('翻倍领取失败');
    } finally {
      // Released after success, refusal and error alike, so a doubling that failed can be tried
      // again.
      busyRef.current = false;
    }
  };

  // Keeps the tube's handle so that shakeAndDraw can drive the swing and the stick; the callback
  // stays the same across renders.
  const register = useCallback((h: StickTubeHandle) => {
    tube.current = h;
  }, []);

  return (
    <div
      className={`${styles.backdrop} ${phase === 'tube' ? styles.tubeBackdrop : styles.cardBackdrop}`}
      data-testid="fortune-dialog"
      onClick={(e) => {
        // Clicks on the content bubble up to here; only those on the backdrop itself count. In the
        // tube phase they close without a card, in the card phase they accept it.
        if (e.target !== e.currentTarget) return;
        if (phase === 'tube') closeUndrawn();
        else acceptFortune();
      }}
    >
      {(phase === 'tube' || tubeLeaving) && (
        <div
          key="tube"
          className={
            phase === 'tube' ? styles.switcher : `${styles.switcher} ${styles.switcherLeave}`
          }
          data-leaving={phase === 'tube' ? undefined : 'true'}
          onAnimationEnd={(e) => {
            // Animation events bubble too, so those of the tube's inner parts are ignored, as is
            // the end of the wrapper's entrance while the phase is still tube.
            if (e.target === e.currentTarget && phase !== 'tube') setTubeLeaving(false);
          }}
        >
          <FortuneStickTube onTap={() => void shakeAndDraw()} register={register} />
        </div>
      )}
      {phase === 'tube' ? null : card ? (
        <div key="card" className={styles.switcher} style={{ margin: `0 ${du(20)}` }}>
          <FortuneCardView
            card={card}
            doubled={rewardDoubled}
            doublePlace={input.runRewardedVideoFlow !== undefined}
            autoOpenOn={autoOpenOn}
            remindOn={remindOn}
            onAccept={acceptFortune}
            onShare={() => void shareFortuneCard()}
            onDouble={() => void doubleFortuneReward()}
            onAutoOpen={(v) => void toggleFortuneAutoOpen(v)}
            onRemind={(v) => void toggleSignReminder(v)}
          />
        </div>
      ) : null}
    </div>
  );
}

/** Shows the fortune dialog; resolves with the accepted card, or null. */
export async function showFortuneSignDialog(
  input: FortuneDialogInput,
): Promise<FortuneCard | null> {
  // Filled by the dialog's effect after it mounts. Until then it is null and a close gives null.
  const back: { answer: (() => FortuneCard | null) | null } = { answer: null };
  let ownClose = false;
  const value = await showTransitionDialog<FortuneCard>({
    builder: (close) => (
      <FortuneSignDialog
        input={input}
        close={(card) => {
          // Set before closing, so that an undrawn close, which carries no card, is not taken for
          // the system back.
          ownClose = true;
          close(card);
        }}
        backAnswer={(answer) => {
          back.answer = answer;
        }}
      />
    ),
    // only the dialog's own controls close it
    barrierDismissible: false,
    barrierColor: '#00000000',
    durationMs: FORTUNE_DIALOG_FADE_MS,
    reverseOnClose: true,
    transition: (v, content) => <div style={{ opacity: easeOut(v) }}>{content}</div>,
  });
  // For an own close the value is final, and the back answer is not asked, which would track the
  // same close twice.
  if (ownClose) return value;
  // closed by the system back (or its page going): the card shown is accepted, not lost
  return back.answer?.() ?? null;
}
