// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type * as Core from '@/core';

import { SharePosterController } from '../page/sharePoster';
import { plainPoster as poster } from '../posters/posterTestContext';
import { SharePosterPrerender } from './SharePosterPrerender';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs this array to exist
 * by then.
 */
const tracked = vi.hoisted(() => [] as string[]);
vi.mock('@/core', async (original) => ({
  ...(await original<typeof Core>()),
  track: (event: string) => tracked.push(event),
}));

/**
 * Three frames leave room for work that waits two frames; `act` flushes the state updates made
 * meanwhile.
 */
const frames = () =>
  act(async () => {
    for (let i = 0; i < 3; i += 1) await new Promise((r) => requestAnimationFrame(() => r(null)));
  });

afterEach(cleanup);

describe('the hidden share poster', () => {
  it('ends a request made without a QR link as failed, or stale beside an earlier picture', async () => {
    const c = new SharePosterController();
    render(<SharePosterPrerender controller={c} shareLink="" />);
    act(() => c.updateSharePosterState(poster));
    await frames();
    expect(c.status).toBe('failed');
    expect(tracked).toContain('失败_FAB分享_预渲染');

    // With a picture on record, the next failure has something to fall back on and ends as stale
    // instead of failed. The changed place name below makes the poster differ, so a new request
    // starts.
    c.markSharePosterReady(poster, new Blob([new Uint8Array(4)]));
    act(() => c.updateSharePosterState({ ...poster, placeName: '芜湖' }));
    expect(c.status).toBe('generating');
    await frames();
    expect(c.status).toBe('stale');
  });

  it.each(['between its two frames', 'while its picture is being made'])(
    'takes a request up again when the QR link changes %s',
    async (when) => {
      const c = new SharePosterController();
      const view = render(<SharePosterPrerender controller={c} shareLink="" />);
      // The second case needs a usable link before the request, so that picture making is under
      // way when the link changes.
      if (when !== 'between its two frames') {
        view.rerender(<SharePosterPrerender controller={c} shareLink="https://x.cn/a" />);
      }
      act(() => c.updateSharePosterState(poster));
      // The first case skips this wait, so its link changes before the request's frames have run.
      if (when !== 'between its two frames') await frames();
      // too long for a QR code: this render fails at once, which ends the request either way
      view.rerender(<SharePosterPrerender controller={c} shareLink={'x'.repeat(9000)} />);
      await frames();
      await act(async () => {});
      // Either outcome is accepted; what must not happen is a request that stays in generating for
      // good.
      await expect.poll(() => c.status, { timeout: 8000 }).not.toBe('generating');
    },
  );

  it('a wait for that picture ends as soon as the request fails', async () => {
    const c = new SharePosterController();
    render(<SharePosterPrerender controller={c} shareLink="" />);
    // Undefined means the wait is still open, while null means it ended without a picture.
    let picture: Blob | null | undefined;
    // Not awaited, because the promise settles only after the frames below have run.
    void act(() => c.awaitPosterImage(poster).then((p) => (picture = p)));
    await frames();
    await act(async () => {});
    expect(picture).toBeNull();
  });
});
