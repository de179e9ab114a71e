/*
 * Checks how order, trade and P/L messages pushed by the host reach the trading host that the
 * widget's broker adapter creates. Texts are parsed and handed on, and P/L can also be fetched
 * through the bridge for the chart's current symbol. The state that decides is whether a trading
 * host exists: before the adapter is made and after `clearChart`, a push must leave no call at
 * all. The chart's ready event uses the same fetch, which ties these updates to the opening of the
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TradingUpdates } from '../../../trading_chart/tradingUpdates';
import { createTradingFixture, type TradingFixture } from './tradingFixture';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The nested `custom` record and the flag are there to be lost: a handler that copied a fixed list
 * of fields, or only the top level, would fail the deep comparison.
 */
const ORDER = {
  id: '5014',
  symbol: 'EURUSD',
  type: 1,
  side: 1,
  qty: 0.5,
  status: 6,
  limitPrice: 1.04785,
  pullbackDistance: true,
  custom: { kept: [1, 2] },
};
const TRADE = { id: '5001', symbol: 'EURUSD', side: 1, qty: 1, price: 1.05076, pl: 60 };

/** A page whose widget has made its adapter, with the calls so far forgotten. */
function connectedPage(answers: Parameters<typeof createTradingFixture>[0] = {}): TradingFixture {
  const page = createTradingFixture(answers);
  page.page.initOnReady();
  // Needs the widget that initOnReady has created; without this step the page has no trading host,
  // which is the case the first group of tests relies on.
  page.connect();
  page.calls.length = 0;
  return page;
}

type Push = [name: string, run: (updates: TradingUpdates) => void];

/**
 * The broken texts are included because without a trading host they must be as quiet as good ones,
 * with no console error either.
 */
const PUSHES: Push[] = [
  [
    'onOrderUpdate',
    (u) => {
      u.onOrderUpdate(JSON.stringify(ORDER));
    },
  ],
  [
    'onOrderUpdate not JSON',
    (u) => {
      u.onOrderUpdate('{"id":');
    },
  ],
  [
    'onTradeUpdate',
    (u) => {
      u.onTradeUpdate(JSON.stringify(TRADE));
    },
  ],
  [
    'onTradeUpdate not JSON',
    (u) => {
      u.onTradeUpdate('nope');
    },
  ],
  [
    'onTradePNLUpdate',
    (u) => {
      u.onTradePNLUpdate('5001', 12.5);
    },
  ],
  [
    'updateAllTradePNLs',
    (u) => {
      u.updateAllTradePNLs();
    },
  ],
];

describe('the host`s pushes without a trading host', () => {
  it.each(PUSHES)('%s does nothing before the widget has made its adapter', (_, push) => {
    // A filled answer, so that a needless question would show up in the calls as getPNLs.
    const page = createTradingFixture({ getPNLs: '{"5001":1}' });
    page.page.initOnReady();
    page.calls.length = 0;
    expect(() => {
      push(page.updates);
    }).not.toThrow();
    expect(page.calls).toEqual([]);
  });

  it.each(PUSHES)('%s does nothing after clearChart', (_, push) => {
    const page = connectedPage({ getPNLs: '{"5001":1}' });
    // The adapter had been made, so this covers a host that was there and has been dropped, not
    // one that never existed.
    page.page.clearChart();
    page.calls.length = 0;
    expect(() => {
      push(page.updates);
    }).not.toThrow();
    expect(page.calls).toEqual([]);
  });
});

describe('onOrderUpdate and onTradeUpdate', () => {
  it('hand the parsed record, every field as it came, to the trading host at once', () => {
    const page = connectedPage();
    page.updates.onOrderUpdate(JSON.stringify(ORDER));
    page.updates.onTradeUpdate(JSON.stringify(TRADE));
    // No timer has been advanced, so both records must have been handed over within the calls
    // themselves.
    expect(page.calls).toEqual([
      ['host.orderUpdate', ORDER],
      ['host.tradeUpdate', TRADE],
    ]);
  });

  it.each<[keyof TradingUpdates, string]>([
    ['onOrderUpdate', '[onOrderUpdate]: order is not valid JSON'],
    ['onTradeUpdate', '[onTradeUpdate]: trade is not valid JSON'],
  ])('%s hands nothing of a text that is not JSON, with one console error', (name, line) => {
    const page = connectedPage();
    // Taken off its object and called bare, so the update functions must not depend on `this`.
    const push = page.updates[name] as (text: string) => void;
    expect(() => {
      push('{"id":"5014",');
    }).not.toThrow();
    expect(page.calls).toEqual([['error', line]]);
  });
});

describe('onTradePNLUpdate', () => {
  it('hands the id and the P/L over unchanged', () => {
    const page = connectedPage();
    // The long fraction would reveal rounding, and the 0 below would be lost to a test for
    // truthiness.
    page.updates.onTradePNLUpdate('5001', -1234.567);
    page.updates.onTradePNLUpdate('5002', 0);
    expect(page.calls).toEqual([
      ['host.tradePLUpdate', '5001', -1234.567],
      ['host.tradePLUpdate', '5002', 0],
    ]);
  });
});

describe('updateAllTradePNLs', () => {
  it('asks getPNLs for the chart`s symbol of the moment and hands each entry in key order', () => {
    const page = connectedPage({ getPNLs: '{"t-b":1.5,"t-a":-2,"5004":-19.5,"5001":60}' });
    // Renamed after the page opened: the question must use the symbol the chart shows now, not the
    // EURUSD it started with.
    page.widget().symbolName = 'XAUUSD';
    page.updates.updateAllTradePNLs();
    // A parsed JSON object lists integer-like keys first, in ascending order.
    expect(page.calls.filter(([name]) => name !== 'chart.symbolInterval')).toEqual([
      ['getPNLs', 'XAUUSD'],
      ['host.tradePLUpdate', '5001', 60],
      ['host.tradePLUpdate', '5004', -19.5],
      ['host.tradePLUpdate', 't-b', 1.5],
      ['host.tradePLUpdate', 't-a', -2],
    ]);
  });

  // All five are valid JSON, so no error is logged, but only a filled map has trades to hand over.
  // Listing entries blindly would turn '[1,2]' into trades '0' and '1', and the text '"5001"' into
  // one per character.
  it.each([
    ['{}', 'an empty map'],
    ['null', 'JSON null'],
    ['[1,2]', 'a list'],
    ['"5001"', 'a text'],
    ['12.5', 'a number'],
  ])('hands nothing for %s (%s)', (answer) => {
    const page = connectedPage({ getPNLs: answer });
    page.updates.updateAllTradePNLs();
    expect(page.calls.filter(([name]) => name !== 'chart.symbolInterval')).toEqual([
      ['getPNLs', 'EURUSD'],
    ]);
  });

  it('hands nothing of an answer that is not JSON, with one console error', () => {
    const page = connectedPage({ getPNLs: '{"5001":' });
    expect(() => {
      page.updates.updateAllTradePNLs();
    }).not.toThrow();
    expect(page.calls.filter(([name]) => name !== 'chart.symbolInterval')).toEqual([
      ['getPNLs', 'EURUSD'],
      ['error', '[updateAllTradePNLs]: P/L of %s is not valid JSON', 'EURUSD'],
    ]);
  });
});

describe('chartReadyHook with a broker', () => {
  it('fetches the trades` P/L right after telling the host, before its subscriptions', () => {
    const page = createTradingFixture({ getPNLs: '{"5001":60}' });
    page.page.initOnReady();
    page.connect();
    page.calls.length = 0;
    page.widget().fireReady();
    // The adapter was connected before the ready event, so the P/L can be handed over at once,
    // ahead of the subscriptions.
    expect(page.calls.filter(([name]) => name !== 'chart.symbolInterval')).toEqual([
      ['onChartReady'],
      ['getPNLs', 'EURUSD'],
      ['host.tradePLUpdate', '5001', 60],
      ['chart.onIntervalChanged.subscribe', null],
      ['chart.onChartTypeChanged.subscribe', null],
      ['chart.onDataLoaded.subscribe', null],
    ]);
  });

  it('asks no P/L while the widget has made no adapter yet', () => {
    const page = createTradingFixture({ getPNLs: '{"5001":60}' });
    page.page.initOnReady();
    page.calls.length = 0;
    page.widget().fireReady();
    // The ready event still runs; only the P/L question is skipped, as there would be no host to
    // take the answer.
    expect(page.calls.map(([name]) => name)).not.toContain('getPNLs');
  });
});
