// "6月8日的鱼获": one angler's shared catches of one day, with the day's figures and a grid of
// every catch.
import { useEffect, useState } from 'react';

import { appendOssStyleB750 } from '@/core';
import { type RoutePageProps, useAppNavigator } from '@/shell';
import { PageTitleBar, Spinner, useNotifier } from '@/ui';

import { catchDetailRoute } from '../shared/catchRoutes';
import styles from './catchDay.module.css';
import {
  type CatchDayData,
  CatchDayModel,
  catchDayTitle,
  hourMinute,
  recordSpeciesText,
  speciesText,
} from './catchDayModel';

const GOLD = '#F0C05A';

// the tiles take the object store's x400 style, under the same rules as its b750 one
const tilePicture = (pic: string | null) =>
  pic === null ? null : (appendOssStyleB750(pic)?.replace('style/b750', 'style/x400') ?? null);

function Tile({ url }: { url: string | null }) {
  const [failed, setFailed] = useState(false);
  if (url === null || failed) return <span className={styles.tilePlaceholder}>🐟</span>;
  return <img className={styles.tilePicture} src={url} alt="" onError={() => setFailed(true)} />;
}

function DayCard({ data }: { data: CatchDayData }) {
  return (
    <section className={styles.dayCard}>
      <h2 className={styles.dayTitle}>{catchDayTitle(data.fishDay)}</h2>
      <div className={styles.figures}>
        <span>
          <b className={styles.gold}>{data.fishTotal}</b>条鱼
        </span>
        <span>
          <b>{data.speciesCount}</b>种
        </span>
        <span>
          <b>{data.recordCount}</b>次晒鱼
        </span>
      </div>
      {(data.methods.length > 0 || data.environments.length > 0) && (
        <div className={styles.chips}>
          {data.methods.map((m, i) => (
            <span key={i} className={styles.methodChip}>
              {m}
            </span>
          ))}
          {data.environments.length > 0 && (
            <span className={styles.environment}>
              {data.methods.length > 0 ? '· ' : ''}
              {data.environments[0]}
            </span>
          )}
        </div>
      )}
      {data.species.length > 0 && (
        <div className={styles.chips}>
          {data.species.map((s, i) => (
            <span key={i} className={styles.speciesChip}>
              {speciesText(s)}
            </span>
          ))}
        </div>
      )}
    </section>
  );
}

export default function CatchDayPage({
  args,
}: RoutePageProps<{ usersId: string; fishDay: string; catchId: string }>) {
  const nav = useAppNavigator();
  const [m] = useState(() => new CatchDayModel(args.usersId, args.fishDay));
  useNotifier(m);

  useEffect(() => {
    void m.loadCatchDayDetail();
    return () => m.close();
  }, [m]);

  const openCatch = async (catchId: string) => {
    if (catchId === '') return;
    await nav.push(catchDetailRoute(catchId));
    if (!m.closed) await m.loadCatchDayDetail();
  };

  const data = m.data;
  let body;
  if (data === null && m.loading) {
    body = (
      <div className={styles.centre}>
        <Spinner color={GOLD} />
      </div>
    );
  } else if (data === null) {
    body = (
      <div className={styles.centre}>
        <span>{m.errorText ?? '加载失败'}</span>
        <button type="button" className={styles.retry} onClick={() => void m.loadCatchDayDetail()}>
          重试
        </button>
      </div>
    );
  } else if (data.records.length === 0) {
    body = <div className={styles.centre}>这一天的鱼获已不公开</div>;
  } else {
    body = (
      <div className={styles.scroll}>
        <DayCard data={data} />
        <h3 className={styles.heading}>这天钓的 · 点开看</h3>
        <div className={styles.grid}>
          {data.records.map((r, i) => (
            <button
              key={i}
              type="button"
              className={styles.tile}
              onClick={() => void openCatch(r.id)}
            >
              <Tile url={tilePicture(r.pic)} />
              {!r.shareFriends && <span className={styles.private}>仅自己可见</span>}
              <span className={styles.caption}>
                <span className={styles.captionName}>{recordSpeciesText(r)}</span>
                {r.fishTime && <span>{hourMinute(r.fishTime)}</span>}
              </span>
            </button>
          ))}
        </div>
      </div>
    );
  }

  return (
    <div className={styles.page}>
      <PageTitleBar
        title={data ? catchDayTitle(data.fishDay) : '当日鱼获'}
        background="#0D0F12"
        foreground="#FFFFFF"
        showBottomLine={false}
      />
      {body}
    </div>
  );
}
