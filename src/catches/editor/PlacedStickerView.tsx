// One sticker on the photo, with its outline, delete button and corner handle when selected.
import { type PointerEvent as ReactPointerEvent, useState } from 'react';

import { type PlacedSticker, STICKER_BASE, stickerBaseSize } from './geometry';
import styles from './imageEditor.module.css';
import { stickerAsset } from './stickerCatalog';
import { StickerGesture, type StickerTransform } from './stickerGesture';

interface Props {
  placed: PlacedSticker;
  selected: boolean;
  unit: number;
  onTap(): void;
  onDelete(): void;
  onTransformEnd(next: PlacedSticker): void;
}

export function PlacedStickerView({
  placed,
  selected,
  unit,
  onTap,
  onDelete,
  onTransformEnd,
}: Props) {
  const [t, setT] = useState<StickerTransform>(() => ({ ...placed }));
  const [gesture] = useState(() => new StickerGesture(placed, setT));
  const [source, setSource] = useState(placed);
  if (source !== placed) {
    setSource(placed);
    gesture.reset(placed);
    setT({ position: placed.position, scale: placed.scale, rotation: placed.rotation });
  }

  const size = stickerBaseSize(placed.sticker, STICKER_BASE * unit);
  const commit = () => onTransformEnd({ ...placed, ...gesture.transform });
  const at = (e: ReactPointerEvent) => ({ x: e.clientX, y: e.clientY });

  const bodyUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const outcome = gesture.bodyUp(e.pointerId);
    if (outcome === 'tap') onTap();
    else if (outcome === 'commit') commit();
  };

  const inverse = `scale(${1 / t.scale})`;
  return (
    <div
      className={`${styles.sticker} ${selected ? styles.stickerSelected : ''}`}
      data-testid="placed-sticker"
      data-sticker={placed.sticker.id}
      // not shown: the scale as a test reads it
      data-scale={t.scale.toFixed(3)}
      style={{
        left: t.position.x,
        top: t.position.y,
        width: size.width,
        height: size.height,
        transform: `rotate(${t.rotation}rad) scale(${t.scale})`,
      }}
      onPointerDown={(e) => {
        e.stopPropagation();
        if (gesture.bodyDown(e.pointerId, at(e))) e.currentTarget.setPointerCapture(e.pointerId);
      }}
      onPointerMove={(e) => gesture.bodyMove(e.pointerId, at(e))}
      onPointerUp={bodyUp}
      onPointerCancel={bodyUp}
    >
      <img src={stickerAsset(placed.sticker)} alt={placed.sticker.label} draggable={false} />
      {selected ? (
        <>
          <button
            type="button"
            aria-label="删除贴纸"
            className={styles.stickerDelete}
            style={{ transform: inverse }}
            onPointerDown={(e) => e.stopPropagation()}
            onPointerUp={(e) => e.stopPropagation()}
            onClick={(e) => {
              e.stopPropagation();
              onDelete();
            }}
          >
            ×
          </button>
          <div
            role="button"
            aria-label="缩放旋转"
            data-key="sticker_transform_handle"
            className={styles.stickerHandle}
            style={{ transform: inverse }}
            onPointerDown={(e) => {
              e.stopPropagation();
              const box = e.currentTarget.parentElement?.getBoundingClientRect();
              if (!box || (box.width === 0 && box.height === 0)) return;
              const centre = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
              if (gesture.handleDown(centre, at(e))) e.currentTarget.setPointerCapture(e.pointerId);
            }}
            onPointerMove={(e) => {
              e.stopPropagation();
              gesture.handleMove(at(e));
            }}
            onPointerUp={(e) => {
              e.stopPropagation();
              if (gesture.handleUp()) commit();
            }}
            onPointerCancel={(e) => {
              e.stopPropagation();
              if (gesture.handleUp()) commit();
            }}
            onClick={(e) => e.stopPropagation()}
          >
            <span>⤡</span>
          </div>
        </>
      ) : null}
    </div>
  );
}
