// "/baike/detail": one article with its cleaned body, praise and related reading. Links in the
// body and related articles replace this page, so back leaves the encyclopedia's reading.
import { useEffect, useState } from 'react';

import { appendOssStyleX500 } from '@/core';
import { type RoutePageProps, useAppNavigator } from '@/shell';
import { AppTopBar, MaterialIcon, RichHtmlView, useNotifier } from '@/ui';

import styles from './wiki.module.css';
import { praiseTexts, textForm, type WikiArticleArgs, WikiArticleState } from './wikiData';
import { resolveWikiLinkTarget, sanitizeWikiHtml, wikiArticleLocation } from './wikiHtml';
import {
  feedAdsAllowed,
  WIKI_HIGHLIGHT,
  WIKI_SECONDARY,
  WikiArticleCard,
  WikiArticleFeedAd,
  WikiCard,
  WikiErrorView,
  WikiLoadingView,
  WikiSectionHeader,
} from './wikiViews';

export default function WikiArticlePage({ args }: RoutePageProps<WikiArticleArgs>) {
  const nav = useAppNavigator();
  const [s] = useState(() => new WikiArticleState(args));
  useNotifier(s);

  useEffect(() => {
    void s.loadWikiArticle();
    return () => s.close();
  }, [s]);

  const replaceWith = (location: string) => {
    if (nav.currentUri === location) return;
    void nav.replace(location);
  };

  // every tap on a body link stays inside the encyclopedia
  const onBodyLink = (anchor: HTMLAnchorElement) => {
    const target = resolveWikiLinkTarget(
      anchor.getAttribute('href') ?? '',
      anchor.textContent ?? '',
    );
    if (target) replaceWith(wikiArticleLocation(target));
  };

  const title = args.articleName !== '' ? args.articleName : s.title !== '' ? s.title : '钓鱼百科';
  const praise = praiseTexts(s.praiseList);

  return (
    <div className={styles.page}>
      <AppTopBar
        title={title}
        backgroundColor="#FFFFFF"
        foregroundColor="#102235"
        showBottomDivider
        dividerColor="#E4EBF1"
      />
      {s.loading ? (
        <WikiLoadingView />
      ) : s.errorMessage !== null ? (
        <WikiErrorView message={s.errorMessage} onRetry={() => void s.loadWikiArticle()} />
      ) : (
        <div className={styles.scroll}>
          <WikiCard className={styles.articleHead}>
            <h1 className={styles.articleHeadTitle}>{s.title}</h1>
            <p className={styles.articleHeadNote}>内容来源于钓鱼百科，适合出钓前快速查阅。</p>
          </WikiCard>
          <WikiCard className={styles.body}>
            <RichHtmlView
              html={s.content}
              clean={sanitizeWikiHtml}
              onLink={onBodyLink}
              className={styles.bodyHtml}
              testId="wiki-body"
            />
          </WikiCard>
          <WikiCard>
            <div className={styles.praiseRow}>
              <span className={styles.praiseTile} data-testid="wiki-praise-tile">
                <MaterialIcon
                  name="thumb_up"
                  size={20}
                  color={s.praiseList.length > 0 ? WIKI_HIGHLIGHT : WIKI_SECONDARY}
                />
              </span>
              <div className={styles.praiseText}>
                <div className={styles.praiseCount}>{praise.count}</div>
                <div className={styles.praiseNames}>{praise.names}</div>
              </div>
              <button
                type="button"
                className={styles.praiseButton}
                disabled={s.praising}
                onClick={() => void s.praiseWikiArticle()}
              >
                {s.praising ? '提交中' : '点赞'}
              </button>
            </div>
          </WikiCard>
          {feedAdsAllowed() && <WikiArticleFeedAd />}
          {s.relatedList.length > 0 && (
            <WikiCard>
              <WikiSectionHeader icon="menu_book" title="相关阅读" />
              <div className={styles.articleList}>
                {s.relatedList.map((e, i) => (
                  <WikiArticleCard
                    key={i}
                    entry={e}
                    picture={textForm(e.pic) === '' ? null : appendOssStyleX500(textForm(e.pic))}
                    label="继续阅读"
                    onOpen={() => {
                      const id = textForm(e.id);
                      if (id === '') return;
                      const t = textForm(e.title);
                      replaceWith(
                        wikiArticleLocation(
                          t === '' ? { articleId: id } : { articleId: id, articleName: t },
                        ),
                      );
                    }}
                  />
                ))}
              </div>
            </WikiCard>
          )}
          <div className={styles.tail} />
        </div>
      )}
    </div>
  );
}
