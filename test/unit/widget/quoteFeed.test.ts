// The buttons' quote subscription and quote texts under Node, with a scripted data feed: call
// order, late answers of a subscription that was left, a feed that throws, and the texts.
import { describe, expect, it } from 'vitest';
import type { QuoteEntry, QuoteValues, QuotesCallback } from '../../../chart_widget/api';
import {
  QuoteFeed,
  servesQuotes,
  type QuoteDatafeed,
} from '../../../chart_widget/trading/quoteFeed';
import {
  NO_VALUE,
  priceText,
  quantityText,
  readQuote,
} from '../../../chart_widget/trading/quoteValues';

const silent = (): void => undefined;

/**
 * A string answer goes to onError and a list to onData, in both cases before getQuotes returns.
 * That lets a test act in the middle of follow. Each call is recorded before it is answered, so
 * the list shows the true order.
 */
function scriptedFeed(answer: (symbols: string[]) => QuoteEntry[] | string = () => []) {
  const calls: string[] = [];
  const listeners = new Map<string, QuotesCallback>();
  const feed: QuoteDatafeed = {
    onReady: silent,
    searchSymbols: silent,
    resolveSymbol: silent,
    getBars: silent,
    subscribeBars: silent,
    unsubscribeBars: silent,
    getQuotes(symbols, onData, onError) {
      calls.push(`getQuotes ${symbols.join()}`);
      const result = answer(symbols);
      if (typeof result === 'string') onError(result);
      else onData(result);
    },
    subscribeQuotes(symbols, fast, onRealtime, guid) {
      calls.push(`subscribeQuotes ${symbols.join()} ${fast.join()} ${guid}`);
      listeners.set(guid, onRealtime);
    },
    // Only records the call; the listener stays in the map, so a test can still push through a
    // subscription that has ended.
    unsubscribeQuotes(guid) {
      calls.push(`unsubscribeQuotes ${guid}`);
    },
  };
  return { feed, calls, listeners };
}

function setup(answer?: (symbols: string[]) => QuoteEntry[] | string) {
  const script = scriptedFeed(answer);
  // The feed reads alive through a function, so a test can change it after subscribing.
  const state = { alive: true, quotes: [] as QuoteValues[], log: [] as string[] };
  const quotes = new QuoteFeed(script.feed, {
    alive: () => state.alive,
    log: (...parts) => state.log.push(parts.map(String).join(' ')),
    quote: (values) => state.quotes.push(values),
  });
  return { ...script, state, quotes };
}

const ok = (n: string, v: QuoteValues): QuoteEntry => ({ s: 'ok', n, v });

describe('the quote subscription', () => {
  // The second follow of EURUSD adds no calls, and null ends the subscription without starting
  // another. The two quotes come from the two getQuotes answers, since no listener is pushed to
  // here.
  it('asks, subscribes, keeps the same symbol, and ends the old one before the next', () => {
    const t = setup((symbols) => symbols.map((n) => ok(n, { bid: 1 })));
    t.quotes.follow('EURUSD');
    t.quotes.follow('EURUSD');
    const first = t.quotes.listenerGuid ?? '';
    t.quotes.follow('GBPUSD');
    const second = t.quotes.listenerGuid ?? '';
    t.quotes.follow(null);
    expect(t.calls).toEqual([
      'getQuotes EURUSD',
      `subscribeQuotes EURUSD EURUSD ${first}`,
      `unsubscribeQuotes ${first}`,
      'getQuotes GBPUSD',
      `subscribeQuotes GBPUSD GBPUSD ${second}`,
      `unsubscribeQuotes ${second}`,
    ]);
    expect(first).not.toBe(second);
    expect(t.state.quotes).toEqual([{ bid: 1 }, { bid: 1 }]);
  });

  it('ignores what reaches a subscription that was left, or a widget that is gone', () => {
    // The default answer is an empty list, so a quote could come only from the two pushes below.
    const t = setup();
    t.quotes.follow('EURUSD');
    const old = t.listeners.get(t.quotes.listenerGuid ?? '');
    t.quotes.follow('GBPUSD');
    old?.([ok('EURUSD', { bid: 1 })]);
    const current = t.listeners.get(t.quotes.listenerGuid ?? '');
    t.state.alive = false;
    current?.([ok('GBPUSD', { bid: 2 })]);
    expect(t.state.quotes).toEqual([]);
  });

  // The name must match in full: "EUR" is not taken for "EURUSD". An entry with an error status, a
  // null entry and one without values are skipped without stopping the loop, so the last bid, 4,
  // still arrives. A push that is no list is ignored.
  it('takes the ok entries of its symbol only, in order, from any list', () => {
    const t = setup();
    t.quotes.follow('EURUSD');
    const push = t.listeners.get(t.quotes.listenerGuid ?? '');
    push?.([
      ok('EURUSD', { bid: 1 }),
      ok('EUR', { bid: 2 }),
      { s: 'error', n: 'EURUSD', v: { bid: 3 } },
      null as unknown as QuoteEntry,
      { s: 'ok', n: 'EURUSD' } as unknown as QuoteEntry,
      ok('EURUSD', { bid: 4 }),
    ]);
    push?.('not a list' as unknown as QuoteEntry[]);
    expect(t.state.quotes).toEqual([{ bid: 1 }, { bid: 4 }]);
  });

  it('logs an error answer and a feed that throws, and goes on', () => {
    const t = setup(() => 'no quotes');
    // Replaces the method after the QuoteFeed was built, which works because it is looked up on
    // the feed object at the time of the call.
    t.feed.subscribeQuotes = () => {
      throw new Error('boom');
    };
    t.quotes.follow('EURUSD');
    expect(t.state.log).toEqual([
      'quotes of EURUSD failed: no quotes',
      'data feed subscribeQuotes threw: Error: boom',
    ]);
    // The guid is kept although subscribing threw, so the symbol still counts as followed and a
    // later change will unsubscribe it.
    expect(t.quotes.listenerGuid).not.toBeNull();
  });

  it('subscribes nothing when the answer found the widget gone and ended the buttons', () => {
    const t = setup(() => [ok('EURUSD', { bid: 1 })]);
    const quotes = new QuoteFeed(t.feed, {
      alive: () => true,
      log: silent,
      quote: () => {
        // Runs inside follow, while getQuotes is still answering and before subscribeQuotes is
        // reached. The variable is already assigned by then, because the callback first runs on
        // the follow call below.
        quotes.stop();
      },
    });
    quotes.follow('EURUSD');
    // After the answer, follow must notice that it was stopped and not subscribe, or a listener
    // would be left with nobody to end it. The stop itself still sends unsubscribeQuotes.
    expect(t.calls.map((c) => c.split(' ')[0])).toEqual(['getQuotes', 'unsubscribeQuotes']);
  });

  it('serves quotes only with all three members', () => {
    const { feed } = scriptedFeed();
    expect(servesQuotes(feed)).toBe(true);
    expect(servesQuotes({ ...feed, unsubscribeQuotes: undefined })).toBe(false);
  });
});

describe('quote texts', () => {
  // The spread is ask minus bid unless the feed gives one: 1.08518 - 1.08512 shows as 0.00006,
  // while a given 0.0002 stands even without a bid. NaN and Infinity count as missing. In the last
  // row, the ask is 0.000001 below the bid; that rounds to zero and shows no minus sign.
  it.each([
    [{ bid: 1.08512, ask: 1.08518 }, 5, ['1.08512', '1.08518', '0.00006']],
    [{ bid: 1.1, ask: 1.1 }, 5, ['1.10000', '1.10000', '0.00000']],
    [{ bid: 2345.6, ask: 2345.95 }, 2, ['2345.60', '2345.95', '0.35']],
    [{ ask: 1.2, spread: 0.0002 }, 4, [NO_VALUE, '1.2000', '0.0002']],
    [{ bid: 1.2 }, 4, ['1.2000', NO_VALUE, NO_VALUE]],
    [{ bid: Number.NaN, ask: Infinity }, 4, [NO_VALUE, NO_VALUE, NO_VALUE]],
    [{ bid: 1.00001, ask: 1.000009 }, 5, ['1.00001', '1.00001', '0.00000']],
  ])('%j in %i decimals', (values, decimals, texts) => {
    const { bid, ask, spread } = readQuote(values);
    expect([bid, ask, spread].map((v) => priceText(v, decimals))).toEqual(texts);
  });

  // Text passes through unchanged, separators included, and numbers are not padded with decimals;
  // NaN shows the same placeholder as a missing price.
  it.each([
    [1, '1'],
    [0.25, '0.25'],
    ['1,000', '1,000'],
    [Number.NaN, NO_VALUE],
  ])('quantity %j shows %j', (quantity, text) => {
    expect(quantityText(quantity)).toBe(text);
  });
});
