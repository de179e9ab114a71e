/**
 * What waits for a chart's initial load of bars: the completions of symbol and resolution
 * switches, and work that needs the new bars (restoring saved drawings) before they run.
 */
export interface WaiterTurns {
  /** Runs a task on a later turn (never inside the call that asked for it). */
  later(task: () => void): void;
  /** Runs a task once what the chart shows now has been painted. */
  afterPaint(task: () => void): void;
}

export class LoadWaiters {
  private loading = false;
  /** Counts the starts: a load drawn after a newer start is not the one that is waited for. */
  private started = 0;
  private prepared: (() => void)[] = [];
  private done: (() => void)[] = [];

  constructor(private readonly turns: WaiterTurns) {}

  /** An initial load has started; `onDone` (if any) runs when it has been drawn. */
  start(onDone?: () => void): void {
    this.loading = true;
    this.started++;
    this.afterNext(onDone);
  }

  afterNext(onDone?: () => void): void {
    if (typeof onDone === 'function') this.done.push(onDone);
  }

  /**
   * Runs `onDone` once the load in progress is drawn or has failed; when none is under way, on
   * a later turn, so that a caller never sees its completion run before its call returns.
   */
  whenLoaded(onDone?: () => void): void {
    if (typeof onDone !== 'function') return;
    if (this.loading) this.done.push(onDone);
    else this.turns.later(onDone);
  }

  /** Work for the bars of the next load, run before its completions. */
  prepare(task: () => void): void {
    this.prepared.push(task);
  }

  /** What `finish` is handed for bars that arrive now. */
  ticket(): number {
    return this.started;
  }

  /**
   * The load whose bars arrived with `ticket` has been drawn: prepared work, then `between`,
   * then the completions. When a switch started after those bars arrived, only `between` runs:
   * the waiters belong to the switch's own load.
   */
  finish(ticket: number, between: () => void): void {
    if (ticket !== this.started) {
      between();
      return;
    }
    this.loading = false;
    const prepared = this.prepared;
    const done = this.done;
    this.prepared = [];
    this.done = [];
    for (const task of prepared) task();
    between();
    for (const callback of done) callback();
  }

  /**
   * The load failed: the work for its bars is dropped, and its completions run once the
   * failure is on screen, as a switch that ends in a failure has ended all the same.
   */
  fail(): void {
    const done = this.done;
    this.abandon();
    if (done.length === 0) return;
    this.turns.afterPaint(() => {
      for (const callback of done) callback();
    });
  }

  /** The chart is gone: nothing that waited for it runs. */
  abandon(): void {
    this.loading = false;
    this.prepared = [];
    this.done = [];
  }
}
