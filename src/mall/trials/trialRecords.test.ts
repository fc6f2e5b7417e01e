import { afterEach, describe, expect, it, vi } from 'vitest';

import { fetchZeroTrialRecordPage } from '../mallApi';
import { TrialRecordsState } from './TrialRecordsPage';

vi.mock('../mallApi', () => ({ fetchZeroTrialRecordPage: vi.fn() }));

type Answer = { resolve: (body: unknown) => void; reject: (e: unknown) => void };

/** Each request waits until the test answers it, so answers can arrive in any order. */
function heldRequests(): Answer[] {
  const held: Answer[] = [];
  vi.mocked(fetchZeroTrialRecordPage).mockImplementation(
    () => new Promise((resolve, reject) => held.push({ resolve, reject })) as never,
  );
  return held;
}

const page = (title: string, pages = 1) => ({
  code: 100,
  data: { records: [{ id: title, title }], pages },
});

afterEach(() => vi.mocked(fetchZeroTrialRecordPage).mockReset());

describe('the zero-price records across tab switches', () => {
  it.each([
    ['answers', (a: Answer) => a.resolve(page('未开奖的'))],
    ['fails', (a: Answer) => a.reject(new Error('offline'))],
  ])('keeps the new tab loading while the old tab %s late', async (_, settleOld) => {
    const held = heldRequests();
    const s = new TrialRecordsState();
    const first = s.load(true);
    s.selectTab(2);
    settleOld(held[0]!);
    await first;
    expect(s.loading).toBe(true);
    expect(s.rows).toEqual([]);
    held[1]!.resolve(page('中奖的'));
    await vi.waitFor(() => expect(s.loading).toBe(false));
    expect(s.rows.map((r) => r.title)).toEqual(['中奖的']);
  });

  it('drops a next page of the old tab that answers after the switch', async () => {
    const held = heldRequests();
    const s = new TrialRecordsState();
    const first = s.load(true);
    held[0]!.resolve(page('第一页', 2));
    await first;
    s.page = 2;
    s.more = true;
    const next = s.load(false);
    s.selectTab(1);
    held[1]!.resolve(page('旧的第二页', 2));
    await next;
    expect([s.loading, s.rows]).toEqual([true, []]);
    held[2]!.resolve(page('未中奖的'));
    await vi.waitFor(() => expect(s.loading).toBe(false));
    expect(s.rows.map((r) => r.title)).toEqual(['未中奖的']);
    expect(vi.mocked(fetchZeroTrialRecordPage).mock.calls).toEqual([
      [1, 0],
      [2, 0],
      [1, 1],
    ]);
  });
});
