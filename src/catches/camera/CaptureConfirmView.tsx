// The confirm view over a captured photo or video: retake, stickers (photos), use.
import type { Ref } from 'react';
import { useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';

import { logInfo, logWarning } from '@/core';
import { webFile } from '@/shell';
import { MaterialIcon, Spinner } from '@/ui';

import styles from './catchCamera.module.css';

const OPEN_LIMIT_MS = 8000;

/** What the camera page reaches of the view's player. */
export interface PreviewPlayerHandle {
  pause(): void;
  release(): Promise<void>;
}

interface Props {
  photoPath: string | null;
  videoPath: string | null;
  playerRef: Ref<PreviewPlayerHandle>;
  onRetake(): void;
  onUse(): void;
  onEdit?: () => void;
}

function useObjectUrl(path: string | null): string | null {
  const url = useMemo(() => {
    const blob = path ? webFile(path) : null;
    return blob ? URL.createObjectURL(blob) : null;
  }, [path]);
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}

function VideoPreview({ path, playerRef }: { path: string; playerRef: Ref<PreviewPlayerHandle> }) {
  const url = useObjectUrl(path);
  const video = useRef<HTMLVideoElement | null>(null);
  const token = useRef(0);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useImperativeHandle(playerRef, () => ({
    pause: () => video.current?.pause(),
    release: async () => {
      token.current += 1;
      try {
        video.current?.pause();
      } catch (error) {
        logWarning('[VideoDebug][CameraPreview] 释放播放器失败: ', error);
      }
    },
  }));

  useEffect(() => {
    const el = video.current;
    if (!el || !url) {
      setLoading(false);
      setFailed(true);
      return;
    }
    token.current += 1;
    const mine = token.current;
    setLoading(true);
    setFailed(false);
    const timer = setTimeout(() => {
      if (token.current === mine) {
        setLoading(false);
        setFailed(true);
      }
    }, OPEN_LIMIT_MS);
    const ready = () => {
      if (token.current !== mine) return;
      clearTimeout(timer);
      setLoading(false);
      void el.play().catch(() => undefined);
    };
    const broke = () => {
      if (token.current !== mine) return;
      clearTimeout(timer);
      setLoading(false);
      setFailed(true);
    };
    el.addEventListener('loadeddata', ready);
    el.addEventListener('error', broke);
    logInfo(`[VideoDebug][CameraPreview] 打开预览 path=${path}`);
    el.src = url;
    el.load();
    return () => {
      clearTimeout(timer);
      el.removeEventListener('loadeddata', ready);
      el.removeEventListener('error', broke);
    };
  }, [url, path, attempt]);

  return (
    // the player's own controls stay clear of the buttons
    <div className={`${styles.media} ${styles.mediaAboveBar}`}>
      <video
        ref={video}
        className={styles.mediaFill}
        style={{ visibility: loading || failed ? 'hidden' : 'visible' }}
        data-testid="capture-video"
        loop
        muted
        playsInline
        controls
      />
      {loading ? (
        <div className={styles.centre}>
          <Spinner size={32} color="#FFFFFF" />
        </div>
      ) : failed ? (
        <button
          type="button"
          className={styles.centreText}
          onClick={() => (loading ? undefined : setAttempt((n) => n + 1))}
        >
          视频预览加载失败，可直接确认使用
        </button>
      ) : null}
    </div>
  );
}

export function CaptureConfirmView({
  photoPath,
  videoPath,
  playerRef,
  onRetake,
  onUse,
  onEdit,
}: Props) {
  const photoUrl = useObjectUrl(photoPath);
  const isPhoto = photoPath !== null;
  return (
    <div className={styles.confirm} data-testid="capture-confirm">
      {isPhoto ? (
        <div className={styles.media}>
          {photoUrl ? <img className={styles.mediaFill} src={photoUrl} alt="拍摄的照片" /> : null}
        </div>
      ) : videoPath ? (
        <VideoPreview path={videoPath} playerRef={playerRef} />
      ) : null}
      <div className={styles.confirmBar}>
        <div className={`${styles.confirmRow} ${isPhoto ? '' : styles.confirmRowEnds}`}>
          <ConfirmButton
            label={isPhoto ? '重拍' : null}
            name="重拍"
            tone="retake"
            onClick={onRetake}
          />
          {isPhoto && onEdit ? (
            <ConfirmButton label="贴纸" name="贴纸" tone="edit" onClick={onEdit} />
          ) : null}
          <ConfirmButton label={isPhoto ? '使用' : null} name="使用" tone="use" onClick={onUse} />
        </div>
      </div>
    </div>
  );
}

function ConfirmButton({
  label,
  name,
  tone,
  onClick,
}: {
  label: string | null;
  name: string;
  tone: 'retake' | 'edit' | 'use';
  onClick(): void;
}) {
  const glyph = tone === 'retake' ? 'replay' : tone === 'edit' ? 'emoji_emotions' : 'check';
  return (
    <button type="button" className={styles.confirmButton} aria-label={name} onClick={onClick}>
      <span className={`${styles.confirmCircle} ${styles[tone]}`}>
        <MaterialIcon name={glyph} size={30} color="#FFFFFF" />
      </span>
      {label ? <span className={styles.confirmLabel}>{label}</span> : null}
    </button>
  );
}
