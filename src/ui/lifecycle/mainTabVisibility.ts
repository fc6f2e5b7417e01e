import { useEffect, useRef } from 'react';

import { requestFrame } from './frames';

/** What a tab page needs of the main tab model (the shell's `MainTabModel` fits). */
export interface TabIndexSource {
  readonly currentIndex: number;
  addListener(listener: () => void): () => void;
}

export interface TabVisibilityCallbacks {
  onShown?: () => void;
  onHidden?: () => void;
}

/**
 * Tracks whether a page that is also a main tab is the current tab. After the first frame it
 * checks once; later changes of the current tab show or hide it. Leaving before the first
 * frame does nothing.
 */
export class MainTabVisibility {
  private visible = false;
  private released = false;
  private removeListener: (() => void) | null = null;
  private cancelFrame: (() => void) | null = null;

  constructor(
    private readonly tabs: TabIndexSource | null,
    private readonly tabIndex: number,
    private readonly callbacks: TabVisibilityCallbacks,
  ) {}

  get isVisible(): boolean {
    return this.visible;
  }

  start(): void {
    if (!this.tabs || this.released) return;
    this.removeListener = this.tabs.addListener(() => this.sync());
    this.cancelFrame = requestFrame(() => {
      this.cancelFrame = null;
      if (!this.released && !this.visible) this.sync();
    });
  }

  private sync(): void {
    if (this.released || !this.tabs) return;
    const current = this.tabs.currentIndex === this.tabIndex;
    if (current && !this.visible) {
      this.visible = true;
      this.callbacks.onShown?.();
    } else if (!current && this.visible) {
      this.visible = false;
      this.callbacks.onHidden?.();
    }
  }

  release(): void {
    this.released = true;
    this.cancelFrame?.();
    this.cancelFrame = null;
    this.removeListener?.();
    this.removeListener = null;
  }
}

/** Hook form: returns a test of whether the tab is shown now. */
export function useMainTabVisibility(
  tabs: TabIndexSource | null,
  tabIndex: number,
  callbacks: TabVisibilityCallbacks,
): () => boolean {
  const latest = useRef(callbacks);
  const holder = useRef<MainTabVisibility | null>(null);
  useEffect(() => {
    latest.current = callbacks;
  });
  useEffect(() => {
    const visibility = new MainTabVisibility(tabs, tabIndex, {
      onShown: () => latest.current.onShown?.(),
      onHidden: () => latest.current.onHidden?.(),
    });
    holder.current = visibility;
    visibility.start();
    return () => visibility.release();
  }, [tabs, tabIndex]);
  return () => holder.current?.isVisible ?? false;
}
