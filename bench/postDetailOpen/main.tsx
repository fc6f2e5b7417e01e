// Opens a post with 200 comments (each with replies) and, as the floor, the same post and
// comments as plain text rows; answers the milliseconds from the render call until the
// comments are on screen.
import { useRef } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

import { parseCircleComment } from '@/community/comments/comment';
import { PostCommentSection } from '@/community/comments/CommentSection';
import { parseCirclePostDetail } from '@/community/detail/postDetail';
import { PostDetailBody } from '@/community/detail/PostDetailBody';
import { createMemoryBackend, initKeyValueStore } from '@/core';

const COUNT = 200;
const detail = parseCirclePostDetail({
  id: '1',
  type: 1,
  content: '今天巢湖边上路亚，早上窝子开口了，连着中了三条翘嘴。'.repeat(4),
  cityName: '合肥市',
  adName: '蜀山区',
  createTime: '2026-05-14 09:05:00',
  commentNum: COUNT,
});
const comments = Array.from({ length: COUNT }, (_, i) =>
  parseCircleComment({
    id: String(i + 1),
    content: `第${i + 1}条评论，这条鱼真漂亮，钓点在哪里？`,
    nickName: `钓友${i + 1}`,
    usersId: String(1000 + i),
    createTime: '2026-05-14 10:00:00',
    praise: i % 7,
    subList: Array.from({ length: i % 4 }, (_, j) => ({
      id: `${i + 1}-${j}`,
      nickName: `回复者${j}`,
      remindUserNickname: `钓友${i + 1}`,
      content: '我也想知道',
      createTime: '2026-05-14 11:00:00',
    })),
  }),
);
const NOOP = () => undefined;
const viewer = { sid: '1', isAdmin: false };

/** The floor: the same post and comments as plain text rows. */
function PlainText() {
  return (
    <>
      <p>{detail.content}</p>
      {comments.map((c) => (
        <div key={c.id}>
          {c.usersNickname}：{c.content}
          {c.subList.map((r) => (
            <div key={r.id}>
              {r.usersNickname}：{r.content}
            </div>
          ))}
        </div>
      ))}
    </>
  );
}

function Post({ withComments }: { withComments: boolean }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  return (
    <div ref={scroller} style={{ height: 812, overflowY: 'auto' }}>
      <PostDetailBody detail={detail} sid="1" onPictureTap={NOOP} onOpen={NOOP} />
      {!withComments && <PlainText />}
      {withComments && (
        <PostCommentSection
          comments={comments}
          total={COUNT}
          loading={false}
          order={1}
          viewer={viewer}
          onPraise={NOOP}
          onOrderChange={NOOP}
          onReply={NOOP}
          onMore={NOOP}
          onOpenProfile={NOOP}
          scrollRef={scroller}
        />
      )}
    </div>
  );
}

const nextFrame = () => new Promise((r) => requestAnimationFrame(r));

async function openOnce(withComments: boolean): Promise<number> {
  const host = document.getElementById('root')!;
  const root = createRoot(host);
  const t0 = performance.now();
  flushSync(() => root.render(<Post withComments={withComments} />));
  // the list builds its window once it knows the viewport
  for (let k = 0; k < 20 && withComments; k++) {
    if (host.querySelector('[data-testid="comment-item"]')) break;
    await nextFrame();
  }
  void host.getBoundingClientRect().height;
  const ms = performance.now() - t0;
  root.unmount();
  return ms;
}

declare global {
  interface Window {
    __benchPostDetailOpen?: (withComments: boolean, runs: number) => Promise<number[]>;
  }
}

// the time texts read the server clock, which lives in the store
const storeReady = initKeyValueStore(createMemoryBackend());

window.__benchPostDetailOpen = async (withComments, runs) => {
  await storeReady;
  const out: number[] = [];
  for (let i = 0; i < runs; i++) out.push(await openOnce(withComments));
  return out;
};
