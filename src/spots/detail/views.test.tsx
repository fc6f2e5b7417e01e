// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { configurePictureHost } from '@/core';

import { FishingSpotBottomBar, type SpotCommentCallbacks, SpotCommentSection } from './comments';
import { parseFishingSpotDetail, parseSpotComment } from './records';
import {
  SpotDetailFeeRulesSection,
  SpotDetailInfoSection,
  SpotDetailLocationSection,
  SpotDetailNearbySection,
} from './sections';

vi.mock('../contribute/location/SpotPositionMap', () => ({
  SpotPositionMap: () => <div data-testid="spot-position-map" />,
}));

configurePictureHost('http://pictures.test');
afterEach(cleanup);

const cb = (over: Partial<SpotCommentCallbacks> = {}): SpotCommentCallbacks => ({
  speciesNames: () => [],
  onFilter: vi.fn(),
  onPraise: vi.fn(),
  onReply: vi.fn(),
  onReplyToReply: vi.fn(),
  onMore: vi.fn(),
  onLongPress: vi.fn(),
  onReplySheet: vi.fn(),
  onPhoto: vi.fn(),
  onOpenInput: vi.fn(),
  onProfile: vi.fn(),
  ...over,
});

describe('spot comment views', () => {
  it('counts the loaded comments and draws catches, photos and praise', () => {
    const comments = [
      {
        id: '1',
        type: 1,
        weight: 3,
        content: '收获',
        imgUrlList: ['a', 'b', 'c', 'd', 'e', 'f', 'g'],
      },
      { id: '2', type: 1, weight: 0, speciesList: ['101'] },
      { id: '3', type: 2, weight: 5, praise: 12, imgUrlList: ['a', 'b', 'c'] },
      { id: '4', type: 1, weight: 2.5, speciesList: ['101', '102'] },
      { id: '5', type: 2 },
    ].map(parseSpotComment);
    render(
      <SpotCommentSection
        comments={comments}
        filter={1}
        loading
        cb={cb({ speciesNames: (c) => (c.id === '4' ? ['鲫鱼', '鲤鱼'] : []) })}
      />,
    );
    screen.getByText('钓友交流 (5)');
    screen.getByText('3斤 · 无');
    screen.getByText('空军');
    screen.getByText('2.5斤 · 鲫鱼,鲤鱼');
    expect(screen.getAllByText(/斤 ·|空军/)).toHaveLength(3);
    expect(screen.getAllByText('+4')).toHaveLength(1);
    screen.getByText('12');
    expect(screen.getAllByText('赞')).toHaveLength(4);
  });

  it('shows the spinner only for an empty list and the empty view opens the input', () => {
    const open = vi.fn();
    const { rerender } = render(
      <SpotCommentSection comments={[]} filter={null} loading cb={cb({ onOpenInput: open })} />,
    );
    expect(screen.queryByText('快来抢沙发吧~')).toBeNull();
    rerender(
      <SpotCommentSection
        comments={[]}
        filter={null}
        loading={false}
        cb={cb({ onOpenInput: open })}
      />,
    );
    fireEvent.click(screen.getByText('快来抢沙发吧~'));
    expect(open).toHaveBeenCalled();
  });

  it('dims 报错 of a locked spot and keeps 打卡 tappable', () => {
    const report = vi.fn();
    const clock = vi.fn();
    render(
      <FishingSpotBottomBar
        unlocked={false}
        onComment={vi.fn()}
        onErrorReport={report}
        onClockIn={clock}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: /报错/ }));
    fireEvent.click(screen.getByRole('button', { name: /打卡/ }));
    expect([report.mock.calls.length, clock.mock.calls.length]).toEqual([0, 1]);
  });
});

describe('spot sections', () => {
  const base = {
    id: '5',
    name: '湖',
    cityName: '合肥市',
    adName: '蜀山区',
    address: '湖边路',
    lat: 31.8,
    lon: 117.2,
    distance: 3,
    unlockStone: 20,
  };

  it('a locked spot shows the unlock panel, the region only and no distance or safety note', () => {
    const spot = parseFishingSpotDetail({ ...base, isUnlock: false, lat: 0, lon: 0 });
    render(
      <SpotDetailLocationSection
        spot={spot}
        unlocking={false}
        remainingMs={0}
        onUnlock={vi.fn()}
        onOpenMap={vi.fn()}
        onNavigate={vi.fn()}
      />,
    );
    screen.getByText('00天00时00分后免费');
    screen.getByText('合肥市 蜀山区');
    expect(screen.queryByText('3km')).toBeNull();
    expect(screen.queryByText(/注意安全/)).toBeNull();
  });

  it('an unlocked spot with a zero coordinate still shows the panel; with both, the map', () => {
    const zero = parseFishingSpotDetail({ ...base, isUnlock: true, lat: 0 });
    const { rerender } = render(
      <SpotDetailLocationSection
        spot={zero}
        unlocking
        remainingMs={0}
        onUnlock={vi.fn()}
        onOpenMap={vi.fn()}
        onNavigate={vi.fn()}
      />,
    );
    screen.getByText('解锁中');
    const open = parseFishingSpotDetail({ ...base, isUnlock: true });
    rerender(
      <SpotDetailLocationSection
        spot={open}
        unlocking={false}
        remainingMs={0}
        onUnlock={vi.fn()}
        onOpenMap={vi.fn()}
        onNavigate={vi.fn()}
      />,
    );
    screen.getByTestId('spot-position-map');
    screen.getByText('3km');
    screen.getByText('合肥市 蜀山区 湖边路');
  });

  it('fee box by charge code, rules and contact only for grounds', () => {
    const ground = parseFishingSpotDetail({ ...base, category: 2, costType: 7, chargeType: 4 });
    const { container, rerender } = render(
      <SpotDetailFeeRulesSection spot={ground} onDial={vi.fn()} />,
    );
    screen.getByText('暂无规则说明');
    expect(screen.queryByText('联系方式')).toBeNull();
    rerender(
      <SpotDetailFeeRulesSection
        spot={parseFishingSpotDetail({ ...base, category: 1 })}
        onDial={vi.fn()}
      />,
    );
    expect(container.textContent).toBe('');
    render(<SpotDetailInfoSection spot={ground} speciesNames={[]} onAuthor={vi.fn()} />);
    screen.getByText('收费');
    cleanup();
    render(
      <SpotDetailInfoSection
        spot={parseFishingSpotDetail({ ...base, chargeType: 0, createTime: 0 })}
        speciesNames={[]}
        onAuthor={vi.fn()}
      />,
    );
    expect(screen.queryByText('收费')).toBeNull();
    screen.getByText('分享');
  });

  it('shows three nearby spots and hands the tapped one back', () => {
    const tap = vi.fn();
    const briefs = parseFishingSpotDetail({
      nearbySpotList: [1, 2, 3, 4].map((i) => ({
        id: String(i),
        name: `近${i}`,
        type: 5,
        category: 0,
        distance: 2.5,
      })),
    }).nearbySpotList;
    render(<SpotDetailNearbySection briefs={briefs} onTap={tap} />);
    expect(screen.queryByText('近4')).toBeNull();
    fireEvent.click(screen.getByText('近2'));
    expect(tap.mock.calls[0]![0].id).toBe('2');
    expect(screen.getAllByText('2.5km')).toHaveLength(3);
  });
});
