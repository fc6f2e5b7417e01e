// The detail's video: its cover and a play button until tapped, then an HTML5 player with
// the platform's own controls. An opening that takes over 10 s counts as failed. A video that
// leaves the screen (a carousel or pager page swiped away) gives its media up, so nothing
// plays unseen; coming back opens it again.
import { useEffect, useRef, useState } from 'react';

import { logInfo, logWarning } from '@/core';
import { MaterialIcon, Spinner } from '@/ui';

import { videoCoverUrl } from './bodyRules';
import styles from './detail.module.css';
import media from './media.module.css';

const TAG = '[VideoDebug][CircleDetailVideo][html5]';
export const VIDEO_OPEN_TIMEOUT_MS = 10_000;
/** the share of the video's box on screen below which it counts as paged away */
const SHOWN_SHARE = 0.5;

/**
 * One value drives the whole view: the player shows in 'playing', the spinner in 'loading', the
 * error icon in 'error', and the play button in the other three.
 */
type Phase = 'idle' | 'loading' | 'playing' | 'paused' | 'completed' | 'error';

interface WakeLockLike {
  release(): Promise<void>;
}

/**
 * Resolves to null when the browser has no wake lock or refuses one, so playback does not depend
 * on it and callers need no error handling.
 */
async function keepAwake(): Promise<WakeLockLike | null> {
  const nav = navigator as Navigator & {
    wakeLock?: { request(kind: 'screen'): Promise<WakeLockLike> };
  };
  try {
    return (await nav.wakeLock?.request('screen')) ?? null;
  } catch {
    return null;
  }
}

export function CircleDetailVideo({
  url,
  coverUrl,
  height = 250,
  fit,
  autoplay,
}: {
  url: string;
  coverUrl?: string;
  height?: number;
  fit: 'contain' | 'cover';
  autoplay: boolean;
}) {
  const [phase, setPhase] = useState<Phase>('idle');
  const [coverFailed, setCoverFailed] = useState(false);
  const video = useRef<HTMLVideoElement | null>(null);
  // Number of the current opening. Both open and release raise it, and a callback holding an older
  // number knows that its opening has been given up.
  const token = useRef(0);
  const wake = useRef<WakeLockLike | null>(null);
  // True once play() has succeeded for the current media. It tells a paused video, which can
  // resume, from one that must be opened again. As a ref it is readable at once from event
  // handlers, without waiting for a render.
  const opened = useRef(false);
  const root = useRef<HTMLDivElement | null>(null);

  // Can be called with no lock held, and the ref is cleared without waiting for the browser to let
  // go.
  const releaseWake = () => {
    void wake.current?.release().catch(() => undefined);
    wake.current = null;
  };

  /** Stops and forgets the media; later callbacks of its opening are ignored. */
  const release = () => {
    // The token and the flag change before the element is touched. Dropping the source can reject
    // a pending play() and fire a pause event, and both handlers must already see this opening as
    // over.
    token.current += 1;
    opened.current = false;
    try {
      const el = video.current;
      if (el) {
        el.pause();
        // Removing src alone does not unload the media; load() makes the element drop it. An
        // element that has no source is left alone.
        if (el.hasAttribute('src')) {
          el.removeAttribute('src');
          el.load();
        }
      }
    } catch (e) {
      logWarning(`${TAG} 释放失败: ${String(e)}`);
    }
    releaseWake();
  };

  const open = () => {
    // Raising the token first makes callbacks of an earlier opening stale before this one starts.
    const t = ++token.current;
    const started = Date.now();
    logInfo(`${TAG} 开始打开 token=${t} url=${url}`);
    setPhase('loading');
    const el = video.current;
    if (!el) return;
    const timer = setTimeout(() => {
      if (t !== token.current || opened.current) return;
      logWarning(
        `${TAG} open 失败 token=${t} cost=${Date.now() - started}ms url=${url} error=timeout`,
      );
      // release leaves the phase alone, so each caller sets the one it wants afterwards. Here it
      // also makes a late answer from play() stale.
      release();
      setPhase('error');
    }, VIDEO_OPEN_TIMEOUT_MS);
    el.src = url;
    el.play().then(
      () => {
        clearTimeout(timer);
        if (t !== token.current) {
          logInfo(`${TAG} open 完成但 token 失效 token=${t} current=${token.current}`);
          return;
        }
        opened.current = true;
        logInfo(`${TAG} open 成功 token=${t} cost=${Date.now() - started}ms url=${url}`);
      },
      (e: unknown) => {
        clearTimeout(timer);
        if (t !== token.current) return;
        // the browser refusing to start by itself is no fault of the video: a tap plays it
        const refused = e instanceof DOMException && e.name === 'NotAllowedError';
        logWarning(
          `${TAG} open 失败 token=${t} cost=${Date.now() - started}ms url=${url} error=${String(e)}`,
        );
        release();
        setPhase(refused ? 'idle' : 'error');
      },
    );
  };

  const toggle = () => {
    const el = video.current;
    // Taps while loading are ignored, so they cannot start a second opening on top of the first.
    if (phase === 'loading' || !el) return;
    // Nothing usable is loaded here, so the source is set afresh. The branches below reuse the
    // media that is already open.
    if (!opened.current || phase === 'error') {
      opened.current = false;
      open();
    } else if (phase === 'completed') {
      el.currentTime = 0;
      void el.play();
    } else if (phase === 'playing') el.pause();
    else void el.play();
  };
  // the observer's callback outlives renders: it reaches the latest handlers through refs
  const latest = useRef({ toggle, release });
  // No dependency list: it runs after each render, so the ref holds handlers that see the current
  // phase.
  useEffect(() => {
    latest.current = { toggle, release };
  });

  useEffect(() => {
    const box = root.current;
    let observer: IntersectionObserver | null = null;
    // Without IntersectionObserver the video cannot tell when it leaves the screen, so autoplay
    // simply starts on the next frame.
    if (typeof IntersectionObserver === 'undefined' || !box) {
      if (autoplay) requestAnimationFrame(() => latest.current.toggle());
    } else {
      // Starts as false, so a first report of a video that is off screen changes nothing and
      // releases nothing.
      let seen = false;
      observer = new IntersectionObserver(
        ([entry]) => {
          // For a box 250 high, 130 visible is 0.52 and counts as shown, while 120 is 0.48 and
          // counts as gone.
          const now = (entry?.intersectionRatio ?? 0) >= SHOWN_SHARE;
          // The thresholds also report at 0 and 1. Acting on a change of side alone stops a second
          // toggle, which would pause a video that is playing.
          if (now === seen) return;
          seen = now;
          if (now) {
            if (autoplay) latest.current.toggle();
          } else {
            // Back to the cover. On return an autoplay video opens again from the start, while
            // others wait for a tap.
            latest.current.release();
            setPhase('idle');
          }
        },
        { threshold: [0, SHOWN_SHARE, 1] },
      );
      observer.observe(box);
    }
    // Hiding the page only pauses: the media stays open, and showing the page again does not
    // resume it.
    const onHidden = () => {
      if (document.visibilityState === 'hidden') video.current?.pause();
    };
    document.addEventListener('visibilitychange', onHidden);
    return () => {
      observer?.disconnect();
      document.removeEventListener('visibilitychange', onHidden);
      latest.current.release();
    };
    // opening once per view: a new URL on a living view keeps the media it opened
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A blank coverUrl counts as missing, and the cover is then derived from the video's URL.
  const cover = coverUrl?.trim() ? coverUrl.trim() : videoCoverUrl(url);
  const showVideo = phase === 'playing';
  return (
    <div
      ref={root}
      className={styles.video}
      style={{ height: `calc(${height} * var(--du))` }}
      onClick={() => {
        // While playing, taps belong to the player's own controls. Toggling here as well would
        // work against them.
        if (!showVideo) toggle();
      }}
      data-testid="detail-video"
    >
      <video
        ref={video}
        playsInline
        controls={showVideo}
        preload="none"
        style={{ objectFit: 'contain', display: showVideo ? 'block' : 'none' }}
        onPlaying={() => {
          if (!opened.current) return;
          setPhase('playing');
          void keepAwake().then((w) => (wake.current = w));
        }}
        onPause={() => {
          // The pause fired by release is ignored because opened is already false by then. A
          // completed video keeps its phase, so its replay button stays.
          if (opened.current) setPhase((p) => (p === 'completed' ? p : 'paused'));
          releaseWake();
        }}
        onEnded={() => {
          setPhase('completed');
          releaseWake();
        }}
        onError={() => {
          // An error with no src on the element comes from the media being given up, not from the
          // video.
          if (!video.current?.hasAttribute('src')) return;
          const code = video.current.error?.message || String(video.current.error?.code ?? '');
          logWarning(`${TAG} 播放器错误 token=${token.current} url=${url} error=${code}`);
          // Makes the next tap open the video afresh instead of resuming broken media.
          opened.current = false;
          setPhase('error');
        }}
      />
      {!showVideo &&
        (cover && !coverFailed ? (
          <img
            className={styles.cover}
            src={cover}
            alt=""
            style={{ objectFit: fit }}
            onError={() => setCoverFailed(true)}
          />
        ) : (
          <div className={styles.fill} />
        ))}
      <div className={styles.overlay}>
        {phase === 'loading' && <Spinner size={36} stroke={3} color="#FFFFFF" />}
        {phase === 'error' && (
          <span data-testid="detail-video-error">
            <MaterialIcon name="error_outline" size={44} color="#FFFFFFB8" />
          </span>
        )}
        {(phase === 'idle' || phase === 'paused' || phase === 'completed') && (
          <span className={media.playButton} aria-label="播放" data-testid="detail-video-play">
            <MaterialIcon name="play_arrow" size={36} color="#FFFFFF" />
          </span>
        )}
      </div>
    </div>
  );
}
