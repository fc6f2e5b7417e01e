// The info card, the weather and bite section and a recent catch card of the water body detail.
import {
  appendOssStyleB750,
  avatarImageUrl,
  formatFixedHalfUp,
  styledPictureUrl,
  thumbnailUrlX200,
} from '@/core';
import { useAppNavigator } from '@/shell';
import { FallbackPicture, MaterialIcon, StarRatingRow } from '@/ui';

import { LAKE_LAYER_TYPE } from './constants';
import type { WaterDetailModel, WaterRecentCatch } from './model';
import {
  anglersLine,
  anglerStackWidth,
  avatarLetter,
  biteColour,
  catchAgeText,
  catchSummaryText,
  DEFAULT_DAY_SCORE,
  distanceText,
  hourBarHeight,
  reviewCountText,
  weatherStrip,
} from './sections';
import styles from './water.module.css';

const GO_MAP_PICTURE = 'assets/images/newIndex/goMap.png';

const placeholder = (className: string) => (
  <span className={className}>
    <MaterialIcon name="image" size={24} color="#9CA3AF" />
  </span>
);

export function WaterInfoCard({
  model,
  onNavigate,
}: {
  model: WaterDetailModel;
  onNavigate: () => void;
}) {
  const nav = useAppNavigator();
  const kind = model.layerDictType === LAKE_LAYER_TYPE ? '湖泊' : '河流';
  const rating = model.rating ?? 0;
  const reviewCount = reviewCountText(model.commentNum);
  const photos = model.newData?.picList ?? [];
  const anglers = anglersLine(model.activeFriendList);
  return (
    <div className={styles.card} data-testid="water-info-card">
      <div className={styles.infoHead}>
        <span className={styles.waterName}>{model.name}</span>
        <span className={styles.kindBadge}>{kind}</span>
        {(model.tags ?? []).map((t, k) => (
          <span key={k} className={styles.smallChip}>
            {t}
          </span>
        ))}
      </div>
      <div className={styles.ratingRow} data-testid="water-rating">
        <b>{formatFixedHalfUp(rating, 1)}</b>
        <StarRatingRow rating={rating} starSize={32} starSpacing={8} />
        {reviewCount ? <span className={styles.grey}>{reviewCount}</span> : null}
      </div>
      <button type="button" className={styles.locationRow} onClick={onNavigate}>
        <span className={styles.locationText}>
          <span className={styles.distance}>
            <MaterialIcon name="place" size={16} color="#2D75E3" />
            {distanceText(model.distance)}
          </span>
          <span className={styles.address}>{model.address ?? ''}</span>
        </span>
        <span className={styles.mapLink}>
          <FallbackPicture
            src={GO_MAP_PICTURE}
            className={styles.goMap}
            fallback={<MaterialIcon name="map" size={28} color="#2D75E3" />}
          />
          查看地图
        </span>
      </button>
      {photos.length > 0 ? (
        <div className={styles.photoStrip} data-testid="water-photos">
          {photos.map((p, k) => (
            <button
              key={k}
              type="button"
              className={styles.photoTile}
              onClick={() =>
                void nav.push(
                  `/photo-viewer?initialIndex=${Math.min(Math.max(k, 0), photos.length - 1)}`,
                  photos,
                )
              }
            >
              <FallbackPicture
                src={styledPictureUrl(p, '?x-oss-process=style/x400')}
                fallback={placeholder(styles.photoBroken!)}
              />
              <span className={styles.newBadge}>最新</span>
            </button>
          ))}
        </div>
      ) : null}
      {anglers.shown.length > 0 ? (
        <div className={styles.anglersRow} data-testid="water-anglers">
          <span
            className={styles.avatarStack}
            style={{ width: `calc(${anglerStackWidth(anglers.shown.length)} * var(--du))` }}
          >
            {anglers.shown.map((a, k) => (
              <span
                key={k}
                className={styles.stackAvatar}
                style={{ left: `calc(${k * 24} * var(--du))` }}
              >
                <FallbackPicture
                  src={thumbnailUrlX200(a.avatarUrl)}
                  fallback={<MaterialIcon name="person" size={18} color="#9CA3AF" />}
                />
              </span>
            ))}
          </span>
          <span className={styles.anglersLine}>
            <span className={styles.anglersText}>{anglers.text}</span>
            {/* outside the clamped text: the ellipsis never takes it */}
            <span className={styles.anglersDone}>打卡</span>
          </span>
        </div>
      ) : null}
    </div>
  );
}

export function WaterWeatherCard({
  model,
  onForecast,
}: {
  model: WaterDetailModel;
  onForecast: () => void;
}) {
  const w = model.weather;
  if (!w) return null;
  const score = w.dayIndex ?? DEFAULT_DAY_SCORE;
  const hours = w.hourlyIndex ?? [];
  return (
    <div className={styles.card} data-testid="water-weather-card">
      <div className={styles.weatherHead}>
        <b>天气与鱼情</b>
        <button type="button" className={styles.forecastLink} onClick={onForecast}>
          查看7天预报
          <MaterialIcon name="chevron_right" size={18} color="#2D75E3" />
        </button>
      </div>
      <div className={styles.weatherStrip}>
        {weatherStrip(w).map(([caption, value]) => (
          <span key={caption}>
            <span className={styles.grey}>{caption}</span>
            <b>{value}</b>
          </span>
        ))}
      </div>
      <div className={styles.biteCard}>
        <div className={styles.biteHead}>
          <span>今日鱼口指数</span>
          <b data-testid="water-day-score" style={{ color: biteColour(score) }}>
            {Math.round(score)}
          </b>
        </div>
        {hours.length > 0 ? (
          <div className={styles.hourBars}>
            {hours.map((h, k) => (
              <span key={k} className={styles.hourColumn}>
                <span className={styles.hourBarBox}>
                  <span
                    className={styles.hourBar}
                    style={{
                      height: `calc(${hourBarHeight(h.index)} * var(--du))`,
                      background: biteColour(h.index),
                    }}
                  />
                </span>
                <span className={styles.hourLabel}>{k % 3 === 0 ? h.hour : ''}</span>
              </span>
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
}

export function WaterRecentCatchCard({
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
  const letter = <span className={styles.catchLetter}>{avatarLetter(item.nickName)}</span>;
  return (
    <div className={styles.catchCard} onClick={onOpen} data-testid="catch-card">
      <div className={styles.catchTop}>
        <span className={styles.catchAvatar}>
          {item.avatarUrl === '' ? (
            letter
          ) : (
            <FallbackPicture src={avatarImageUrl(item.avatarUrl)} fallback={letter} />
          )}
        </span>
        <span className={styles.catchWho}>
          <span className={styles.nick}>{item.nickName}</span>
          <span className={styles.grey}>
            {`Lv.${item.usersLeve} · ${item.userCityName} · ${catchAgeText(item.createTime, nowMs)}`}
          </span>
        </span>
      </div>
      {item.content !== '' ? <div className={styles.catchText}>{item.content}</div> : null}
      {item.fishPic !== '' ? (
        <div className={styles.catchPic}>
          <FallbackPicture
            src={appendOssStyleB750(item.fishPic)}
            fallback={placeholder(styles.photoBroken!)}
          />
        </div>
      ) : null}
      <div className={styles.catchFoot}>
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
        <span className={styles.commentCount}>
          <MaterialIcon name="chat_bubble_outline" size={14} color="#9CA3AF" /> {item.commentNum}
        </span>
        <span className={styles.catchSummary}>{catchSummaryText(item)}</span>
      </div>
    </div>
  );
}

/** What the catch section shows while the water has no recent catches. */
export function EmptyCatchState({ onTap }: { onTap: () => void }) {
  return (
    <div className={styles.emptyCatches} data-testid="empty-catches">
      <MaterialIcon name="phishing" size={48} color="#D1D5DB" />
      <b>暂无渔获记录</b>
      <span>成为第一个在此水域分享渔获的钓友</span>
      <button type="button" onClick={onTap}>
        <MaterialIcon name="photo_camera" size={16} color="#FFFFFF" />
        成为开拓者
      </button>
    </div>
  );
}
