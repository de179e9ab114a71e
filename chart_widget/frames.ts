/** Animation frames and timers of one widget, so that removing the widget can end them all. */
export class FrameScheduler {
  private readonly frames = new Set<number>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly idles = new Set<number>();
  private stopped = false;

  /**
   * Runs `callback` once the next paint is done. klinecharts asks for its own frame only after
   * it has laid new data out (a microtask later), so a single frame asked for now would run
   * before the chart is drawn; the second frame comes after that paint.
   */
  afterPaint(callback: () => void): void {
    this.nextFrame(() => {
      this.nextFrame(callback);
    });
  }

  private nextFrame(callback: () => void): void {
    if (this.stopped) return;
    const id = requestAnimationFrame(() => {
      this.frames.delete(id);
      if (!this.stopped) callback();
    });
    this.frames.add(id);
  }

  later(callback: () => void, ms = 0): void {
    if (this.stopped) return;
    const id = setTimeout(() => {
      this.timers.delete(id);
      if (!this.stopped) callback();
    }, ms);
    this.timers.add(id);
  }

  /**
   * Runs `callback` once the page has nothing else to do, where the browser says when (web views
   * without idle callbacks never run it): for work that may as well wait for the idle time.
   */
  whenIdle(callback: () => void): void {
    if (this.stopped || typeof requestIdleCallback !== 'function') return;
    const id = requestIdleCallback(() => {
      this.idles.delete(id);
      if (!this.stopped) callback();
    });
    this.idles.add(id);
  }

  stop(): void {
    this.stopped = true;
    for (const id of this.idles) cancelIdleCallback(id);
    this.idles.clear();
    for (const id of this.frames) cancelAnimationFrame(id);
    for (const id of this.timers) clearTimeout(id);
    this.frames.clear();
    this.timers.clear();
  }
}
