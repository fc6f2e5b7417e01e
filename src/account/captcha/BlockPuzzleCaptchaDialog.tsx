/*
 * Shows a sliding puzzle and hands back a verification text once the piece is placed correctly. A
 * load puts a challenge into the reducer, a drag moves the offset, and lifting the pointer sends
 * that offset to be checked. The verdict raises a result bar, after which the dialog closes with
 * the text or loads a new puzzle. Reducer state drives the drawing, while refs give handlers and
 * timers the current offset, drag and state between renders. A check leaves the checking flag set,
 * and only the start of a load releases it.
 */
import { type PointerEvent, useCallback, useEffect, useReducer, useRef, useState } from 'react';

import { logWarning } from '@/core';
import {
  currentDesignScale,
  MaterialIcon,
  showErrorToast,
  showTransitionDialog,
  Spinner,
  useAfterFirstFrame,
  useIsMounted,
} from '@/ui';

import styles from './Captcha.module.css';
import { fetchCaptchaChallenge, readCaptchaChallenge, submitCaptchaPoint } from './captchaApi';
import {
  type CaptchaAction,
  captchaKnob,
  captchaReducer,
  initialCaptchaState,
} from './captchaState';
import {
  CAPTCHA_HEIGHT,
  CAPTCHA_PIECE_WIDTH,
  CAPTCHA_WIDTH,
  clampCaptchaOffset,
} from './captchaText';

/**
 * Both the CSS transition time and the wait before the bar is removed; if the two differed, the
 * bar would vanish mid-slide or linger after it.
 */
const BAR_MS = 500;
const LOAD_FAILED = '网络异常，验证码加载失败';
const REFUSED = '验证码获取失败';
/**
 * Counted from the verdict, so it includes the 500 ms slide up: the bar rests for about 500 ms,
 * and `after` runs at about 1500 ms.
 */
const BAR_HOLD_MS = 1000;

/**
 * Nine tenths of a column of at most 480 px, held between 280 and 360. A 375 px window gives
 * 337.5, a 300 px one gives 270 and so 280, an 800 px one gives 432 and so 360.
 */
function cardWidth(): number {
  const column = Math.min(window.innerWidth, 480);
  return Math.min(Math.max(column * 0.9, 280), 360);
}

/**
 * Lets the browser decode the picture to learn its real pixel size. A picture that cannot be
 * decoded rejects, which the caller logs without dropping the puzzle.
 */
function measurePicture(base64: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => reject(new Error('背景图解码失败'));
    img.src = `data:image/png;base64,${base64}`;
  });
}

export function BlockPuzzleCaptchaDialog({
  onClose,
}: {
  /**
   * Called with the verification text after a pass and with nothing from the close button.
   */
  onClose: (verification?: string) => void;
}) {
  const [state, dispatch] = useReducer(captchaReducer, initialCaptchaState);
  const isMounted = useIsMounted();
  const [barUp, setBarUp] = useState(false);
  const timers = useRef<number[]>([]);
  // Null while no pointer holds the knob, so moves, lifts and cancels without a press are ignored.
  const drag = useRef<{ startX: number; startOffset: number } | null>(null);
  // the slider offset as the pointer last put it: a lift in the same frame as the last move
  // comes before React has drawn that move, and the check must send where the piece really is
  const offsetNow = useRef(0);
  // Refreshed after each render. The memoized loader and the pointer handlers read it instead of
  // the state they closed over, which could be older.
  const latest = useRef(state);
  useEffect(() => {
    latest.current = state;
  });

  const scale = currentDesignScale().width;
  const card = cardWidth();
  // The card less 12 design units of padding on each side: a 360 px card at scale 1 leaves a 336
  // px track. Picture and track share this width, so one offset places both the piece and the
  // knob.
  const trackWidth = card - 2 * 12 * scale;
  // The piece keeps the share of the picture's width that the two constants give it, whatever size
  // the card has.
  const pieceWidth = (trackWidth * CAPTCHA_PIECE_WIDTH) / CAPTCHA_WIDTH;

  // Remembers the timer so that unmounting can cancel it, and tests isMounted again when it fires.
  const later = useCallback(
    (ms: number, run: () => void) => {
      timers.current.push(
        window.setTimeout(() => {
          if (isMounted()) run();
        }, ms),
      );
    },
    [isMounted],
  );

  useEffect(() => {
    // The array is only ever pushed to, never replaced, so the cleanup also sees timers added
    // after this effect ran.
    const list = timers.current;
    return () => list.forEach((id) => window.clearTimeout(id));
  }, []);

  const loadChallenge = useCallback(async () => {
    // Reset together with the reducer's offset; otherwise the next press would start from where
    // the old piece was left.
    offsetNow.current = 0;
    dispatch({ type: 'load-started' });
    setBarUp(false);
    // a failed load says so: over the old puzzle as a toast, in place of the spinner otherwise
    const failed = (message: string, action: CaptchaAction) => {
      dispatch(action);
      // Neither failure action changes the background, so the last rendered state still tells
      // whether an old puzzle covers the place where the error text would stand.
      if (latest.current.challenge.background !== '') showErrorToast(message);
    };
    let body: Record<string, unknown>;
    try {
      body = await fetchCaptchaChallenge();
    } catch (error) {
      logWarning('[Captcha] 加载验证码失败', error);
      if (isMounted()) failed(LOAD_FAILED, { type: 'load-failed', message: LOAD_FAILED });
      return;
    }
    if (!isMounted()) return;
    const challenge = readCaptchaChallenge(body);
    if (!challenge) {
      const message =
        typeof body.repMsg === 'string' && body.repMsg.trim() !== '' ? body.repMsg.trim() : REFUSED;
      failed(message, { type: 'challenge-refused', message });
      return;
    }
    // Dispatched before the measuring, so the puzzle appears at once and stays usable even if its
    // size cannot be read.
    dispatch({ type: 'challenge-loaded', challenge });
    try {
      const size = await measurePicture(challenge.background);
      if (isMounted()) dispatch({ type: 'picture-measured', ...size });
    } catch (error) {
      logWarning('[Captcha] 背景图尺寸读取失败', error);
    }
  }, [isMounted]);

  useAfterFirstFrame(() => void loadChallenge());

  /** Shows the result bar, holds it a second, slides it away, then `after`. */
  const runBar = (after: () => void) => {
    // Raised in a later frame, so the bar can first be drawn in its lowered position and the
    // transition has a place to start from.
    requestAnimationFrame(() => setBarUp(true));
    later(BAR_HOLD_MS, () => {
      setBarUp(false);
      later(BAR_MS, () => {
        dispatch({ type: 'bar-hidden' });
        after();
      });
    });
  };

  const submit = async (offset: number) => {
    // One snapshot supplies both the challenge and the picture width of this check. No try is
    // needed around the call, since submitCaptchaPoint turns its errors into a failed outcome.
    const current = latest.current;
    dispatch({ type: 'check-started' });
    const outcome = await submitCaptchaPoint({
      challenge: current.challenge,
      offset,
      trackWidth,
      naturalWidth: current.naturalWidth,
    });
    if (!isMounted()) return;
    if (outcome.passed) {
      dispatch({ type: 'check-passed' });
      runBar(() => onClose(outcome.verification));
    } else {
      dispatch({ type: 'check-failed', message: outcome.message });
      // Besides bringing a new puzzle, the load clears the checking flag; without it the knob
      // would stay locked after a failure.
      runBar(() => void loadChallenge());
    }
  };

  const dragTo = (clientX: number, d: { startX: number; startOffset: number }) => {
    // The offset at the press plus the distance moved since. Pressed at x 100 with offset 20, a
    // pointer now at x 180 gives 100, before clamping to the track.
    const offset = clampCaptchaOffset(d.startOffset + clientX - d.startX, trackWidth, pieceWidth);
    offsetNow.current = offset;
    dispatch({ type: 'dragged', offset });
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (latest.current.checking) return;
    try {
      // Capture keeps the moves and the lift coming to the knob when the finger slides off it.
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // a pointer the browser no longer tracks cannot be captured; the drag works without
    }
    // Starting from the current offset keeps the piece from jumping to the pointer on a press.
    drag.current = { startX: e.clientX, startOffset: offsetNow.current };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || latest.current.checking) return;
    dragTo(e.clientX, d);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    // Cleared before the check is sent, so a further lift or cancel for this drag finds nothing
    // and cannot send a second one.
    drag.current = null;
    if (latest.current.checking) return;
    // the lift's own position is the last word on where the finger left the knob
    dragTo(e.clientX, d);
    void submit(offsetNow.current);
  };
  // Unlike a lift, a cancel does not use its own coordinates: the last offset reached is sent as
  // it stands.
  const onPointerCancel = () => {
    if (!drag.current) return;
    drag.current = null;
    if (!latest.current.checking) void submit(offsetNow.current);
  };

  const knob = captchaKnob(state);
  const { challenge } = state;
  const iconBright = state.checking || state.offset > 0;

  return (
    <div
      className={styles.card}
      style={{ width: card }}
      data-testid="captcha-dialog"
      data-token={challenge.token}
    >
      <div className={styles.header}>
        <span className={styles.title}>请完成安全验证</span>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="关闭"
          data-testid="captcha-close"
          onClick={() => onClose()}
        >
          <MaterialIcon name="close" size={20} color="#9CA3AF" />
        </button>
      </div>
      <div className={styles.body} style={{ width: trackWidth }}>
        <div
          className={styles.picture}
          data-testid="captcha-picture"
          style={{ width: trackWidth, height: (trackWidth * CAPTCHA_HEIGHT) / CAPTCHA_WIDTH }}
        >
          {challenge.background ? (
            <img
              className={styles.background}
              alt=""
              src={`data:image/png;base64,${challenge.background}`}
            />
          ) : state.loadError !== null ? (
            <div className={styles.center} data-testid="captcha-load-error">
              <span>{state.loadError}</span>
              <button type="button" className={styles.retry} onClick={() => void loadChallenge()}>
                重新加载
              </button>
            </div>
          ) : (
            <div className={styles.center}>
              <Spinner />
            </div>
          )}
          {challenge.piece ? (
            <img
              className={styles.piece}
              alt=""
              style={{ width: pieceWidth, left: state.offset }}
              src={`data:image/png;base64,${challenge.piece}`}
            />
          ) : null}
          <button
            type="button"
            className={styles.refresh}
            aria-label="刷新"
            data-testid="captcha-refresh"
            onClick={() => void loadChallenge()}
          >
            <MaterialIcon name="refresh" size={20} color="#FFFFFF" />
          </button>
          {state.barShown ? (
            <div
              className={styles.bar}
              data-testid="captcha-result"
              style={{
                background: state.barSuccess ? 'rgba(16,185,129,0.85)' : 'rgba(239,68,68,0.85)',
                transform: `translateY(${barUp ? 0 : 50}%)`,
                transition: `transform ${BAR_MS}ms cubic-bezier(0.25, 0.1, 0.25, 1)`,
              }}
            >
              {state.barSuccess ? '验证成功' : state.message}
            </div>
          ) : null}
        </div>
        <div className={styles.track} style={{ width: trackWidth }}>
          {state.offset > 0 ? (
            <div
              className={styles.fill}
              style={{ width: Math.min(Math.max(state.offset + pieceWidth, 0), trackWidth) }}
            />
          ) : null}
          <span className={styles.hint}>向右拖动滑块填充拼图</span>
          <div
            className={styles.knob}
            data-testid="captcha-knob"
            style={{ width: pieceWidth, left: state.offset, background: knob.color }}
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerUp}
            onPointerCancel={onPointerCancel}
          >
            <MaterialIcon
              name={knob.icon}
              size={22}
              color={iconBright ? '#FFFFFF' : 'rgba(255,255,255,0.7)'}
            />
          </div>
        </div>
      </div>
    </div>
  );
}

/** Opens the captcha; the verification text after a pass, null when closed without one. */
export function showLoginCaptcha(): Promise<string | null> {
  return showTransitionDialog<string>({
    barrierDismissible: false,
    barrierColor: 'rgba(0,0,0,0.54)',
    // The dialog's own close function serves as onClose, so the text passed after a win becomes
    // the promise's result.
    builder: (close) => <BlockPuzzleCaptchaDialog onClose={close} />,
  });
}
