import type { ReactNode } from 'react';

import { ChangeNotifier } from '@/core';

export interface OverlayEntry {
  id: number;
  render: () => ReactNode;
  /** Runs when the system back asks the top entry to close; absent entries ignore back. */
  onBack?: () => void;
}

/** The root overlay above every page: dialogs, sheets and guides, in the order opened. */
export class OverlayCenter extends ChangeNotifier {
  private list: OverlayEntry[] = [];
  private nextId = 1;

  get entries(): readonly OverlayEntry[] {
    return this.list;
  }

  insert(render: () => ReactNode, onBack?: () => void): number {
    const id = this.nextId++;
    this.list = [...this.list, { id, render, onBack }];
    this.notifyListeners();
    return id;
  }

  remove(id: number): void {
    const next = this.list.filter((e) => e.id !== id);
    if (next.length === this.list.length) return;
    this.list = next;
    this.notifyListeners();
  }

  /** The system back: closes the top entry when it takes back; true when one did. */
  handleBack(): boolean {
    const top = this.list[this.list.length - 1];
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

/** For the shell's back handling: true when an open dialog or sheet consumed the back. */
export function closeTopOverlay(): boolean {
  return overlayCenter().handleBack();
}
