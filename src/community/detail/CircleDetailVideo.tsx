// The detail's video: its cover and a play button until tapped, then an HTML5 player with
// the platform's own controls. An opening that takes over 10 s counts as failed.
import { useEffect, useRef, useState } from 'react';

import { logInfo, logWarning } from '@/core';

import { videoCoverUrl } from './bodyRules';
import styles from './detail.module.css';

const TAG = '[VideoDebug][CircleDetailVideo][html5]';
export const VIDEO_OPEN_TIMEOUT_MS = 10_000;

type Phase = 'idle' | 'loading' | 'playing' | 'paused' | 'completed' | 'error';

interface WakeLockLike {
  release(): Promise<void>;
}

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
  const token = useRef(0);
  const wake = useRef<WakeLockLike | null>(null);
  const opened = useRef(false);

  const releaseWake = () => {
    void wake.current?.release().catch(() => undefined);
    wake.current = null;
  };

  const open = () => {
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
      el.pause();
      el.removeAttribute('src');
      el.load();
      setPhase('error');
    }, VIDEO_OPEN_TIMEOUT_MS);
    el.src = url;
    el.play().then(
      () => {
        clearTimeout(timer);
        if (t !== token.current) return;
        opened.current = true;
        logInfo(`${TAG} open 成功 token=${t} cost=${Date.now() - started}ms url=${url}`);
      },
      (e: unknown) => {
        clearTimeout(timer);
        if (t !== token.current) return;
        logWarning(`${TAG} open 失败 token=${t} url=${url} error=${String(e)}`);
        setPhase('error');
      },
    );
  };

  const toggle = () => {
    const el = video.current;
    if (phase === 'loading' || !el) return;
    if (!opened.current || phase === 'error') {
      opened.current = false;
      open();
    } else if (phase === 'completed') {
      el.currentTime = 0;
      void el.play();
    } else if (phase === 'playing') el.pause();
    else void el.play();
  };

  useEffect(() => {
    const el = video.current;
    if (autoplay) requestAnimationFrame(() => toggle());
    const onHidden = () => {
      if (document.visibilityState === 'hidden') video.current?.pause();
    };
    document.addEventListener('visibilitychange', onHidden);
    return () => {
      token.current += 1;
      document.removeEventListener('visibilitychange', onHidden);
      el?.pause();
      releaseWake();
    };
    // opening once per view: a new URL on a living view keeps the media it opened
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const cover = coverUrl?.trim() ? coverUrl.trim() : videoCoverUrl(url);
  const showVideo = phase === 'playing';
  return (
    <div
      className={styles.video}
      style={{ height: `calc(${height} * var(--du))` }}
      onClick={() => {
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
          if (opened.current) setPhase((p) => (p === 'completed' ? p : 'paused'));
          releaseWake();
        }}
        onEnded={() => {
          setPhase('completed');
          releaseWake();
        }}
        onError={() => {
          if (phase === 'idle') return;
          logWarning(`${TAG} 播放器错误 token=${token.current} url=${url}`);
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
        {phase === 'loading' && <span className={styles.play}>…</span>}
        {phase === 'error' && <span className={styles.play}>⚠</span>}
        {(phase === 'idle' || phase === 'paused' || phase === 'completed') && (
          <span className={styles.play} aria-label="播放">
            ▶
          </span>
        )}
      </div>
    </div>
  );
}
