// "/baike": the encyclopedia's entry in four modes — home (search, hot words, albums, categories
// and the experience list), search results, one category's articles, and one album's sections.
import { Fragment, useEffect, useState } from 'react';

import {
  appendOssStyleX500,
  nonBlankTextOrNull,
  resolvePictureUrl,
  skipsPictureStyle,
  styledPictureUrl,
} from '@/core';
import { type RoutePageProps, useAppNavigator } from '@/shell';
import {
  AppRefreshIndicator,
  AppTextField,
  AppTopBar,
  duFont,
  MaterialIcon,
  showToast,
  TextFieldController,
  useDesignScale,
  useNotifier,
} from '@/ui';

import styles from './wiki.module.css';
import { WIKI_COLOURS } from './wikiColours';
import {
  parseMapList,
  parseStringList,
  textForm,
  type WikiEntry,
  type WikiHomeArgs,
  WikiHomeState,
} from './wikiData';
import { wikiArticleLocation } from './wikiHtml';
import {
  feedAdsAllowed,
  WIKI_HIGHLIGHT,
  WikiArticleCard,
  WikiBannerCard,
  WikiCard,
  WikiEmptyView,
  WikiErrorView,
  WikiFeedAd,
  WikiLoadingMoreRow,
  WikiLoadingView,
  WikiPictureBox,
  WikiSectionHeader,
} from './wikiViews';

const TITLES: Record<string, string> = { search: '搜索', sort: '知识分类', topic: '专题' };

/** "/baike" with the mode and the non-empty other parameters. */
export function wikiHomeLocation(
  mode: string,
  keyword = '',
  zhuantiId = '',
  zhuantiName = '',
): string {
  const q = new URLSearchParams({ mode });
  if (keyword !== '') q.set('keyword', keyword);
  if (zhuantiId !== '') q.set('zhuantiId', zhuantiId);
  if (zhuantiName !== '') q.set('zhuantiName', zhuantiName);
  return `/baike?${q.toString().replaceAll('+', '%20')}`;
}

/** The x200 picture of the home list and the search results. */
export function pictureX200(entry: WikiEntry): string | null {
  const pic = textForm(entry.pic);
  if (pic === '') return null;
  const url = resolvePictureUrl(pic);
  if (url === null || url === '') return null;
  return skipsPictureStyle(url) ? url : `${url}?x-oss-process=style/x200`;
}

function pictureX500(entry: WikiEntry): string | null {
  return styledPictureUrl(textForm(entry.pic), '?x-oss-process=style/x500');
}

export default function WikiHomePage({ args }: RoutePageProps<WikiHomeArgs>) {
  const nav = useAppNavigator();
  const scale = useDesignScale().width;
  const [s] = useState(() => new WikiHomeState(args));
  const [search] = useState(() => new TextFieldController(args.keyword));
  useNotifier(s);

  useEffect(() => {
    void s.loadWikiHome();
    return () => s.close();
  }, [s]);

  const openHome = (mode: string, keyword = '', id = '', name = '') =>
    void nav.push(wikiHomeLocation(mode, keyword, id, name));
  const openById = (entry: WikiEntry) => {
    const id = textForm(entry.id);
    if (id === '') return;
    const title = textForm(entry.title);
    void nav.push(
      wikiArticleLocation(title === '' ? { articleId: id } : { articleId: id, articleName: title }),
    );
  };
  const openByName = (name: string) => {
    if (name === '') return;
    void nav.push(wikiArticleLocation({ articleName: name }));
  };
  const submitSearch = () => {
    const text = search.text.trim();
    if (text === '') showToast('请输入搜索词');
    else openHome('search', text);
  };

  const ads = !s.adsDismissed && feedAdsAllowed();
  const sectionCard = (
    title: string,
    subtitle: string,
    entries: WikiEntry[],
    x500: boolean,
    key?: number,
  ) => (
    <WikiCard key={key}>
      <WikiSectionHeader icon="library_books" title={title} subtitle={subtitle} />
      <div className={styles.articleList}>
        {entries.length === 0 ? (
          <WikiEmptyView />
        ) : (
          entries.map((e, j) => (
            <Fragment key={j}>
              {ads && j > 0 && j % 6 === 0 && <WikiFeedAd onFail={() => s.dismissAds()} />}
              <WikiArticleCard
                entry={e}
                picture={x500 ? pictureX500(e) : pictureX200(e)}
                label="阅读全文"
                onOpen={() => openById(e)}
              />
            </Fragment>
          ))
        )}
      </div>
    </WikiCard>
  );

  const home = args.mode === 'home';
  let children: React.ReactNode = null;
  if (home) {
    children = (
      <>
        <div className={styles.hero}>
          <h1 className={styles.heroTitle}>查鱼种、钓法和水情</h1>
          <p className={styles.heroNote}>出钓前快速补齐关键知识，少走弯路。</p>
          <div className={styles.searchBox}>
            {/* the secondary text, as the field's hint */}
            <MaterialIcon name="search" size={20} color={WIKI_COLOURS.secondary} />
            <AppTextField
              controller={search}
              hintText="搜索鱼种、钓法、水域技巧"
              maxLines={1}
              textInputAction="search"
              cursorColor={WIKI_COLOURS.highlight}
              decoration={{ border: 'none', focusedBorder: 'none' }}
              filled={false}
              style={{ fontSize: duFont(14), color: WIKI_COLOURS.text }}
              onSubmitted={submitSearch}
              label="搜索百科"
            />
            <button type="button" className={styles.searchButton} onClick={submitSearch}>
              搜索
            </button>
          </div>
          {s.hotWords.length > 0 && (
            <div className={styles.hotRow}>
              <span className={styles.hotBadge}>
                <MaterialIcon name="local_fire_department" size={12} color={WIKI_HIGHLIGHT} />
                热搜
              </span>
              {s.hotWords.slice(0, 8).map((w, i) => (
                <button
                  key={i}
                  type="button"
                  className={styles.hotChip}
                  onClick={() => openHome('search', w)}
                >
                  {w}
                </button>
              ))}
            </div>
          )}
        </div>
        <div className={styles.below}>
          {s.albums.length > 0 && (
            <WikiCard className={styles.albumCard}>
              <WikiSectionHeader icon="explore" title="专题入口" subtitle="成套学习更省时间" />
              <div className={styles.albumGrid}>
                {s.albums.slice(0, 4).map((al, i) => {
                  const logo = nonBlankTextOrNull(al.logo);
                  return (
                    <button
                      key={i}
                      type="button"
                      className={styles.albumTile}
                      onClick={() => openHome('topic', '', textForm(al.id), textForm(al.name))}
                    >
                      <WikiPictureBox
                        url={logo === null ? null : appendOssStyleX500(logo)}
                        width={42}
                        height={42}
                        radius={13}
                      />
                      <span className={styles.albumName}>{textForm(al.name)}</span>
                    </button>
                  );
                })}
              </div>
            </WikiCard>
          )}
          {s.categories.map((c, i) => {
            const name = textForm(c.name);
            return (
              <WikiCard key={i}>
                <WikiSectionHeader
                  icon="sell"
                  title={name}
                  subtitle="常见问题与知识点"
                  chip="更多"
                  onChip={() => openHome('sort', name)}
                />
                <div className={styles.tags}>
                  {parseStringList(c.list).map((t, j) => (
                    <button
                      key={j}
                      type="button"
                      className={styles.tag}
                      onClick={() => openByName(t)}
                    >
                      {t}
                    </button>
                  ))}
                </div>
              </WikiCard>
            );
          })}
          {sectionCard('钓鱼经验', '适合出钓前快速阅读', s.homeList, false)}
          {s.loadingMore && <WikiLoadingMoreRow />}
        </div>
      </>
    );
  } else if (args.mode === 'search') {
    children = (
      <>
        <WikiBannerCard
          icon="search"
          title="搜索结果"
          subtitle={args.keyword === '' ? '看看这些钓鱼知识' : `和“${args.keyword}”相关的文章`}
        />
        {sectionCard('相关文章', '按匹配度展示', s.articles, false)}
      </>
    );
  } else if (args.mode === 'sort') {
    children = (
      <>
        <WikiBannerCard icon="sell" title={args.keyword} subtitle="按主题快速进入对应知识点" />
        <div className={styles.sortChips}>
          {s.articles.map((e, i) => (
            <button
              key={i}
              type="button"
              className={styles.sortChip}
              onClick={() => openByName(textForm(e.title))}
            >
              {textForm(e.title)}
            </button>
          ))}
        </div>
      </>
    );
  } else if (args.mode === 'topic') {
    children = (
      <>
        <WikiBannerCard
          icon="explore"
          title={args.zhuantiName}
          subtitle="按专题整理的钓鱼知识合集"
        />
        {s.topicSections.map((sec, i) =>
          sectionCard(textForm(sec.name), '专题精选内容', parseMapList(sec.itemsList), true, i),
        )}
      </>
    );
  }

  return (
    <div className={styles.page}>
      <AppTopBar
        title={TITLES[args.mode] ?? '钓鱼百科'}
        backgroundColor="#0E1F30"
        foregroundColor="#FFFFFF"
      />
      {s.loading ? (
        <WikiLoadingView />
      ) : s.errorMessage !== null ? (
        <WikiErrorView message={s.errorMessage} onRetry={() => void s.loadWikiHome()} />
      ) : (
        <AppRefreshIndicator
          onRefresh={() => s.loadWikiHome()}
          color="#4FD1C5"
          backgroundColor="#FFFFFF"
          style={{ flex: 1, minHeight: 0, height: 'auto' }}
          scrollerClassName={`${styles.scroll} ${home ? styles.dark : ''}`}
          testId="wiki-home-list"
          onScroll={(e) => {
            const el = e.currentTarget;
            s.onScrolled(Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop) / scale);
          }}
        >
          {children}
          {!home && s.loadingMore && <WikiLoadingMoreRow />}
          {!home && <div className={styles.homeTail} />}
        </AppRefreshIndicator>
      )}
    </div>
  );
}
