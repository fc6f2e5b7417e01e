import { useEffect, useRef, useState } from 'react';

import { currentDesignScale } from '../design/useDesignScale';
import { overlayCenter } from '../dialogs/overlayCenter';
import { requestFrame } from '../lifecycle/frames';
import { coachMaskPath, type GuideRect, placeCoachBubble } from './coachMark';
import styles from './CoachMarkGuide.module.css';

export interface CoachMarkStep {
  /** The control to highlight: the element with `data-guide-key` equal to this. */
  targetKey: string;
  title: string;
  description: string;
  /** Added on every side; 4 by default. */
  highlightPadding?: number;
  /** 14 by default. */
  highlightRadius?: number;
}

function findTarget(key: string): Element | null {
  const escaped =
    typeof CSS !== 'undefined' && CSS.escape ? CSS.escape(key) : key.replace(/"/g, '\\"');
  return document.querySelector(`[data-guide-key="${escaped}"]`);
}

/** The control's rectangle inside the layer, grown by the padding; null when not on screen. */
function measure(layer: HTMLElement, step: CoachMarkStep, scale: number): GuideRect | null {
  const target = findTarget(step.targetKey);
  if (!target) return null;
  const box = target.getBoundingClientRect();
  const frame = layer.getBoundingClientRect();
  if (box.width <= 0 || box.height <= 0) return null;
  const onScreen =
    box.right > frame.left &&
    box.left < frame.right &&
    box.bottom > frame.top &&
    box.top < frame.bottom;
  if (!onScreen) return null;
  const pad = (step.highlightPadding ?? 4) * scale;
  return {
    left: box.left - frame.left - pad,
    top: box.top - frame.top - pad,
    width: box.width + 2 * pad,
    height: box.height + 2 * pad,
  };
}

export function CoachMarkGuide({
  steps,
  onDone,
}: {
  steps: readonly CoachMarkStep[];
  onDone: () => void;
}) {
  const layerRef = useRef<HTMLDivElement | null>(null);
  const [index, setIndex] = useState(0);
  const [rect, setRect] = useState<GuideRect | null>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  const ended = useRef(false);
  const finish = () => {
    if (ended.current) return;
    ended.current = true;
    onDone();
  };
  const finishRef = useRef(finish);
  useEffect(() => {
    finishRef.current = finish;
  });

  useEffect(() => {
    let alive = true;
    const cancel = requestFrame(() => {
      const layer = layerRef.current;
      if (!alive || !layer) return;
      setSize({ w: layer.clientWidth, h: layer.clientHeight });
      const step = steps[index];
      const found = step ? measure(layer, step, currentDesignScale().width) : null;
      if (found) setRect(found);
      else if (index >= steps.length - 1) finishRef.current();
      else setIndex(index + 1);
    });
    return () => {
      alive = false;
      cancel();
    };
  }, [index, steps]);

  const next = () => {
    if (index >= steps.length - 1) {
      finish();
      return;
    }
    setRect(null);
    setIndex(index + 1);
  };

  const step = steps[index];
  const scale = currentDesignScale().width;
  const place = rect ? placeCoachBubble(rect, size.w, size.h, scale) : null;
  const radius = (step?.highlightRadius ?? 14) * scale;
  const arrow = (dir: 'up' | 'down') => (
    <svg
      className={styles.arrow}
      viewBox="0 0 16 8"
      style={{ marginLeft: `${(place?.arrowX ?? 0) - 8 * scale}px` }}
      data-arrow={dir}
    >
      <path d={dir === 'down' ? 'M0 0H16L8 8Z' : 'M0 8H16L8 0Z'} fill="#FFFFFF" />
    </svg>
  );

  return (
    <div
      ref={layerRef}
      className={styles.layer}
      data-coach-guide=""
      onClick={(e) => e.stopPropagation()}
    >
      <svg className={styles.mask} aria-hidden="true">
        <path
          d={coachMaskPath(size.w, size.h, rect, radius)}
          fill="rgba(0, 0, 0, 0.7)"
          fillRule="evenodd"
        />
      </svg>
      <button type="button" className={styles.skip} onClick={finish}>
        跳过
      </button>
      {place && step ? (
        <div
          className={styles.column}
          data-bubble={place.arrow}
          style={{
            left: place.left,
            top: place.top,
            bottom: place.bottom,
          }}
        >
          {place.arrow === 'up' ? arrow('up') : null}
          <div className={styles.bubble}>
            <div className={styles.step}>{`${index + 1} / ${steps.length}`}</div>
            <div className={styles.title}>{step.title}</div>
            <div className={styles.text}>{step.description}</div>
            <div className={styles.actions}>
              <button type="button" className={styles.next} onClick={next}>
                {index < steps.length - 1 ? '下一步' : '我知道了'}
              </button>
            </div>
          </div>
          {place.arrow === 'down' ? arrow('down') : null}
        </div>
      ) : null}
    </div>
  );
}

let slot: number | null = null;

/** Shows the step guide above every page; at most one at a time. */
export function showCoachMarkGuide(onDone: () => void, steps: readonly CoachMarkStep[]): void {
  if (steps.length === 0) {
    onDone();
    return;
  }
  if (slot !== null) return;
  const center = overlayCenter();
  const done = () => {
    if (slot !== null) center.remove(slot);
    slot = null;
    onDone();
  };
  // the back gesture leaves the guide up; a page that goes takes its guide along, unfinished
  const dismiss = () => {
    if (slot !== null) center.remove(slot);
    slot = null;
  };
  slot = center.insert(() => <CoachMarkGuide steps={steps} onDone={done} />, undefined, dismiss);
}
