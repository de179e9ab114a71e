import type { WatchedValue } from '../api';

/**
 * A value with change handlers. The handler list is replaced, never mutated, so a handler may
 * unsubscribe, or set the value again, while a change is reported; a set that changes nothing
 * reports nothing, which ends a handler that sets the value back.
 */
export class Watched<T> implements WatchedValue<T> {
  private handlers: readonly ((value: T) => void)[] = [];

  constructor(
    private current: T,
    private readonly onHandlerError: (error: unknown) => void,
  ) {}

  value(): T {
    return this.current;
  }

  setValue(value: T): void {
    if (Object.is(value, this.current)) return;
    this.current = value;
    for (const handler of this.handlers) {
      try {
        handler(value);
      } catch (error) {
        this.onHandlerError(error);
      }
    }
  }

  subscribe(handler: (value: T) => void): void {
    this.handlers = [...this.handlers, handler];
  }

  unsubscribe(handler: (value: T) => void): void {
    this.handlers = this.handlers.filter((h) => h !== handler);
  }

  clear(): void {
    this.handlers = [];
  }
}
