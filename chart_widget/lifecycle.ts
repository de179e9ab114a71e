/**
 * A widget's life: `created` until its first chart shows something, then `ready`; `closing`
 * while it takes itself apart (answers are still taken then, so that the charts can
 * unsubscribe); `gone` once removed, or dropped by its page.
 */
export type LifecycleState = 'created' | 'ready' | 'closing' | 'gone';

export class WidgetLifecycle {
  private current: LifecycleState = 'created';
  private readyCallbacks: (() => void)[] = [];

  get state(): LifecycleState {
    return this.current;
  }

  /** Runs `callback` once the widget is ready: at once where it is, never once it is closing. */
  onReady(callback: () => void): void {
    if (this.current === 'ready') callback();
    else if (this.current === 'created') this.readyCallbacks.push(callback);
  }

  becomeReady(): void {
    if (this.current !== 'created') return;
    this.current = 'ready';
    const callbacks = this.readyCallbacks;
    this.readyCallbacks = [];
    for (const callback of callbacks) {
      try {
        callback();
      } catch (error) {
        console.error('[chart widget] chart-ready callback failed:', error);
      }
    }
  }

  /** Starts taking the widget apart; false where that has begun already. */
  beginClosing(): boolean {
    if (this.current === 'closing' || this.current === 'gone') return false;
    this.current = 'closing';
    return true;
  }

  end(): void {
    this.current = 'gone';
    this.readyCallbacks = [];
  }
}
