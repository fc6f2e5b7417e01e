// Tells a tap from a press-and-hold by its own timer and movement limit, so that one touch
// never runs both: a tap that ends a hold is swallowed.
export const HOLD_MS = 500;
export const HOLD_SLOP_PX = 10;

export class PressHoldTracker {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private down: { x: number; y: number } | null = null;
  private held = false;
  private disposed = false;

  constructor(
    private actions: { onTap: () => void; onHold: () => void },
    private readonly timers: {
      set: (f: () => void, ms: number) => ReturnType<typeof setTimeout>;
      clear: (t: ReturnType<typeof setTimeout>) => void;
    } = { set: (f, ms) => setTimeout(f, ms), clear: (t) => clearTimeout(t) },
  ) {}

  /** The latest callbacks of the view. */
  setActions(actions: { onTap: () => void; onHold: () => void }): void {
    this.actions = actions;
  }

  private cancel(): void {
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = null;
    this.down = null;
  }

  pointerDown(x: number, y: number): void {
    this.cancel();
    this.held = false;
    this.down = { x, y };
    this.timer = this.timers.set(() => {
      this.timer = null;
      if (this.disposed) return;
      this.held = true;
      this.actions.onHold();
    }, HOLD_MS);
  }

  pointerMove(x: number, y: number): void {
    if (!this.down) return;
    if (Math.hypot(x - this.down.x, y - this.down.y) > HOLD_SLOP_PX) this.cancel();
  }

  /** Up and cancel alike; `held` stays until the next touch. */
  pointerUp(): void {
    this.cancel();
  }

  tap(): void {
    if (!this.held) this.actions.onTap();
  }

  /** Whether the touch now ending was a hold. */
  get wasHeld(): boolean {
    return this.held;
  }

  /** Mounted again (after a dispose). */
  attach(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
    this.cancel();
  }
}
