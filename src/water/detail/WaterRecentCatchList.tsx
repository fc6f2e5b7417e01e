// Recent catches at the water, with three sort chips and a species menu.
import { useState } from 'react';

import { thumbnailUrlX200 } from '@/core';
import { MaterialIcon, Spinner } from '@/ui';

import { formatReviewTime } from '../reviews/records';
import type { CatchSortKey, WaterDetailModel, WaterRecentCatch } from './model';
import styles from './water.module.css';

const SORTS: [CatchSortKey, string][] = [
  ['latest', '最新发布'],
  ['popular', '最多点赞'],
  ['bigfish', '只看大物'],
];

export interface WaterRecentCatchListProps {
  catches: WaterRecentCatch[];
  loading: boolean;
  model: WaterDetailModel;
  nowMs: number;
  onOpen: (c: WaterRecentCatch) => void;
  onPraise: (c: WaterRecentCatch) => void;
  onSort: (key: CatchSortKey) => void;
  onFish: (fishId: string) => void;
}

export function WaterCatchCard({
  item,
  nowMs,
  onOpen,
  onPraise,
}: {
  item: WaterRecentCatch;
  nowMs: number;
  onOpen: () => void;
  onPraise: () => void;
}) {
  const picture = thumbnailUrlX200(item.fishPic);
  return (
    <div className={styles.catchCard} onClick={onOpen} data-testid="catch-card">
      <div className={styles.catchPic}>
        {picture ? (
          <img src={picture} alt="" />
        ) : (
          <MaterialIcon name="phishing" size={28} color="#93C5FD" />
        )}
      </div>
      <div className={styles.catchBody}>
        <div className={styles.catchTop}>
          <span className={styles.nick}>{item.nickName}</span>
          <span className={styles.level}>{`LV.${item.usersLeve}`}</span>
          <span className={styles.grey}>{item.userCityName}</span>
        </div>
        <div className={styles.catchFish}>
          {`${item.fishName} ${item.fishNum}尾 · ${item.fishWeight.toFixed(2)}kg`}
        </div>
        <div className={styles.catchText}>{item.content}</div>
        <div className={styles.catchFoot}>
          <span className={styles.grey}>{formatReviewTime(item.createTime, nowMs)}</span>
          <button
            type="button"
            className={styles.praise}
            onClick={(e) => {
              e.stopPropagation();
              onPraise();
            }}
          >
            <MaterialIcon
              name={item.praise ? 'favorite' : 'favorite_border'}
              size={15}
              color={item.praise ? '#EF4444' : '#9CA3AF'}
            />
            {item.praiseNum}
          </button>
          <span className={styles.grey}>
            <MaterialIcon name="chat_bubble_outline" size={14} color="#9CA3AF" /> {item.commentNum}
          </span>
        </div>
      </div>
    </div>
  );
}

export function WaterRecentCatchList(props: WaterRecentCatchListProps) {
  const [sort, setSort] = useState<CatchSortKey>('latest');
  const [fish, setFish] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);
  const options = [{ fishName: '全部鱼种', fishId: '' }, ...props.model.fishTypeList];
  return (
    <div className={styles.catchList} data-testid="recent-catches">
      {props.catches.length > 0 ? (
        <div className={styles.filterRow}>
          <div className={styles.chips}>
            {SORTS.map(([id, label]) => (
              <button
                key={id}
                type="button"
                className={`${styles.sortChip} ${sort === id ? styles.sortChipOn : ''}`}
                onClick={() => {
                  if (id === sort) return;
                  setSort(id);
                  props.onSort(id);
                }}
              >
                {label}
              </button>
            ))}
          </div>
          <div className={styles.menuAnchor}>
            <button
              type="button"
              className={styles.fishButton}
              onClick={() => setMenuOpen((o) => !o)}
            >
              <b className={styles.ellipsis}>{options[fish]?.fishName}</b>
              <span className={menuOpen ? styles.arrowOpen : styles.arrow}>
                <MaterialIcon name="expand_more" size={16} color="#2D75E3" />
              </span>
            </button>
            {menuOpen ? (
              <>
                <div className={styles.menuBarrier} onClick={() => setMenuOpen(false)} />
                <div className={`${styles.menu} ${styles.fishMenu}`}>
                  {options.map((o, k) => (
                    <button
                      key={k}
                      type="button"
                      className={`${styles.menuItem} ${k === fish ? styles.menuItemOn : ''}`}
                      onClick={() => {
                        setFish(k);
                        setMenuOpen(false);
                        props.onFish(o.fishId);
                      }}
                    >
                      <span className={styles.ellipsis}>{o.fishName}</span>
                      {k === fish ? <MaterialIcon name="check" size={14} color="#2D75E3" /> : null}
                    </button>
                  ))}
                </div>
              </>
            ) : null}
          </div>
        </div>
      ) : null}
      {props.loading ? (
        <div className={styles.centre}>
          <Spinner />
        </div>
      ) : (
        props.catches.map((c) => (
          <WaterCatchCard
            key={c.id}
            item={c}
            nowMs={props.nowMs}
            onOpen={() => props.onOpen(c)}
            onPraise={() => props.onPraise(c)}
          />
        ))
      )}
    </div>
  );
}
