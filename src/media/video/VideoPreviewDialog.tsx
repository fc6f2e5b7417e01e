// A remote video full screen: played once, a cover while it opens, a failure glyph when it
// cannot (no retry), and a dim play button while paused.
import { useEffect, useRef, useState } from 'react';

import { logInfo, logWarning, videoSnapshotUrl } from '@/core';
import { MaterialIcon, showTransitionDialog, Spinner } from '@/ui';

import { createBrowserPlayer, type PreviewMediaPlayer } from './previewPlayer';
import styles from './Video.module.css';

export const DIALOG_OPEN_TIMEOUT_MS = 10_000;

/** The store's first-frame picture of a video address. */
export function videoCoverUrl(url: string): string {
  return videoSnapshotUrl(url) ?? '';
}

/** Plays or pauses the player; nothing without one. */
export function toggleVideoPlayback(player: PreviewMediaPlayer | null): void {
  if (!player) return;
  if (player.element.paused) void player.element.play().catch(() => undefined);
  else player.pause();
}

interface DialogState {
  loading: boolean;
  failed: boolean;
  playing: boolean;
}

export function VideoPreviewDialog({
  address,
  onClose,
  createPlayer = () => createBrowserPlayer(false),
  openTimeoutMs = DIALOG_OPEN_TIMEOUT_MS,
}: {
  address: string;
  onClose: () => void;
  createPlayer?: () => PreviewMediaPlayer;
  openTimeoutMs?: number;
}) {
  const [state, setState] = useState<DialogState>({ loading: true, failed: false, playing: false });
  const [coverBroken, setCoverBroken] = useState(false);
  const host = useRef<HTMLDivElement>(null);
  const playerRef = useRef<PreviewMediaPlayer | null>(null);

  useEffect(() => {
    let mounted = true;
    const started = Date.now();
    logInfo(`[TicketVideo][Preview] 开始播放 url=${address}`);
    const player = createPlayer();
    playerRef.current = player;
    player.element.controls = true;
    player.element.className = styles.video ?? '';
    host.current?.appendChild(player.element);
    const offError = player.onError((error) => {
      logWarning(`[TicketVideo][Preview] 播放器错误 url=${address} error=${error}`);
      if (mounted) setState((s) => ({ ...s, failed: true, loading: false }));
    });
    const offPlaying = player.onPlaying((playing) => {
      if (mounted) setState((s) => ({ ...s, playing }));
    });
    // played once: no loop
    player.open(address, openTimeoutMs).then(
      () => {
        if (!mounted) return;
        logInfo(`[TicketVideo][Preview] 播放打开成功 cost=${Date.now() - started}ms`);
        setState({ loading: false, failed: false, playing: true });
      },
      (error: unknown) => {
        logWarning(`[TicketVideo][Preview] 播放打开失败 url=${address}`, error);
        if (mounted) setState((s) => ({ ...s, failed: true, loading: false }));
      },
    );
    return () => {
      mounted = false;
      playerRef.current = null;
      offError();
      offPlaying();
      player.pause();
      player.dispose();
      player.element.remove();
    };
    // one player per dialog
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [address]);

  const showVideo = !state.loading && !state.failed;
  return (
    // the margin around the frame is part of the barrier: a tap there closes too
    <div
      className={styles.dialog}
      data-video-dialog=""
      onClick={(e) => {
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <div className={styles.frame}>
        {showVideo ? null : coverBroken ? (
          <div className={styles.coverFallback}>
            {state.failed ? null : <MaterialIcon name="play_arrow" size={48} />}
          </div>
        ) : (
          <img
            className={styles.cover}
            src={videoCoverUrl(address)}
            alt=""
            onError={() => setCoverBroken(true)}
          />
        )}
        <div ref={host} className={styles.host} hidden={!showVideo} />
        {state.loading ? (
          <div className={styles.centre}>
            <Spinner size={32} color="#FFFFFF" />
          </div>
        ) : state.failed ? (
          <div className={styles.centre} data-video-failed="">
            <MaterialIcon name="error_outline" size={48} />
          </div>
        ) : !state.playing ? (
          <button
            type="button"
            className={styles.play}
            aria-label="播放"
            onClick={() => toggleVideoPlayback(playerRef.current)}
          >
            <MaterialIcon name="play_arrow" size={36} />
          </button>
        ) : null}
        <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
          <MaterialIcon name="close" size={22} />
        </button>
      </div>
    </div>
  );
}

/** Shows the video at the address full screen; ends when the dialog closes. */
export async function showVideoPreviewDialog(address: string): Promise<void> {
  await showTransitionDialog<void>({
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.88)',
    builder: (close) => <VideoPreviewDialog address={address} onClose={() => close()} />,
  });
}
