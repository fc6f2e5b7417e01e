// The water spot page's sections: header, titled cards, golden windows, the day's weather,
// recent catches and nearby spots. They hold no data and send no requests; taps push routes.
import type { ReactNode } from 'react';

import { appendOssStyleX500, formatReal, thumbnailUrlX200 } from '@/core';
import { AppCard, du, FallbackPicture, MaterialIcon, StarRatingRow } from '@/ui';

import {
  clockedInLine,
  fixedDigits,
  spotAddressLine,
  spotCurrentWindText,
  spotFishingSuggestion,
  spotTemperatureText,
  spotWindLevelText,
} from './sectionTexts';
import styles from './spotDetail.module.css';
import type {
  NearbyWaterSpot,
  SpotActiveAngler,
  SpotCatchRecord,
  SpotDayWeather,
  SpotDetailModel,
  SpotGoldenWindow,
} from './spotDetailModel';

const GREY = '#9CA3AF';
const BLUE = '#2D8CF0';

export const SpotPicture = FallbackPicture;

export const picturePlaceholder = (icon: 'image' | 'broken_image' = 'image') => (
  <div className={styles.placeholder}>
    <MaterialIcon name={icon} size={32} color={GREY} />
  </div>
);

const personPlaceholder = <MaterialIcon name="person" size={18} color={GREY} />;

export function SpotSectionCard({
  title,
  padded,
  titleSize = 17,
  topGap = true,
  children,
}: {
  title: string;
  padded: boolean;
  /** the title's size in design units: 17, or 14 for the smaller closing section */
  titleSize?: 17 | 14;
  /** the 12 of space above the card; off where it follows its neighbour directly */
  topGap?: boolean;
  children: ReactNode;
}) {
  return (
    <section
      className={topGap ? styles.sectionCard : `${styles.sectionCard} ${styles.noTopGap}`}
      data-testid="spot-section-card"
    >
      <h2
        className={
          titleSize === 14 ? `${styles.sectionTitle} ${styles.smallTitle}` : styles.sectionTitle
        }
      >
        {title}
      </h2>
      <div className={padded ? styles.sectionBodyPadded : undefined}>{children}</div>
    </section>
  );
}

export function SpotSubsectionTitle({ text }: { text: string }) {
  return <h3 className={styles.subTitle}>{text}</h3>;
}

function AnglersRow({ list }: { list: readonly SpotActiveAngler[] }) {
  const shown = list.slice(0, 3);
  return (
    <div className={styles.anglers}>
      <div
        className={styles.avatarStrip}
        style={{ width: `calc(${33 + 24 * (shown.length - 1)} * var(--du))` }}
      >
        {shown.map((a, i) => (
          <span
            key={i}
            className={styles.avatar}
            style={{ left: `calc(${24 * i} * var(--du))`, zIndex: i }}
          >
            <SpotPicture src={thumbnailUrlX200(a.avatarUrl)} fallback={personPlaceholder} />
          </span>
        ))}
      </div>
      <span className={`${styles.anglersLine} ${styles.ellipsis2}`}>{clockedInLine(list)}</span>
    </div>
  );
}

export function SpotDetailHeader({
  model,
  onNavigate,
}: {
  model: SpotDetailModel;
  onNavigate: () => void;
}) {
  const reviews = model.feedbackList?.feedbackCount ?? 0;
  const advice = model.aiAnalysis?.aiAdvice.trim() ?? '';
  return (
    <AppCard
      variant="flat"
      padding={du(16)}
      margin={`0 0 ${du(12)}`}
      className={styles.header}
      testId="spot-header"
    >
      <div>
        <h1 className={styles.name}>{model.name}</h1>
        {model.feedbackTags.length > 0 ? (
          <div className={styles.tags} style={{ marginTop: 'calc(8 * var(--du))' }}>
            {model.feedbackTags.slice(0, 3).map((t, i) => (
              <span key={i} className={styles.tag}>
                {t}
              </span>
            ))}
          </div>
        ) : null}
      </div>
      <div className={styles.ratingRow}>
        <StarRatingRow
          rating={model.rating}
          starSize={28}
          starSpacing={4}
          activeColor="#FFB800"
          inactiveColor="#E5E5E5"
        />
        <span className={styles.ratingValue}>{fixedDigits(1, model.rating)}</span>
        {reviews > 0 ? <span>{`· ${reviews} 评价`}</span> : null}
        {model.distance > 0 ? <span>{`· ${fixedDigits(2, model.distance)} km`}</span> : null}
      </div>
      {model.aiAnalysis ? (
        <div className={styles.aiCard}>
          <div className={styles.aiScoreBlock}>
            <span className={styles.aiLabel}>推荐指数</span>
            <span className={styles.aiScore}>
              {Math.trunc(model.aiAnalysis.score)}
              <span className={styles.aiUnit}>分</span>
            </span>
          </div>
          {advice ? <div className={styles.aiAdvice}>{advice}</div> : null}
        </div>
      ) : null}
      <button type="button" className={styles.naviCard} onClick={onNavigate}>
        <span className={styles.naviText}>
          <span className={styles.naviDistance}>
            <MaterialIcon name="place" size={16} color={BLUE} />
            {`距离 ${fixedDigits(2, model.distance)}km`}
          </span>
          <span className={`${styles.naviAddress} ${styles.ellipsis2}`}>
            {spotAddressLine(model)}
          </span>
        </span>
        <span className={styles.naviGo}>
          <FallbackPicture
            src="/assets/images/map/naviBtn.png"
            className={styles.naviBtn}
            fallback={
              <span className={styles.naviBtn}>
                <MaterialIcon name="navigation" size={18} color="#FFFFFF" />
              </span>
            }
          />
          导航前往
        </span>
      </button>
      {model.activeFriendList.length > 0 ? <AnglersRow list={model.activeFriendList} /> : null}
    </AppCard>
  );
}

export function SpotGoldenWindowList({ windows }: { windows: readonly SpotGoldenWindow[] }) {
  if (windows.length === 0) return null;
  return (
    <div className={styles.windows}>
      {windows.map((w, i) => (
        <span key={i} className={styles.window}>{`${w.startHour}-${w.endHour}点`}</span>
      ))}
    </div>
  );
}

export function SpotDayWeatherCard({ weather }: { weather: SpotDayWeather }) {
  return (
    <div data-testid="spot-day-weather">
      <div className={styles.tiles}>
        <div className={`${styles.tile} ${styles.tileTemp}`}>
          <div className={styles.tileHead}>
            <span className={styles.tileIcon}>
              <FallbackPicture
                src="/assets/images/newIndex/spotTem.png"
                className={styles.tilePicture}
                fallback={<MaterialIcon name="thermostat" size={16} color="#FF8A3D" />}
              />
            </span>
            温度
          </div>
          <div className={styles.tileValue}>{spotTemperatureText(weather)}</div>
          <div className={styles.tileRemark}>{weather.comfort?.desc ?? ''}</div>
        </div>
        <div className={`${styles.tile} ${styles.tileWind}`}>
          <div className={styles.tileHead}>
            <span className={styles.tileIcon}>
              <FallbackPicture
                src="/assets/images/newIndex/soptWind.png"
                className={styles.tilePicture}
                fallback={<MaterialIcon name="air" size={16} color={BLUE} />}
              />
            </span>
            风力
          </div>
          <div className={styles.tileValue}>{spotWindLevelText(weather)}</div>
          <div className={styles.tileRemark}>{spotCurrentWindText(weather)}</div>
        </div>
      </div>
      <div className={styles.suggestRow}>
        <FallbackPicture
          src="/assets/images/newIndex/spotSuggest.png"
          className={styles.suggestIcon}
          fallback={<MaterialIcon name="tips_and_updates" size={15} color="#F0C05A" />}
        />
        今日建议:
        <span className={styles.suggestText}>{spotFishingSuggestion(weather)}</span>
      </div>
    </div>
  );
}

export function SpotRecentCatchList({
  catches,
  onOpen,
}: {
  catches: readonly SpotCatchRecord[];
  onOpen: (c: SpotCatchRecord) => void;
}) {
  return (
    <div className={styles.catchStrip}>
      {catches.map((c, i) => (
        <button key={i} type="button" className={styles.catchCard} onClick={() => onOpen(c)}>
          <div className={styles.catchPicture}>
            <SpotPicture
              className={styles.slidePicture}
              src={c.fishPic ? appendOssStyleX500(c.fishPic) : null}
              fallback={picturePlaceholder('broken_image')}
            />
            {c.fishWeight > 0 ? (
              <span className={styles.weightBadge}>{`${formatReal(c.fishWeight)}公斤`}</span>
            ) : null}
          </div>
          <div className={styles.catchName}>{c.fishName}</div>
          <div className={styles.catchFooter}>
            <span className={styles.catchAvatar}>
              <SpotPicture
                src={c.avatarUrl ? thumbnailUrlX200(c.avatarUrl) : null}
                fallback={personPlaceholder}
              />
            </span>
            <span className={styles.catchNick}>{c.nickName}</span>
          </div>
        </button>
      ))}
    </div>
  );
}

export function SpotNearbySection({
  spots,
  onOpen,
}: {
  spots: readonly NearbyWaterSpot[];
  onOpen: (s: NearbyWaterSpot) => void;
}) {
  return (
    <div>
      {spots.map((s, i) => (
        <button
          key={i}
          type="button"
          className={`${styles.nearRow} ${i < spots.length - 1 ? styles.nearRule : ''}`}
          onClick={() => onOpen(s)}
        >
          <span className={styles.nearText}>
            <span className={`${styles.nearName} ${styles.ellipsis2}`}>{s.name}</span>
            <span className={styles.nearDistance}>
              <MaterialIcon name="place" size={12} color={GREY} />
              {`距此 ${fixedDigits(2, s.distance)} km`}
            </span>
          </span>
          <span className={styles.nearScore}>{fixedDigits(0, s.score)}</span>
          <MaterialIcon name="chevron_right" size={18} color="#C2C8CE" />
        </button>
      ))}
    </div>
  );
}
