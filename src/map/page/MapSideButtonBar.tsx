// The button cards in the corners of the fishing map.
import type { ReactNode } from 'react';

import {
  CanvasView,
  type Color,
  MaterialIcon,
  type MaterialIconName,
  TipPointerPainter,
} from '@/ui';

import styles from './fishMap.module.css';
import { tileSourceLabel } from './mapPageMath';

const TIP_POINTER = new TipPointerPainter();

export interface MapSideButtonBarProps {
  located: boolean;
  hidden?: boolean;
  historyOn?: boolean;
  showRecordCatch?: boolean;
  showTileSource: boolean;
  tileSourceName: string;
  showHint: boolean;
  onLayers(): void;
  onCompliance(): void;
  onSearch(): void;
  onFavourites(): void;
  onTileSource(): void;
  onZoom(action: 'add' | 'acc'): void;
  onHistory(): void;
  onRecordCatch(): void;
  onLocate(): void;
  onDismissHint(): void;
}

function Card({
  children,
  onClick,
  label,
  guideKey,
  on,
}: {
  children: ReactNode;
  onClick: () => void;
  label: string;
  guideKey?: string;
  on?: boolean;
}) {
  return (
    <button
      type="button"
      className={on ? styles.cardOn : styles.card}
      aria-label={label}
      data-guide-key={guideKey}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

function CardIcon({
  name,
  color = '#111111',
  size = 24,
}: {
  name: MaterialIconName;
  color?: Color;
  size?: number;
}) {
  return <MaterialIcon name={name} size={size} color={color} />;
}

export function MapSideButtonBar(p: MapSideButtonBarProps) {
  if (p.hidden) return null;
  const label = tileSourceLabel(p.tileSourceName);
  const historyInk: Color = p.historyOn ? '#FFFFFF' : '#111111';
  return (
    <>
      <div className={styles.topRight}>
        <Card label="图层" guideKey="fish-map-guide-layers" onClick={p.onLayers}>
          <CardIcon name="layers" />
          <span className={styles.cardText}>图层</span>
        </Card>
        <Card label="合规" guideKey="fish-map-guide-compliance" onClick={p.onCompliance}>
          <CardIcon name="gavel" color="#D32F2F" size={22} />
          <span className={styles.cardTextRed}>合规</span>
        </Card>
      </div>
      <div className={styles.searchSlot}>
        <Card label="搜索" onClick={p.onSearch}>
          <CardIcon name="search" />
        </Card>
      </div>
      <div className={styles.bottomLeft}>
        {p.showHint ? (
          <div className={styles.hint}>
            <span aria-hidden="true">👆</span>
            <span className={styles.hintText}>长按地图收藏标记</span>
            <button
              type="button"
              className={styles.hintClose}
              aria-label="关闭提示"
              onClick={p.onDismissHint}
            >
              <MaterialIcon name="close" size={12} color="#999999" />
            </button>
            <CanvasView
              className={styles.hintPointer}
              painter={TIP_POINTER}
              height={6}
              passThrough
              style={{ width: 'calc(12 * var(--du))', height: 'calc(6 * var(--du))' }}
            />
          </div>
        ) : null}
        <Card label="收藏" guideKey="fish-map-guide-favourite" onClick={p.onFavourites}>
          <CardIcon name="star" />
          <span className={styles.cardText}>收藏</span>
        </Card>
      </div>
      <div className={styles.bottomRight} data-map-button-column="">
        {p.showTileSource ? (
          <Card label="切换图源" onClick={p.onTileSource}>
            <span className={styles.tileLabel}>
              {label.map((line, i) => (
                // the halves may read the same (地图地图): keyed by place
                <span key={i}>{line}</span>
              ))}
            </span>
          </Card>
        ) : null}
        <div className={styles.zoomCard}>
          <button
            type="button"
            className={styles.zoomIn}
            aria-label="放大"
            onClick={() => p.onZoom('add')}
          >
            <CardIcon name="add" />
          </button>
          <button
            type="button"
            className={styles.zoomOut}
            aria-label="缩小"
            onClick={() => p.onZoom('acc')}
          >
            <CardIcon name="remove" />
          </button>
        </div>
        <Card
          label="历史影像"
          guideKey="fish-map-guide-history"
          on={p.historyOn}
          onClick={p.onHistory}
        >
          <CardIcon name="history" color={historyInk} />
          <span className={styles.cardText} style={{ color: historyInk }}>
            历史
          </span>
          <span className={styles.cardText} style={{ color: historyInk }}>
            影像
          </span>
        </Card>
        {p.showRecordCatch !== false ? (
          <Card label="记渔获" onClick={p.onRecordCatch}>
            <CardIcon name="edit_note" />
            <span className={styles.cardText}>记渔获</span>
          </Card>
        ) : null}
        <Card label="定位" onClick={p.onLocate}>
          <CardIcon
            name={p.located ? 'my_location' : 'location_searching'}
            color={p.located ? '#2D8FF3' : '#111111'}
            size={25}
          />
        </Card>
      </div>
    </>
  );
}
