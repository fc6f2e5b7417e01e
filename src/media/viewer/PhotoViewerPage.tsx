// Pictures by URL full screen: swipe between them, pinch or double-tap to zoom, drag down to close.
import { useEffect, useRef, useState } from 'react';

import { type RoutePageProps, useAppNavigator, WEB_FILE_SCHEME, webFile } from '@/shell';
import { MaterialIcon } from '@/ui';

import styles from './PhotoViewer.module.css';
import { clampZoom, DISMISS_DISTANCE, shouldDismiss } from './viewerGestures';

interface ViewerArgs {
  pictures: string[];
  initialIndex: number;
}

/** A picture's source: the app's own files through an object URL, anything else as given. */
function useSource(url: string): string | null {
  const [src] = useState<string | null>(() => {
    if (!url.startsWith(WEB_FILE_SCHEME)) return url;
    const blob = webFile(url);
    return blob ? URL.createObjectURL(blob) : null;
  });
  useEffect(
    () => () => {
      if (src?.startsWith('blob:')) URL.revokeObjectURL(src);
    },
    [src],
  );
  return src;
}

function ViewerPicture({
  url,
  onZoomChange,
  onDismiss,
}: {
  url: string;
  onZoomChange: (zoomed: boolean) => void;
  onDismiss: () => void;
}) {
  const src = useSource(url);
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(src ? 'loading' : 'failed');
  const [scale, setScale] = useState(1);
  const [pan, setPan] = useState({ x: 0, y: 0 });
  const [dragY, setDragY] = useState(0);
  const [springing, setSpringing] = useState(false);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<{
    distance: number;
    scale: number;
    last: { x: number; y: number };
  } | null>(null);

  const applyScale = (next: number) => {
    const s = clampZoom(next);
    setScale(s);
    if (s <= 1) setPan({ x: 0, y: 0 });
    onZoomChange(s > 1.01);
  };

  const onPointerDown = (e: React.PointerEvent) => {
    e.currentTarget.setPointerCapture(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const pts = [...pointers.current.values()];
    const distance = pts.length >= 2 ? Math.hypot(pts[0]!.x - pts[1]!.x, pts[0]!.y - pts[1]!.y) : 0;
    gesture.current = { distance, scale, last: { x: e.clientX, y: e.clientY } };
    setSpringing(false);
  };

  const onPointerMove = (e: React.PointerEvent) => {
    if (!pointers.current.has(e.pointerId) || !gesture.current) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const pts = [...pointers.current.values()];
    const g = gesture.current;
    if (pts.length >= 2 && g.distance > 0) {
      applyScale((g.scale * Math.hypot(pts[0]!.x - pts[1]!.x, pts[0]!.y - pts[1]!.y)) / g.distance);
      return;
    }
    const dx = e.clientX - g.last.x;
    const dy = e.clientY - g.last.y;
    g.last = { x: e.clientX, y: e.clientY };
    if (scale > 1.01) setPan((p) => ({ x: p.x + dx, y: p.y + dy }));
    else setDragY((y) => y + dy);
  };

  const onPointerUp = (e: React.PointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size > 0) return;
    gesture.current = null;
    if (scale <= 1.01 && dragY !== 0) {
      if (shouldDismiss(dragY)) {
        onDismiss();
        return;
      }
      setSpringing(true);
      setDragY(0);
    }
  };

  return (
    <div
      className={styles.page}
      style={{ opacity: 1 - Math.min(Math.abs(dragY) / (DISMISS_DISTANCE * 3), 0.6) }}
    >
      {src !== null && state !== 'failed' ? (
        <img
          className={styles.photo}
          src={src}
          alt=""
          draggable={false}
          data-testid="viewer-photo"
          data-scale={scale.toFixed(2)}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          onDoubleClick={() => applyScale(scale > 1.01 ? 1 : 2)}
          onWheel={(e) => applyScale(scale * (e.deltaY < 0 ? 1.1 : 1 / 1.1))}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          style={{
            visibility: state === 'shown' ? 'visible' : 'hidden',
            transform: `translate(${pan.x}px, ${pan.y + dragY}px) scale(${scale})`,
            transition: springing ? 'transform 300ms ease-out' : 'none',
            touchAction: 'none',
          }}
        />
      ) : null}
      {state === 'loading' ? <span className={styles.spinner} /> : null}
      {state === 'failed' ? (
        <span data-testid="viewer-failed">
          <MaterialIcon name="broken_image" size={48} color="#FFFFFF8A" />
        </span>
      ) : null}
    </div>
  );
}

export default function PhotoViewerPage({ args }: RoutePageProps<ViewerArgs>) {
  const nav = useAppNavigator();
  const { pictures, initialIndex } = args;
  const [current, setCurrent] = useState(initialIndex);
  const [zoomed, setZoomed] = useState(false);
  const pager = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = initialIndex * el.clientWidth;
  }, [initialIndex]);

  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    setCurrent(Math.round(el.scrollLeft / el.clientWidth));
  };

  return (
    <div className={styles.viewer} data-testid="photo-viewer">
      <div
        className={styles.pager}
        ref={pager}
        onScroll={onScroll}
        style={{ overflowX: zoomed ? 'hidden' : 'auto' }}
      >
        {pictures.map((url, i) => (
          <ViewerPicture
            key={`${i}-${url}`}
            url={url}
            onZoomChange={setZoomed}
            onDismiss={() => nav.pop()}
          />
        ))}
      </div>
      <div className={styles.top}>
        <button type="button" className={styles.close} onClick={() => nav.pop()} aria-label="关闭">
          <MaterialIcon name="close" size={20} color="#FFFFFF" />
        </button>
        <span className={styles.counter} data-testid="viewer-counter">
          {pictures.length === 0 ? 0 : current + 1} / {pictures.length}
        </span>
        <span className={styles.rightSpace} />
      </div>
    </div>
  );
}
