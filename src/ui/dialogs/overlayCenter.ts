import type { ReactNode } from 'react';

import { ChangeNotifier } from '@/core';

export interface OverlayEntry {
  id: number;
  render: () => ReactNode;
  /** Runs when the system back asks the top entry to close; absent entries ignore back. */
  onBack?: () => void;
  /** Closes the entry because the page it belongs to has gone; default `onBack`. */
  onDismiss?: () => void;
  /** The page that was on top when the entry opened (given by the shell), or null. */
  owner: string | null;
}

/** The root overlay above every page: dialogs, sheets and guides, in the order opened. */
export class OverlayCenter extends ChangeNotifier {
  private list: OverlayEntry[] = [];
  private nextId = 1;
  private ownerSource: () => string | null = () => null;
  private topPage: string | null = null;

  get entries(): readonly OverlayEntry[] {
    return this.list;
  }

  /** Names the page on top; each entry belongs to the page that was on top when it opened. */
  setOwnerSource(source: (() => string | null) | null): void {
    this.ownerSource = source ?? (() => null);
  }

  /** The shell names the page now on top; entries of the pages below it are hidden. */
  setTopPage(page: string | null): void {
    if (page === this.topPage) return;
    this.topPage = page;
    this.notifyListeners();
  }

  /**
   * An entry whose page has another page pushed over it: kept (with its state) but not shown,
   * so a sheet that opened the camera or the gallery waits under it rather than over it.
   */
  isCovered(entry: OverlayEntry): boolean {
    return entry.owner !== null && this.topPage !== null && entry.owner !== this.topPage;
  }

  insert(render: () => ReactNode, onBack?: () => void, onDismiss?: () => void): number {
    const id = this.nextId++;
    this.list = [...this.list, { id, render, onBack, onDismiss, owner: this.ownerSource() }];
    this.notifyListeners();
    return id;
  }

  /**
   * The page `owner` has gone: its dialogs and sheets close with no result (top first), so
   * none floats over the page below.
   */
  closeOwnedBy(owner: string): void {
    for (const entry of [...this.list].reverse()) {
      if (entry.owner !== owner) continue;
      const close = entry.onDismiss ?? entry.onBack;
      if (close) close();
      else this.remove(entry.id);
    }
  }

  remove(id: number): void {
    const next = this.list.filter((e) => e.id !== id);
    if (next.length === this.list.length) return;
    this.list = next;
    this.notifyListeners();
  }

  /** The system back: closes the top shown entry when it takes back; true when one did. */
  handleBack(): boolean {
    const top = this.list.filter((e) => !this.isCovered(e)).pop();
    if (!top) return false;
    top.onBack?.();
    return true;
  }
}

let center: OverlayCenter | null = null;

export function overlayCenter(): OverlayCenter {
  center ??= new OverlayCenter();
  return center;
}

/** A dialog, sheet or guide is shown over the page on top (those of covered pages wait). */
export function isOverlayShown(): boolean {
  const c = overlayCenter();
  return c.entries.some((e) => !c.isCovered(e));
}

/** For the shell's back handling: true when an open dialog or sheet consumed the back. */
export function closeTopOverlay(): boolean {
  return overlayCenter().handleBack();
}

/** For the shell: names the page on top, so that each dialog or sheet knows its page. */
export function setOverlayOwnerSource(source: (() => string | null) | null): void {
  overlayCenter().setOwnerSource(source);
}

/** For the shell: the page now on top of the stack (null when none). */
export function setOverlayTopPage(page: string | null): void {
  overlayCenter().setTopPage(page);
}

/** For the shell: a page has left the stack; its dialogs and sheets close with no result. */
export function closeOverlaysOf(owner: string): void {
  overlayCenter().closeOwnedBy(owner);
}
