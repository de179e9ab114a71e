// Costs of the data feed's two host roads, each as a ratio to the least work any page must do.
//   live: addUpdateLastBar to one of eight subscribers (the one recorded last, so the look-up
//         walks them all) against one map look-up and a call with the same fresh bar record.
//   history: setBarsHistory of 100,000 bars until the history callback holds them, timer turn
//         included, against JSON.parse of the same text alone.
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { Bar } from '../../chart_widget/api';
import type { DatafeedBridge } from '../../feed/bridges';
import { createFeedPageState } from '../../feed/pageState';
import { createHostPushes } from '../../feed/pushes';

const SAMPLES = 21;

// A full collection before each timed history run, outside the timing, so that neither side
// pays for the 100,000 bars the other one left behind.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;
const LIVE_PUSHES = 1_000_000;
const HISTORY_BARS = 100_000;

// The pushes under test call no bridge.
const bridge = {} as DatafeedBridge;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

// Kept reachable so that no engine can drop the work being measured.
let sink = 0;
// Like the widget, the live-bar callback keeps the bar it is given.
let lastBar: Bar | null = null;
const takeBar = (bar: Bar): void => {
  lastBar = bar;
};

function liveRates(): { feed: number; baseline: number } {
  const state = createFeedPageState();
  const { registries } = state;
  const symbols = ['EURUSD', 'GBPUSD', 'USDJPY', 'AUDUSD', 'USDCHF', 'EURGBP', 'EURJPY', 'XAUUSD'];
  for (const [index, name] of symbols.entries()) {
    const uid = `${name}_#${index}`;
    registries.SubscribeBarsUIDToSymbolMap.set(uid, `${name}___60`);
    registries.SubscribeBarsRealtimeCallback.set(uid, takeBar);
    registries.SubscribeBarsResetCacheNeededCallback.set(uid, () => undefined);
  }
  const pushes = createHostPushes(bridge, state);
  const target = 'XAUUSD';
  const targetUid = 'XAUUSD_#7';
  const callbacks = registries.SubscribeBarsRealtimeCallback;

  const runFeed = (): number => {
    const start = performance.now();
    for (let i = 0; i < LIVE_PUSHES; i++) {
      pushes.addUpdateLastBar(target, '60', i, 1.1, 1.3, 1.0, 1.2 + i, 10);
    }
    return LIVE_PUSHES / ((performance.now() - start) / 1000);
  };
  const runBaseline = (): number => {
    const start = performance.now();
    for (let i = 0; i < LIVE_PUSHES; i++) {
      const callback = callbacks.get(targetUid);
      if (callback !== undefined) {
        callback({ time: i, open: 1.1, high: 1.3, low: 1.0, close: 1.2 + i, volume: 10 });
      }
    }
    return LIVE_PUSHES / ((performance.now() - start) / 1000);
  };

  const feed: number[] = [];
  const baseline: number[] = [];
  for (let round = 0; round < SAMPLES + 3; round++) {
    const feedRate = runFeed();
    const baselineRate = runBaseline();
    // The first rounds warm the engine up.
    if (round < 3) continue;
    feed.push(feedRate);
    baseline.push(baselineRate);
  }
  return { feed: median(feed), baseline: median(baseline) };
}

function historyText(): string {
  const bars: Bar[] = [];
  let price = 1.1;
  for (let i = 0; i < HISTORY_BARS; i++) {
    const open = price;
    price += Math.sin(i) / 1000;
    bars.push({
      time: 1700000000000 + i * 60000,
      open,
      high: Math.max(open, price) + 0.0002,
      low: Math.min(open, price) - 0.0002,
      close: price,
      volume: 100 + (i % 900),
    });
  }
  return JSON.stringify({ bars, metaInformation: { noData: false } });
}

interface Delivery {
  /** The host's call plus the timer callback that hands the bars over. */
  work: number;
  /** From the host's call until the widget has the bars, with whatever else the loop ran. */
  wall: number;
}

// Notes when a timer callback starts. While the loop waits for the turn, the engine tidies up
// after the parse (a scavenge of the new bars), work that JSON.parse alone leaves for later too;
// so the ratio counts the feed's own work, and the wall time is printed beside it.
let turnStart = 0;
const untimedSetTimeout = globalThis.setTimeout;
globalThis.setTimeout = ((run: () => void, delay?: number) =>
  untimedSetTimeout(() => {
    turnStart = performance.now();
    run();
  }, delay)) as typeof setTimeout;

async function historyTimes(): Promise<{ feed: Delivery; parse: number }> {
  const text = historyText();
  const state = createFeedPageState();
  const pushes = createHostPushes(bridge, state);
  const requestId = 'EURUSD_1700000000000';

  const deliver = (): Promise<Delivery> =>
    new Promise((resolve) => {
      state.registries.GetBarsHistoryCallbackToSymbolMap.set(requestId, (bars) => {
        const done = performance.now();
        sink += bars.length;
        resolve({ work: pushed - start + (done - turnStart), wall: done - start });
      });
      const start = performance.now();
      pushes.setBarsHistory('EURUSD', text, requestId);
      const pushed = performance.now();
    });
  const parse = (): number => {
    const start = performance.now();
    const history = JSON.parse(text) as { bars: Bar[] };
    sink += history.bars.length;
    return performance.now() - start;
  };

  const work: number[] = [];
  const wall: number[] = [];
  const parsed: number[] = [];
  for (let round = 0; round < SAMPLES + 2; round++) {
    // Taken in turns, so that a drift of the machine's speed falls on both sides alike.
    let delivery: Delivery;
    let parseTime: number;
    if (round % 2 === 0) {
      collectGarbage();
      delivery = await deliver();
      collectGarbage();
      parseTime = parse();
    } else {
      collectGarbage();
      parseTime = parse();
      collectGarbage();
      delivery = await deliver();
    }
    if (round < 2) continue;
    work.push(delivery.work);
    wall.push(delivery.wall);
    parsed.push(parseTime);
  }
  return { feed: { work: median(work), wall: median(wall) }, parse: median(parsed) };
}

async function main(): Promise<void> {
  const live = liveRates();
  const history = await historyTimes();
  const lines: [string, number][] = [
    ['live_bar_pushes_per_s', Math.round(live.feed)],
    ['live_bar_baseline_per_s', Math.round(live.baseline)],
    ['live_bar_push_ratio', live.baseline / live.feed],
    ['history_delivery_ms', history.feed.work],
    ['history_delivery_wall_ms', history.feed.wall],
    ['history_parse_ms', history.parse],
    ['history_delivery_ratio', history.feed.work / history.parse],
  ];
  for (const [name, value] of lines) {
    console.log(`${name}: ${Number.isInteger(value) ? value : value.toFixed(3)}`);
  }
  if (sink === Number.MIN_VALUE || lastBar === null) console.log('nothing was delivered');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
