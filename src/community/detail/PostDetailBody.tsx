// The middle of the detail page: media, text or rich blocks, the rotating award line, place and
// time, the catch summary and the index at capture time. User text is always text.
import { useEffect, useRef, useState } from 'react';

import { appendOssStyleB750, track } from '@/core';
import { CaptureIndexTable } from '@/media';
import { FallbackPicture, MaterialIcon } from '@/ui';

import {
  awardSpans,
  canSeePostLocation,
  formatPostTime,
  listPostAwardTexts,
  logPostRenderMode,
  nextAwardIndex,
  postDetailPictureUrls,
  postDetailVideoUrls,
  postPlaceText,
  readDetailRichBlocks,
} from './bodyRules';
import { CatchPostSummary } from './CatchPostSummary';
import { CircleDetailVideo } from './CircleDetailVideo';
import styles from './detail.module.css';
import media from './media.module.css';
import type { CirclePostDetail } from './postDetail';

export const AWARD_ROTATION_MS = 2000;

function AwardRow({ texts }: { texts: string[] }) {
  const [index, setIndex] = useState(0);
  const count = texts.length;
  useEffect(() => {
    if (count < 2) return;
    const timer = setInterval(() => setIndex((i) => nextAwardIndex(i, count)), AWARD_ROTATION_MS);
    return () => clearInterval(timer);
  }, [count]);
  const text = texts[Math.min(index, texts.length - 1)] ?? '';
  return (
    <div className={styles.award} data-testid="award-row">
      <span className={styles.awardLabel}>评分</span>
      <span className={styles.awardDivider} />
      <span className={styles.awardText}>
        {awardSpans(text).map((s, i) => {
          if (s.kind === 'text') return <span key={i}>{s.text}</span>;
          if (s.kind === 'number')
            return (
              <span key={i} className={styles.gold}>
                {s.text}
              </span>
            );
          const stone = s.kind === 'stone';
          return (
            <span key={i}>
              <img
                className={styles.awardIcon}
                src={stone ? 'assets/images/newFish/stone.png' : 'assets/images/newFish/jinyan.png'}
                alt=""
                onError={(e) => (e.currentTarget.style.display = 'none')}
              />
              {stone ? '鱼石' : '经验'}
            </span>
          );
        })}
      </span>
    </div>
  );
}

function Carousel({
  detail,
  pictures,
  firstVideo,
  onPictureTap,
  onOpen,
}: {
  detail: CirclePostDetail;
  pictures: string[];
  firstVideo: string;
  onPictureTap: (index: number, urls: string[]) => void;
  onOpen: (location: string) => void;
}) {
  const [page, setPage] = useState(0);
  const [failed, setFailed] = useState<ReadonlySet<number>>(new Set());
  const strip = useRef<HTMLDivElement | null>(null);
  return (
    <div className={styles.carousel} data-testid="detail-carousel">
      <div
        ref={strip}
        className={styles.pages}
        onScroll={(e) => {
          const el = e.currentTarget;
          setPage(Math.round(el.scrollLeft / Math.max(1, el.clientWidth)));
        }}
      >
        {pictures.map((url, i) =>
          i === 0 && firstVideo !== '' ? (
            <div key={`v${i}`} className={styles.slide}>
              <CircleDetailVideo
                url={firstVideo}
                coverUrl={url}
                height={500}
                fit="contain"
                autoplay
              />
            </div>
          ) : (
            <button
              key={i}
              type="button"
              className={styles.slide}
              onClick={() => onPictureTap(i, pictures)}
            >
              {failed.has(i) ? (
                <div className={styles.fill} data-testid="carousel-picture-failed">
                  <MaterialIcon name="broken_image" size={32} />
                </div>
              ) : (
                <img src={url} alt="" onError={() => setFailed((s) => new Set(s).add(i))} />
              )}
            </button>
          ),
        )}
      </div>
      {pictures.length >= 2 && (
        <div className={styles.indicator} data-testid="carousel-indicator">
          <MaterialIcon name="collections" size={16} color="#FFFFFF" />
          <span>
            {page + 1}
            <span className={styles.indicatorTotal}>{` /${pictures.length}`}</span>
          </span>
        </div>
      )}
      {detail.release === 1 && (
        <img className={styles.release} src="assets/images/newFish/flTip.png" alt="" />
      )}
      {detail.fishId && (
        <div className={styles.strip}>
          {detail.fishName && (
            <button
              type="button"
              className={`${styles.chip} ${media.speciesChip}`}
              data-testid="carousel-species"
              onClick={() =>
                onOpen(`/fish-catch/fish-dic?id=${encodeURIComponent(detail.fishId ?? '')}`)
              }
            >
              {detail.fishImage ? (
                <img className={media.fishImage} src={detail.fishImage} alt="" />
              ) : null}
              {detail.fishName}
              <span className={media.aiCaption}>* AI识别结果</span>
            </button>
          )}
          {detail.fishLength && (
            <span className={styles.chip}>
              <img className={styles.chipIcon} src="assets/images/newFish/chang.png" alt="" />
              {`${detail.fishLength}cm`}
            </span>
          )}
          {detail.fishWeight && (
            <span className={styles.chip}>
              <img className={styles.chipIcon} src="assets/images/newFish/weight.png" alt="" />
              {`${detail.fishWeight}kg`}
            </span>
          )}
        </div>
      )}
    </div>
  );
}

function Paragraph({ text }: { text: string }) {
  return <p className={styles.paragraph}>{text}</p>;
}

// One section with 20 above and 16 at the sides; blocks inside are only 10 apart.
function BodyText({ detail, hasPictures }: { detail: CirclePostDetail; hasPictures: boolean }) {
  const shown = bodyTextContent(detail, hasPictures);
  return shown ? (
    <div className={styles.bodyText} data-testid="body-text">
      {shown}
    </div>
  ) : null;
}

function bodyTextContent(detail: CirclePostDetail, hasPictures: boolean) {
  const blocks = readDetailRichBlocks(detail.richContent);
  if (hasPictures) {
    if (detail.content) return <Paragraph text={detail.content} />;
    const texts = blocks.filter((b) => b.kind === 'text');
    if (texts.length === 0) return null;
    return (
      <>
        {texts.map((b, i) => (
          <div key={i} className={styles.block}>
            <Paragraph text={b.content} />
          </div>
        ))}
      </>
    );
  }
  if (blocks.length > 0) {
    return (
      <>
        {blocks.map((b, i) => {
          if (b.kind === 'text')
            return (
              <div key={i} className={styles.block}>
                <Paragraph text={b.content} />
              </div>
            );
          const url = appendOssStyleB750(b.content);
          return url ? (
            <div key={i} className={styles.block}>
              <FallbackPicture
                className={styles.blockImage}
                src={url}
                fallback={
                  <div
                    className={`${styles.fill} ${styles.blockMissing}`}
                    data-testid="rich-picture-failed"
                  >
                    <MaterialIcon name="broken_image" size={32} />
                  </div>
                }
              />
            </div>
          ) : null;
        })}
      </>
    );
  }
  return detail.content ? <Paragraph text={detail.content} /> : null;
}

function PlaceAndTime({
  detail,
  sid,
  onOpen,
}: {
  detail: CirclePostDetail;
  sid: string | null;
  onOpen: (location: string) => void;
}) {
  const place = postPlaceText(detail, sid);
  const time = formatPostTime(detail.createTime);
  if (place === '' && time === '') return null;
  const open = canSeePostLocation(detail, sid);
  const tap = () => {
    if (!open || detail.lat === undefined || detail.lon === undefined) return;
    track(`点击_位置_${detail.address ?? ''}`, '钓友圈详情');
    onOpen(
      `/fish-point/see-map?latitude=${detail.lat}&longitude=${detail.lon}` +
        `&address=${encodeURIComponent(detail.address ?? '')}`,
    );
  };
  return (
    <div className={styles.placeRow} data-testid="place-row">
      {place !== '' && (
        <button type="button" className={styles.place} onClick={tap}>
          <MaterialIcon name="place" size={14} />
          <span className={styles.placeText} data-testid="place-text">
            {place}
          </span>
          {open && <MaterialIcon name="chevron_right" size={10} />}
        </button>
      )}
      {time !== '' && <span className={styles.time}>{time}</span>}
    </div>
  );
}

export function PostDetailBody({
  detail,
  sid,
  onPictureTap,
  onOpen,
}: {
  detail: CirclePostDetail;
  sid: string | null;
  onPictureTap: (index: number, urls: string[]) => void;
  onOpen: (location: string, extra?: unknown) => void;
}) {
  const pictures = postDetailPictureUrls(detail);
  const videos = postDetailVideoUrls(detail);
  const awards = listPostAwardTexts(detail);
  const weather = detail.weather && Object.keys(detail.weather).length > 0 ? detail.weather : null;
  // a new post or new media start over at the first page and award; other changes keep both
  const identity = [
    detail.id,
    detail.catchId,
    // a picture address may hold commas (its style parameters): join on a character none holds
    detail.picList.join('\u0001'),
    detail.videoList.join('\u0001'),
    detail.richContent ?? '',
  ].join('|');
  const renderSignature = useRef<string | null>(null);
  // once per change of what the layout depends on, not once per render
  useEffect(() => logPostRenderMode(detail, renderSignature));
  return (
    <div className={styles.body} data-testid="post-detail-body">
      {videos.length > 0 &&
        pictures.length === 0 &&
        videos.map((v, i) => (
          <CircleDetailVideo key={v + i} url={v} fit="cover" autoplay={i === 0} />
        ))}
      {pictures.length > 0 && (
        <Carousel
          key={`carousel ${identity}`}
          detail={detail}
          pictures={pictures}
          firstVideo={(detail.videoList[0] ?? '').trim()}
          onPictureTap={onPictureTap}
          onOpen={onOpen}
        />
      )}
      <BodyText detail={detail} hasPictures={pictures.length > 0} />
      {awards.length > 0 && <AwardRow key={`award ${identity}`} texts={awards} />}
      <PlaceAndTime detail={detail} sid={sid} onOpen={onOpen} />
      <CatchPostSummary detail={detail} onOpen={onOpen} />
      {weather && (
        <>
          <div className={styles.indexTitle}>
            捕获时指数
            <button
              type="button"
              className={styles.indexHelp}
              aria-label="帮助"
              onClick={() => onOpen('/me/help', { type: '3' })}
            >
              <MaterialIcon name="help_outline" size={15} color="#FFFFFF66" />
            </button>
          </div>
          <div style={{ padding: '0 calc(16 * var(--du))' }}>
            <CaptureIndexTable weather={weather} />
          </div>
        </>
      )}
    </div>
  );
}
