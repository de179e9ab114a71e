import type { ChartEvent } from './api';

interface Entry<Args extends unknown[]> {
  owner: object | null;
  handler: (...args: Args) => void;
}

/**
 * One chart event with handlers kept per owner. The handler list is replaced, never mutated,
 * so an emit walks the list it started with and a handler may unsubscribe while it runs.
 */
export class ChartEventEmitter<Args extends unknown[]> implements ChartEvent<Args> {
  private entries: readonly Entry<Args>[] = [];

  constructor(private readonly onHandlerError: (error: unknown) => void) {}

  subscribe(owner: object | null, handler: (...args: Args) => void): void {
    this.entries = [...this.entries, { owner, handler }];
  }

  unsubscribe(owner: object | null, handler: (...args: Args) => void): void {
    this.entries = this.entries.filter((e) => e.owner !== owner || e.handler !== handler);
  }

  /** Drops every handler of the owner, whatever the handler. */
  unsubscribeAll(owner: object | null): void {
    this.entries = this.entries.filter((e) => e.owner !== owner);
  }

  emit(...args: Args): void {
    for (const entry of this.entries) {
      // A page handler that throws must not break the chart's own bookkeeping around the emit.
      try {
        entry.handler(...args);
      } catch (error) {
        this.onHandlerError(error);
      }
    }
  }

  clear(): void {
    this.entries = [];
  }

  get size(): number {
    return this.entries.length;
  }
}
