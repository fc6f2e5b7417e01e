/*
 * Runs bindWithOneKeyToken against mocks that append to one shared list, so the cases assert the
 * order of the effects and not just their presence. The request goes to a spy whose reply each
 * case picks: a success, a refusal with or without a message, or a rejection. The page stub
 * supplies the callbacks and a mounted check that a case can turn off.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
const post = vi.fn<(token: string, id: string) => Promise<Record<string, unknown>>>();

vi.mock('./bindPhone', () => ({ postOneKeyBind: (t: string, id: string) => post(t, id) }));
vi.mock('../login/oneKeyController', () => ({
  closeOneKeyAuthPage: () => {
    calls.push('carrier closed');
    return Promise.resolve();
  },
}));
vi.mock('@/ui', () => ({
  showErrorToast: (t: string) => calls.push(`error ${t}`),
  showLoadingOverlay: (t: string) => {
    calls.push(`overlay ${t}`);
    return () => calls.push('overlay closed');
  },
}));
vi.mock('@/core', () => ({ logWarning: () => calls.push('logged') }));

const { bindWithOneKeyToken } = await import('./oneKeyBind');

function page(mounted = () => true) {
  return {
    isMounted: mounted,
    setBinding: (busy: boolean) => calls.push(`binding ${busy}`),
    message: (body: Record<string, unknown>, fallback: string) =>
      typeof body.msg === 'string' ? body.msg : fallback,
    onBound: () => {
      calls.push('bound');
      return Promise.resolve();
    },
    onFailed: () => calls.push('failed'),
    logTag: 'Test',
  };
}

describe('binding with the carrier token', () => {
  beforeEach(() => {
    // Emptied in place, because the mocks hold this very array; an entry left over would break the
    // next whole-list comparison.
    calls.length = 0;
    post.mockReset();
  });

  // The third column is what happens between the overlay closing and the busy flag dropping. The
  // order differs by design of the code under test: a refusal toasts before onFailed, a rejected
  // request after it.
  it.each([
    [
      'binds and closes the carrier page',
      () => Promise.resolve({ code: 100 }),
      ['carrier closed', 'bound'],
    ],
    [
      'shows the refusal in the reply’s words',
      () => Promise.resolve({ code: 400, msg: '该手机号已绑定' }),
      ['error 该手机号已绑定', 'failed'],
    ],
    [
      'falls back to its own words without a message',
      () => Promise.resolve({ code: 400 }),
      ['error 一键绑定失败', 'failed'],
    ],
    [
      'reports a failed request',
      () => Promise.reject(new Error('offline')),
      ['logged', 'failed', 'error 一键绑定失败'],
    ],
  ])('%s', async (_name, reply, outcome) => {
    post.mockImplementation(reply);
    await bindWithOneKeyToken('tok', 'gy', page());
    expect(post).toHaveBeenCalledWith('tok', 'gy');
    expect(calls).toEqual([
      'binding true',
      'overlay 正在绑定...',
      'overlay closed',
      ...outcome,
      'binding false',
    ]);
  });

  it('does nothing more once the page has gone', async () => {
    post.mockResolvedValue({ code: 100 });
    await bindWithOneKeyToken(
      'tok',
      'gy',
      page(() => false),
    );
    // Even with code 100 there is no 'bound' and no 'binding false': the overlay closes before the
    // mounted check, and the finally block checks again.
    expect(calls).toEqual(['binding true', 'overlay 正在绑定...', 'overlay closed']);
  });
});
