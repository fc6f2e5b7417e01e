// "渔获记录": the user's catches of one scope as a ranking by weight or a wall of tilted photos,
// with open, edit and delete.
import { type CSSProperties, type ReactNode, type UIEvent, useEffect, useState } from 'react';

import {
  appendOssStyleB750,
  logWarning,
  serverNowBeijing,
  textOrDefault,
  thumbnailUrlX200,
} from '@/core';
import { type RoutePageProps, useAppNavigator } from '@/shell';
import {
  AppRefreshIndicator,
  PageTitleBar,
  playMediumHaptic,
  showActionSheet,
  showErrorToast,
  showSuccessToast,
  showToast,
  Spinner,
  useDesignScale,
  useLongPress,
  useNotifier,
} from '@/ui';

import { catchDetailRoute, catchEditRoute, fishDicRoute } from '../shared/catchRoutes';
import { showCatchConfirm } from '../shared/confirmDialog';
import { rowsOf, VirtualList } from '../shared/VirtualList';
import {
  formatCatchDate,
  type JsonRecord,
  looseDoubleOrZero,
  parseCatchTime,
} from '../values/catchValues';
import styles from './records.module.css';
import {
  catchAddressText,
  type CatchRecordsArgs,
  CatchRecordsState,
  catchRecordsTitle,
  defaultRecordsDeps,
  deleteCatchRecord,
  formatWeightAndLength,
  heaviestRecordWeight,
  personalBestRecordId,
  rankedRecords,
  rankingBarWidth,
  rankingFigures,
  wallTilt,
} from './recordsState';

const GOLD = '#F0C05A';
const VIEW: CSSProperties = { position: 'absolute', inset: 0, height: 'auto' };
const HIDDEN_VIEW: CSSProperties = { ...VIEW, visibility: 'hidden', pointerEvents: 'none' };
const LOAD_AHEAD_DU = 120;

function Picture({
  url,
  className,
  icon,
}: {
  url: string | null;
  className?: string;
  /** what a missing or failed picture shows; a plain dark box without it */
  icon?: string;
}) {
  const [failed, setFailed] = useState(false);
  if (!url || failed) {
    return (
      <span className={`${className ?? ''} ${icon ? styles.iconPlaceholder : styles.placeholder}`}>
        {icon}
      </span>
    );
  }
  return <img className={className} src={url} alt="" onError={() => setFailed(true)} />;
}

const styled = (pic: unknown, style: 'b750' | 'x400') => {
  const url = textOrDefault(pic);
  if (url === '') return null;
  return style === 'b750' ? appendOssStyleB750(url) : ossX400(url);
};

// the x400 style follows the same rules as b750 (own host, unprocessed pictures only)
function ossX400(url: string): string | null {
  const b = appendOssStyleB750(url);
  return b === null ? null : b.replace('style/b750', 'style/x400');
}

/** One record: a tap opens it, a long press offers edit and delete. */
function RecordPress(props: {
  className?: string;
  style?: CSSProperties;
  onTap: () => void;
  onHold: () => void;
  children: ReactNode;
}) {
  const press = useLongPress(props.onHold, props.onTap);
  return (
    <div className={props.className} style={props.style} role="button" tabIndex={0} {...press}>
      {props.children}
    </div>
  );
}

export default function CatchRecordsPage({ args }: RoutePageProps<CatchRecordsArgs>) {
  const nav = useAppNavigator();
  const scale = useDesignScale();
  const [s] = useState(
    () =>
      new CatchRecordsState(
        args,
        defaultRecordsDeps((t) => showToast(t)),
      ),
  );
  useNotifier(s);

  useEffect(() => {
    void s.reloadCatchRecords();
    return () => s.close();
  }, [s]);

  const now = serverNowBeijing();
  const speciesTag = (r: JsonRecord) => {
    const name = textOrDefault(r.fishName);
    return !s.speciesScoped && name !== '' ? <span className={styles.tag}>{name}</span> : null;
  };
  const dateOf = (r: JsonRecord, full = false) =>
    formatCatchDate(parseCatchTime(r.fishTime), full, now);

  const openAndReload = async (route: string) => {
    await nav.push(route);
    if (s.shown) void s.reloadCatchRecords();
  };
  const open = (r: JsonRecord) => {
    const id = textOrDefault(r.id);
    if (id !== '') void openAndReload(catchDetailRoute(id));
  };
  const confirmDelete = async (r: JsonRecord) => {
    const id = textOrDefault(r.id);
    if (id === '') return;
    if (!(await showCatchConfirm('删除确认', '确定要删除这条记录吗？'))) return;
    void playMediumHaptic();
    try {
      const body = await deleteCatchRecord(id);
      if (!s.shown) return;
      if (body.code === 100) {
        showSuccessToast('删除成功');
        void s.reloadCatchRecords();
      } else showErrorToast(textOrDefault(body.msg, '删除失败'));
    } catch (e) {
      logWarning('[CatchRecords] 删除失败', e);
      if (s.shown) showErrorToast('删除失败');
    }
  };
  const actions = async (r: JsonRecord) => {
    const choice = await showActionSheet(['编辑', '删除']);
    if (choice === 0) {
      const id = textOrDefault(r.id);
      if (id !== '') void openAndReload(catchEditRoute(id));
    } else if (choice === 1) void confirmDelete(r);
  };
  const pressOf = (r: JsonRecord) => ({ onTap: () => open(r), onHold: () => void actions(r) });

  // the wall is built the first time it is shown, then kept with its scroll position
  const [wallSeen, setWallSeen] = useState(false);

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - LOAD_AHEAD_DU * scale.width) {
      void s.loadCatchRecordsPage(false);
    }
  };

  const summary = s.speciesScoped ? s.summary : null;
  const firstTime = summary ? parseCatchTime(summary.fishTime) : null;
  const summaryPic = summary ? thumbnailUrlX200(textOrDefault(summary.image)) : null;
  const summaryWeight =
    summary?.fishWeightUnknown === true ? (
      '重量未知'
    ) : (
      <>
        {textOrDefault(summary?.fishWeight, '0')}
        <small>kg</small>
      </>
    );

  const empty = (
    <div className={styles.empty}>
      <span className={styles.emptyIcon}>🎣</span>
      暂无渔获记录
    </div>
  );
  const spinner = s.loadingMore ? (
    <div className={styles.moreSpinner}>
      <Spinner color={GOLD} />
    </div>
  ) : null;

  let ranking;
  let wall;
  if (s.records.length === 0) ranking = wall = empty;
  else {
    const ranked = rankedRecords(s.records);
    const heaviest = heaviestRecordWeight(s.records);
    ranking = (
      <VirtualList data={ranked} testId="records-ranking">
        {(r, n) =>
          n === 0 ? (
            <RecordPress key={n} className={styles.champion} {...pressOf(r)}>
              <Picture url={styled(r.fishPic, 'b750')} className={styles.championPicture} />
              <span className={styles.championBadge}>👑 CHAMPION</span>
              <div className={styles.championText}>
                {speciesTag(r)}
                <span className={styles.championFigures}>{rankingFigures(r)}</span>
                <span className={styles.line}>📍 {catchAddressText(r)}</span>
                <span className={styles.date}>{dateOf(r)}</span>
              </div>
            </RecordPress>
          ) : (
            <RecordPress key={n} className={styles.row} {...pressOf(r)}>
              <span className={styles.rank}>#{n + 1}</span>
              <Picture url={styled(r.fishPic, 'x400')} className={styles.thumb} />
              <div className={styles.rowText}>
                <span className={styles.rowFigures}>
                  {rankingFigures(r)} {speciesTag(r)}
                </span>
                <i
                  className={styles.rankBar}
                  style={{
                    width: `calc(${rankingBarWidth(looseDoubleOrZero(r.fishWeight), heaviest)} * var(--du))`,
                  }}
                />
                <span className={styles.line}>📍 {catchAddressText(r)}</span>
                <span className={styles.date}>{dateOf(r)}</span>
              </div>
            </RecordPress>
          )
        }
      </VirtualList>
    );
    const pb = personalBestRecordId(s.records);
    wall = (
      <VirtualList data={rowsOf(s.records, 2)} className={styles.wall} testId="records-wall">
        {(row, at) => (
          <div className={styles.wallRow}>
            {row.map((r, j) => {
              const i = at * 2 + j;
              const { angle, shift } = wallTilt(i);
              const isPb =
                pb !== null && textOrDefault(r.id) === pb && looseDoubleOrZero(r.fishWeight) > 0;
              return (
                <RecordPress
                  key={i}
                  className={styles.card}
                  style={{
                    transform: `translateX(calc(${shift} * var(--du))) rotate(${angle}deg)`,
                  }}
                  {...pressOf(r)}
                >
                  <div className={styles.cardPictureBox}>
                    <Picture url={styled(r.fishPic, 'b750')} className={styles.cardPicture} />
                    {isPb && <span className={styles.pb}>👑 PB</span>}
                    <span className={styles.cardTag}>{speciesTag(r)}</span>
                  </div>
                  <span className={styles.cardFigures}>{formatWeightAndLength(r)}</span>
                  <span className={styles.cardFoot}>
                    <span className={styles.line}>{catchAddressText(r)}</span>
                    <span>{dateOf(r)}</span>
                  </span>
                </RecordPress>
              );
            })}
          </div>
        )}
      </VirtualList>
    );
  }

  return (
    <div className={styles.page}>
      <PageTitleBar
        title={catchRecordsTitle(args.name)}
        background="#0D0F12"
        foreground="#FFFFFF"
        showBottomLine={false}
      />
      {s.loading && s.records.length === 0 ? (
        <div className={styles.centre}>
          <Spinner color={GOLD} />
        </div>
      ) : (
        <div className={styles.body}>
          {summary && firstTime && (
            <div className={styles.summary}>
              <button
                type="button"
                className={styles.summaryPicture}
                onClick={() => void nav.push(fishDicRoute(args.id ?? ''))}
              >
                <Picture url={summaryPic} icon="🐟" />
              </button>
              <div className={styles.summaryText}>
                <span className={styles.gold}>🏆 首次解锁</span>
                <span className={styles.summaryDate}>{formatCatchDate(firstTime, true, now)}</span>
                <span className={styles.summaryFigures}>
                  <span>
                    {textOrDefault(summary.fishNum, '0')}
                    <small>条</small>
                  </span>
                  <i className={styles.divider} />
                  <span>{summaryWeight}</span>
                </span>
              </div>
            </div>
          )}
          <div className={styles.header}>
            <span className={styles.headerTitle}>钓获记录</span>
            <span className={styles.flex} />
            {s.viewMode === 'horizontal' && (
              <button type="button" className={styles.chip} onClick={() => void s.toggleSort()}>
                {s.sort === '2' ? '时间' : '重量'} ⇅
              </button>
            )}
            <button
              type="button"
              className={`${styles.chip} ${styles.chipOn}`}
              onClick={() => {
                setWallSeen(true);
                s.setViewMode(s.viewMode === 'vertical' ? 'horizontal' : 'vertical');
              }}
            >
              {s.viewMode === 'vertical' ? '照片墙' : '排行榜'}
            </button>
          </div>
          {/* each view has its own scroller, so each keeps its place in the list */}
          <div className={styles.views}>
            {(['vertical', 'horizontal'] as const).map((mode) => {
              const shown = s.viewMode === mode;
              if (mode === 'horizontal' && !wallSeen) return null;
              return (
                <AppRefreshIndicator
                  key={mode}
                  onRefresh={() => s.reloadCatchRecords()}
                  color={GOLD}
                  style={shown ? VIEW : HIDDEN_VIEW}
                  scrollerClassName={styles.scroll}
                  onScroll={shown ? onScroll : undefined}
                  testId={shown ? 'records-scroller' : `records-scroller-${mode}`}
                >
                  {mode === 'vertical' ? ranking : wall}
                  {shown && spinner}
                </AppRefreshIndicator>
              );
            })}
          </div>
        </div>
      )}
    </div>
  );
}
