/**
 * The time a chart waits for the data feed (its configuration, the symbol, the first history)
 * before it shows itself as failed: a feed that never answers must not leave it loading for
 * ever.
 */
export const LOAD_TIME_LIMIT_MS = 15_000;

export class LoadTimeLimit {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly expired: () => void,
    private readonly ms = LOAD_TIME_LIMIT_MS,
  ) {}

  /** A wait starts (again) from now. */
  arm(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.expired();
    }, this.ms);
  }

  disarm(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
