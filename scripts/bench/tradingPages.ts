// What the trading benchmarks share: the order and trade lines they draw, and the widget page
// and the bare klinecharts page opened with a history and those lines.
import type { Page } from 'playwright-core';
import type { Bar, HistoryCallback, OrderRecord, TradeRecord } from '../../chart_widget/api';
import { testPageUrl } from '../../test/browser/harness';
import { benchPrice, PLAIN_SETTINGS } from './chartBench';

export const ORDERS = 500;
export const TRADES = 100;

/** Prices spread over the newest bars, which the chart shows when it opens. */
export function linePrices(count: number): number[] {
  const closes = Array.from({ length: 30 }, (_, i) => benchPrice(i));
  const low = Math.min(...closes);
  const high = Math.max(...closes);
  return Array.from({ length: count }, (_, i) => low + ((high - low) * (i + 0.5)) / count);
}

export function benchOrders(prices: readonly number[]): OrderRecord[] {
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

export function benchTrades(prices: readonly number[]): TradeRecord[] {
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

/** The widget page with the history and the lines; `trades` false draws the order lines only. */
export async function openWidget(
  page: Page,
  baseUrl: string,
  json: string,
  trades = true,
): Promise<void> {
  await page.addInitScript((settings) => {
    window.__manualStart = true;
    window.__widgetSettings = settings;
    window.__brokerSetup = { keepSilent: true };
  }, PLAIN_SETTINGS);
  await page.goto(testPageUrl(baseUrl, 'widget.html'));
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
    { text: json, orders: benchOrders(prices), trades: trades ? benchTrades(prices) : [] },
  );
}

/** Bare klinecharts with the history and `count` of its built-in price-line overlays. */
export async function openBare(
  page: Page,
  baseUrl: string,
  json: string,
  count = ORDERS + TRADES,
): Promise<void> {
  await page.goto(testPageUrl(baseUrl, 'bare.html'));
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
              // A drag sets the offset; a repaint probe moves the line a hair.
              points: [
                { timestamp: start, value: prices[0] + (window.benchBareOffset ?? n * 1e-7) },
              ],
            });
          }),
      };
    },
    { text: json, prices: linePrices(count) },
  );
}

declare global {
  interface Window {
    /** The bare chart's first overlay's offset from its price, set by a drag. */
    benchBareOffset?: number;
  }
}
