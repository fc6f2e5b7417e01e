// "我的收藏": the bottom sheet of the user's favourites over the map, with type chips, search
// and a time/distance sort. A row closes the sheet and hands its favourite to the map.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import {
  DragDownToClose,
  FallbackPicture,
  MaterialIcon,
  playLightHaptic,
  playMediumHaptic,
  showErrorToast,
  showTransitionDialog,
  Spinner,
  useNotifier,
} from '@/ui';

import styles from './FavoritesSheet.module.css';
import {
  defaultFavoritesDeps,
  favoriteIconAsset,
  type FavoriteItemModel,
  type FavoritesDeps,
  FavoritesModel,
  favoriteTimeLabel,
  favoriteTypeColor,
  kmOneDecimal,
} from './favourites';

function RowIcon({ item, colour }: { item: FavoriteItemModel; colour: `#${string}` }) {
  return (
    <span className={styles.badge} style={{ background: `${colour}1F` }}>
      <FallbackPicture
        src={`/${favoriteIconAsset(item.type, item.icon)}`}
        className={styles.badgeImage}
        fallback={<MaterialIcon name="place" size={22} color={colour} />}
      />
    </span>
  );
}

/**
 * Whether chips lie before the row's start or beyond its end: a large text size pushes the last
 * ones out, and a chip cut off at an edge would read as the row's end unless it fades.
 */
function useChipsBeyondEdges() {
  const ref = useRef<HTMLDivElement>(null);
  const [beyond, setBeyond] = useState({ start: false, end: false });
  const update = () => {
    const row = ref.current;
    if (!row) return;
    const start = row.scrollLeft > 1;
    const end = row.scrollLeft + row.clientWidth < row.scrollWidth - 1;
    setBeyond((was) => (was.start === start && was.end === end ? was : { start, end }));
  };
  // the chips change with the list, the width with the sheet
  useLayoutEffect(update);
  useEffect(() => {
    const row = ref.current;
    if (!row || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(update);
    observer.observe(row);
    return () => observer.disconnect();
  }, []);
  return { ref, beyond, update };
}

export function FavoritesSheet({
  lat,
  lon,
  onSelect,
  close,
  deps,
}: {
  lat: number;
  lon: number;
  onSelect: (item: FavoriteItemModel) => void;
  close: () => void;
  deps?: FavoritesDeps;
}) {
  const model = useMemo(
    () =>
      new FavoritesModel(lat, lon, deps ?? { ...defaultFavoritesDeps, errorToast: showErrorToast }),
    [lat, lon, deps],
  );
  useNotifier(model);
  const [field, setField] = useState('');
  useEffect(() => {
    void model.loadFavorites();
    return () => model.dispose();
  }, [model]);

  const { ref: chipsRef, beyond, update: onChipsScroll } = useChipsBeyondEdges();
  const total = model.items.length;
  const visible = model.visible;
  const chip = (key: string, label: string, on: boolean, type: number) => (
    <button
      key={key}
      type="button"
      className={on ? styles.chipOn : styles.chip}
      aria-pressed={on}
      onClick={() => {
        if (model.typeFilter === type) return;
        void playLightHaptic();
        model.selectType(type);
      }}
    >
      {label}
    </button>
  );

  return (
    <div className={styles.body} data-testid="favorites-sheet">
      <div className={styles.header}>
        <MaterialIcon name="star" size={22} color="#FF9500" />
        <span className={styles.title}>我的收藏</span>
        <span className={styles.total}>{total}</span>
        <button
          type="button"
          className={styles.close}
          aria-label="关闭"
          onClick={() => {
            void playLightHaptic();
            close();
          }}
        >
          <MaterialIcon name="close" size={18} color="#666666" />
        </button>
      </div>
      <label className={styles.search}>
        <MaterialIcon name="search" size={18} color="#999999" />
        <input
          className={styles.searchInput}
          value={field}
          placeholder="搜索收藏"
          aria-label="搜索收藏"
          onChange={(e) => {
            setField(e.target.value);
            model.onQueryChanged(e.target.value);
          }}
        />
      </label>
      <div className={styles.hint}>
        <span aria-hidden="true">💡</span>
        <span>长按地图任意位置也能直接创建标记点，仅自己可见</span>
      </div>
      <div className={styles.chipRow}>
        <div
          ref={chipsRef}
          className={styles.chips}
          data-testid="favorite-chips"
          data-before={beyond.start ? 'true' : undefined}
          data-more={beyond.end ? 'true' : undefined}
          onScroll={onChipsScroll}
        >
          {chip('all', `全部 ${total}`, model.typeFilter === 0, 0)}
          {model.chips.map((c) =>
            chip(String(c.type), `${c.label} ${c.count}`, model.typeFilter === c.type, c.type),
          )}
        </div>
        <button
          type="button"
          className={styles.sort}
          onClick={() => {
            void playLightHaptic();
            model.toggleSort();
          }}
        >
          <MaterialIcon name="sort" size={14} color="#666666" />
          {model.sortKey === 'time' ? '时间' : '距离'}
        </button>
      </div>
      <div className={styles.list}>
        {model.loading ? (
          <div className={styles.centre}>
            <Spinner size={28} />
          </div>
        ) : visible.length > 0 ? (
          visible.map((item) => {
            const colour = favoriteTypeColor(item.colorType);
            return (
              <button
                key={`${item.type}:${item.id}`}
                type="button"
                className={styles.row}
                data-testid="favorite-row"
                onClick={() => {
                  void playMediumHaptic();
                  onSelect(item);
                  close();
                }}
              >
                <RowIcon item={item} colour={colour} />
                <span className={styles.rowText}>
                  <span className={styles.rowName}>{item.name}</span>
                  <span className={styles.rowMeta}>
                    <span style={{ color: colour }}>{item.typeLabel}</span>
                    {' · '}
                    {kmOneDecimal(item.distance)}km
                    {' · '}
                    {favoriteTimeLabel(item.createTime)}
                  </span>
                </span>
                <MaterialIcon name="chevron_right" size={20} color="#C7C7CC" />
              </button>
            );
          })
        ) : model.query.trim() !== '' ? (
          <div className={styles.empty}>
            <div className={styles.emptyTitle}>没有找到匹配的收藏</div>
            <div>试试换一个关键词</div>
          </div>
        ) : (
          <div className={styles.empty}>
            <MaterialIcon name="bookmark" size={48} color="#C7C7CC" />
            <div className={styles.emptyTitle}>还没有收藏</div>
            <div>长按地图任意位置可以创建标记点（仅自己可见）</div>
            <div>或点击水域、钓点的详情页进行收藏</div>
          </div>
        )}
      </div>
    </div>
  );
}

/** Shows the sheet; the chosen favourite goes to `onSelect` as the sheet closes. */
export function openFavoritesSheet(
  lat: number,
  lon: number,
  onSelect: (item: FavoriteItemModel) => void,
): Promise<void> {
  return showTransitionDialog<void>({
    barrierDismissible: true,
    barrierColor: '#00000066',
    barrierLabel: '我的收藏',
    durationMs: 250,
    // the sheet slides up by itself (its CSS); the frame covers the screen
    transition: (_value, content) => content,
    builder: (close) => (
      <div
        className={styles.frame}
        onClick={(e) => {
          if (e.target === e.currentTarget) close();
        }}
      >
        {/* a drag down closes it as a modal sheet; its list scrolls first */}
        <DragDownToClose onClose={() => close()}>
          <FavoritesSheet lat={lat} lon={lon} onSelect={onSelect} close={() => close()} />
        </DragDownToClose>
      </div>
    ),
  }).then(() => undefined);
}
