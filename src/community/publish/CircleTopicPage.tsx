// The posts of one topic tag, by newest, hottest or best, with a button to post into it.
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  isJsonObject,
  resolvePictureUrl,
  setStoredString,
  skipsPictureStyle,
  thumbnailUrlX200,
} from '@/core';
import { type RoutePageProps, useAppNavigator } from '@/shell';
import {
  AppRefreshIndicator,
  FallbackPicture,
  MaterialIcon,
  PageTitleBar,
  showToast,
  Spinner,
  useDesignScale,
  useIsMounted,
} from '@/ui';

import { openListPost } from '../feed/circleHomeLoads';
import {
  type CirclePost,
  circlePostFromJson,
  copyCirclePost,
  fetchPlazaHomePage,
  praiseCatchPost,
  praiseCirclePost,
} from '../feed/circlePost';
import { PostAvatar } from '../feed/CirclePostCard';
import { asMapList, parseIntWithFallback } from '../feed/readers';
import { relativeTimeFromText } from '../time/relativeTime';
import { CHOSEN_TAG_KEY, type CircleTag, fetchPlazaTags, parseTagsStrict } from './circleTags';
import styles from './topic.module.css';

const SORTS = ['最新', '最热', '好贴'];
const NEXT_PAGE_WITHIN_DU = 200;

/** The tag at the route's index, clamped into the list; null for an empty list. */
export function topicTagAt(tags: readonly CircleTag[], index: number): CircleTag | null {
  if (tags.length === 0) return null;
  return tags[Math.min(Math.max(index, 0), tags.length - 1)]!;
}

/** A topic card's picture: x500 unless the URL must not be styled, whatever its host. */
export function postPictureUrlX500(url: string): string | null {
  const resolved = resolvePictureUrl(url);
  if (!resolved) return null;
  return skipsPictureStyle(resolved) ? resolved : `${resolved}?x-oss-process=style/x500`;
}

const msgOr = (msg: unknown, fallback: string) =>
  typeof msg === 'string' && msg !== '' ? msg : fallback;

export default function CircleTopicPage({ args }: RoutePageProps<{ tagIndex: number }>) {
  const nav = useAppNavigator();
  const scale = useDesignScale();
  const isMounted = useIsMounted();
  const [tags, setTags] = useState<CircleTag[]>([]);
  const [posts, setPosts] = useState<CirclePost[]>([]);
  const [sort, setSort] = useState(0);
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  // `gen` rises with every load from page 1: answers to older loads are dropped, so a late
  // answer of another sort never replaces or extends the list of the sort shown
  const paging = useRef({ page: 1, pages: 1, more: false, gen: 0 });
  const postsRef = useRef(posts);
  useEffect(() => {
    postsRef.current = posts;
  }, [posts]);
  const tag = topicTagAt(tags, args.tagIndex);

  const loadPosts = useCallback(
    async (current: CircleTag | null, sortIndex: number, loadMore = false) => {
      if (!current) {
        setLoading(false);
        return;
      }
      const p = paging.current;
      if (loadMore) {
        p.more = true;
        setLoadingMore(true);
      } else {
        p.gen += 1;
        p.more = false;
        setLoading(true);
        setLoadingMore(false);
        p.page = 1;
      }
      const gen = p.gen;
      const isCurrent = () => isMounted() && p.gen === gen;
      try {
        const body = await fetchPlazaHomePage({
          currentPage: p.page,
          type: sortIndex + 1,
          tag: current.name,
        });
        if (!isCurrent()) return;
        if (body.code === 100 && isJsonObject(body.data)) {
          const fresh = asMapList(body.data.records).map(circlePostFromJson);
          setPosts((old) => (loadMore ? [...old, ...fresh] : fresh));
          p.pages = parseIntWithFallback(body.data.pages, 1);
        } else showToast(msgOr(body.msg, '帖子加载失败'));
      } catch {
        if (isCurrent()) showToast('帖子加载失败');
      } finally {
        if (isCurrent()) {
          p.more = false;
          setLoading(false);
          setLoadingMore(false);
        }
      }
    },
    [isMounted],
  );

  useEffect(() => {
    void (async () => {
      try {
        const body = await fetchPlazaTags();
        if (!isMounted()) return;
        if (body.code === 100 && Array.isArray(body.data)) {
          const list = parseTagsStrict(body.data);
          setTags(list);
          await loadPosts(topicTagAt(list, args.tagIndex), 0);
        } else {
          setLoading(false);
          showToast(msgOr(body.msg, '话题加载失败'));
        }
      } catch {
        if (!isMounted()) return;
        setLoading(false);
        showToast('话题加载失败');
      }
    })();
  }, [isMounted, loadPosts, args.tagIndex]);

  const onScroll = (e: React.UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    const p = paging.current;
    // the next page starts 200 design units before the end
    const within = NEXT_PAGE_WITHIN_DU * scale.width;
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - within && !p.more && p.page < p.pages) {
      p.page += 1;
      void loadPosts(tag, sort, true);
    }
  };

  const praise = async (i: number) => {
    const kept = postsRef.current[i];
    if (!kept || kept.isPraise) return;
    const praised = copyCirclePost(kept, { praiseNum: kept.praiseNum + 1, isPraise: true });
    setPosts((list) => list.map((x, j) => (j === i ? praised : x)));
    // undone only while the praised card still stands there: a reload in between keeps its list
    const put = (p: CirclePost) =>
      setPosts((list) => (list[i] === praised ? list.map((x, j) => (j === i ? p : x)) : list));
    try {
      const body =
        kept.type === 2
          ? await praiseCatchPost(kept.catchId ?? kept.id ?? '')
          : await praiseCirclePost(kept.id ?? '');
      if (body.code !== 100 && isMounted()) {
        put(kept);
        showToast(msgOr(body.msg, '点赞失败'));
      }
    } catch {
      if (!isMounted()) return;
      put(kept);
      showToast('点赞失败，请稍后重试');
    }
  };

  const open = (post: CirclePost, i: number) =>
    void openListPost((l) => void nav.push(l), post, i, postsRef.current, isMounted);

  const publishHere = async () => {
    if (!tag) return;
    await setStoredString(CHOSEN_TAG_KEY, tag.name);
    void nav.push(`/fish-circle/publish?tag=${encodeURIComponent(tag.name)}`);
  };

  const headerPic = tag ? thumbnailUrlX200(tag.pic) : null;
  return (
    <div className={styles.page} data-testid="topic-page">
      <PageTitleBar title={tag ? `#${tag.name}` : '话题'} />
      {loading && posts.length === 0 ? (
        <div className={styles.center}>
          <Spinner />
        </div>
      ) : (
        // a pull reloads page 1 of the current sort; the old cards stay until it answers
        <AppRefreshIndicator
          onRefresh={() => loadPosts(tag, sort)}
          scrollerClassName={styles.scroll}
          onScroll={onScroll}
          testId="topic-scroller"
          color="#b7791f"
          style={{ flex: 1, minHeight: 0, height: 'auto' }}
        >
          {tag ? (
            <div className={styles.header}>
              <FallbackPicture
                src={headerPic}
                className={styles.headerPic}
                fallback={<span className={styles.headerPic} />}
              />
              <div className={styles.headerText}>
                <div className={styles.headerName}>#{tag.name}</div>
                <div className={styles.headerDes}>{tag.des}</div>
              </div>
            </div>
          ) : null}
          <div className={styles.sorts} role="tablist">
            {SORTS.map((s, i) => (
              <button
                key={s}
                type="button"
                role="tab"
                aria-selected={i === sort}
                className={`${styles.sort} ${i === sort ? styles.sortOn : ''}`}
                onClick={() => {
                  if (i === sort) return;
                  setSort(i);
                  void loadPosts(tag, i);
                }}
              >
                {s}
              </button>
            ))}
          </div>
          {posts.length === 0 ? <div className={styles.empty}>暂无帖子</div> : null}
          {posts.map((p, i) => (
            <TopicPostCard
              key={`${p.id ?? p.catchId ?? ''}-${i}`}
              post={p}
              onOpen={() => open(p, i)}
              onPraise={() => void praise(i)}
            />
          ))}
          {loadingMore ? (
            <div className={styles.center}>
              <Spinner />
            </div>
          ) : null}
          <div className={styles.fabRoom} />
        </AppRefreshIndicator>
      )}
      <button type="button" className={styles.fab} onClick={() => void publishHere()}>
        <MaterialIcon name="edit" size={18} />
        发帖
      </button>
    </div>
  );
}

function TopicPostCard({
  post,
  onOpen,
  onPraise,
}: {
  post: CirclePost;
  onOpen: () => void;
  onPraise: () => void;
}) {
  // the backend sends epoch seconds; the card reads "3 小时前" as the feed does
  const time = relativeTimeFromText(post.createTime);
  return (
    <div className={styles.card} role="button" tabIndex={0} onClick={onOpen}>
      <div className={styles.cardHead}>
        <PostAvatar
          url={post.avatarUrl}
          vip={post.vip}
          classes={{ box: styles.avatarBox, avatar: styles.avatar, vip: styles.vip }}
        />
        <div className={styles.who}>
          <div className={styles.nick}>{post.nickName ?? ''}</div>
          {time ? <div className={styles.time}>{time}</div> : null}
        </div>
        {post.tag ? <span className={styles.tagLabel}>#{post.tag}</span> : null}
      </div>
      {post.content ? <div className={styles.cardText}>{post.content}</div> : null}
      {post.picList.length > 0 ? (
        <div className={styles.cardPics}>
          {post.picList.slice(0, 3).map((u, i) => {
            const src = postPictureUrlX500(u);
            return (
              <FallbackPicture
                key={i}
                src={src}
                className={styles.cardPic}
                fallback={<span className={styles.cardPic} />}
              />
            );
          })}
        </div>
      ) : null}
      {post.address ? (
        <div className={styles.place}>{`${post.city ?? ''} | ${post.address}`}</div>
      ) : null}
      <div className={styles.actions}>
        <button
          type="button"
          className={post.isPraise ? styles.praised : undefined}
          onClick={(e) => {
            e.stopPropagation();
            onPraise();
          }}
        >
          <MaterialIcon name={post.isPraise ? 'thumb_up' : 'thumb_up_off_alt'} size={16} />
          {post.praiseNum}
        </button>
        <button
          type="button"
          onClick={(e) => {
            e.stopPropagation();
            onOpen();
          }}
        >
          <MaterialIcon name="chat_bubble_outline" size={16} />
          {post.commentNum}
        </button>
      </div>
    </div>
  );
}
