import { ChangeNotifier } from '@/core';

export type ToastKind = 'plain' | 'dim' | 'error' | 'success';

export interface ToastEntry {
  id: number;
  kind: ToastKind;
  text: string;
  /** Where the toast's middle sits, as a fraction of the height above the bottom; centred when absent. */
  raise?: number;
}

export interface ToastOptions {
  /** Lifts the toast clear of a dialog, e.g. 0.7: at 70 % of the height from the bottom. */
  raise?: number;
}

/** How long every toast stays on screen. */
export const TOAST_DURATION_MS = 2000;

/**
 * The one toast overlay's state. A new toast replaces the one on screen, so exactly one is
 * readable at a time; it lives above the pages, so closing the calling page does not end it.
 */
export class ToastCenter extends ChangeNotifier {
  private entry: ToastEntry | null = null;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;

  get current(): ToastEntry | null {
    return this.entry;
  }

  show(kind: ToastKind, text: string, options: ToastOptions = {}): void {
    this.clearTimer();
    this.entry = { id: this.nextId++, kind, text: String(text ?? '') };
    if (options.raise !== undefined) this.entry.raise = options.raise;
    const id = this.entry.id;
    this.timer = setTimeout(() => this.hide(id), TOAST_DURATION_MS);
    this.notifyListeners();
  }

  /** Hides the toast `id` (any toast when omitted) if it is still the one shown. */
  hide(id?: number): void {
    if (!this.entry || (id !== undefined && this.entry.id !== id)) return;
    this.clearTimer();
    this.entry = null;
    this.notifyListeners();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  override dispose(): void {
    this.clearTimer();
    super.dispose();
  }
}

let center: ToastCenter | null = null;

/** The app's toast center, created on first use. */
export function toastCenter(): ToastCenter {
  center ??= new ToastCenter();
  return center;
}

/** The dark message toast (server texts, hints, load failures). */
export function showToast(text: string, options?: ToastOptions): void {
  toastCenter().show('plain', text, options);
}

/** The lighter toast for quick confirmations and soft failures. */
export function showDimToast(text: string): void {
  toastCenter().show('dim', text);
}

/** The red toast of a failed operation. */
export function showErrorToast(text: string): void {
  toastCenter().show('error', text);
}

/** The green toast of a completed operation. */
export function showSuccessToast(text: string): void {
  toastCenter().show('success', text);
}
