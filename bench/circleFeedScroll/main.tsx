// Scrolls the community feed (500 cards in the staggered two-column grid, windowed) and a plain
// list of 500 text rows, one step per frame, and answers each run's frame times.
import { useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { type CirclePost, circlePostFromJson } from '@/community/feed/circlePost';
import { FeedGridCells, feedLayout, shownCells } from '@/community/feed/FeedGrid';

const COUNT = 500;
const STEP_PX = 45;
const OVERSCAN_PX = 812;
const WIDTH = 365;

function posts(): CirclePost[] {
  return Array.from({ length: COUNT }, (_, i) =>
    circlePostFromJson({
      id: i + 1,
      type: i % 3 === 0 ? 2 : 1,
      catchId: i % 3 === 0 ? 1000 + i : null,
      content: i % 2 ? `巢湖边钓了一上午，鲫鱼口很好 ${i}` : `路亚翘嘴 ${i}`,
      picList: i % 7 === 6 ? [] : [`${location.origin}/oss/fish-spot/seed/scene-${i % 16}.jpg`],
      city: i % 4 ? '合肥市' : '',
      inCity: '合肥·蜀山区',
      createTime: String(1_766_000_000 - i * 3000),
      nickName: `钓友${i}`,
      praiseNum: i,
      recommend: i % 6 === 0 ? 1 : 0,
      fishingMethod: i % 3 === 0 ? '台钓' : null,
      catchTags:
        i % 3 === 0
          ? [
              { text: '鲫鱼', type: 'fish' },
              { text: '2.5斤', type: 'weight' },
            ]
          : [],
      catchGroupCount: i % 3 === 0 ? 3 : 0,
    }),
  );
}

const ITEMS = posts();
const NONE = () => {};
const NO_AD = () => null;

function Grid({ onTop }: { onTop: (set: (top: number) => void) => void }) {
  const layout = useMemo(() => feedLayout(ITEMS, false, WIDTH), []);
  const [top, setTopState] = useState(0);
  onTop(setTopState);
  const shown = shownCells(layout, top - OVERSCAN_PX, top + 812 + OVERSCAN_PX);
  return (
    <div style={{ position: 'relative', height: layout.height, margin: '0 5px' }}>
      <FeedGridCells
        layout={layout}
        shown={shown}
        posts={ITEMS}
        onOpen={NONE}
        onPraise={NONE}
        renderAd={NO_AD}
      />
    </div>
  );
}

function PlainList() {
  return (
    <div>
      {ITEMS.map((p) => (
        <div key={p.id} style={{ height: 44, lineHeight: '44px', padding: '0 16px' }}>
          {p.nickName} · {p.content}
        </div>
      ))}
    </div>
  );
}

function frame(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(resolve));
}

async function run(kind: 'list' | 'plain', frames: number): Promise<number[]> {
  const host = document.getElementById('root')!;
  host.innerHTML = '';
  const scroller = document.createElement('div');
  scroller.style.cssText = 'height:812px;overflow-y:auto;position:relative';
  host.appendChild(scroller);
  const root = createRoot(scroller);
  let setTop: (top: number) => void = () => {};
  root.render(kind === 'list' ? <Grid onTop={(s) => (setTop = s)} /> : <PlainList />);
  for (let i = 0; i < 10; i++) await frame();
  // let the pictures of the first screens arrive
  await new Promise((r) => setTimeout(r, 500));
  if (kind === 'list') scroller.addEventListener('scroll', () => setTop(scroller.scrollTop));
  const times: number[] = [];
  let last = await frame();
  const max = scroller.scrollHeight - scroller.clientHeight;
  for (let i = 0; i < frames; i++) {
    scroller.scrollTop = Math.min(max, (i + 1) * STEP_PX);
    const now = await frame();
    times.push(now - last);
    last = now;
  }
  root.unmount();
  return times;
}

window.__benchScroll = run;
