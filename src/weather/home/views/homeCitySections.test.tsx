// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/media', () => ({ copyInviteCode: vi.fn(), shareInviteText: vi.fn() }));
vi.mock('@/core', async (original) => ({
  ...(await original<object>()),
  track: vi.fn(),
}));

vi.mock('@/ui', async (original) => ({
  ...(await original<object>()),
  showToast: vi.fn(),
}));

import {
  createMemoryBackend,
  initKeyValueStore,
  resetKeyValueStoreForTests,
  setDeviceClockForTests,
  track,
} from '@/core';
import { showToast } from '@/ui';

import {
  anglerCollectionLevel,
  catchRelativeTime,
  HomeActiveAnglersSection,
  HomeNearbySpotsSection,
  HomeRecentCatchesSection,
  spotChips,
} from './HomeSections';

beforeEach(async () => {
  await initKeyValueStore(createMemoryBackend());
  setDeviceClockForTests(() => Date.UTC(2026, 2, 5, 6, 0, 0));
});
afterEach(() => {
  cleanup();
  setDeviceClockForTests(null);
  resetKeyValueStoreForTests();
});

const links = (loggedIn = true) => ({ loggedIn, push: vi.fn(), openUniPath: vi.fn() });

const spot = (over: object = {}) => ({
  id: 's1',
  name: '巢湖北岸',
  pic: '',
  distance: 0,
  type: 0,
  category: 0,
  fishList: [] as string[],
  ...over,
});

describe('nearby spots', () => {
  it.each([
    [5, 0, []],
    [1, 2, ['江河', '钓场/黑坑']],
    [4, 1, ['海矶', '野钓免费']],
    [0, 2, ['钓场/黑坑']],
  ])('type %s and category %s give the chips %j', (type, category, chips) => {
    expect(spotChips(spot({ type, category }))).toEqual(chips);
  });

  it('distance to one decimal with km, the first three fish, and a guest sent to login after the event', () => {
    const guest = links(false);
    const { getAllByRole, container } = render(
      <HomeNearbySpotsSection
        spots={[
          spot({ distance: 1.26, fishList: ['鲫鱼', '鲤鱼', '草鱼', '鲢鱼', '翘嘴'] }),
          spot({ name: '董铺水库', distance: 3 }),
          spot({ name: '大房郢' }),
        ]}
        links={guest}
      />,
    );
    const cards = getAllByRole('button').filter((b) => b.tagName === 'DIV');
    // the placeholder glyph of the missing pictures aside
    expect(cards.map((c) => c.textContent?.replace(/^image/, ''))).toEqual([
      '巢湖北岸1.3km鲫鱼 · 鲤鱼 · 草鱼',
      '董铺水库3.0km',
      '大房郢0.0km',
    ]);
    fireEvent.click(cards[1]!);
    expect(track).toHaveBeenCalledWith('点击_附近钓点_董铺水库', '首页');
    expect(guest.push).toHaveBeenCalledWith('/login');
    expect(guest.openUniPath).not.toHaveBeenCalled();
    expect(render(<HomeNearbySpotsSection spots={[]} links={guest} />).container.innerHTML).toBe(
      '',
    );
    expect(container.querySelector('[data-testid="home-nearby-spots"]')).not.toBeNull();
  });
});

describe('recent catches', () => {
  const NOW = Date.UTC(2026, 2, 5, 6, 0, 0);
  const ago = (ms: number) => (NOW - ms) / 1000;
  it.each([
    ['no time', 0, ''],
    ['in the future', ago(-90_000), '刚刚'],
    ['under a minute', ago(59_999), '刚刚'],
    ['59 min 59 s', ago(3_599_000), '59分钟前'],
    ['one hour', ago(3_600_000), '1小时前'],
    ['six days 23 hours', ago((6 * 24 + 23) * 3_600_000), '6天前'],
    // the date in China time: 2026-02-26 14:00
    ['seven days', ago(7 * 86_400_000), '2026-02-26'],
  ])('%s', (_, createTime, text) => {
    expect(catchRelativeTime(createTime, NOW)).toBe(text);
  });

  it('a guest sees none; a catch without id toasts instead of opening', () => {
    const base = {
      id: '',
      fishPic: '',
      recommend: false,
      createTime: 0,
      city: '合肥市',
      inCity: '肥西县',
      avatarUrl: '',
      nickName: '',
      isPraise: false,
      praiseNum: 0,
    };
    expect(
      render(<HomeRecentCatchesSection catches={[base]} links={links(false)} />).container
        .innerHTML,
    ).toBe('');
    const user = links();
    const { getByTestId } = render(
      <HomeRecentCatchesSection catches={[base, { ...base, id: '9 9', city: '' }]} links={user} />,
    );
    const cards = [...getByTestId('home-recent-catches').querySelectorAll('div[role="button"]')];
    // no time: only " · " and the place; no city: no strip at all; an empty nickname is 钓友
    expect(cards.map((c) => c.textContent)).toEqual([
      'image · 肥西县person钓友favorite_border0',
      'imageperson钓友favorite_border0',
    ]);
    fireEvent.click(cards[0]!);
    expect(showToast).toHaveBeenCalledWith('渔获详情缺少 ID');
    expect(user.push).not.toHaveBeenCalled();
    fireEvent.click(cards[1]!);
    expect(user.push).toHaveBeenCalledWith('/fish-circle/detail?type=2&catchId=9%209');
  });
});

describe('active anglers', () => {
  it.each([
    [3, 20, 2],
    [0, 20, null],
    [5, 0, null],
    [25, 20, 5],
    [1, 10, 1],
    [14, 20, 4],
  ])('%s of %s fish gives level %s', (fishNum, total, level) => {
    expect(anglerCollectionLevel(fishNum, total)).toBe(level);
  });

  it('badges 99 and "99+", none for 0; "当前城市" without a city; a guest goes to login', () => {
    const angler = (catchNum: number) => ({
      usersId: '7',
      nickName: '',
      avatarUrl: '',
      catchNum,
      fishNum: 0,
      fishTotalNum: 0,
    });
    const guest = links(false);
    const { getByTestId } = render(
      <HomeActiveAnglersSection
        anglers={[angler(0), angler(99), angler(100)]}
        city={null}
        links={guest}
      />,
    );
    const section = getByTestId('home-active-anglers');
    expect(section.textContent).toContain('当前城市活跃钓友');
    const items = [...section.querySelectorAll('div[role="button"]')];
    expect(items.map((i) => i.textContent?.replace(/person/g, ''))).toEqual([
      '钓友',
      '99钓友',
      '99+钓友',
    ]);
    fireEvent.click(items[0]!);
    expect(guest.push).toHaveBeenCalledWith('/login');
  });
});
