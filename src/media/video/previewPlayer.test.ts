// The preview's token: only the newest open touches the state; one transcoded retry, never a loop.
import { describe, expect, it, vi } from 'vitest';

import { type PreviewMediaPlayer, PreviewPlayer } from './previewPlayer';

interface FakePlayer extends PreviewMediaPlayer {
  disposed: boolean;
  path: string | null;
  fail(error: string): void;
}

/** Players whose opens the test settles by hand, in any order. */
function players() {
  const made: FakePlayer[] = [];
  // One entry per `open` call, in call order, so `pending[1]` is the second open or the retry.
  // Nothing settles until a test calls `resolve` or `reject`; the timeout argument is ignored.
  const pending: { path: string; resolve: () => void; reject: (e: Error) => void }[] = [];
  const create = (): PreviewMediaPlayer => {
    let errorListener: ((e: string) => void) | null = null;
    const player: FakePlayer = {
      element: {} as HTMLVideoElement,
      disposed: false,
      path: null,
      open(path) {
        player.path = path;
        return new Promise<void>((resolve, reject) => pending.push({ path, resolve, reject }));
      },
      // Holds one listener, and unsubscribing clears it, so `fail` on a released player reaches
      // nobody.
      onError(listener) {
        errorListener = listener;
        return () => (errorListener = null);
      },
      onPlaying: () => () => undefined,
      pause: () => undefined,
      dispose() {
        player.disposed = true;
      },
      fail(error) {
        errorListener?.(error);
      },
    };
    made.push(player);
    return player;
  };
  return { made, pending, create };
}

/**
 * `PreviewPlayer.open` awaits its log description before it creates a player, so `pending` gets
 * its entry only after the waiting promises have run. A zero timer lets them finish first.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * By default the copy step yields null, meaning no copy to retry with.
 */
function preview(copy: string | null = null) {
  const p = players();
  const preparePlaybackCopy = vi.fn(async () => copy);
  const player = new PreviewPlayer('camera', 'web-file://a/rec.webm', {
    createPlayer: p.create,
    preparePlaybackCopy,
    makeCover: async () => null,
  });
  return { ...p, player, preparePlaybackCopy };
}

describe('preview player', () => {
  it('drops an overtaken open: its late success disposes its own player only', async () => {
    const { made, pending, player } = preview();
    const first = player.open('web-file://a/rec.webm', true);
    await tick();
    const second = player.open('web-file://a/rec.webm', true);
    await tick();
    // The newer open settles first, then the overtaken one, which is the order that could let a
    // stale result overwrite the state.
    pending[1]!.resolve();
    await second;
    pending[0]!.resolve();
    await first;
    // The first player was already disposed when the second open released it; its late success
    // disposes it again, which must do no harm.
    expect([made[0]!.disposed, made[1]!.disposed]).toEqual([true, false]);
    expect(player.state).toMatchObject({ token: 2, loading: false, failed: false });
    expect(player.state.player).toBe(made[1]);
  });

  it('retries once on a transcoded copy, and fails when that open fails too', async () => {
    const { pending, player, preparePlaybackCopy } = preview('web-file://tmp/video_preview_1.mp4');
    const done = player.open('web-file://a/rec.webm', true);
    await tick();
    pending[0]!.reject(new Error('timeout'));
    // The rejection has to travel through the release, the copy step and the nested open before
    // `pending[1]` exists, hence two ticks.
    await tick();
    await tick();
    expect(pending[1]!.path).toBe('web-file://tmp/video_preview_1.mp4');
    pending[1]!.reject(new Error('timeout'));
    await done;
    // The nested open runs with `retry` false, so its failure ends in `failed` without asking for
    // another copy.
    expect(preparePlaybackCopy).toHaveBeenCalledTimes(1);
    expect(player.state).toMatchObject({ loading: false, failed: true });
    expect(player.state.currentPath).toBe('web-file://tmp/video_preview_1.mp4');
  });

  it.each([
    ['no copy', null],
    ['a copy with the failed path', 'web-file://a/rec.webm'],
  ])('%s is not reopened: the state becomes failed', async (_name, copy) => {
    const { pending, player } = preview(copy);
    const done = player.open('web-file://a/rec.webm', true);
    await tick();
    pending[0]!.reject(new Error('no codec'));
    await done;
    expect(pending).toHaveLength(1);
    expect(player.state).toMatchObject({ loading: false, failed: true });
  });

  it('a page disposed during the copy stops the retry and changes nothing', async () => {
    // A placeholder until the copy step runs and swaps in its promise's own resolver.
    let release: (v: string) => void = () => undefined;
    const p = players();
    const player = new PreviewPlayer('gallery', 'web-file://a/rec.webm', {
      createPlayer: p.create,
      preparePlaybackCopy: () => new Promise<string>((r) => (release = r)),
      makeCover: async () => null,
    });
    const changed = vi.fn();
    player.subscribe(changed);
    const done = player.open('web-file://a/rec.webm', true);
    await tick();
    p.pending[0]!.reject(new Error('no codec'));
    await tick();
    player.dispose();
    // Forgets the calls made while loading, so the later check covers just what happens after the
    // page is gone.
    changed.mockClear();
    release('web-file://tmp/copy.mp4');
    await done;
    expect(p.pending).toHaveLength(1);
    expect(changed).not.toHaveBeenCalled();
    // The open returns right after the copy arrives, before the lines that would set `failed`.
    expect(player.state.failed).toBe(false);
  });

  it('a player error of an old open leaves the newer state alone', async () => {
    const { made, pending, player } = preview();
    const first = player.open('web-file://a/rec.webm', true);
    await tick();
    pending[0]!.resolve();
    await first;
    const second = player.open('web-file://a/rec.webm', true);
    await tick();
    // The second open's release unsubscribed this player, so its error no longer has a listener.
    made[0]!.fail('decode');
    expect(player.state.failed).toBe(false);
    // The second open is still pending here: a player error counts even before the open settles.
    made[1]!.fail('decode');
    expect(player.state.failed).toBe(true);
    pending[1]!.resolve();
    await second;
  });
});
