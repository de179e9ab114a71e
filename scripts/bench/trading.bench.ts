// The trading lines in headless Chromium, on a chart of 10,000 bars:
//   lines_paint_ratio: one paint of 500 order lines and 100 trade lines (boxes, price lines and
//     axis labels), against bare klinecharts painting 600 of its built-in price-line overlays
//     at the same prices; the same probe times both (the update plus the frame that paints it).
//   order_updates_dropped_frames: frame intervals over 25 ms while 1,000 order updates a second
//     reach the trading host for 5 seconds, each moving one of those orders.
import type { Page } from 'playwright-core';
import type { Bar, HistoryCallback, OrderRecord, TradeRecord } from '../../chart_widget/api';
import { startHarness, type Harness } from '../../test/browser/harness';
import {
  benchPrice,
  buildForBench,
  historyJson,
  median,
  newBenchPage,
  PLAIN_SETTINGS,
} from './chartBench';

const BARS = 10_000;
const ORDERS = 500;
const TRADES = 100;
const RUNS = 7;
const UPDATES_PER_SECOND = 1_000;
const UPDATE_SECONDS = 5;

/** Prices spread over the newest bars, which the chart shows when it opens. */
function linePrices(count: number): number[] {
  const closes = Array.from({ length: 30 }, (_, i) => benchPrice(i));
  const low = Math.min(...closes);
  const high = Math.max(...closes);
  return Array.from({ length: count }, (_, i) => low + ((high - low) * (i + 0.5)) / count);
}

function benchOrders(prices: readonly number[]): OrderRecord[] {
  return prices.slice(0, ORDERS).map((price, i) => {
    const stop = i % 3 === 0;
    const order: OrderRecord = {
      id: `o${String(i)}`,
      symbol: 'BENCH',
      type: stop ? 3 : 1,
      side: i % 2 === 0 ? 1 : -1,
      qty: 1 + (i % 5),
      status: i % 7 === 0 ? 3 : 6,
      ...(stop ? { stopPrice: price } : { limitPrice: price }),
    };
    if (i % 10 === 1) Object.assign(order, { parentId: 'o0', parentType: 1 });
    if (i % 25 === 2) order.pullbackDistance = true;
    return order;
  });
}

function benchTrades(prices: readonly number[]): TradeRecord[] {
  return prices.slice(ORDERS).map((price, i) => ({
    id: `t${String(i)}`,
    symbol: 'BENCH',
    side: i % 2 === 0 ? 1 : -1,
    qty: 1 + (i % 4),
    price,
    pl: (i - 50) * 37.25,
  }));
}

interface LinesHandles {
  /** Moves one line a little and resolves with the time until it is painted, in ms. */
  repaint(): Promise<number>;
}

declare global {
  interface Window {
    benchLines?: LinesHandles;
  }
}

async function openWidget(page: Page, baseUrl: string, json: string): Promise<void> {
  await page.addInitScript((settings) => {
    window.__manualStart = true;
    window.__widgetSettings = settings;
    window.__brokerSetup = {};
  }, PLAIN_SETTINGS);
  await page.goto(`${baseUrl}/widget_test/widget.html`);
  const prices = linePrices(ORDERS + TRADES);
  await page.evaluate(
    async ({ text, orders, trades }) => {
      let onHistory: HistoryCallback | null = null;
      const asked = new Promise<void>((resolve) => {
        window.testFeed.datafeed.getBars = (_info, _res, period, callback) => {
          if (period.firstDataRequest && onHistory === null) {
            onHistory = callback;
            resolve();
          }
        };
      });
      window.startWidgetPage();
      await asked;
      (onHistory as HistoryCallback | null)?.(JSON.parse(text) as Bar[], { noData: true });
      await new Promise((resolve) => setTimeout(resolve, 300));
      const host = window.testBroker?.host;
      if (!host) throw new Error('the widget made no broker');
      for (const order of orders) host.orderUpdate(order);
      for (const trade of trades) host.tradeUpdate(trade);
      await new Promise((resolve) => setTimeout(resolve, 300));
      const first = orders[1];
      let n = 0;
      window.benchLines = {
        repaint: () =>
          window.benchTimeToPaint(() => {
            n++;
            host.orderUpdate({ ...first, limitPrice: (first.limitPrice ?? 0) + n * 1e-7 });
          }),
      };
    },
    { text: json, orders: benchOrders(prices), trades: benchTrades(prices) },
  );
}

async function openBare(page: Page, baseUrl: string, json: string): Promise<void> {
  await page.goto(`${baseUrl}/widget_test/bare.html`);
  await page.evaluate(
    async ({ text, prices }) => {
      const chart = window.bareKline.init('chart_container');
      if (!chart) throw new Error('no chart');
      let onHistory: ((data: unknown[], more?: boolean) => void) | null = null;
      const asked = new Promise<void>((resolve) => {
        chart.setDataLoader({
          getBars: ({ type, callback }) => {
            if (type === 'init') {
              onHistory = callback as (data: unknown[], more?: boolean) => void;
              resolve();
            }
          },
        });
      });
      chart.setPeriod({ type: 'minute', span: 1 });
      chart.setSymbol({ ticker: 'BENCH', pricePrecision: 5, volumePrecision: 0 });
      await asked;
      const bars = JSON.parse(text) as { timestamp: number }[];
      (onHistory as ((data: unknown[], more?: boolean) => void) | null)?.(bars, false);
      await new Promise((resolve) => setTimeout(resolve, 300));
      // Each line starts at a bar left of the view, so that it spans the pane as ours do.
      const start = bars[bars.length - 80]?.timestamp ?? 0;
      const ids = chart.createOverlay(
        prices.map((value) => ({
          name: 'priceLine',
          lock: true,
          points: [{ timestamp: start, value }],
        })),
      );
      const first = Array.isArray(ids) ? ids[0] : ids;
      if (typeof first !== 'string') throw new Error('no overlays');
      await new Promise((resolve) => setTimeout(resolve, 300));
      let n = 0;
      window.benchLines = {
        repaint: () =>
          window.benchTimeToPaint(() => {
            n++;
            chart.overrideOverlay({
              id: first,
              points: [{ timestamp: start, value: prices[0] + n * 1e-7 }],
            });
          }),
      };
    },
    { text: json, prices: linePrices(ORDERS + TRADES) },
  );
}

type Opener = (page: Page, baseUrl: string, json: string) => Promise<void>;

async function paintTimes(harness: Harness, open: Opener, json: string): Promise<number[]> {
  const { page, close } = await newBenchPage(harness.browser);
  await open(page, harness.baseUrl, json);
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    times.push(await page.evaluate(() => window.benchLines?.repaint() ?? Promise.resolve(NaN)));
    await page.waitForTimeout(50);
  }
  await close();
  return times;
}

async function droppedFrames(harness: Harness, json: string): Promise<number> {
  const { page, close } = await newBenchPage(harness.browser);
  await openWidget(page, harness.baseUrl, json);
  await page.waitForTimeout(500);
  const prices = linePrices(ORDERS + TRADES);
  const dropped = await page.evaluate(
    async ({ orders, perSecond, seconds }) => {
      const host = window.testBroker?.host;
      if (!host) throw new Error('no trading host');
      const intervals: number[] = [];
      let last: number | null = null;
      let running = true;
      const onFrame = (ts: number): void => {
        if (last !== null) intervals.push(ts - last);
        last = ts;
        if (running) requestAnimationFrame(onFrame);
      };
      requestAnimationFrame(onFrame);
      const total = perSecond * seconds;
      let sent = 0;
      const start = performance.now();
      await new Promise<void>((resolve) => {
        const tick = (): void => {
          // One update per millisecond on average; a late timer turn catches up.
          const due = Math.min(
            total,
            Math.floor(((performance.now() - start) * perSecond) / 1000) + 1,
          );
          while (sent < due) {
            const order = orders[sent % orders.length];
            const move = 1e-5 * Math.sin(sent / 50);
            host.orderUpdate(
              order.type === 1
                ? { ...order, limitPrice: (order.limitPrice ?? 0) + move }
                : { ...order, stopPrice: (order.stopPrice ?? 0) + move },
            );
            sent++;
          }
          if (sent >= total) resolve();
          else setTimeout(tick, 1);
        };
        tick();
      });
      await new Promise((resolve) => setTimeout(resolve, 100));
      running = false;
      return intervals.filter((ms) => ms > 25).length;
    },
    { orders: benchOrders(prices), perSecond: UPDATES_PER_SECOND, seconds: UPDATE_SECONDS },
  );
  await close();
  return dropped;
}

async function main(): Promise<void> {
  await buildForBench();
  const harness = await startHarness();
  try {
    const widget = median(await paintTimes(harness, openWidget, historyJson(BARS, 'time')));
    const bare = median(await paintTimes(harness, openBare, historyJson(BARS, 'timestamp')));
    console.log(`lines_paint_ms: ${widget.toFixed(2)}`);
    console.log(`lines_paint_bare_ms: ${bare.toFixed(2)}`);
    console.log(`lines_paint_ratio: ${(widget / bare).toFixed(2)}`);
    const dropped = await droppedFrames(harness, historyJson(BARS, 'time'));
    console.log(`order_updates_dropped_frames: ${String(dropped)}`);
  } finally {
    await harness.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
