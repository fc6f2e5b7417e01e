// "我的渔获": the user's totals, best catch, recent catches, 90-day outing grid and species
// progress, on the dark page with the gold accent.
import { useEffect, useState } from 'react';

import {
  appendOssStyleB750,
  formatFixedHalfUp,
  getStoredJsonMap,
  serverNowBeijing,
  textOrDefault,
} from '@/core';
import { showBestCatchDialog, usePhotoGalleryPreload } from '@/media';
import { useAppNavigator } from '@/shell';
import { AppRefreshIndicator, showActionSheet, showToast, useNotifier } from '@/ui';

import { catchDetailRoute } from '../shared/catchRoutes';
import { type JsonRecord, looseDoubleOrZero, pictureUrlX200 } from '../values/catchValues';
import styles from './dashboard.module.css';
import { DashboardState, defaultDashboardDeps } from './dashboardState';
import {
  catchLocationText,
  catchTimeText,
  countCatchStreak,
  dashboardCoordText,
  HEAT_LEVEL_COLORS,
  heatLevelStyle,
} from './heatmap';
import { openRecordCatchEntry } from './recordCatchEntry';

/**
 * `index` is the argument to statValue and openStat, not the position on screen: the weight, index
 * 3, is shown first. Renumbering a tile changes both its figure and where it leads.
 */
const TILES = [
  { index: 3, label: '// 最大单尾', unit: 'kg' },
  { index: 0, label: '// 累计渔获', unit: '条' },
  { index: 1, label: '// 已解锁鱼种', unit: '种' },
  { index: 2, label: '// 钓点足迹', unit: '个' },
];

/**
 * Renders nothing for a missing address or after a load error, so the styled container around it
 * shows instead of the browser's broken-image mark.
 */
function CoverPicture({ url, className }: { url: string | null; className?: string }) {
  const [failed, setFailed] = useState(false);
  if (!url || failed) return null;
  return <img className={className} src={url} alt="" onError={() => setFailed(true)} />;
}

function SpeciesAvatar({ entry, locked }: { entry: JsonRecord; locked: boolean }) {
  const fish = entry.fish;
  // The picture is taken from the nested `fish` object; an entry without one gets an empty avatar
  // frame.
  const url =
    fish && typeof fish === 'object'
      ? pictureUrlX200(textOrDefault((fish as JsonRecord).fishImage))
      : null;
  return (
    <span className={styles.avatar} data-locked={locked || undefined}>
      <CoverPicture url={url} className={styles.avatarPicture} />
    </span>
  );
}

/**
 * Holds one DashboardState for the life of the page and draws from its fields. User actions either
 * navigate, show a dialog or start the record flow, which can ask the state to load again.
 */
export default function MyCatchesPage() {
  usePhotoGalleryPreload();
  const nav = useAppNavigator();
  // The initializer function runs on the first render only, so later renders reuse the same state
  // with its loaded data.
  const [s] = useState(
    () => new DashboardState(defaultDashboardDeps((t) => showToast(t), serverNowBeijing)),
  );
  // Subscribes the page to the state: its fields are plain properties, so without this a finished
  // load would not cause a new render.
  useNotifier(s);
  const [scrolled, setScrolled] = useState(false);

  // Loads after mounting and closes the state on unmount, which makes replies that arrive later be
  // ignored.
  useEffect(() => {
    void s.loadCatchHomeData();
    return () => s.close();
  }, [s]);

  // A record without an id has no detail page to open, so the tap does nothing.
  const openCatch = (id: string) => {
    if (id !== '') void nav.push(catchDetailRoute(id));
  };
  // Connects the record flow to this page. The order of the two sheet options matters, because the
  // flow reads choice 0 as the gallery and choice 1 as the camera. `shown` lets the flow ask
  // whether the page is still open, and `reload` refreshes the figures after a publish.
  const record = () =>
    openRecordCatchEntry({
      push: (location, extra) => nav.push(location, extra),
      chooseSource: () => showActionSheet(['相册选择', '拍照']),
      shown: () => s.shown,
      reload: () => void s.loadCatchHomeData(),
    });
  // A figure of zero gives a hint instead of a page. Otherwise indexes 0 to 2 open their list
  // pages, and the weight tile opens the best record, provided the server named one.
  const openStat = (index: number) => {
    if (s.statValue(index) <= 0) {
      showToast('您还没有相关渔获，快去发布吧！');
      return;
    }
    if (index === 0) void nav.push('/fish-catch/detail');
    else if (index === 1) void nav.push('/fish-catch/collect');
    else if (index === 2) void nav.push('/fish-catch/point');
    else if (s.bestRecordId) openCatch(s.bestRecordId);
  };
  // The poster needs both a picture and a weight. The best record may lie outside the recent list,
  // in which case its weight is known but `pic` is empty and no dialog opens.
  const showBest = () => {
    const b = s.bestCatch;
    if (b.pic === '' || b.weight <= 0) return;
    void showBestCatchDialog({
      fishName: b.name || '神秘大鱼',
      weightKg: b.weight,
      location: b.location,
      pictureUrl: b.pic,
    });
  };

  // The streak, the empty check and the avatars are worked out on each render, so they follow
  // whichever load last replaced the cells or the species list.
  const streak = countCatchStreak(s.heatCells);
  // True before the first load as well, since the grid starts with zero counts; the motto then
  // lies over the empty grid.
  const allEmpty = s.heatCells.every((c) => c.count <= 0);
  const avatars = s.speciesAvatars();
  const coord = dashboardCoordText(getStoredJsonMap('lastLocation'));

  return (
    <div className={styles.page}>
      <div className={styles.topBar} data-hidden={scrolled || undefined}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="返回"
          onClick={() => void nav.pop()}
        >
          ‹
        </button>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="帮助"
          onClick={() => void nav.push('/me/group?articleId=13')}
        >
          ?
        </button>
      </div>
      {s.loading && <div className={styles.progressLine} role="progressbar" />}
      <AppRefreshIndicator
        onRefresh={() => s.loadCatchHomeData()}
        color="#F0C05A"
        backgroundColor="#15181D"
        scrollerClassName={styles.content}
        onScroll={(e) => {
          // The top bar hides once the content has scrolled more than 60 pixels, and returns at 60
          // or less.
          const next = e.currentTarget.scrollTop > 60;
          // Scroll events come in quick succession, so the state is set only when the threshold is
          // crossed.
          if (next !== scrolled) setScrolled(next);
        }}
      >
        <section className={styles.terminal}>
          <div className={styles.terminalHead}>
            <span>SYSTEM_STATUS: ACTIVE</span>
            <span>[[ CATCH_DATABASE_V2.0 ]]</span>
            <span>COORD: {coord}</span>
          </div>
          <div className={styles.radar} aria-hidden />
          <div className={styles.tiles}>
            {TILES.map((t) => {
              // The weight keeps one decimal, such as 3.2, while the three counts are cut to whole
              // numbers.
              const v = s.statValue(t.index);
              const weight = t.index === 3;
              return (
                <button
                  key={t.index}
                  type="button"
                  className={styles.tile}
                  data-gold={weight || undefined}
                  onClick={() => openStat(t.index)}
                >
                  <span className={styles.tileValue}>
                    {weight ? formatFixedHalfUp(v, 1) : String(Math.trunc(v))}
                    <span className={styles.tileUnit}>{t.unit}</span>
                  </span>
                  <span className={styles.tileLabel}>{t.label}</span>
                </button>
              );
            })}
          </div>
        </section>

        {s.bestCatch.weight > 0 && (
          <div
            className={styles.banner}
            role="button"
            tabIndex={0}
            onClick={() => openCatch(s.bestCatch.id)}
          >
            <CoverPicture
              url={appendOssStyleB750(s.bestCatch.pic)}
              className={styles.bannerPicture}
            />
            <div className={styles.bannerText}>
              <span className={styles.bannerTag}>👑 历史巅峰记录</span>
              <span className={styles.bannerName}>{s.bestCatch.name || '神秘大鱼'}</span>
              <span className={styles.bannerWeight}>
                {formatFixedHalfUp(s.bestCatch.weight, 1)} kg
              </span>
              {s.bestCatch.location !== '' && (
                <span className={styles.bannerPlace}>{s.bestCatch.location}</span>
              )}
            </div>
            <button
              type="button"
              className={styles.posterButton}
              aria-label="最佳渔获海报"
              onClick={(e) => {
                // The button lies inside the clickable banner. Without this the tap would also
                // reach the banner and open the catch detail behind the poster.
                e.stopPropagation();
                showBest();
              }}
            >
              ⤴
            </button>
          </div>
        )}

        <section className={styles.section}>
          <div className={styles.sectionHead}>
            <span className={styles.sectionTitle}>近期渔获</span>
            <button
              type="button"
              className={styles.link}
              onClick={() => void nav.push('/fish-catch/detail')}
            >
              查看全部 ›
            </button>
          </div>
          {s.recentCatches.length === 0 ? (
            <p className={styles.emptyLine}>还没有渔获记录，快去钓鱼吧 🎣</p>
          ) : (
            s.recentCatches.slice(0, 3).map((r, i) => {
              // The weight may arrive as a number or as text such as '0.4'. A zero result hides
              // the weight, so no "0.0kg" appears beside the name.
              const weight = looseDoubleOrZero(r.fishWeight);
              return (
                <button
                  key={i}
                  type="button"
                  className={styles.recent}
                  onClick={() => openCatch(textOrDefault(r.id))}
                >
                  <CoverPicture
                    url={appendOssStyleB750(textOrDefault(r.fishPic))}
                    className={styles.recentPicture}
                  />
                  <span className={styles.recentText}>
                    <span className={styles.recentName}>
                      {textOrDefault(r.fishName, '未知鱼种')}
                      {weight > 0 && (
                        <span className={styles.gold}> {formatFixedHalfUp(weight, 1)}kg</span>
                      )}
                    </span>
                    <span className={styles.recentLine}>{catchLocationText(r)}</span>
                    <span className={styles.recentLine}>{catchTimeText(r.createTime)}</span>
                  </span>
                  {i === 0 && <span className={styles.newest}>最新</span>}
                </button>
              );
            })
          )}
        </section>

        <section className={styles.section}>
          <div className={styles.sectionHead}>
            <span className={styles.sectionTitle}>
              出钓热力图 <span className={styles.dim}>近90天</span>
              {streak > 0 && (
                <span className={styles.dim}>
                  {' · 连续'}
                  <span className={styles.gold}>{streak}</span>天
                </span>
              )}
            </span>
            <span className={styles.legend}>
              少
              {HEAT_LEVEL_COLORS.map((c) => (
                <i key={c} style={{ background: c }} />
              ))}
              多
            </span>
          </div>
          <div className={styles.heatGrid} data-testid="catch-heatmap">
            {s.heatCells.map((c) => {
              // Each cell's look depends on its count alone. A level without a glow passes
              // undefined, which leaves the shadow style out.
              const st = heatLevelStyle(c.count);
              return (
                <span
                  key={c.date}
                  className={styles.heatCell}
                  data-day={c.date}
                  data-count={c.count}
                  style={{ background: st.color, boxShadow: st.glow ?? undefined }}
                />
              );
            })}
            {allEmpty && <span className={styles.motto}>{s.emptyMotto}</span>}
          </div>
        </section>

        <section
          className={styles.section}
          role="button"
          tabIndex={0}
          onClick={() => void nav.push('/fish-catch/collect')}
        >
          <div className={styles.sectionHead}>
            <span className={styles.sectionTitle}>鱼种解锁进度</span>
            <span className={styles.link}>进入荣誉图鉴 ›</span>
          </div>
          <div className={styles.avatars}>
            {avatars.unlocked.map((e, i) => (
              <SpeciesAvatar key={`u${i}`} entry={e} locked={false} />
            ))}
            {avatars.more > 0 && <span className={styles.moreBadge}>+{avatars.more}</span>}
            {avatars.locked.map((e, i) => (
              <SpeciesAvatar key={`l${i}`} entry={e} locked />
            ))}
            {s.unlockedSpecies === 0 && (
              <button
                type="button"
                className={styles.plus}
                aria-label="记录渔获"
                onClick={(e) => {
                  // The whole species card is clickable and leads to the collection. Stopping the
                  // event here keeps the plus button from starting the record flow and opening
                  // that page at once.
                  e.stopPropagation();
                  void record();
                }}
              >
                +
              </button>
            )}
          </div>
          <div className={styles.progressRow}>
            <span>{s.unlockLine()}</span>
            <span className={styles.gold}>{Math.round(s.unlockPercent)}%</span>
          </div>
          <div className={styles.bar}>
            <i style={{ width: `${Math.min(1, Math.max(0, s.unlockPercent / 100)) * 100}%` }} />
          </div>
        </section>
      </AppRefreshIndicator>
      <button type="button" className={styles.recordButton} onClick={() => void record()}>
        ✚ 记录渔获
      </button>
    </div>
  );
}
