/** A broadcast stream of events; listeners added later miss earlier events. */
export class EventStream<T = void> {
  private readonly listeners = new Set<(event: T) => void>();
  private closed = false;

  /** Returns the unsubscribe. */
  listen(listener: (event: T) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(event: T): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch {
        // one listener's fault must not keep the others from hearing the event
      }
    }
  }

  get isClosed(): boolean {
    return this.closed;
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/** Published once per handled session expiry. */
export const authExpiredEvents = new EventStream();
/** Published after a login that changed the account. */
export const loginEvents = new EventStream();

export function emitAuthExpired(): void {
  authExpiredEvents.emit();
}

export function emitLoginEvent(): void {
  loginEvents.emit();
}
