// The confirm view over a captured photo or video: retake, stickers (photos), use.
import type { Ref } from 'react';
import { useEffect, useImperativeHandle, useMemo, useRef } from 'react';

import { type PreviewPlayer, VideoPreview } from '@/media';
import { webFile } from '@/shell';
import { MaterialIcon, variantClass } from '@/ui';

import styles from './catchCamera.module.css';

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

/** The shared preview player of a captured video, reached by the page through its handle. */
function CapturedVideo({ path, playerRef }: { path: string; playerRef: Ref<PreviewPlayerHandle> }) {
  const preview = useRef<PreviewPlayer | null>(null);
  useImperativeHandle(playerRef, () => ({
    pause: () => preview.current?.state.player?.pause(),
    release: async () => preview.current?.release(true),
  }));
  return (
    // the player's own controls stay clear of the buttons
    <div className={`${styles.media} ${styles.mediaAboveBar}`}>
      <VideoPreview
        path={path}
        kind="camera"
        testId="capture-video"
        onPlayer={(p) => {
          preview.current = p;
        }}
      />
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
        <CapturedVideo path={videoPath} playerRef={playerRef} />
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
      <span
        className={`${styles.confirmCircle} ${variantClass({ retake: styles.retake, edit: styles.edit, use: styles.use }, tone)}`}
      >
        <MaterialIcon name={glyph} size={30} color="#FFFFFF" />
      </span>
      {label ? <span className={styles.confirmLabel}>{label}</span> : null}
    </button>
  );
}
