/*
 * Checks four things about sharing: when the button shows, which picture a share receives, what
 * the log sends and where the done mark is stored. The controller tests play the renderer
 * themselves by marking a poster ready or failed, so nothing is drawn. Before each test the
 * key-value store gets a new memory backend and the post mock loses its queued answers and
 * recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type * as Core from '@/core';
import { createMemoryBackend, getStoredValue, initKeyValueStore } from '@/core';

import type { IndexPosterData } from '../data/posterData';
import { SharePosterController } from '../page/sharePoster';
import { isIndexShareFabVisible, markShareTaskDoneToday, postFabShareLog } from './IndexShareFab';
import { plainPoster } from './posterTestContext';

/**
 * Mock factories are hoisted above the imports, so the function they use has to be created by the
 * hoisted helper to exist in time.
 */
const api = vi.hoisted(() => ({ post: vi.fn() }));
// The real module is spread in first, so the key-value store under test stays real and just the
// two names below are replaced.
vi.mock('@/core', async (original) => ({
  ...(await original<typeof Core>()),
  apiPost: api.post,
  track: () => {},
}));

const poster = (placeName: string): IndexPosterData => ({ ...plainPoster, placeName });
/**
 * The byte count serves as the picture's identity: the tests tell one render from another by its
 * size.
 */
const png = (n: number) => new Blob([new Uint8Array(n)], { type: 'image/png' });

beforeEach(async () => {
  await initKeyValueStore(createMemoryBackend());
  api.post.mockReset();
});
// Several tests install a fake clock; left in place, it would freeze the timeouts of the tests
// after them.
afterEach(() => vi.useRealTimers());

describe('share button visibility', () => {
  it.each([
    ['ready', false, 0, true],
    ['stale', false, 0, true],
    ['failed', false, 0, false],
    ['generating', false, 0, false],
    ['ready', true, 0, false],
    ['ready', false, 2000, false],
    ['ready', false, 1000, true],
  ] as const)('%s, task done %s, hidden until %d', (status, done, until, want) => {
    // The clock stands at 1000, so hidden until 2000 still hides the button while hidden until
    // 1000 already shows it: the end moment itself counts as visible.
    expect(isIndexShareFabVisible({ status, shareTaskDone: done }, until, 1000)).toBe(want);
  });
});

describe('poster picture for a share', () => {
  // Each poster call builds a new object, so the match has to come from the content and not from
  // the reference.
  it('gives the ready picture of the same data at once', async () => {
    const c = new SharePosterController();
    c.updateSharePosterState(poster('合肥'));
    c.markSharePosterReady(poster('合肥'), png(5));
    expect((await c.awaitPosterImage(poster('合肥')))?.size).toBe(5);
  });

  it('waits for a running render of other data, then renders the tapped data', async () => {
    const c = new SharePosterController();
    c.updateSharePosterState(poster('合肥'));
    const waiting = c.awaitPosterImage(poster('芜湖'));
    c.markSharePosterReady(poster('合肥'), png(3));
    // One microtask turn lets the waiting code wake from the first render and ask for the second.
    await Promise.resolve();
    expect(c.status).toBe('generating');
    expect(c.posterData?.placeName).toBe('芜湖');
    c.markSharePosterReady(poster('芜湖'), png(9));
    // Size 9 and not 3 shows that the picture of the other place was not handed over.
    expect((await waiting)?.size).toBe(9);
  });

  it('waits five seconds, not twice that, for a slow render of the tapped data', async () => {
    vi.useFakeTimers();
    const c = new SharePosterController();
    c.updateSharePosterState(poster('合肥'));
    let picture: Blob | null | undefined;
    // The result is recorded and not awaited, so undefined means still waiting and null means the
    // wait was given up.
    void c.awaitPosterImage(poster('合肥')).then((p) => (picture = p));
    await vi.advanceTimersByTimeAsync(4999);
    expect(picture).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(picture).toBeNull();
  });

  it('gives none after five seconds when a render of other data outlasts them', async () => {
    vi.useFakeTimers();
    const c = new SharePosterController();
    c.updateSharePosterState(poster('合肥'));
    let picture: Blob | null | undefined;
    void c.awaitPosterImage(poster('芜湖')).then((p) => (picture = p));
    await vi.advanceTimersByTimeAsync(4999);
    expect(picture).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(picture).toBeNull();
    // the running render is not asked again for the tapped data
    expect(c.posterData?.placeName).toBe('合肥');
  });

  it('gives none when no picture comes within five seconds, or the render fails', async () => {
    vi.useFakeTimers();
    const c = new SharePosterController();
    // No state update comes first here: the wait itself has to start the render.
    const slow = c.awaitPosterImage(poster('合肥'));
    await vi.advanceTimersByTimeAsync(5000);
    expect(await slow).toBeNull();
    // the same render still runs: its failure ends the wait at once, without a second render
    const failing = c.awaitPosterImage(poster('合肥'));
    c.markSharePosterFailed(new Error('boom'));
    // The clock is not advanced after the failure, so a wait that relied on its timeout would hang
    // here.
    expect(await failing).toBeNull();
    expect(c.status).toBe('failed');
  });
});

describe('share log of the button', () => {
  it('sends the invite link and the day title; any other code is a failure', async () => {
    api.post.mockResolvedValueOnce({ code: '100' });
    expect(await postFabShareLog(poster('合肥'), 'https://x/i?a=1&v=7')).toBe(true);
    const [path, req] = api.post.mock.calls[0] as [
      string,
      { data: { title: string; url: string } },
    ];
    // logged under the app id, the same one the X-app header carries
    expect(path).toBe('/api/v1/shareLog/wx3f9b2c7e1d0a5b84');
    expect(req.data.url).toBe('https://x/i?a=1&v=7&from=fishMark');
    expect(req.data.title).toMatch(/^指数海报-wx_session-合肥-\d{8}-fab$/);
    api.post.mockResolvedValueOnce({ code: 500, msg: 'no' });
    expect(await postFabShareLog(poster('合肥'), '')).toBe(false);
    expect((api.post.mock.calls[1] as [string, { data: { url: string } }])[1].data.url).toBe(
      '/pages/fishMark/index?source=fab',
    );
    api.post.mockRejectedValueOnce(new Error('offline'));
    // A rejected request resolves to false as well, so the caller needs no catch.
    expect(await postFabShareLog(poster('合肥'), '')).toBe(false);
  });

  it('records the done day under the user, never without one', async () => {
    await markShareTaskDoneToday('');
    expect(getStoredValue('share_task_done_date_v1')).toBeNull();
    await markShareTaskDoneToday('42');
    expect(getStoredValue('share_task_done_date_v1:42')).toMatch(/^\d{8}$/);
  });
});
