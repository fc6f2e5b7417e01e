// "今日战报": today's shared catches in a staggered two-column wall, by method and scope.
import { type UIEvent, useEffect, useState } from 'react';

import {
  appendOssStyleX500,
  getStoredJsonMap,
  readSessionToken,
  thumbnailUrlX100,
  track,
} from '@/core';
import { useAppModel, useAppNavigator } from '@/shell';
import {
  AppRefreshIndicator,
  AvatarImage,
  MaterialIcon,
  playLightHaptic,
  showToast,
  Spinner,
  useDesignScale,
  useNotifier,
} from '@/ui';

import { catchDetailRoute } from '../shared/catchRoutes';
import { VirtualList } from '../shared/VirtualList';
import { looseDoubleOrZero } from '../values/catchValues';
import {
  type CatchReportCard,
  CatchReportState,
  coverBoxAspect,
  defaultReportDeps,
  METHOD_OPTIONS,
  REPORT_PAGE,
  type ReportPlace,
} from './catchReport';
import styles from './report.module.css';

/**
 * Counted in design units; the scroll handler multiplies it by `scale.width` before comparing it
 * with pixels, so at a scale of 1.2 the next page is asked for 264 pixels before the end.
 */
const LOAD_AHEAD_DU = 220;

/**
 * Draws one card from its data alone; opening and praising are left to the page through the two
 * callbacks. The only state kept here is whether the cover picture failed to load.
 */
function CatchReportCardView({
  card,
  scope,
  onOpen,
  onPraise,
}: {
  card: CatchReportCard;
  scope: number;
  onOpen: () => void;
  onPraise: () => void;
}) {
  // Once the picture errors, the box changes from the cover's aspect to the fixed 220-unit
  // placeholder. The column heights in `s.columns` are not recomputed for this, so the cards keep
  // their columns.
  const [coverFailed, setCoverFailed] = useState(false);
  const cover = appendOssStyleX500(card.cover);
  // Only tells whether the address yields a thumbnail at all. `AvatarImage` is handed the original
  // `avatarUrl`, and the icon appears at once when there is no thumbnail or later through
  // `brokenFallback`.
  const avatar = thumbnailUrlX100(card.avatarUrl) !== null;
  const noAvatar = (
    <span className={styles.avatar}>
      <MaterialIcon name="person" size={11} color="#FFFFFF73" />
    </span>
  );
  // In the same-city scope (1) only the distance is shown, so "7.2km" becomes "距你 7.2km" and a
  // card without a distance shows nothing, even if its place is known. In the other scope the
  // place comes first and the bare distance is the fallback.
  const placeText =
    scope === 1
      ? card.distance !== ''
        ? `距你 ${card.distance}`
        : ''
      : card.place || card.distance;
  return (
    <div className={styles.card} role="button" tabIndex={0} onClick={onOpen}>
      {/* the box takes its height from the cover's known size, so the card never grows on load;
          without a picture it is the 220-unit placeholder */}
      <div
        className={styles.cover}
        style={
          cover && !coverFailed
            ? { aspectRatio: `1 / ${coverBoxAspect(card)}` }
            : { height: 'calc(220 * var(--du))' }
        }
      >
        {cover && !coverFailed ? (
          <img src={cover} alt="" onError={() => setCoverFailed(true)} />
        ) : (
          <span className={styles.coverPlaceholder} data-cover-placeholder="">
            <MaterialIcon name="image" size={28} color="#FFFFFF59" />
          </span>
        )}
        <div className={styles.coverText}>
          {card.fishName !== '' && (
            <span className={styles.title}>
              {card.fishName}
              {card.weight !== '' && ` ${card.weight}斤`}
            </span>
          )}
          <span className={styles.meta}>
            {card.weatherTag !== '' && <span className={styles.weather}>{card.weatherTag}</span>}
            {placeText !== '' && <span className={styles.place}>{placeText}</span>}
            {card.timeAgo !== '' && <span className={styles.ago}>{card.timeAgo}</span>}
          </span>
          <div className={styles.author}>
            {avatar ? (
              // the app's avatar picture, asked again before the icon stands in
              <AvatarImage
                url={card.avatarUrl}
                className={styles.avatar}
                brokenFallback={noAvatar}
              />
            ) : (
              noAvatar
            )}
            <span className={styles.nick}>{card.nickName || '钓友'}</span>
            <button
              type="button"
              className={styles.praise}
              data-on={card.praised || undefined}
              aria-label="点赞"
              onClick={(e) => {
                // The button lies inside the card's own clickable area; without this, a tap on
                // praise would bubble up and open the detail page too.
                e.stopPropagation();
                onPraise();
              }}
            >
              <MaterialIcon
                name={card.praised ? 'thumb_up' : 'thumb_up_off_alt'}
                size={14}
                color={card.praised ? '#FF6B6B' : '#FFFFFF8C'}
              />
              {card.praiseNum > 0 ? <span>{card.praiseNum}</span> : null}
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Last source for the request's position, read from the stored `locationInfo` map. Null makes
 * `requestBody` leave out the coordinates and the city code.
 */
function storedPlace(): ReportPlace | null {
  const m = getStoredJsonMap('locationInfo');
  if (!m) return null;
  const lat = looseDoubleOrZero(m.lat);
  const lon = looseDoubleOrZero(m.lon);
  // Both coordinates at zero count as no position. A single zero is kept, since a point on the
  // equator or the prime meridian is valid.
  if (lat === 0 && lon === 0) return null;
  // A city code that is not a string becomes empty, and `requestBody` then sends none, even in the
  // same-city scope.
  return { lat, lon, cityCode: typeof m.cityCode === 'string' ? m.cityCode : '' };
}

/**
 * The list, filters and paging live in `CatchReportState`; the page turns taps, pulls and
 * scrolling into calls on it and redraws when it notifies.
 */
export default function CatchReportPage() {
  const nav = useAppNavigator();
  const location = useAppModel('location');
  const scale = useDesignScale();
  // The initializer function runs on mount only, so one state object serves every later render.
  // The place callback is called again for each request body, so a position that becomes known
  // later can still be used.
  const [s] = useState(
    () =>
      new CatchReportState(
        defaultReportDeps(
          () => {
            // The device's position wins over the selected place. If the one picked here has
            // unusable coordinates, the stored place is tried next, not the other of the two.
            const p = location.deviceLocation ?? location.selectedPlace;
            if (p && Number.isFinite(p.lat) && Number.isFinite(p.lon)) {
              return { lat: p.lat, lon: p.lon, cityCode: p.cityCode ?? '' };
            }
            return storedPlace();
          },
          (t) => showToast(t),
        ),
      ),
  );
  // The state's fields are plain and change in place, so React learns of a change only through
  // this subscription.
  useNotifier(s);

  // `s` never changes, so this pairs one page view and first load with one cleanup when the page
  // goes away.
  useEffect(() => {
    track('曝光_页面', REPORT_PAGE);
    // The first load waits for the next frame; leaving before then cancels it, and no request is
    // sent.
    const frame = requestAnimationFrame(() => void s.loadCatchReportPage());
    // Closing after the cancel makes a request already under way drop its reply instead of
    // redrawing or showing a toast on a page that is gone.
    return () => {
      cancelAnimationFrame(frame);
      s.close();
    };
  }, [s]);

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // With a content height of 2000, a viewport of 700 and a scale of 1, this holds from a scroll
    // offset of 1080 on.
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - LOAD_AHEAD_DU * scale.width) {
      // Scroll events keep arriving inside this zone; `loadMore` returns at once while a load runs
      // or after the last page, so no throttling is needed here.
      void s.loadMore();
    }
  };
  const open = (card: CatchReportCard) => {
    // `readReportCard` turns a missing id into an empty string, and the detail route cannot be
    // built without one.
    if (card.id === '') {
      showToast('渔获详情缺少 ID');
      return;
    }
    track('点击_战报卡片', REPORT_PAGE);
    void nav.push(catchDetailRoute(card.id));
  };
  // `index` is the position in `s.records`, not in the column the card is drawn in.
  const praise = (index: number) => {
    const card = s.records[index];
    // `praiseCard` makes the same check; repeating it here keeps a tap that would do nothing from
    // giving haptic feedback.
    if (!card || card.id === '') return;
    void playLightHaptic();
    void s.praiseCard(index);
  };
  // Shared by the floating button and the empty list's button. Without a session token it leads to
  // login instead of the publish page.
  const share = () => {
    track('点击_晒图领鱼石', REPORT_PAGE);
    void nav.push(readSessionToken() !== '' ? '/fish-catch/publish?quickMode=1' : '/login');
  };

  const method = METHOD_OPTIONS.find((o) => o.value === s.fishingType);
  // Each entry carries its index in `s.records`, because its position within a column would point
  // praise at the wrong card.
  const columns: [number, CatchReportCard][][] = [[], []];
  // With `columnOf` [0, 1, 1, 0] the left column gets records 0 and 3 and the right one 1 and 2,
  // each still in arrival order.
  s.records.forEach((c, i) => columns[s.columns.columnOf[i] ?? 0]!.push([i, c]));

  return (
    <div className={styles.page}>
      <div className={styles.header}>
        <button
          type="button"
          className={styles.back}
          aria-label="返回"
          onClick={() => void nav.pop()}
        >
          ‹
        </button>
        <span className={styles.pageTitle}>
          今日战报 <i className={styles.dot} />
          <small>LIVE</small>
        </span>
        {s.total >= 100 ? (
          <button type="button" className={styles.scope} onClick={() => void s.toggleScope()}>
            ◂ {s.scope === 1 ? '同城' : '全国'} ▸
          </button>
        ) : (
          <span className={styles.scopeGap} />
        )}
      </div>
      <p className={styles.subtitle}>全国钓友正在实时上传渔获战报</p>
      <div className={styles.methods}>
        {METHOD_OPTIONS.map((o) => (
          <button
            key={o.value}
            type="button"
            className={styles.method}
            data-on={o.value === s.fishingType || undefined}
            onClick={() => void s.selectMethod(o.value)}
          >
            {o.label}
          </button>
        ))}
      </div>
      <AppRefreshIndicator
        onRefresh={() => s.refreshCatchReport()}
        color="#F0C05A"
        style={{ flex: 1, minHeight: 0, height: 'auto' }}
        scrollerClassName={styles.scroll}
        onScroll={onScroll}
      >
        {!s.loadedOnce || s.records.length > 0 ? (
          <div className={styles.grid}>
            {columns.map((col, k) => (
              <VirtualList key={k} data={col} className={styles.column} testId="report-column">
                {([i, c]) => (
                  <div key={i} className={styles.cell}>
                    <CatchReportCardView
                      card={c}
                      scope={s.scope}
                      onOpen={() => open(c)}
                      onPraise={() => praise(i)}
                    />
                  </div>
                )}
              </VirtualList>
            ))}
          </div>
        ) : (
          <div className={styles.empty}>
            <span className={styles.emptyIcon}>🎣</span>
            <span className={styles.emptyTitle}>
              {s.fishingType === '' ? '今天的战报还在路上' : `${method?.label ?? ''}战报还没人晒`}
            </span>
            <span className={styles.emptyLine}>
              {s.fishingType === ''
                ? '钓友们正在水边奋战，第一条战报就等你了'
                : '试试切换"全部"看看其他钓法'}
            </span>
            <button type="button" className={styles.emptyButton} onClick={share}>
              晒一张今日渔获
            </button>
          </div>
        )}
        <div className={styles.footer}>
          {s.loading && s.records.length > 0 && (
            <>
              <Spinner color="#F0C05A" /> 加载中...
            </>
          )}
          {!s.loading && s.noMore && s.records.length > 0 && '没有更多了'}
        </div>
      </AppRefreshIndicator>
      <button type="button" className={styles.fab} onClick={share}>
        晒图领鱼石
      </button>
    </div>
  );
}
