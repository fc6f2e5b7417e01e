// The index page's first-visit guide: a dark layer with the current control cut out and framed,
// and a bubble that names it. The page keeps the step; this view only draws it.
import { useLayoutEffect, useRef, useState } from 'react';

import {
  type GuideRect,
  guideScrimPath,
  INDEX_GUIDE_LAST_STEP,
  indexGuideSteps,
  placeIndexGuideBubble,
  resolveIndexGuideStep,
} from '../data/guide';
import styles from './IndexGuideOverlay.module.css';

/** The laid-out box under a guide key, relative to the layer; none when not laid out. */
export function guideTargetRect(layer: HTMLElement, key: string): GuideRect | null {
  const el = layer.parentElement?.querySelector(`[data-index-guide="${key}"]`);
  if (!el) return null;
  const box = el.getBoundingClientRect();
  if (box.width <= 1 || box.height <= 1) return null;
  const frame = layer.getBoundingClientRect();
  return {
    left: box.left - frame.left,
    top: box.top - frame.top,
    width: box.width,
    height: box.height,
  };
}

function safeTopInset(): number {
  if (typeof document === 'undefined') return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top);visibility:hidden';
  document.body.appendChild(probe);
  const h = probe.getBoundingClientRect().height;
  probe.remove();
  return h;
}

export function IndexGuideOverlay({
  step,
  onNext,
  onSkip,
}: {
  step: number;
  onNext: () => void;
  onSkip: () => void;
}) {
  const layerRef = useRef<HTMLDivElement | null>(null);
  const [layout, setLayout] = useState<{
    w: number;
    h: number;
    inset: number;
    scale: number;
    target: GuideRect | null;
  } | null>(null);

  useLayoutEffect(() => {
    const layer = layerRef.current;
    if (!layer) return;
    const inset = safeTopInset();
    let last = '';
    const measure = () => {
      const w = layer.clientWidth;
      const h = layer.clientHeight;
      const key = indexGuideSteps[Math.min(Math.max(0, step), INDEX_GUIDE_LAST_STEP)]?.key ?? '';
      const next = { w, h, inset, scale: w / 375 || 1, target: guideTargetRect(layer, key) };
      const seen = JSON.stringify(next);
      if (seen === last) return;
      last = seen;
      setLayout(next);
    };
    measure();
    // the frame follows its control while the page under the guide scrolls or its content
    // still settles (pictures, the table): measured every frame, drawn again only on a change
    let frame = requestAnimationFrame(function follow() {
      measure();
      frame = requestAnimationFrame(follow);
    });
    return () => cancelAnimationFrame(frame);
  }, [step]);

  const view = layout
    ? resolveIndexGuideStep(layout.w, step, layout.target, layout.inset, layout.scale)
    : null;
  const last = step >= INDEX_GUIDE_LAST_STEP;
  const counter = `${Math.min(Math.max(0, step), INDEX_GUIDE_LAST_STEP) + 1}/${indexGuideSteps.length}`;
  const place =
    layout && view
      ? placeIndexGuideBubble(view.target ?? view.fallback, layout.w, layout.h, layout.scale)
      : null;
  const frameGrow = 2 * (layout?.scale ?? 1);

  return (
    <div ref={layerRef} className={styles.overlay} data-testid="index-guide" data-step={step}>
      {layout && (
        <svg className={styles.scrim} aria-hidden="true">
          <path
            d={guideScrimPath(layout.w, layout.h, view?.target ?? null, layout.scale)}
            fill="rgba(0, 0, 0, 0.42)"
            fillRule="evenodd"
          />
        </svg>
      )}
      {view?.target && (
        <div
          className={styles.frame}
          style={{
            left: view.target.left - frameGrow,
            top: view.target.top - frameGrow,
            width: view.target.width + 2 * frameGrow,
            height: view.target.height + 2 * frameGrow,
            borderRadius: view.radius + frameGrow,
          }}
        />
      )}
      {view && place && (
        <div
          className={styles.bubble}
          role="dialog"
          aria-label={view.title}
          style={{ left: place.left, top: place.top }}
        >
          <div className={styles.head}>
            <span className={styles.title}>{view.title}</span>
            <span className={styles.counter}>{counter}</span>
          </div>
          <div className={styles.text}>{view.description}</div>
          <div className={styles.actions}>
            <button type="button" className={styles.skip} onClick={onSkip}>
              跳过
            </button>
            <button type="button" className={styles.next} onClick={onNext}>
              {last ? '完成' : '下一步'}
            </button>
          </div>
        </div>
      )}
    </div>
  );
}
