// The "兑换晒单" carousel: one post a page, 115 high; with two or more it pages both ways without
// end, moves on every 2 s and shows a dot per post under the pages.
import { useState } from 'react';

import { type JsonObject, readIntOrZero, styledPictureUrl, textOrDefault } from '@/core';
import { AutoPlayBannerSwiper } from '@/ui';

import { showoffStartPage, showoffTimeChip } from './centreData';
import styles from './ExchangeShowoff.module.css';

const ADVANCE_MS = 2000;
const SLIDE_MS = 280;
const SLIDE_CURVE = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

function ShowoffPicture({ url }: { url: string | null }) {
  // Set by the image's error event and not reset here, so the placeholder stays for as long as
  // this picture is mounted.
  const [failed, setFailed] = useState(false);
  if (url === null || failed)
    return <div className={styles.picture} data-testid="showoff-no-picture" />;
  // not draggable: a picture dragged away would cancel the swipe
  return (
    <img
      className={styles.picture}
      src={url}
      alt=""
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}

function ShowoffCard({ post }: { post: JsonObject }) {
  // May be empty, in which case the time chip is left out and the exchange-count chip stands
  // alone.
  const chip = showoffTimeChip(post);
  return (
    <div className={styles.card} data-testid="showoff-card">
      <ShowoffPicture
        url={styledPictureUrl(textOrDefault(post.picUrl), '?x-oss-process=style/x400')}
      />
      <div className={styles.body}>
        <p className={styles.text}>
          <b>{`${textOrDefault(post.nickName)}：`}</b>
          {textOrDefault(post.content)}
        </p>
        <div className={styles.chips}>
          {chip !== '' ? <span className={styles.chip}>{chip}</span> : null}
          <span className={styles.chip}>{`第${readIntOrZero(post.goodsNum)}次兑换`}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * `current` is a zero-based index into the posts. Dots have no identity of their own, so their
 * position serves as key.
 */
export function ShowoffPageDots({ count, current }: { count: number; current: number }) {
  return (
    <div className={styles.dots} data-testid="showoff-dots">
      {Array.from({ length: count }, (_, i) => (
        <i key={i} className={styles.dot} data-current={i === current} />
      ))}
    </div>
  );
}

export function ExchangeShowoffSection({
  posts,
  onTap,
}: {
  posts: readonly JsonObject[];
  onTap: (post: JsonObject) => void;
}) {
  // This hook must stay above the early return: posts can go from none to some between renders,
  // and React needs the same hooks in the same order. The swiper reports its page through
  // setCurrent, which moves the marked dot.
  const [current, setCurrent] = useState(0);
  // The centre also mounts this section when it has exchange lines but no posts; then the carousel
  // takes no room above the scrolling lines.
  if (posts.length === 0) return null;
  return (
    <div data-testid="showoff-carousel">
      <div className={styles.pages}>
        <AutoPlayBannerSwiper
          items={posts}
          buildItem={(post) => <ShowoffCard post={post} />}
          onItemTap={onTap}
          intervalMs={ADVANCE_MS}
          startPage={showoffStartPage}
          slideMs={SLIDE_MS}
          slideCurve={SLIDE_CURVE}
          onIndexChange={setCurrent}
        />
      </div>
      {posts.length >= 2 ? <ShowoffPageDots count={posts.length} current={current} /> : null}
    </div>
  );
}
