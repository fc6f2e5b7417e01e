import { ChangeNotifier } from '@/core';

export type ToastKind = 'plain' | 'dim' | 'error' | 'success';

export interface ToastEntry {
  id: number;
  kind: ToastKind;
  text: string;
  /** Where the toast's centre sits, as a fraction of the screen height from the top. */
  heightFactor: number;
}

export interface ToastOptions {
  /**
   * Where the toast's centre sits, as a fraction of the screen height from the top: 0.5 (the
   * middle) unless given, e.g. to keep it clear of a dialog's button.
   */
  heightFactor?: number;
}

function heightFactorOf(options: ToastOptions | undefined): number {
  const f = options?.heightFactor;
  return f !== undefined && Number.isFinite(f) ? Math.min(1, Math.max(0, f)) : 0.5;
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

  show(kind: ToastKind, text: string, options?: ToastOptions): void {
    this.clearTimer();
    this.entry = {
      id: this.nextId++,
      kind,
      text: String(text ?? ''),
      heightFactor: heightFactorOf(options),
    };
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
export function showDimToast(text: string, options?: ToastOptions): void {
  toastCenter().show('dim', text, options);
}

/** The red toast of a failed operation. */
export function showErrorToast(text: string, options?: ToastOptions): void {
  toastCenter().show('error', text, options);
}

/** The green toast of a completed operation. */
export function showSuccessToast(text: string, options?: ToastOptions): void {
  toastCenter().show('success', text, options);
}
