import { describe, expect, it, vi } from 'vitest';

import { ReviewListState } from './reviewListState';

describe('the review list summary', () => {
  it('keeps the summary read before a bad member without redrawing for it', async () => {
    const s = new ReviewListState(
      { id: '1', type: 1, v: null },
      {
        post: () => Promise.resolve({ code: 100, data: { records: [] } }),
        get: () =>
          Promise.resolve({
            code: 100,
            data: { commentTotal: 4, ratingList: [{ ratingType: 'x' }] },
          }),
        dimToast: () => {},
        nowMs: () => 0,
      },
    );
    const redraws = vi.fn();
    s.addListener(redraws);
    await s.loadSummary();
    expect(s.summary.commentTotal).toBe(4);
    expect(redraws).not.toHaveBeenCalled();
  });
});
