/** The base of the long-lived app-state models: listeners, notify, dispose. */
export class ChangeNotifier {
  private listeners = new Set<() => void>();
  private disposed = false;
  private revision = 0;

  /** Grows on every notify; views use it as their snapshot. */
  get version(): number {
    return this.revision;
  }

  addListener(listener: () => void): () => void {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
