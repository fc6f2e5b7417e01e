// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import type { PreviewMediaPlayer } from './previewPlayer';
import { VideoPreviewDialog } from './VideoPreviewDialog';

afterEach(cleanup);

/** A player that writes down what is done to it, in order. */
function recordingPlayer() {
  const calls: string[] = [];
  let playing: ((p: boolean) => void) | null = null;
  const element = document.createElement('video');
  const player: PreviewMediaPlayer = {
    element,
    open: () => new Promise<void>(() => undefined),
    onError: () => () => calls.push('error listener off'),
    onPlaying: (l) => {
      playing = l;
      return () => {
        playing = null;
        calls.push('playing listener off');
      };
    },
    pause: () => calls.push('pause'),
    dispose: () => calls.push('dispose'),
  };
  return { player, calls, element, fire: (p: boolean) => playing?.(p) };
}

describe('video preview dialog', () => {
  it('on close takes its listeners off, then pauses and releases the player, and removes it', () => {
    const rec = recordingPlayer();
    const { unmount } = render(
      <VideoPreviewDialog
        address="https://v.example/a.mp4"
        onClose={() => undefined}
        createPlayer={() => rec.player}
      />,
    );
    expect(rec.element.isConnected).toBe(true);
    act(() => rec.fire(true));
    expect(rec.calls).toEqual([]);
    unmount();
    expect(rec.calls).toEqual(['error listener off', 'playing listener off', 'pause', 'dispose']);
    expect(rec.element.isConnected).toBe(false);
    // a late event from the player reaches nobody and changes nothing
    rec.fire(false);
    expect(rec.calls).toHaveLength(4);
  });
});
