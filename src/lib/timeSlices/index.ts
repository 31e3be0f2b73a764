/** How long work on many items runs before the interface gets a turn. */
const SLICE_MILLIS = 8;

/**
 * Cuts long work on the interface thread into slices: the work calls `due()` between items and,
 * when it answers true, awaits `pause()`, which lets the event loop run (frames, input, timers)
 * before the next slice. Work that fits in one slice never waits.
 */
export class TimeSlices {
  private started: number;

  /** `now` reads the clock in milliseconds (tests pass one they move themselves). */
  constructor(private readonly now: () => number = Date.now) {
    this.started = now();
  }

  /** Whether the current slice has used its time. */
  due(): boolean {
    return this.now() - this.started >= SLICE_MILLIS;
  }

  /** Waits for the next turn of the event loop and starts a new slice. */
  async pause(): Promise<void> {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    this.started = this.now();
  }
}
