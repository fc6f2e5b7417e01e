// One base map in the layer sheet's grid: its preview picture (or its name on a plain face), the
// chosen one framed and ticked, a caption band, the historical-imagery tag and a press feedback.
import { useRef, useState } from 'react';

import { MaterialIcon, swallowNextClick } from '@/ui';

import styles from './BaseMapOptionTile.module.css';

const LONG_PRESS_MS = 500;

/** The face text without a preview: the first two characters over the third and fourth. */
export function baseMapFaceLines(name: string): string[] {
  const chars = [...name];
  return chars.length <= 2
    ? [chars.join('')]
    : [chars.slice(0, 2).join(''), chars.slice(2, 4).join('')];
}

export function BaseMapOptionTile({
  name,
  previewUrl,
  selected,
  historyImagery,
  sourceId,
  onTap,
  onLongPress,
}: {
  name: string;
  previewUrl: string | null;
  selected: boolean;
  historyImagery: boolean;
  sourceId?: string;
  onTap: () => void;
  onLongPress?: () => void;
}) {
  const [pressed, setPressed] = useState(false);
  const [failed, setFailed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const stopTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const showPicture = previewUrl !== null && previewUrl !== '' && !failed;
  return (
    <button
      type="button"
      className={`${styles.tile} ${selected ? styles.selected : ''} ${
        selected || historyImagery ? styles.withBadge : ''
      }`}
      style={{ transform: `scale(${pressed ? 0.95 : 1})` }}
      data-source-id={sourceId}
      aria-pressed={selected}
      aria-label={name}
      onPointerDown={() => {
        setPressed(true);
        longPressed.current = false;
        timer.current = setTimeout(() => {
          longPressed.current = true;
          onLongPress?.();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={() => {
        setPressed(false);
        stopTimer();
        // the lift after a hold is no tap on the sheet it opened
        if (longPressed.current) swallowNextClick();
      }}
      // a press that turns into a scroll of the grid ends here, without a tap
      onPointerCancel={() => {
        setPressed(false);
        stopTimer();
        longPressed.current = true;
      }}
      onPointerLeave={() => {
        setPressed(false);
        stopTimer();
      }}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        if (!longPressed.current) onTap();
        longPressed.current = false;
      }}
    >
      {showPicture ? (
        <img
          className={styles.picture}
          src={previewUrl}
          alt=""
          draggable={false}
          onError={() => setFailed(true)}
        />
      ) : (
        <span className={styles.face} aria-hidden="true" data-part="face">
          {baseMapFaceLines(name).map((line, i) => (
            // the two lines may read the same (卫星卫星), so they are keyed by place
            <span key={i}>{line}</span>
          ))}
        </span>
      )}
      {selected ? <span className={styles.frame} /> : null}
      <span className={styles.caption} data-part="caption">
        <span className={styles.captionText}>{name}</span>
      </span>
      {selected ? (
        <span className={styles.check}>
          <MaterialIcon name="check" size={11} color="#FFFFFF" />
        </span>
      ) : null}
      {historyImagery ? (
        <span className={styles.history} data-part="badge">
          <MaterialIcon name="history" size={9} color="#FFFFFF" />
          <span>历史影像</span>
        </span>
      ) : null}
    </button>
  );
}
