/*
 * Hands each sent value to the current listeners in the order they subscribed, and keeps none for
 * later ones.
 */
import type { Cancellable, PlatformStream } from './types';

/** A broadcast stream: every listener sees each value sent after it subscribed. */
export class BroadcastStream<T> implements PlatformStream<T> {
  private readonly listeners: Array<(value: T) => void> = [];

  listen(listener: (value: T) => void): Cancellable {
    this.listeners.push(listener);
    return {
      cancel: () => {
        const at = this.listeners.indexOf(listener);
        if (at >= 0) this.listeners.splice(at, 1);
      },
    };
  }

  add(value: T): void {
    // Loops over a copy, so a listener that cancels during delivery does not make the next one be
    // skipped.
    for (const listener of [...this.listeners]) listener(value);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }
}

export const EMPTY_STREAM: PlatformStream<never> = { listen: () => ({ cancel: () => {} }) };
