// The encyclopedia's common views: cards, pictures with placeholders, headers, the dark banner,
// the article row and the empty, error and loading views.
import { type ReactNode, useState } from 'react';

import { InlineFeedAdCard, isAdEnabled } from '@/ads';
import { isHarmony } from '@/shell';
import { type Color, MaterialIcon, type MaterialIconName, Spinner } from '@/ui';

import styles from './wiki.module.css';
import { WIKI_ACCENT, WIKI_HIGHLIGHT, WIKI_SECONDARY } from './wikiColours';
import { textForm, type WikiEntry } from './wikiData';

export { WIKI_ACCENT, WIKI_HIGHLIGHT, WIKI_SECONDARY } from './wikiColours';

/** The small arrow after a chip's or a row's label. */
export function WikiTrailingArrow({ color }: { color: Color }) {
  return <MaterialIcon name="arrow_forward_ios" size={9} color={color} />;
}

/**
 * The list's ad and the article's ad share these slots, one for each platform.
 */
const WIKI_AD_SLOTS = {
  android: 'wiki-feed-android',
  ios: 'wiki-feed-ios',
  harmony: 'wiki-feed-harmony',
};

/**
 * Asked anew at each call, with Harmony told apart from the other platforms. List pages can check
 * it before they make room for ads.
 */
export function feedAdsAllowed(): boolean {
  return isAdEnabled(isHarmony());
}

/**
 * The grey is the palette's `secondary` written out again, so a change there has to be made here
 * too.
 */
const WIKI_AD_STYLE = { background: '#FFFFFF', color: '#687789' } as const;

/**
 * Space below and none above: the ad stands before an article card and has to keep the gap to it.
 */
const LIST_AD_STYLE = { ...WIKI_AD_STYLE, marginBottom: 'calc(10 * var(--du))' } as const;

/**
 * A feed ad among a list's article cards; `onFail` once when it gives up. Its 10 below sits on
 * the ad's own box, so a closed ad leaves the cards their one gap.
 */
export function WikiFeedAd({ onFail }: { onFail?: () => void }) {
  return (
    <InlineFeedAdCard
      slotIds={WIKI_AD_SLOTS}
      title="钓鱼百科"
      style={LIST_AD_STYLE}
      onFail={onFail}
    />
  );
}

/**
 * Room above and at the sides, none below, so the card that follows keeps its own spacing.
 */
const ARTICLE_AD_STYLE = {
  ...WIKI_AD_STYLE,
  margin: 'calc(12 * var(--du)) calc(14 * var(--du)) 0',
} as const;

/**
 * The article's feed ad, bare among the article's cards: its spacing sits on the ad's own box,
 * so an ad that is closed or never fills leaves no room behind.
 */
export function WikiArticleFeedAd() {
  // Takes no `onFail`: there is a single ad here, with no later ones to hold back.
  return <InlineFeedAdCard slotIds={WIKI_AD_SLOTS} title="钓鱼百科" style={ARTICLE_AD_STYLE} />;
}

/**
 * A missing `className` becomes "", or the word "undefined" would end up in the class list.
 */
export function WikiCard({ children, className }: { children: ReactNode; className?: string }) {
  return <section className={`${styles.card} ${className ?? ''}`}>{children}</section>;
}

/**
 * A picture in a box of given size that moves from loading to loaded or failed. The image is in
 * the page but fully transparent until it has loaded, so a half-drawn picture doesn't show; a
 * failed one gives way to the broken image icon. It is built from spans because it also sits
 * inside the article card's button.
 */
export function WikiPictureBox({
  url,
  width,
  height,
  radius,
}: {
  /**
   * Null means the entry has no picture: the plain image icon shows and nothing is requested.
   */
  url: string | null;
  /**
   * Plain numbers, multiplied by `--du` in the style: 96 becomes calc(96 * var(--du)). The same
   * holds for the height and for a radius above 0.
   */
  width: number;
  height: number;
  radius: number;
}) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <span
      className={styles.picture}
      style={{
        width: `calc(${width} * var(--du))`,
        height: `calc(${height} * var(--du))`,
        borderRadius: radius > 0 ? `calc(${radius} * var(--du))` : 0,
      }}
      data-testid="wiki-picture"
    >
      {url === null ? (
        <MaterialIcon name="image" size={18} />
      ) : state === 'failed' ? (
        <MaterialIcon name="broken_image" size={18} />
      ) : (
        <img
          src={url}
          alt=""
          style={{ opacity: state === 'loaded' ? 1 : 0 }}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </span>
  );
}

/**
 * An icon and a title, with a subtitle and a chip if they are given. They are tested against
 * undefined, so an empty subtitle still draws its line.
 */
export function WikiSectionHeader({
  icon,
  title,
  subtitle,
  chip,
  onChip,
}: {
  icon: MaterialIconName;
  title: string;
  /** none for a header of its title alone */
  subtitle?: string;
  chip?: string;
  /**
   * Has an effect only together with `chip`, since the button isn't drawn without a label.
   */
  onChip?: () => void;
}) {
  return (
    <div className={styles.header}>
      <span className={styles.headerIcon}>
        <MaterialIcon name={icon} size={18} color={WIKI_HIGHLIGHT} />
      </span>
      <div className={styles.headerText}>
        <div className={styles.headerTitle}>{title}</div>
        {subtitle !== undefined && <div className={styles.headerSubtitle}>{subtitle}</div>}
      </div>
      {chip !== undefined && (
        <button type="button" className={styles.chip} onClick={onChip}>
          {chip}
          <WikiTrailingArrow color={WIKI_SECONDARY} />
        </button>
      )}
    </div>
  );
}

/**
 * The dark banner. An empty title falls back to 钓鱼百科, while the subtitle is drawn as given.
 */
export function WikiBannerCard({
  icon,
  title,
  subtitle,
}: {
  icon: MaterialIconName;
  title: string;
  subtitle: string;
}) {
  return (
    <div className={styles.banner}>
      <span className={styles.bannerIcon}>
        <MaterialIcon name={icon} size={22} color={WIKI_HIGHLIGHT} />
      </span>
      <div className={styles.bannerText}>
        <div className={styles.bannerTitle}>{title === '' ? '钓鱼百科' : title}</div>
        <div className={styles.bannerSubtitle}>{subtitle}</div>
      </div>
    </div>
  );
}

/**
 * The whole card is one button, so a tap anywhere on it opens the article. Its parts are spans
 * because HTML allows no block elements such as div inside a button.
 */
export function WikiArticleCard({
  entry,
  picture,
  label,
  onOpen,
}: {
  /**
   * Straight from the server with unchecked fields: a missing or odd title or description is drawn
   * as empty text instead of breaking the row.
   */
  entry: WikiEntry;
  picture: string | null;
  label: string;
  onOpen: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.articleCard}
      onClick={onOpen}
      data-testid="wiki-article-card"
    >
      <WikiPictureBox url={picture} width={96} height={68} radius={11} />
      <span className={styles.articleText}>
        <span className={styles.articleTitle}>{textForm(entry.title)}</span>
        <span className={styles.articleDesc}>{textForm(entry.description)}</span>
        <span className={styles.articleLabel}>
          {label}
          <WikiTrailingArrow color={WIKI_ACCENT} />
        </span>
      </span>
    </button>
  );
}

export function WikiEmptyView() {
  return (
    <div className={styles.empty}>
      <span className={styles.emptyTile}>
        <MaterialIcon name="inbox" size={22} color={WIKI_SECONDARY} />
      </span>
      暂无数据
    </div>
  );
}

/**
 * The fallback text stands in for null alone. An empty message, which the article load can give,
 * leaves the line blank above the retry button.
 */
export function WikiErrorView({
  message,
  onRetry,
}: {
  message: string | null;
  /**
   * Called on each tap of the button; the view keeps no state of its own, so the caller has to
   * swap it for the loading view.
   */
  onRetry: () => void;
}) {
  return (
    <div className={styles.centre} role="alert">
      <span className={styles.errorTile}>
        <MaterialIcon name="error_outline" size={24} color={WIKI_SECONDARY} />
      </span>
      <p className={styles.errorText}>{message ?? '加载失败'}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        重试
      </button>
    </div>
  );
}

/**
 * For a first load, when there is nothing else to draw; the row below is for further pages.
 */
export function WikiLoadingView() {
  return (
    <div className={styles.centre}>
      <Spinner color={WIKI_HIGHLIGHT} />
    </div>
  );
}

/**
 * Goes with `loadingMore`: a spinner of a set size in a row of its own, so the articles already
 * loaded can stay on screen.
 */
export function WikiLoadingMoreRow() {
  return (
    <div className={styles.moreRow}>
      <Spinner color={WIKI_HIGHLIGHT} size={22} />
    </div>
  );
}
