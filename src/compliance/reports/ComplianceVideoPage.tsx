// One report video full screen on black: it plays at once, a tap on the picture shows or hides the
// play/pause button, a failure shows "视频加载失败", and closing releases the player.
import { useEffect, useRef, useState } from 'react';

import { logWarning } from '@/core';
import { MaterialIcon, showTransitionDialog, Spinner } from '@/ui';

import styles from '../views/compliance.module.css';

function ComplianceVideoPage({ url, close }: { url: string; close: () => void }) {
  const video = useRef<HTMLVideoElement | null>(null);
  const [failed, setFailed] = useState(false);
  const [loading, setLoading] = useState(true);
  const [controlsVisible, setControlsVisible] = useState(true);
  const [playing, setPlaying] = useState(false);
  // the picture's width over its height, once known
  const [ratio, setRatio] = useState<number | null>(null);

  useEffect(() => {
    const player = video.current;
    if (!player) return;
    let shown = true;
    const onError = () => {
      logWarning(`[ComplianceVideo] 播放器错误 url=${url} error=${String(player.error?.message)}`);
      if (!shown) return;
      setFailed(true);
      setLoading(false);
    };
    const onPlay = () => shown && setPlaying(true);
    const onPause = () => shown && setPlaying(false);
    const onSize = () => {
      if (shown && player.videoWidth > 0 && player.videoHeight > 0) {
        setRatio(player.videoWidth / player.videoHeight);
      }
    };
    player.addEventListener('error', onError);
    player.addEventListener('play', onPlay);
    player.addEventListener('pause', onPause);
    player.addEventListener('loadedmetadata', onSize);
    player.src = url;
    player
      .play()
      .then(() => {
        if (!shown) return;
        setLoading(false);
        setPlaying(true);
      })
      .catch((e: unknown) => {
        logWarning(`[ComplianceVideo] open 失败 url=${url} error=${String(e)}`);
        if (!shown) return;
        setFailed(true);
        setLoading(false);
      });
    return () => {
      shown = false;
      player.removeEventListener('error', onError);
      player.removeEventListener('play', onPlay);
      player.removeEventListener('pause', onPause);
      player.removeEventListener('loadedmetadata', onSize);
      try {
        player.pause();
        player.removeAttribute('src');
        player.load();
      } catch (e) {
        logWarning(`[ComplianceVideo] 释放播放器失败: ${String(e)}`);
      }
    };
  }, [url]);

  const toggle = () => {
    const player = video.current;
    if (!player) return;
    if (player.paused) void player.play().catch(() => undefined);
    else player.pause();
  };

  return (
    <div className={styles.videoPage} role="dialog" aria-label="视频">
      <div className={styles.videoBar}>
        <button type="button" className={styles.iconButton} aria-label="返回" onClick={close}>
          <MaterialIcon name="arrow_back" size={24} color="#ffffff" />
        </button>
      </div>
      <div className={styles.videoBody}>
        <video
          ref={video}
          playsInline
          onClick={() => setControlsVisible((v) => !v)}
          style={{
            display: failed || loading ? 'none' : 'block',
            // drawn whole as large as the screen allows, small clips too
            width: ratio === null ? '100%' : `min(100cqw, calc(100cqh * ${ratio}))`,
          }}
        />
        {failed ? (
          <div className={styles.centre} style={{ color: 'rgba(255,255,255,0.54)' }}>
            <MaterialIcon name="error_outline" size={56} color="rgba(255,255,255,0.54)" />
            视频加载失败
          </div>
        ) : loading ? (
          <Spinner color="#ffffff" size={32} />
        ) : controlsVisible ? (
          <button
            type="button"
            className={styles.playButton}
            aria-label={playing ? '暂停' : '播放'}
            onClick={toggle}
          >
            <MaterialIcon name={playing ? 'pause' : 'play_arrow'} size={40} color="#ffffff" />
          </button>
        ) : null}
      </div>
    </div>
  );
}

/** Shows the video over the report page until the user goes back. */
export async function openComplianceVideo(url: string): Promise<void> {
  await showTransitionDialog<void>({
    barrierDismissible: false,
    barrierColor: '#000000',
    builder: (close) => <ComplianceVideoPage url={url} close={() => close()} />,
  });
}
