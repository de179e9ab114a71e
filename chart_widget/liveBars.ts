/**
 * Live bars handed to klinecharts at most once per frame. Each bar given to klinecharts costs
 * a study update and a layout of the chart, while only the state at the next paint is seen: so
 * the bars pushed within one frame wait, a later push for the same time replaces the earlier
 * one, and at the frame the bars go over in order, usually one.
 */
import type { HeldBar } from './feedChecks';

export class LiveBarQueue {
  private pending: HeldBar[] = [];
  private scheduled = false;

  constructor(
    /** Runs the callback once, at the next frame. */
    private readonly nextFrame: (callback: () => void) => void,
    private readonly deliver: (bar: HeldBar) => void,
  ) {}

  push(bar: HeldBar): void {
    const last = this.pending.length - 1;
    if (last >= 0 && this.pending[last].time === bar.time) this.pending[last] = bar;
    else this.pending.push(bar);
    if (this.scheduled) return;
    this.scheduled = true;
    this.nextFrame(() => {
      this.flush();
    });
  }

  /** Bars still waiting for the frame, oldest first. */
  waiting(): readonly HeldBar[] {
    return this.pending;
  }

  flush(): void {
    this.scheduled = false;
    const bars = this.pending;
    this.pending = [];
    for (const bar of bars) this.deliver(bar);
  }

  /** Drops the bars waiting; a frame already asked for then delivers nothing. */
  clear(): void {
    this.pending = [];
  }
}

/** The bars a chart holds with the live bars still waiting laid over them, as klinecharts will. */
export function withWaiting<T extends { time: number }>(
  held: readonly T[],
  waiting: readonly T[],
): T[] {
  const bars = held.slice();
  for (const bar of waiting) {
    const last = bars.length > 0 ? bars[bars.length - 1].time : -Infinity;
    if (bar.time === last) bars[bars.length - 1] = bar;
    else if (bar.time > last) bars.push(bar);
  }
  return bars;
}
