// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { nearbyDistanceText, NearbySpotsList, spotPlaceLine } from './NearbySpotsList';
import { ClockInSpotCard, clockInSpotPath } from './SpotBadges';
import { SpotFilterBar, spotMatchesFilter } from './SpotFilterBar';

// Both card lists and filter chips are found through the shared screen, so each test has to start
// with an empty document.
afterEach(cleanup);

describe('clock-in spot card', () => {
  it('drops both chips for unknown codes and encodes the id of its route', () => {
    render(
      <ClockInSpotCard
        detail={{
          spotId: 'x&spotId=9',
          name: '老河湾',
          pic: '',
          cityName: '合肥市',
          adName: '蜀山区',
          address: '长江路',
          category: 0,
          type: 7,
        }}
      />,
    );
    // Category 0 and type 7 have no label, so no chip text precedes the name. The name and place
    // sit in adjacent elements, hence no space between them, while the place parts are joined by
    // two spaces.
    expect(screen.getByTestId('clock-in-spot-card').textContent).toBe(
      '老河湾合肥市  蜀山区  长江路',
    );
    expect(screen.queryByText('野钓免费')).toBeNull();
    // The id itself contains '&spotId=9'; encoded as %26 and %3D it remains one value of the id
    // parameter.
    expect(clockInSpotPath('x&spotId=9')).toBe('/fish-point/detail?id=x%26spotId%3D9');
  });
});

describe('filter bar', () => {
  it('highlights the chosen chip and shows the count only on 全部', () => {
    const { rerender } = render(
      <SpotFilterBar selectedKey="type_3" count={12} onBack={() => {}} onSelect={() => {}} />,
    );
    expect(screen.getByRole('button', { name: '野塘' }).getAttribute('aria-pressed')).toBe('true');
    // A count of 12 is passed, yet 全部 stays bare because another chip is selected.
    expect(screen.getByRole('button', { name: '全部' }).textContent).toBe('全部');
    rerender(<SpotFilterBar selectedKey="" count={0} onBack={() => {}} onSelect={() => {}} />);
    // The empty key stands for 全部, and a count of 0 is still written out.
    expect(screen.getByRole('button', { name: '全部 0' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
  });

  it('matches spots by type and by category', () => {
    const spot = { type: 3, category: 2 };
    // The prefix decides which field is compared: type_3 matches the type and cat_2 the category,
    // while type_1 and cat_1 miss. The empty key accepts the spot, and the unknown key 'x' rejects
    // it.
    expect(
      ['', 'type_3', 'cat_2', 'type_1', 'cat_1', 'x'].map((k) => spotMatchesFilter(spot, k)),
    ).toEqual([true, true, true, false, false, false]);
  });
});

describe('nearby spots', () => {
  it('writes the place line and the distance', () => {
    expect(spotPlaceLine({ cityName: '', provinceName: '安徽省', adName: '肥西县' })).toBe(
      '安徽省  肥西县',
    );
    // With every part empty, the two separating spaces are trimmed away too.
    expect(spotPlaceLine({ cityName: '', provinceName: '', adName: '' })).toBe('');
    expect(nearbyDistanceText({ distance: 0, distanceText: '' })).toBe('0km');
    expect(nearbyDistanceText({ distance: 2.5, distanceText: '' })).toBe('2.5km');
    // The server's '2.0' keeps its decimal, which the number 2 would lose.
    expect(nearbyDistanceText({ distance: 2, distanceText: '2.0' })).toBe('2.0km');
  });

  it('shows two badges even when one has no word', () => {
    render(
      <NearbySpotsList
        spots={[
          {
            id: '3',
            name: '老河湾',
            pic: '',
            type: 9,
            category: 1,
            cityName: '合肥市',
            provinceName: '',
            adName: '蜀山区',
            lat: 0,
            lon: 0,
            distance: 1,
            distanceText: '',
          },
        ]}
      />,
    );
    expect(screen.getByText('附近钓点')).toBeTruthy();
    // This word comes from category 1; type 9 has none.
    expect(screen.getByText('野钓免费')).toBeTruthy();
    expect(screen.getByTestId('nearby-spots').textContent).toContain('合肥市  蜀山区');
  });
});
