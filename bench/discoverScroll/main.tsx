// Scrolls the discover list (1,000 spots, windowed rows with pictures and lock badges) and a
// plain list of 1,000 text rows, one step per frame, and answers each run's frame times.
import { useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { discoverRows } from '@/spots/discover/discoverState';
import { rowHeightDu, rowLayout, SpotRowsWindow, visibleRowRange } from '@/spots/discover/SpotRows';
import type { FishingSpotCard } from '@/spots/shared/readers';

const COUNT = 1000;
const STEP_PX = 45;
const OVERSCAN_PX = 600;

function cards(): FishingSpotCard[] {
  return Array.from({ length: COUNT }, (_, i) => ({
    id: String(i + 1),
    name: `钓点${i + 1}号河湾`,
    pic: `${location.origin}/oss/fish-spot/seed/scene-${i % 16}.jpg`,
    type: 1 + (i % 4),
    category: 1,
    costType: 0,
    costPrice: '',
    cityName: '合肥市',
    adName: '蜀山区',
    distance: (i % 90) / 3,
    distanceText: ((i % 90) / 3).toFixed(1),
    isUnlock: i % 3 !== 0,
    unlockStone: 20,
    unlockTime: 1_900_000_000,
    isFishingGround: false,
  }));
}

function VirtualList({ onTop }: { onTop: (set: (top: number) => void) => void }) {
  const [range, setRange] = useState<[number, number]>([0, 0]);
  const rows = useMemo(() => discoverRows(ITEMS, false, false), []);
  const layout = useMemo(() => rowLayout(rows), [rows]);
  const heights = useMemo(() => rows.map(rowHeightDu), [rows]);
  // as the page does: a new window only when the rows in it change
  onTop((top) => {
    const next = visibleRowRange(
      layout.tops,
      heights,
      1,
      top - OVERSCAN_PX,
      top + 812 + OVERSCAN_PX,
    );
    setRange((r) => (r[0] === next[0] && r[1] === next[1] ? r : next));
  });
  return (
    <SpotRowsWindow
      rows={rows}
      layout={layout}
      first={range[0]}
      last={range[1]}
      pxPerDu={1}
      onTap={NO_TAP}
    />
  );
}

function PlainList() {
  return (
    <div>
      {ITEMS.map((c) => (
        <div key={c.id} style={{ height: 44, lineHeight: '44px', padding: '0 16px' }}>
          {c.name} · {c.cityName} · {c.distanceText}km
        </div>
      ))}
    </div>
  );
}

const ITEMS = cards();
const NO_TAP = () => {};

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
  root.render(kind === 'list' ? <VirtualList onTop={(s) => (setTop = s)} /> : <PlainList />);
  for (let i = 0; i < 10; i++) await frame();
  setTop(0);
  for (let i = 0; i < 3; i++) await frame();
  // let the pictures of the first screens arrive
  await new Promise((r) => setTimeout(r, 500));
  if (kind === 'list') {
    scroller.addEventListener('scroll', () => setTop(scroller.scrollTop));
  }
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
