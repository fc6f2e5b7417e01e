// "我的鱼种图鉴": the level earned by the species caught, and every catalogue species as a card.
import { useEffect, useState } from 'react';

import { apiGet, getStoredString, readIntOrZero, thumbnailUrlX200 } from '@/core';
import { useAppModel, useAppNavigator } from '@/shell';
import { AppRefreshIndicator, AvatarImage, PageTitleBar, Spinner, useNotifier } from '@/ui';

import { fishDicRoute, speciesRecordsRoute } from '../shared/catchRoutes';
import { type JsonRecord, readMapList } from '../values/catchValues';
import styles from './collection.module.css';
import {
  collectionCard,
  collectionLevel,
  collectionProgressText,
  FishCollectionState,
  LEVEL_TITLES,
  speciesToNextLevel,
} from './collectionBook';

const GOLD = '#F0C05A';

function Picture({ url }: { url: string | null }) {
  const [failed, setFailed] = useState(false);
  if (!url) return <span className={styles.unknown}>?</span>;
  // a picture that fails leaves a smaller mark than a species without any
  if (failed) return <span className={`${styles.unknown} ${styles.failed}`}>?</span>;
  return <img className={styles.cardPicture} src={url} alt="" onError={() => setFailed(true)} />;
}

function Avatar() {
  const stored = getStoredString('userAvatar');
  if (thumbnailUrlX200(stored) === null) return <span className={styles.avatarEmpty}>👤</span>;
  // the app's avatar picture, asked again as the avatar rule says before the gold icon stands in
  return (
    <AvatarImage
      url={stored}
      large
      className={styles.avatar}
      brokenFallback={<span className={`${styles.avatarEmpty} ${styles.gold}`}>👤</span>}
    />
  );
}

export default function FishCollectionPage() {
  const nav = useAppNavigator();
  const location = useAppModel('location');
  const [s] = useState(
    () =>
      new FishCollectionState({
        get: (path, query) => apiGet(path, { query }),
        place: () => {
          const p = location.deviceLocation ?? location.selectedPlace;
          return p &&
            Number.isFinite(p.lat) &&
            Number.isFinite(p.lon) &&
            (p.lat !== 0 || p.lon !== 0)
            ? { lat: p.lat, lon: p.lon }
            : null;
        },
      }),
  );
  useNotifier(s);

  useEffect(() => {
    void s.loadFishCollectionBook();
    return () => s.close();
  }, [s]);

  const openSpecies = (entry: JsonRecord) => {
    const c = collectionCard(entry);
    if (c.id === '') return;
    void nav.push(c.unlocked ? speciesRecordsRoute(c.id, c.name) : fishDicRoute(c.id));
  };

  const d = s.bookData;
  const level = collectionLevel(d);
  const next = speciesToNextLevel(d);
  const progress = collectionProgressText(d);

  return (
    <div className={styles.page}>
      <svg width="0" height="0" aria-hidden className={styles.defs}>
        <filter id="fish-silhouette">
          <feColorMatrix
            type="matrix"
            values="0.12 0.12 0.12 0 0  0.12 0.12 0.12 0 0  0.12 0.12 0.12 0 0  0 0 0 0.42 0"
          />
        </filter>
      </svg>
      <PageTitleBar
        title="我的鱼种图鉴"
        background="#00000000"
        foreground="#FFFFFF"
        showBottomLine={false}
        actions={
          <button
            type="button"
            className={styles.help}
            aria-label="图鉴说明"
            onClick={() => void nav.push('/me/group', { articleId: 12, title: '图鉴说明' })}
          >
            ?
          </button>
        }
      />
      {s.loading ? (
        <div className={styles.centre}>
          <Spinner color={GOLD} />
        </div>
      ) : (
        <AppRefreshIndicator
          onRefresh={() => s.loadFishCollectionBook()}
          color={GOLD}
          backgroundColor="#1A1D22"
          style={{ flex: 1, minHeight: 0, height: 'auto' }}
          scrollerClassName={styles.scroll}
        >
          <header className={styles.header} data-testid="collection-header">
            <Avatar />
            <div className={styles.level}>
              <span className={styles.gold}>Lv.{level}</span> {LEVEL_TITLES[level]}
            </div>
            <p className={styles.progress}>
              {level < 5 && next >= 1 ? (
                <>
                  再发现 <b className={styles.gold}>{next}</b> 个新鱼种，即可晋级 Lv.{level + 1}「
                  {LEVEL_TITLES[level + 1]}」
                </>
              ) : (
                progress
              )}
            </p>
            <div className={styles.stats}>
              <div>
                <span className={styles.statLabel}>常见鱼种</span>
                <span className={styles.statValue}>
                  {readIntOrZero(d.existFishNum)}
                  <small>/{readMapList(d.generalList).length}</small>
                </span>
              </div>
              <i className={styles.statDivider} />
              <div>
                <span className={styles.statLabel}>稀有鱼种</span>
                <span className={styles.statValue}>
                  {readIntOrZero(d.rareFishNum)}
                  <small> 种</small>
                </span>
              </div>
            </div>
          </header>
          {s.sections.map((sec) => (
            <section key={sec.title} className={styles.section}>
              <h3 className={styles.sectionTitle}>
                <i />
                {sec.title} <span className={styles.gold}>{sec.unlockedCount}</span>
                <small>/{sec.entries.length}</small>
                <i />
              </h3>
              <div className={styles.grid}>
                {sec.entries.map((e, i) => {
                  const c = collectionCard(e);
                  return (
                    <button
                      key={i}
                      type="button"
                      className={styles.card}
                      data-unlocked={c.unlocked || undefined}
                      onClick={() => openSpecies(e)}
                    >
                      <span className={styles.pictureBox} data-locked={!c.unlocked || undefined}>
                        <Picture url={c.picture} />
                      </span>
                      <span className={styles.name}>
                        {c.unlocked ? c.name || '未知鱼种' : c.name}
                      </span>
                      {c.unlocked && c.count > 0 && <span className={styles.count}>{c.count}</span>}
                      {!c.unlocked && c.place !== '' && (
                        <span className={styles.place}>📍 {c.place}可见</span>
                      )}
                    </button>
                  );
                })}
              </div>
            </section>
          ))}
        </AppRefreshIndicator>
      )}
    </div>
  );
}
