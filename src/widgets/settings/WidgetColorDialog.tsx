// The custom colour sheet: a touch on the palette picks hue (across) and brightness (down);
// "应用" gives the colour as #RRGGBB, anything else gives nothing.
import { type PointerEvent, useMemo, useRef, useState } from 'react';

import { CanvasView, PreviewCardBackdropPainter, showBottomSheet, useDesignScale } from '@/ui';

import {
  cssOf,
  darkenColor,
  fromHsv,
  hexOf,
  type Hsv,
  lightenColor,
  parseWidgetColor,
  toHsv,
} from '../theme';
import styles from './widgets.module.css';

export interface MarkerPosition {
  x: number;
  y: number;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** The marker of a colour: hue across, brightness down. */
export const markerOf = (hsv: Hsv): MarkerPosition => ({ x: hsv.h / 360, y: 1 - hsv.v });

/** The colour of a touched point: saturation is always 0.88 once the palette is touched. */
export const colorAt = ({ x, y }: MarkerPosition): Hsv => ({
  h: x * 360,
  s: 0.88,
  v: 1 - 0.72 * y,
});

export function ColorWheelPicker({
  marker,
  onChange,
}: {
  marker: MarkerPosition;
  onChange: (position: MarkerPosition) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);
  const scale = useDesignScale();
  // the band depends only on its size, so a new painter is needed only for a new scale
  const painter = useMemo(() => new PreviewCardBackdropPainter(scale), [scale]);
  const report = (e: PointerEvent<HTMLDivElement>) => {
    const rect = box.current?.getBoundingClientRect();
    if (!rect || rect.width === 0 || rect.height === 0) return;
    onChange({
      x: clamp01((e.clientX - rect.left) / rect.width),
      y: clamp01((e.clientY - rect.top) / rect.height),
    });
  };
  return (
    <div
      ref={box}
      className={styles.palette}
      data-testid="color-palette"
      data-sheet-drag="off"
      onPointerDown={(e) => {
        dragging.current = true;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        report(e);
      }}
      onPointerMove={(e) => {
        if (dragging.current) report(e);
      }}
      onPointerUp={() => {
        dragging.current = false;
      }}
      onPointerCancel={() => {
        dragging.current = false;
      }}
    >
      <CanvasView painter={painter} height={220 * scale.width} passThrough />
      <span
        className={styles.marker}
        style={{ left: `${marker.x * 100}%`, top: `${marker.y * 100}%` }}
      />
    </div>
  );
}

export function WidgetColorDialog({
  startColor,
  close,
}: {
  startColor: string;
  close: (value?: string) => void;
}) {
  const [hsv, setHsv] = useState<Hsv>(() => toHsv(parseWidgetColor(startColor)));
  const [marker, setMarker] = useState<MarkerPosition>(() => markerOf(hsv));
  const color = fromHsv(hsv);
  const text = hexOf(color);
  return (
    <div className={styles.sheet} role="dialog" aria-label="自定义颜色">
      <div className={styles.handle} />
      <div className={styles.sheetTitle}>自定义颜色</div>
      <div
        className={styles.bigSwatch}
        style={{
          background: `linear-gradient(135deg, ${cssOf(lightenColor(color))}, ${cssOf(darkenColor(color, 0.18))})`,
        }}
      >
        {text}
      </div>
      <div className={styles.sheetHint}>点击调色盘选颜色</div>
      <ColorWheelPicker
        marker={marker}
        onChange={(p) => {
          setMarker(p);
          setHsv(colorAt(p));
        }}
      />
      <div className={styles.sheetButtons}>
        <button type="button" className={styles.cancel} onClick={() => close()}>
          取消
        </button>
        <button type="button" className={styles.apply} onClick={() => close(text)}>
          应用
        </button>
      </div>
    </div>
  );
}

/** The sheet over the page; a colour text on "应用", nothing otherwise (a tap outside, a drag down). */
export function showWidgetColorSheet(startColor: string): Promise<string | null> {
  return showBottomSheet<string>(
    (close) => <WidgetColorDialog startColor={startColor} close={close} />,
    { barrierColor: '#00000080', dragToClose: true },
  ).then((v) => (typeof v === 'string' ? v : null));
}
