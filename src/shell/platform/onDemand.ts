import { logWarning } from '@/core';

/**
 * A value made on first use. Calls that return nothing run at once when it is there, else in the
 * order they came once it is; async callers wait behind those.
 */
export class OnDemand<T> {
  private value: T | null = null;
  private loading: Promise<T> | null = null;
  private queued = 0;

  constructor(
    private readonly load: () => Promise<T>,
    private readonly label: string,
  ) {}

  /** The value, loading it first when needed; a failed load is tried again on the next call. */
  get(): Promise<T> {
    this.loading ??= this.load().then(
      (value) => {
        this.value = value;
        return value;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  /** The value when it is already there. */
  now(): T | null {
    return this.value;
  }

  /** Whether anyone asked for the value yet. */
  get begun(): boolean {
    return this.loading !== null;
  }

  /** Starts loading without waiting. */
  preload(): void {
    this.get().catch((error: unknown) => logWarning(`[Platform] ${this.label} 加载失败`, error));
  }

  /** Runs a call that returns nothing, now or in order once the value is there. */
  run(call: (value: T) => void): void {
    if (this.value !== null && this.queued === 0) {
      call(this.value);
      return;
    }
    this.queued += 1;
    this.get().then(
      (value) => {
        this.queued -= 1;
        call(value);
      },
      (error: unknown) => {
        this.queued -= 1;
        logWarning(`[Platform] ${this.label} 加载失败`, error);
      },
    );
  }
}
