/**
 * The quotes of the chart's symbol from the data feed: one `getQuotes` when a symbol is taken
 * up, one standing `subscribeQuotes` under a listener id of ours, and its `unsubscribeQuotes`
 * when the symbol changes or the buttons go. Only "ok" entries of the symbol get through.
 */
import type { QuoteEntry, QuoteValues } from '../api';
import type { DebugLog } from '../debugLog';
import { servesQuotes, type QuoteDatafeed } from './wanted';

export { servesQuotes, type QuoteDatafeed };

export interface QuoteFeedHooks {
  /** False once the widget is removed or its container has left the page. */
  alive(): boolean;
  log: DebugLog;
  /** The values of one "ok" entry of the symbol followed, in the order they came. */
  quote(values: QuoteValues): void;
}

interface Listener {
  symbol: string;
  guid: string;
}

// Listener ids stay unique on the page across every widget it creates.
let listenerSeq = 0;

export class QuoteFeed {
  private listener: Listener | null = null;

  constructor(
    private readonly feed: QuoteDatafeed,
    private readonly hooks: QuoteFeedHooks,
  ) {}

  /** The symbol followed, if any. */
  get symbol(): string | null {
    return this.listener?.symbol ?? null;
  }

  /** The listener id of the standing subscription, if any. */
  get listenerGuid(): string | null {
    return this.listener?.guid ?? null;
  }

  /**
   * Follows the chart's symbol (null: none). The same symbol again keeps its subscription; a
   * new one ends the old subscription first, then asks once and subscribes.
   */
  follow(symbol: string | null): void {
    if (symbol !== null && symbol === this.listener?.symbol) return;
    this.stop();
    if (symbol === null) return;
    listenerSeq++;
    const listener: Listener = { symbol, guid: `quotes_${symbol}_${String(listenerSeq)}` };
    this.listener = listener;
    const take = (quotes: unknown): void => {
      if (this.listener !== listener || !this.hooks.alive() || !Array.isArray(quotes)) return;
      // Runs for every quote push: a plain loop, no copies.
      for (let i = 0; i < quotes.length; i++) {
        // The host's JSON, unchecked: any field may be missing or of another type.
        const entry = quotes[i] as Partial<Record<keyof QuoteEntry, unknown>> | null | undefined;
        if (typeof entry !== 'object' || entry === null) continue;
        const values = entry.v;
        if (entry.n === symbol && entry.s === 'ok' && typeof values === 'object' && values !== null)
          this.hooks.quote(values as QuoteValues);
      }
    };
    const failed = (reason: unknown): void => {
      // The buttons keep what they show.
      if (this.listener === listener) this.hooks.log('quotes of', symbol, 'failed:', reason);
    };
    this.guard('getQuotes', () => {
      this.feed.getQuotes([symbol], take, failed);
    });
    // The answer comes at once on the trading pages, and may have found the widget gone.
    if (!this.follows(listener)) return;
    this.guard('subscribeQuotes', () => {
      this.feed.subscribeQuotes([symbol], [symbol], take, listener.guid);
    });
  }

  /** Ends the standing subscription, if there is one. */
  stop(): void {
    const listener = this.listener;
    this.listener = null;
    if (listener === null) return;
    this.guard('unsubscribeQuotes', () => {
      this.feed.unsubscribeQuotes(listener.guid);
    });
  }

  private follows(listener: Listener): boolean {
    return this.listener === listener;
  }

  /** A data feed that throws is logged, not passed on into the chart. */
  private guard(what: string, call: () => void): void {
    try {
      call();
    } catch (error) {
      this.hooks.log(`data feed ${what} threw:`, error);
    }
  }
}
