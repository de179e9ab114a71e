// Cost of the trading page's live bar push with its quotes, as a ratio to the least work any
// page must do for it.
//   quote push: addUpdateLastBar on the trading feed with eight live subscribers and eight
//         quote listeners recorded, for the symbol recorded last in both (so each look-up
//         walks them all), against calling the bar callback with the same fresh bar record,
//         the bridge's getQuotes, JSON.parse of its answer and the quotes callback directly.
import { performance } from 'node:perf_hooks';
import type { Bar, QuoteEntry } from '../../chart_widget/api';
import type { TradingChartBridge } from '../../feed/bridges';
import { createTradingPageState } from '../../trading_chart/tradingState';
import { createTradingPushes } from '../../trading_chart/tradingPushes';

const SAMPLES = 21;
const PUSHES = 500_000;
const SYMBOLS = ['EURUSD', 'GBPUSD', 'USDJPY', 'AUDUSD', 'USDCHF', 'EURGBP', 'EURJPY', 'XAUUSD'];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

// One entry per fast list, as the buy and sell buttons ask for the chart's symbol.
function quoteText(symbol: string): string {
  return JSON.stringify([
    { s: 'ok', n: symbol, v: { bid: 2345.12, ask: 2345.48, spread: 0.36, lp: 2345.3 } },
  ]);
}
const QUOTE_TEXTS = new Map(SYMBOLS.map((symbol) => [JSON.stringify([symbol]), quoteText(symbol)]));

// The host answers at once from what it holds.
const bridge = {
  getQuotes: (symbolsJson: string) => QUOTE_TEXTS.get(symbolsJson) ?? null,
} as Partial<TradingChartBridge> as TradingChartBridge;

// Like the widget, both callbacks keep what they are given.
const held: { bar: Bar | null; quotes: QuoteEntry[] | null } = { bar: null, quotes: null };
const takeBar = (bar: Bar): void => {
  held.bar = bar;
};
const takeQuotes = (quotes: QuoteEntry[]): void => {
  held.quotes = quotes;
};

function rates(): { feed: number; baseline: number } {
  const state = createTradingPageState();
  const { registries, quotes } = state;
  for (const [index, name] of SYMBOLS.entries()) {
    const uid = `${name}_#${index}`;
    registries.SubscribeBarsUIDToSymbolMap.set(uid, `${name}___60`);
    registries.SubscribeBarsRealtimeCallback.set(uid, takeBar);
    registries.SubscribeBarsResetCacheNeededCallback.set(uid, () => undefined);
    const guid = `quotes_${index}`;
    quotes.GetQuotesGUIDToSymbolMap.set(guid, JSON.stringify([name]));
    quotes.GetQuotesRealtimeCallback.set(guid, takeQuotes);
  }
  const pushes = createTradingPushes(bridge, state);
  const target = 'XAUUSD';
  const fastList = JSON.stringify([target]);

  const runFeed = (): number => {
    const start = performance.now();
    for (let i = 0; i < PUSHES; i++) {
      pushes.addUpdateLastBar(target, '60', i, 2345.1, 2346, 2344.8, 2345.3 + i, 10);
    }
    return PUSHES / ((performance.now() - start) / 1000);
  };
  const runBaseline = (): number => {
    const start = performance.now();
    for (let i = 0; i < PUSHES; i++) {
      takeBar({ time: i, open: 2345.1, high: 2346, low: 2344.8, close: 2345.3 + i, volume: 10 });
      takeQuotes(JSON.parse(bridge.getQuotes(fastList) as string) as QuoteEntry[]);
    }
    return PUSHES / ((performance.now() - start) / 1000);
  };

  const feed: number[] = [];
  const baseline: number[] = [];
  for (let round = 0; round < SAMPLES + 3; round++) {
    // Taken in turns, so that a drift of the machine's speed falls on both sides alike.
    const first = round % 2 === 0;
    const baselineFirst = first ? runBaseline() : 0;
    const feedRate = runFeed();
    const baselineRate = first ? baselineFirst : runBaseline();
    // The first rounds warm the engine up.
    if (round < 3) continue;
    feed.push(feedRate);
    baseline.push(baselineRate);
  }
  return { feed: median(feed), baseline: median(baseline) };
}

const measured = rates();
const lines: [string, number][] = [
  ['quote_pushes_per_s', Math.round(measured.feed)],
  ['quote_push_baseline_per_s', Math.round(measured.baseline)],
  ['quote_push_ratio', measured.baseline / measured.feed],
];
for (const [name, value] of lines) {
  console.log(`${name}: ${Number.isInteger(value) ? value : value.toFixed(3)}`);
}
if (held.bar === null || held.quotes === null) console.log('nothing was delivered');
