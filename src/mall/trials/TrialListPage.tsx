// "/store/free-shop": today's zero-price trials, the news line and the steps of a trial.
import { useEffect, useState } from 'react';

import { appendOssStyleX500, logWarning, readIntOrZero, textOrDefault } from '@/core';
import { useAppNavigator } from '@/shell';
import {
  AppRefreshIndicator,
  currentDesignScale,
  MaterialIcon,
  PageScaffold,
  PageTitleBar,
  Spinner,
  useNotifier,
} from '@/ui';

import { fetchZeroTrialList, fetchZeroTrialMarquee } from '../mallApi';
import { isJsonObjectMap, type JsonMap, trialCardAction, trialStatusLook } from '../mallReaders';
import { MallPicture } from '../views/mallViews';
import { MallPageState } from '../views/pageState';
import { TRIAL_COLOURS } from './trialColours';
import styles from './trials.module.css';

/** The three steps of a trial, each number on its own gradient. */
const STEPS = [
  ['申请试用', '#FFD700', '#FFB800'],
  ['提高中奖率', '#FFB800', '#FF9500'],
  ['等待开奖', '#FF9500', '#FF8000'],
] as const;

export const sumAppliedPeople = (items: readonly JsonMap[]) =>
  items.reduce((n, it) => n + readIntOrZero(it.peopleNum), 0);

class TrialListState extends MallPageState {
  items: JsonMap[] = [];
  news: string[] = [];
  index = 0;
  loading = true;
  private rotation: ReturnType<typeof setInterval> | null = null;

  async refresh(): Promise<void> {
    this.loading = true;
    this.changed();
    await Promise.all([
      fetchZeroTrialList()
        .then((r) => {
          if (readIntOrZero(r.code) === 100 && Array.isArray(r.data)) {
            this.items = r.data.filter(isJsonObjectMap).map((x) => ({ ...x }));
          }
        })
        .catch((e: unknown) => logWarning('[Mall] trial list failed', e)),
      fetchZeroTrialMarquee()
        .then((r) => {
          if (readIntOrZero(r.code) === 100 && Array.isArray(r.data)) {
            this.news = r.data.map((v) => textOrDefault(v)).filter((t) => t !== '');
          }
        })
        .catch((e: unknown) => logWarning('[Mall] trial news failed', e)),
    ]);
    if (!this.isOpen) return;
    this.restartRotation();
    this.loading = false;
    this.changed();
  }

  private restartRotation(): void {
    if (this.rotation !== null) clearInterval(this.rotation);
    this.rotation = null;
    if (this.news.length < 2) return;
    this.rotation = setInterval(() => {
      if (!this.isOpen || this.news.length === 0) return;
      this.index = (this.index + 1) % this.news.length;
      this.changed();
    }, 3000);
  }

  /** The news line on show: the index is kept across reloads, clamped to the lines there are. */
  get shownNews(): string {
    return this.news[Math.min(Math.max(this.index, 0), this.news.length - 1)] ?? '';
  }

  override close(): void {
    super.close();
    if (this.rotation !== null) clearInterval(this.rotation);
    this.rotation = null;
  }
}

/**
 * The title bar over the header picture: transparent at the top, white after 150 units of
 * scrolling; past half-way its title and button turn dark.
 */
export function trialBarLook(offset: number) {
  const t = Math.min(1, Math.max(0, offset / 150));
  const dark = t > 0.5;
  return {
    t,
    dark,
    // not shown: a CSS colour's alpha
    background: `rgba(255, 255, 255, ${Number(t.toFixed(4))})` as const,
    foreground: dark ? ('#1A2332' as const) : ('#FFFFFF' as const),
    buttonBackground: dark ? 'rgba(0, 0, 0, 0.05)' : 'rgba(255, 255, 255, 0.2)',
  };
}

/** The news line on show; a change fades the old line out while the new one fades in. */
function NewsLine({ text }: { text: string }) {
  const [lines, setLines] = useState<{ now: string; before: string | null }>({
    now: text,
    before: null,
  });
  if (lines.now !== text) setLines({ now: text, before: lines.now });
  return (
    <span className={styles.newsLine}>
      <span key={`in-${lines.now}`} className={styles.newsIn}>
        {lines.now}
      </span>
      {lines.before !== null && (
        <span
          key={`out-${lines.before}`}
          className={styles.newsOut}
          aria-hidden
          onAnimationEnd={() => setLines((l) => ({ ...l, before: null }))}
        >
          {lines.before}
        </span>
      )}
    </span>
  );
}

export default function TrialListPage() {
  const nav = useAppNavigator();
  const [s] = useState(() => new TrialListState());
  useNotifier(s);
  const [offset, setOffset] = useState(0);
  const { items, news, loading } = s;
  const refresh = () => s.refresh();

  useEffect(() => {
    void s.refresh();
    return () => s.close();
  }, [s]);

  const open = (item: JsonMap) => {
    const id = textOrDefault(item.id);
    if (id !== '') void nav.push(`/store/free-shop/detail?id=${encodeURIComponent(id)}`);
  };

  const shown = s.shownNews;
  const look = trialBarLook(offset);
  return (
    <PageScaffold scroll={false} background="#F5F7FA">
      <div className={styles.blendPage}>
        <div className={styles.blendBar} data-testid="trial-title-bar">
          <PageTitleBar
            title="0元试用"
            background={look.background}
            foreground={look.foreground}
            showBottomLine={false}
            statusBarStyle={look.dark ? 'dark' : 'light'}
            actions={
              <button
                type="button"
                className={styles.rulesButton}
                style={{ color: look.foreground, background: look.buttonBackground }}
                onClick={() => void nav.push('/me/group?articleId=6')}
              >
                活动规则
              </button>
            }
          />
        </div>
        <AppRefreshIndicator
          onRefresh={refresh}
          onScroll={(e) => {
            // in design units, like the bar's 150-unit blend
            const units = e.currentTarget.scrollTop / currentDesignScale().width;
            setOffset(Math.min(180, Math.max(0, units)));
          }}
        >
          <div>
            <div className={styles.header}>
              <div className={styles.headline}>
                <b>0元</b>
                <span>试用</span>
              </div>
              <div className={styles.tagline}>精品渔具 限时免费</div>
              {items.length > 0 && (
                <div className={styles.counts}>
                  <div className={styles.countBox}>
                    <b>{items.length}</b>款商品
                  </div>
                  <div className={styles.countBox}>
                    <b>{sumAppliedPeople(items)}</b>人申请
                  </div>
                </div>
              )}
              <div className={styles.steps}>
                {STEPS.map(([s, from, to], i) => (
                  <span key={s} className={styles.step}>
                    <i style={{ background: `linear-gradient(${from}, ${to})` }}>{i + 1}</i>
                    <span className={styles.stepText}>{s}</span>
                  </span>
                ))}
              </div>
            </div>
            {news.length > 0 && (
              <div className={styles.news}>
                <MaterialIcon name="campaign" size={18} color={TRIAL_COLOURS.notice} />
                <NewsLine text={shown} />
                <button
                  type="button"
                  className={styles.newsLink}
                  onClick={() => void nav.push('/store/free-shop/record')}
                >
                  参与记录 ›
                </button>
              </div>
            )}
            <div className={styles.section}>
              {loading ? (
                <div className={styles.listLoading}>
                  <Spinner size={26} />
                </div>
              ) : (
                <>
                  <div className={styles.sectionHead}>
                    <b>今日试用</b>
                    <span className={styles.label}>每天10:00更新</span>
                  </div>
                  {items.length === 0 ? (
                    <div className={styles.emptyState}>
                      <img src="/assets/images/empty.png" alt="" className={styles.emptyPicture} />
                      <div className={styles.emptyTitle}>暂无试用活动</div>
                      <div className={styles.emptyHint}>请稍后再来查看</div>
                      <button
                        type="button"
                        className={styles.emptyButton}
                        onClick={() => void nav.push('/store/free-shop/record')}
                      >
                        查看往期活动
                      </button>
                    </div>
                  ) : (
                    <div className={styles.grid}>
                      {items.map((it, i) => {
                        const status = readIntOrZero(it.status);
                        const look = trialStatusLook(status);
                        const action = trialCardAction(status);
                        const banner = textOrDefault(it.banner);
                        return (
                          <button
                            key={i}
                            type="button"
                            className={styles.trialCard}
                            onClick={() => open(it)}
                          >
                            <div className={styles.trialPicture}>
                              <MallPicture
                                className={styles.trialImage}
                                src={banner === '' ? '' : (appendOssStyleX500(banner) ?? banner)}
                              />
                              <span
                                className={`${styles.badge} ${styles.cardBadge}`}
                                style={{ background: look.color }}
                              >
                                {look.badge}
                              </span>
                            </div>
                            <div className={styles.trialBody}>
                              <span className={styles.trialTitle}>{textOrDefault(it.title)}</span>
                              <span className={styles.trialValue}>
                                {`价值¥${textOrDefault(it.amount)}`}
                              </span>
                              <span className={styles.trialMeta}>
                                <span className={`${styles.code} ${styles.issueChip}`}>
                                  第{textOrDefault(it.no)}期
                                </span>
                                {textOrDefault(it.peopleNum)}人申请
                              </span>
                              <span className={styles.strip} data-look={action.look}>
                                {action.label}
                              </span>
                            </div>
                          </button>
                        );
                      })}
                    </div>
                  )}
                </>
              )}
            </div>
            <div className={styles.footerNote}>仅显示7天内的活动记录</div>
          </div>
        </AppRefreshIndicator>
      </div>
    </PageScaffold>
  );
}
