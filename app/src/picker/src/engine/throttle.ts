/** Runs the first call of a burst at once and drops further calls for `durationMs`. */
export class Throttle {
  private blocked = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly durationMs: number,
    private action: (() => void) | null,
  ) {}

  /**
   * An arrow property, so it can be passed as a handler without losing `this`. The block starts
   * before the action runs, so a call made from inside the action is dropped.
   */
  readonly call = (_?: unknown): void => {
    if (this.blocked) return;
    this.startTimer();
    this.action?.();
  };

  /**
   * Dropping the action is what silences later calls, since stopping the timer also lifts the
   * block.
   */
  dispose(): void {
    this.action = null;
    this.stopTimer();
  }

  private startTimer(): void {
    this.stopTimer();
    this.blocked = true;
    this.timer = setTimeout(() => {
      this.blocked = false;
      this.timer = null;
    }, this.durationMs);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.blocked = false;
    this.timer = null;
  }
}
