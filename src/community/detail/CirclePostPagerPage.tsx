// "/fish-circle/post-detail": the posts of the list the user came from, one screen each,
// swiped vertically; each screen is a full detail page with its own state.
import { useEffect, useRef, useState } from 'react';

import type { RoutePageProps } from '@/shell';

import CirclePostDetailPage from './CirclePostDetailPage';
import styles from './detail.module.css';
import { initialPagerIndex, pagerPageArgs, type PagerTarget, readPagerPosts } from './pagerRules';

export interface CirclePostPagerArgs extends PagerTarget {
  type: number;
}

export default function CirclePostPagerPage(props: RoutePageProps<CirclePostPagerArgs>) {
  const { args } = props;
  const [posts] = useState(() => readPagerPosts(args));
  const [start] = useState(() => initialPagerIndex(posts, args));
  const [current, setCurrent] = useState(start);
  const box = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    const el = box.current;
    if (el) el.scrollTop = start * el.clientHeight;
  }, [start]);

  if (posts.length === 0) {
    return (
      <CirclePostDetailPage
        {...props}
        args={{ type: args.type, id: args.id, catchId: args.catchId }}
      />
    );
  }
  return (
    <div
      ref={box}
      className={styles.pager}
      data-testid="post-pager"
      onScroll={(e) => {
        const el = e.currentTarget;
        setCurrent(Math.round(el.scrollTop / Math.max(1, el.clientHeight)));
      }}
    >
      {posts.map((post, i) => {
        const a = pagerPageArgs(post);
        const key = `${a.type}-${a.id ?? 'null'}-${a.catchId ?? 'null'}`;
        // pages are built when they come near the view
        const near = Math.abs(i - current) <= 1;
        return (
          <div key={key} className={styles.pagerScreen}>
            {near && <CirclePostDetailPage {...props} args={a} />}
          </div>
        );
      })}
    </div>
  );
}
