// The fishing-ground panel: a sheet over the fishing map with the ground's photos, details,
// rules and reviews, and its actions.
import { useEffect, useMemo, useRef, useState } from 'react';

import { apiGet, appendOssStyleB750, formatFixedHalfUp, logWarning, track } from '@/core';
import { openExternalMapNavigation } from '@/location';
import { SHEET_LOADS, SheetDetailState } from '@/map';
import { canLaunchExternally, launchExternally, navigatorContext } from '@/shell';
import {
  AutoPlayBannerSwiper,
  FallbackPicture,
  MaterialIcon,
  showSuccessToast,
  showToast,
  showTransitionDialog,
  Spinner,
  useBodySheetDrag,
  useNotifier,
} from '@/ui';

import { blackPitPhoneLink } from '../detail/spotDetailLoad';
import styles from '../detail/water.module.css';
import { AnglerReviewsSection, type ReviewsSectionHandle } from '../reviews/AnglerReviewsSection';
import { openWriteReviewSheet } from '../reviews/WriteReviewSheet';
import gs from './ground.module.css';

const PAGE = '钓点地图';
const q = encodeURIComponent;
type Data = Record<string, unknown>;

const textForm = (v: unknown) =>
  v === undefined || v === null
    ? ''
    : typeof v === 'string'
      ? v
      : typeof v === 'object'
        ? JSON.stringify(v)
        : String(v);

/** The photo URLs of `picList`: a map's `pic`, else its `url`; empty ones dropped. */
export function groundPictures(picList: unknown): string[] {
  if (!Array.isArray(picList)) return [];
  return (
    picList
      .map((p) => {
        if (p !== null && typeof p === 'object' && !Array.isArray(p)) {
          const m = p as Data;
          return textForm(m.pic) || textForm(m.url);
        }
        return textForm(p);
      })
      .filter((t) => t !== '')
      // a text the styling cannot read is tried as it is and shows the grey box when it fails
      .map((t) => appendOssStyleB750(t) ?? t)
  );
}

// one picture per view; two or more loop both ways and turn every 4 s in an 800 ms slide
function PhotoStrip({ pictures }: { pictures: string[] }) {
  if (pictures.length === 0) return null;
  return (
    <div className={gs.strip} data-testid="ground-photo-strip">
      <AutoPlayBannerSwiper
        items={pictures}
        buildItem={(p) => (
          <FallbackPicture
            src={p}
            className={gs.stripPic}
            fallback={
              <span
                className={`${gs.stripPic} ${gs.stripBroken}`}
                data-testid="ground-photo-broken"
              >
                <MaterialIcon name="broken_image" size={32} color="#9CA3AF" />
              </span>
            }
          />
        )}
        // pictures have no tap action
        onItemTap={() => undefined}
        intervalMs={4000}
        slideMs={800}
        slideCurve="cubic-bezier(0.4, 0, 0.2, 1)"
      />
    </div>
  );
}

export interface DialDeps {
  isShown(): boolean;
  canLaunch?: (uri: string) => Promise<boolean>;
  launch?: (uri: string) => Promise<boolean>;
  toast?: (text: string) => void;
}

/** Calls the ground's contact phone through the app's launcher, which says whether it dialled. */
export async function dialBlackPitPhone(data: Data, deps: DialDeps): Promise<void> {
  const {
    canLaunch = async (uri) => (await canLaunchExternally(uri)).ok,
    launch = async (uri) => (await launchExternally(uri)).ok,
  } = deps;
  const toast = deps.toast ?? showToast;
  const link = blackPitPhoneLink(data);
  if (link === null) {
    toast('暂无联系电话');
    return;
  }
  // a browser can only tell from the launch itself, so a launch that did not happen counts too
  const dialled = (await canLaunch(link)) && (await launch(link));
  if (!dialled && deps.isShown()) toast('无法拨打电话');
}

const TABS = ['简介', '规则', '评价'] as const;
// shares of the screen height the sheet opens at and is dragged between
const EXTENT = { initial: 0.5, min: 0.2, max: 0.85 };

function FishingGroundPanel(props: { id: string; lat: number; lon: number; close: () => void }) {
  const { id, lat, lon, close } = props;
  const state = useMemo(
    () =>
      new SheetDetailState(
        SHEET_LOADS.blackPit,
        { spotBusinessId: id, lat, lon },
        {
          get: (path, query) => apiGet(path, { query: query as Record<string, string | number> }),
          toast: (t) => showToast(t),
          track: (e, page) => track(e, page),
        },
      ),
    [id, lat, lon],
  );
  useNotifier(state);
  const { loading, followed } = state;
  const data: Data = state.detail;
  const [tab, setTab] = useState(0);
  // the reviews load when their tab first shows, and stay
  const [reviewsShown, setReviewsShown] = useState(false);
  if (tab === 2 && !reviewsShown) setReviewsShown(true);
  const [extent, setExtent] = useState(EXTENT.initial);
  const extentRef = useRef(extent);
  const bodyRef = useRef<HTMLDivElement | null>(null);
  const drag = useRef<{ y: number; extent: number } | null>(null);
  const reviews = useRef<ReviewsSectionHandle>(null);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    track(`曝光_黑坑详情_${id}`, PAGE);
    void state.load();
    return () => {
      alive.current = false;
      state.close();
    };
  }, [id, state]);

  const groundId = data.id !== undefined && data.id !== null ? textForm(data.id) : id;
  const nameText = data.name === undefined || data.name === null ? '钓场' : textForm(data.name);
  const layer = data.layerDictType ?? 9;
  const feedbackType = typeof data.layerDictType === 'number' ? Math.trunc(data.layerDictType) : 9;
  const rating = typeof data.rating === 'number' ? data.rating : 0;
  const distance = textForm(data.distance);
  const address = typeof data.address === 'string' ? data.address : '';
  const tags = Array.isArray(data.tagList) ? data.tagList.slice(0, 5).map(textForm) : [];
  const phone = typeof data.contactPhone === 'string' ? data.contactPhone : '';
  const rows: [string, string][] = [];
  if (typeof data.openTime === 'string' && data.openTime) rows.push(['营业时间', data.openTime]);
  const fee = textForm(data.costPrice);
  if (fee) rows.push(['收费', fee.includes('元') ? fee : `${fee}元/天`]);
  if (textForm(data.waterDepth)) rows.push(['水深', `${textForm(data.waterDepth)}米`]);
  const rule = typeof data.rule === 'string' ? data.rule : '';

  const push = (path: string) => void navigatorContext()?.push(path);
  const num = (v: unknown) => (typeof v === 'number' ? v : null);
  const navigate = () => {
    const la = num(data.lat) ?? num(data.latitude);
    const lo = num(data.lon) ?? num(data.longitude);
    if (la === null || lo === null) {
      showToast('位置信息不完整');
      return;
    }
    track(`点击_导航_黑坑_${groundId}`, PAGE);
    const label = typeof data.name === 'string' ? data.name : '';
    void openExternalMapNavigation({ isMounted: () => alive.current }, label, la, lo).catch(
      (e: unknown) => logWarning('[FishingGround] 导航失败', e),
    );
  };
  const toggleFollow = () => state.toggleFollowed('黑坑', layer, groundId, PAGE);
  const write = async () => {
    const done = await openWriteReviewSheet({ id: groundId, name: nameText, type: 9 });
    if (!done || !alive.current) return;
    reviews.current?.reload();
    setTab(2);
    showSuccessToast('评价成功');
  };
  const call = () => void dialBlackPitPhone(data, { isShown: () => alive.current });

  const begin = (y: number) => {
    drag.current = { y, extent: extentRef.current };
  };
  const moveTo = (y: number) => {
    const d = drag.current;
    if (!d) return;
    const next = d.extent - (y - d.y) / Math.max(1, window.innerHeight);
    extentRef.current = Math.min(EXTENT.max, Math.max(EXTENT.min, next));
    setExtent(extentRef.current);
  };
  // the sheet stays where the finger leaves it, at its minimum too
  const end = () => {
    drag.current = null;
  };

  useBodySheetDrag(bodyRef, {
    canGrow: () => extentRef.current < EXTENT.max,
    begin,
    move: moveTo,
    end,
  });

  return (
    <div className={gs.wrap}>
      <div className={gs.above} onClick={close} />
      <div
        className={gs.sheet}
        style={{ height: `${extent * 100}%` }}
        data-testid="fishing-ground-panel"
        // not shown: a test hook's value
        data-extent={extent.toFixed(2)}
      >
        <div
          className={gs.handleZone}
          data-testid="ground-panel-handle"
          onPointerDown={(e) => {
            e.currentTarget.setPointerCapture?.(e.pointerId);
            begin(e.clientY);
          }}
          onPointerMove={(e) => moveTo(e.clientY)}
          onPointerUp={end}
          onPointerCancel={end}
        >
          <span className={gs.handle} />
        </div>
        <div ref={bodyRef} className={gs.body}>
          {loading ? (
            <div className={styles.centre}>
              <Spinner />
            </div>
          ) : (
            <>
              <PhotoStrip pictures={groundPictures(data.picList)} />
              <div className={gs.header}>
                <div className={gs.titleRow}>
                  <b className={styles.ellipsis}>
                    {typeof data.name === 'string' ? data.name : '未命名钓场'}
                  </b>
                  <span className={gs.badge}>钓场</span>
                </div>
                <div className={gs.metaRow}>
                  {rating > 0 ? (
                    <span className={gs.star}>
                      <MaterialIcon name="star" size={14} color="#FBBF24" />
                      {formatFixedHalfUp(rating, 1)}
                    </span>
                  ) : null}
                  {distance ? <span className={styles.grey}>{`${distance}km`}</span> : null}
                  <button type="button" className={gs.navSmall} onClick={navigate}>
                    导航前往
                  </button>
                </div>
                {address ? <div className={gs.address}>{address}</div> : null}
                {tags.length > 0 ? (
                  <div className={styles.reviewTags}>
                    {tags.map((t, k) => (
                      <span key={k} className={styles.smallChip}>
                        {t}
                      </span>
                    ))}
                  </div>
                ) : null}
              </div>
              <div className={gs.tabs} role="tablist">
                {TABS.map((t, k) => (
                  <button
                    key={t}
                    type="button"
                    role="tab"
                    aria-selected={tab === k}
                    className={`${gs.tab} ${tab === k ? gs.tabOn : ''}`}
                    onClick={() => setTab(k)}
                  >
                    {t}
                  </button>
                ))}
              </div>
              <div className={gs.tabViews}>
                <div className={gs.tabTrack} style={{ transform: `translateX(-${tab * 100}%)` }}>
                  <div
                    className={gs.tabView}
                    data-testid="ground-tab-view"
                    inert={tab !== 0 || undefined}
                  >
                    {rows.map(([label, value]) => (
                      <div key={label} className={gs.infoRow}>
                        <span className={styles.grey}>{label}</span>
                        <span>{value}</span>
                      </div>
                    ))}
                  </div>
                  <div
                    className={gs.tabView}
                    data-testid="ground-tab-view"
                    inert={tab !== 1 || undefined}
                  >
                    <div className={gs.rule}>{rule || '暂无规则信息'}</div>
                  </div>
                  <div
                    className={gs.tabView}
                    data-testid="ground-tab-view"
                    inert={tab !== 2 || undefined}
                  >
                    {reviewsShown ? (
                      <AnglerReviewsSection
                        handle={reviews}
                        id={groundId}
                        type={3}
                        onMore={() => push(`/review/list?id=${q(groundId)}&type=3`)}
                      />
                    ) : null}
                  </div>
                </div>
              </div>
            </>
          )}
        </div>
        <div className={gs.actions} data-testid="ground-actions">
          <button type="button" className={styles.barItem} onClick={() => void toggleFollow()}>
            <MaterialIcon
              name={followed ? 'star' : 'star_border'}
              size={22}
              color={followed ? '#F59E0B' : '#6B7280'}
            />
            <span>{followed ? '已收藏' : '收藏'}</span>
          </button>
          <button type="button" className={styles.barItem} onClick={() => void write()}>
            <MaterialIcon name="rate_review" size={22} color="#6B7280" />
            <span>评价</span>
          </button>
          <button
            type="button"
            className={styles.barItem}
            onClick={() => {
              close();
              push(
                `/feedback?name=${q(nameText)}&id=${q(groundId)}&type=${q(String(feedbackType))}`,
              );
            }}
          >
            <MaterialIcon name="feedback" size={22} color="#6B7280" />
            <span>反馈</span>
          </button>
          {phone ? (
            <button type="button" className={styles.barItem} onClick={call}>
              <MaterialIcon name="call" size={22} color="#6B7280" />
              <span>电话</span>
            </button>
          ) : null}
          <button
            type="button"
            className={styles.navButton}
            onClick={() => {
              track(`点击_查看详情_黑坑_${groundId}`, PAGE);
              close();
              push(`/fish-point/detail?id=${q(groundId)}`);
            }}
          >
            查看详情
          </button>
        </div>
      </div>
    </div>
  );
}

/** Opens the panel of a fishing ground measured from (lat, lon); resolves when it closes. */
export async function openFishingGroundPanel(id: string, lat: number, lon: number): Promise<void> {
  await showTransitionDialog<void>({
    builder: (close) => <FishingGroundPanel id={id} lat={lat} lon={lon} close={() => close()} />,
    barrierDismissible: true,
    barrierColor: '#00000000',
    barrierLabel: '关闭',
  });
}
