// The preview of a just-recorded or picked video: the player once it opens; while it has
// failed, the cover with a play glyph (a tap retries), else a line that the video can still be
// used (the gallery: "视频加载失败"; the publish form keeps its spinner). The gallery's player
// has a play/pause circle; the camera's and the publish form's have the player's own controls
// and sound, and keep the screen on while they play.
import { type MouseEvent, useEffect, useRef, useState } from 'react';

import { webFile } from '@/shell';
import { MaterialIcon, Spinner } from '@/ui';

import { type PreviewKind, PreviewPlayer } from './previewPlayer';
import styles from './Video.module.css';
import { toggleVideoPlayback } from './VideoPreviewDialog';

interface WakeLockLike {
  release(): Promise<void>;
}

/** Holds the screen on, where the browser can; null where it cannot. */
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

/** Keeps the screen on while `video` plays; gives the function that stops watching it. */
function keepAwakeWhilePlaying(video: HTMLVideoElement): () => void {
  let lock: Promise<WakeLockLike | null> | null = null;
  const release = () => {
    const held = lock;
    lock = null;
    void held?.then((l) => l?.release().catch(() => undefined));
  };
  const hold = () => {
    lock ??= keepAwake();
  };
  video.addEventListener('playing', hold);
  video.addEventListener('pause', release);
  video.addEventListener('ended', release);
  if (!video.paused && video.readyState >= 3) hold();
  return () => {
    video.removeEventListener('playing', hold);
    video.removeEventListener('pause', release);
    video.removeEventListener('ended', release);
    release();
  };
}

/** Whether a tap of the user's is still fresh enough to start sound (true where unknown). */
function userActivated(): boolean {
  const nav = navigator as Navigator & { userActivation?: { isActive: boolean } };
  return nav.userActivation?.isActive ?? true;
}

interface Shown {
  loading: boolean;
  failed: boolean;
  playing: boolean;
  hasOutput: boolean;
  coverUrl: string | null;
}

export function VideoPreview({
  path,
  kind = 'camera',
  isLocal = true,
  remoteCover = null,
  makePlayer = (source: string) => new PreviewPlayer(kind, isLocal ? source : null),
  onPlayer,
  testId,
}: {
  path: string;
  kind?: PreviewKind;
  /** A file of the device: its cover is made here and a failed open is retried on a copy. */
  isLocal?: boolean;
  /** The cover picture of a video that is not local. */
  remoteCover?: string | null;
  makePlayer?: (source: string) => PreviewPlayer;
  /** Hands the page the preview's player while it is shown (null once it is gone). */
  onPlayer?: (preview: PreviewPlayer | null) => void;
  /** Marks the video element for tests. */
  testId?: string;
}) {
  const [shown, setShown] = useState<Shown>({
    loading: true,
    failed: false,
    playing: false,
    hasOutput: false,
    coverUrl: isLocal ? null : remoteCover,
  });
  const [controlsVisible, setControlsVisible] = useState(true);
  const gallery = kind === 'gallery';
  const ownControls = !gallery;
  const host = useRef<HTMLDivElement>(null);
  const previewRef = useRef<PreviewPlayer | null>(null);

  useEffect(() => {
    const preview = makePlayer(path);
    const box = host.current;
    previewRef.current = preview;
    onPlayer?.(preview);
    let coverUrl: string | null = null;
    let coverOf: string | null = null;
    let stopWatching: (() => void) | null = null;
    const off = preview.subscribe(() => {
      const { videoController, coverPath, loading, failed, playing } = preview.state;
      if (videoController && box && videoController.parentElement !== box) {
        videoController.className = styles.video ?? '';
        if (testId) videoController.dataset.testid = testId;
        if (ownControls) {
          videoController.controls = true;
          // the tap that opened the preview lets it play with its sound; without one the
          // browser would stop it, so it starts muted and the controls unmute it
          if (userActivated()) videoController.muted = false;
          stopWatching?.();
          stopWatching = keepAwakeWhilePlaying(videoController);
        }
        box.replaceChildren(videoController);
      }
      if (isLocal && coverPath !== coverOf) {
        coverOf = coverPath;
        if (coverUrl) URL.revokeObjectURL(coverUrl);
        const blob = coverPath ? webFile(coverPath) : null;
        coverUrl = blob ? URL.createObjectURL(blob) : null;
      }
      setShown({
        loading,
        failed,
        playing,
        hasOutput: videoController !== null,
        coverUrl: isLocal ? coverUrl : remoteCover,
      });
    });
    preview.state.currentPath = path;
    if (isLocal) void preview.makeCover(path);
    void preview.open(path, isLocal);
    return () => {
      off();
      stopWatching?.();
      onPlayer?.(null);
      preview.dispose();
      previewRef.current = null;
      box?.replaceChildren();
      if (coverUrl) URL.revokeObjectURL(coverUrl);
    };
    // one player per shown path
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [path]);

  const retry = () => {
    const preview = previewRef.current;
    if (!preview || preview.state.loading) return;
    void preview.open(preview.state.currentPath ?? path, isLocal);
  };

  const togglePlay = (e: MouseEvent) => {
    e.stopPropagation();
    toggleVideoPlayback(previewRef.current?.state.player ?? null);
  };
  const ready = !shown.loading && !shown.failed && shown.hasOutput;

  return (
    <div className={styles.preview} data-video-preview="">
      <div
        ref={host}
        className={styles.host}
        hidden={shown.failed}
        onClick={gallery ? () => setControlsVisible((v) => !v) : undefined}
      />
      {gallery && ready && controlsVisible ? (
        <button
          type="button"
          className={styles.playCircle}
          onClick={togglePlay}
          aria-label={shown.playing ? '暂停' : '播放'}
          data-testid="video-play-toggle"
        >
          <MaterialIcon name={shown.playing ? 'pause' : 'play_arrow'} size={40} />
        </button>
      ) : null}
      {shown.failed && shown.coverUrl ? (
        <button type="button" className={styles.coverButton} onClick={retry} aria-label="重新播放">
          <img src={shown.coverUrl} alt="" />
          <span className={`${styles.centre} ${gallery ? styles.coverGlyph : ''}`}>
            <MaterialIcon name="play_arrow" size={gallery ? 64 : 56} />
          </span>
        </button>
      ) : shown.failed && gallery ? (
        <div className={styles.failedColumn} data-video-failed="">
          <MaterialIcon name="error_outline" size={64} />
          <span>视频加载失败</span>
        </div>
      ) : shown.failed && kind === 'camera' ? (
        <div className={styles.previewMessage}>视频预览加载失败，可直接确认使用</div>
      ) : shown.failed || shown.loading || !shown.hasOutput ? (
        <div className={styles.centre}>
          <Spinner size={32} color="#FFFFFF" />
        </div>
      ) : null}
    </div>
  );
}
