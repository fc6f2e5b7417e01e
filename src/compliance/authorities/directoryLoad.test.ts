/*
 * Runs the directory load of a province with the requests mocked but the reply unwrapping left
 * real, so envelope, shape check and record parsing are tested together. The mocks are registered
 * before the module under test is imported. Each case queues one answer on the fetch mock, and the
 * teardown clears it and restores the real clock. Refused, malformed, late and failed replies must
 * all end in the same empty directory.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import type * as ComplianceApi from '../api/complianceApi';

/**
 * Vitest moves vi.mock above ordinary declarations, so the factory can only use mocks that are
 * created through vi.hoisted.
 */
const get = vi.hoisted(() => vi.fn());
const post = vi.hoisted(() => vi.fn());

// Spreading the real module keeps unwrapComplianceReply genuine; only the two request functions
// are replaced.
vi.mock('../api/complianceApi', async (real) => ({
  ...(await real<typeof ComplianceApi>()),
  fetchAuthoritiesByRegion: get,
  postAuthorityAction: post,
}));

const { loadAuthoritiesByRegion } = await import('./authority');

const AUTHORITY = { id: 7, level: 2, dept_full_name: '新疆渔政', phones: ['0991-1'] };
const RULES = { permanent_bans_count: 3 };

afterEach(() => {
  // Also drops queued answers, so one that a failing test left unused cannot reach the next test.
  get.mockReset();
  vi.useRealTimers();
});

describe('the directory load of a province', () => {
  // In the last row there is no data member, so the body itself is the payload.
  it.each([
    ['without a code', { data: { authorities: [AUTHORITY], regulations: RULES } }],
    ['with code 0', { code: 0, data: { authorities: [AUTHORITY], regulations: RULES } }],
    ['with code 200', { code: 200, data: { authorities: [AUTHORITY], regulations: RULES } }],
    ['with the members at the top', { authorities: [AUTHORITY], regulations: RULES }],
  ])('accepts a reply %s', async (_case, reply) => {
    get.mockResolvedValueOnce(reply);
    const { authorities, regulations } = await loadAuthoritiesByRegion('650000');
    expect(get).toHaveBeenCalledWith('650000');
    expect(authorities.map((a) => [a.id, a.dept_full_name, a.phones])).toEqual([
      [7, '新疆渔政', ['0991-1']],
    ]);
    expect(regulations).toEqual(RULES);
  });

  // The first two stop at the envelope and the others at the shape check or the parser. The text
  // 'x' costs the valid record beside it as well.
  it.each([
    ['with code 100', { code: 100, data: { authorities: [AUTHORITY], regulations: RULES } }],
    ['with the text code "200"', { code: '200', data: { authorities: [AUTHORITY] } }],
    ['whose authorities is an object', { data: { authorities: AUTHORITY, regulations: RULES } }],
    ['with a text among the authorities', { data: { authorities: [AUTHORITY, 'x'] } }],
    ['with a record of the wrong types', { data: { authorities: [{ city: 5 }] } }],
  ])('reads a reply %s as nothing', async (_case, reply) => {
    get.mockResolvedValueOnce(reply);
    expect(await loadAuthoritiesByRegion('650000')).toEqual({ authorities: [], regulations: {} });
  });

  it('keeps the rules when the authorities are missing', async () => {
    get.mockResolvedValueOnce({ code: 0, data: { regulations: RULES } });
    expect(await loadAuthoritiesByRegion('440000')).toEqual({
      authorities: [],
      regulations: RULES,
    });
  });

  it('gives up after three seconds, and on a failure', async () => {
    vi.useFakeTimers();
    // This promise never settles, so only the time limit can end the load.
    get.mockReturnValueOnce(new Promise(() => {}));
    // Started without await: the fake clock moves only in the next step, so awaiting here would
    // hang.
    const slow = loadAuthoritiesByRegion('440000');
    await vi.advanceTimersByTimeAsync(3000);
    expect(await slow).toEqual({ authorities: [], regulations: {} });
    get.mockRejectedValueOnce(new Error('Network Error'));
    expect(await loadAuthoritiesByRegion('440000')).toEqual({ authorities: [], regulations: {} });
  });
});
