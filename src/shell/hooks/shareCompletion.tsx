import type { ReactNode } from 'react';

import { cubicBezier, showTransitionDialog, type TransitionDialogOptions, withOpacity } from '@/ui';

import type { PageHandle } from './pageHandle';

export type PosterPreloadState = 'idle' | 'generating' | 'ready' | 'stale' | 'failed';

/** The fields a share-poster controller starts with. */
export interface SharePosterInitialState<D> {
  state: PosterPreloadState;
  image: Uint8Array | null;
  readyKey: D | null;
  pendingKey: D | null;
  completer: null;
  shared: boolean;
  rewardAmount: number | null;
}

/** Idle, not shared, no poster and no reward amount. */
export function initialSharePosterState<D>(): SharePosterInitialState<D> {
  return {
    state: 'idle',
    image: null,
    readyKey: null,
    pendingKey: null,
    completer: null,
    shared: false,
    rewardAmount: null,
  };
}

/** What the completion flow needs of the index page's share-poster controller. */
export interface ShareCompletionController {
  readonly shared: boolean;
  readonly rewardAmount: number | null;
  /** Marks the poster as shared and notifies. */
  markShared(): void;
}

export interface IndexSharePage extends PageHandle {
  /** Set by the share button when both the share and its report succeeded. */
  readonly pendingShareCompletion: boolean;
  clearPendingShareCompletion(): void;
  readonly controller: ShareCompletionController;
  /** Runs after the next frame unless the page has gone (the page's lifecycle scope). */
  afterFrame(callback: () => void): void;
  push(path: string): void;
}

export interface ShareCompletionContent {
  rewardAmount: number | null;
  openStoneCentre(): void;
  close(): void;
}

export type ShowDialog = (options: TransitionDialogOptions<unknown>) => Promise<unknown>;

export const SHARE_COMPLETION_DIALOG_MS = 280;
export const SHARE_COMPLETION_BARRIER_LABEL = 'index-share-complete';
export const SHARE_COMPLETION_BARRIER = withOpacity('#000000', 0.62);

// overshoots 1 before settling, so the dialog pops in
const popCurve = cubicBezier([0.175, 0.885, 0.32, 1.275]);

/** The dialog's entrance at animation value `t`. */
export function shareCompletionEntrance(t: number): { opacity: number; scale: number } {
  return { opacity: Math.min(1, Math.max(0, t)), scale: 0.7 + 0.3 * popCurve(t) };
}

function entrance(t: number, content: ReactNode): ReactNode {
  const { opacity, scale } = shareCompletionEntrance(t);
  return <div style={{ opacity, transform: `scale(${scale})` }}>{content}</div>;
}

/**
 * The index page's return hook after a share: once per completed share, marks the poster shared
 * and shows the completion dialog, whose stone-centre action opens "/store".
 */
export function showIndexShareCompletion(
  page: IndexSharePage,
  buildContent: (content: ShareCompletionContent) => ReactNode,
  showDialog: ShowDialog = showTransitionDialog,
): void {
  if (!page.pendingShareCompletion || !page.isMounted()) return;
  // cleared at once: further returns before the dialog closes show nothing more
  page.clearPendingShareCompletion();
  page.afterFrame(() => {
    if (!page.isMounted()) return;
    if (!page.controller.shared) page.controller.markShared();
    const rewardAmount = page.controller.rewardAmount;
    void showDialog({
      builder: (close) =>
        buildContent({
          rewardAmount,
          close: () => close(),
          openStoneCentre: () => {
            if (page.isMounted()) page.push('/store');
          },
        }),
      barrierDismissible: true,
      barrierColor: SHARE_COMPLETION_BARRIER,
      barrierLabel: SHARE_COMPLETION_BARRIER_LABEL,
      transition: entrance,
      durationMs: SHARE_COMPLETION_DIALOG_MS,
    });
  });
}
