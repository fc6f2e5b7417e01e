// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { starFillPercent, StarRatingRow } from './StarRatingRow';

afterEach(cleanup);

describe('the star rating row', () => {
  it.each([
    [3.5, [100, 100, 100, 50, 0]],
    [2, [100, 100, 0, 0, 0]],
    [7, [100, 100, 100, 100, 100]],
    [-1, [0, 0, 0, 0, 0]],
  ])('%s fills %j', (rating, fills) => {
    expect([0, 1, 2, 3, 4].map((i) => starFillPercent(rating, i))).toEqual(fills);
    const { container } = render(<StarRatingRow rating={rating} starSize={28} starSpacing={4} />);
    const stars = [...container.querySelectorAll('[data-fill]')];
    expect(stars.map((s) => Number(s.getAttribute('data-fill')))).toEqual(fills);
    // an empty star carries no filled glyph, so no sliver shows
    expect(stars.filter((s) => s.children.length === 2)).toHaveLength(
      fills.filter((f) => f > 0).length,
    );
  });
});
