// "6月8日的鱼获": one angler's shared catches of one day, with the day's figures and a grid of
// every catch.
import { useEffect, useState } from 'react';

import {
  appDetailController,
  type CirclePostDetail,
  type CirclePostDetailController,
  PostCommentSection,
  PostDetailActionBar,
  PostDetailHeader,
  runWhenLoggedIn,
  showCommentInputSheet,
  showPostShareSheet,
} from '@/community';
import { appendOssStyleB750 } from '@/core';
import { type RoutePageProps, useAppModels, useAppNavigator } from '@/shell';
import { currentLatLonParams } from '@/spots';
import { AppRefreshIndicator, PageTitleBar, showToast, Spinner, useNotifier } from '@/ui';

import { catchDetailRoute } from '../shared/catchRoutes';
import { rowsOf, VirtualList } from '../shared/VirtualList';
import styles from './catchDay.module.css';
import {
  type CatchDayData,
  CatchDayModel,
  catchDayTitle,
  chooseFirstCatch,
  dayTime,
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

/** "第一条 08:30 · 3 赞 2 评" over up to three lines of the post's text. */
function FirstCatchCard({ post, onOpen }: { post: CirclePostDetail; onOpen: () => void }) {
  const at = dayTime(post.createTime);
  const first = at ? `第一条 ${hourMinute(at)}` : '第一条';
  const text = (post.content ?? '').trim();
  return (
    <button type="button" className={styles.firstCard} onClick={onOpen}>
      <span className={styles.firstMeta}>
        {`${first} · ${post.praiseNum} 赞 ${post.commentNum} 评`}
      </span>
      {text !== '' && <span className={styles.firstText}>{text}</span>}
    </button>
  );
}

const postCatchId = (post: CirclePostDetail | null) =>
  post ? (post.catchId ? post.catchId : (post.id ?? '')) : '';

export default function CatchDayPage({
  args,
}: RoutePageProps<{ usersId: string; fishDay: string; catchId: string }>) {
  const nav = useAppNavigator();
  const models = useAppModels();
  const auth = models.auth;
  const [m] = useState(() => new CatchDayModel(args.usersId, args.fishDay));
  const [post] = useState<CirclePostDetailController>(() =>
    appDetailController(
      auth,
      () => currentLatLonParams(models.location.selected ?? models.location.gps),
      showToast,
    ),
  );
  useNotifier(m);
  useNotifier(post);

  useEffect(() => {
    void m.loadCatchDayDetail();
    void post.loadCirclePostDetail(args.catchId, 2, null);
    return () => {
      m.close();
      post.dispose();
    };
  }, [m, post, args.catchId]);

  const openCatch = async (catchId: string) => {
    if (catchId === '') return;
    await nav.push(catchDetailRoute(catchId));
    if (m.closed) return;
    await m.loadCatchDayDetail();
    if (m.closed) return;
    const next = chooseFirstCatch(postCatchId(post.detail), m.data);
    if (next !== '') void post.loadCirclePostDetail(next, 2, null);
  };

  // opened from a link there is nothing to pop: back leads to the community tab (the row's exit)
  const back = () => void nav.pop();
  const data = m.data;
  const shownPost = data === null || data.records.length > 0 ? post.detail : null;
  const refresh = async () => {
    const shownWhenBuilt = shownPost;
    await m.loadCatchDayDetail();
    if (m.closed || shownWhenBuilt === null) return;
    await post.loadCirclePostDetail(postCatchId(shownWhenBuilt), 2, null);
  };
  const guard = (action: () => void) => runWhenLoggedIn(auth, action);
  const comment = () => guard(() => void showCommentInputSheet(post));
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
      <AppRefreshIndicator
        onRefresh={refresh}
        color={GOLD}
        style={{ flex: 1, minHeight: 0, height: 'auto' }}
        scrollerClassName={styles.scroll}
      >
        <DayCard data={data} />
        {shownPost && (
          <FirstCatchCard post={shownPost} onOpen={() => void openCatch(postCatchId(shownPost))} />
        )}
        <h3 className={styles.heading}>这天钓的 · 点开看</h3>
        <VirtualList data={rowsOf(data.records, 3)} testId="day-records">
          {(row, at) => (
            <div className={styles.grid}>
              {row.map((r, j) => (
                <button
                  key={at * 3 + j}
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
          )}
        </VirtualList>
        {shownPost && (
          <PostCommentSection
            comments={post.comments.slice(0, 2)}
            total={shownPost.commentNum}
            loading={false}
            order={post.commentOrder}
            viewer={auth}
            onPraise={(i) => guard(() => void post.praiseComment(i))}
            onOrderChange={(o) => void post.switchCommentOrder(o)}
            onReply={(target) => guard(() => void showCommentInputSheet(post, { target }))}
            // the full comment actions are on the catch's own page
            onMore={() => void openCatch(postCatchId(shownPost))}
            onOpenProfile={(id) => void nav.push(`/user/profile?id=${encodeURIComponent(id)}`)}
          />
        )}
      </AppRefreshIndicator>
    );
  }

  return (
    <div className={styles.page}>
      {shownPost ? (
        <PostDetailHeader
          detail={shownPost}
          onBack={back}
          onFollow={() => guard(() => void post.toggleFollowAuthor())}
          onOpenProfile={(id) => void nav.push(`/user/profile?id=${encodeURIComponent(id)}`)}
          showFollow
        />
      ) : (
        <PageTitleBar
          title={data ? catchDayTitle(data.fishDay) : '当日鱼获'}
          onBack={back}
          background="#0D0F12"
          foreground="#FFFFFF"
          showBottomLine={false}
        />
      )}
      {body}
      {shownPost && (
        <PostDetailActionBar
          detail={shownPost}
          onComment={comment}
          onCommentIcon={comment}
          onPraise={() => guard(() => void post.praiseMainPost())}
          onShare={() => void showPostShareSheet(shownPost, auth.sid)}
        />
      )}
    </div>
  );
}
