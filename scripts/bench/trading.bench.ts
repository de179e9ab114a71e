// The trading lines in headless Chromium, on a chart of 10,000 bars:
//   lines_paint_ratio: one paint of 500 order lines and 100 trade lines (boxes, price lines and
//     axis labels), against bare klinecharts painting 600 of its built-in price-line overlays
//     at the same prices; the same probe times both (the update plus the frame that paints it).
//   order_updates_dropped_frames: frame intervals over 25 ms while 1,000 order updates a second
//     reach the trading host for 5 seconds, each moving one of those orders; median of the runs.
import type { Page } from 'playwright-core';
import type { Harness } from '../../test/browser/harness';
import { startHarness } from '../../test/browser/harness';
import { buildForBench, historyJson, median, newBenchPage, printRuns } from './chartBench';
import { FRAME_RUNS } from './frameCounter';
import { benchOrders, linePrices, openBare, openWidget, ORDERS, TRADES } from './tradingPages';

const BARS = 10_000;
const RUNS = 7;
const UPDATES_PER_SECOND = 1_000;
const UPDATE_SECONDS = 5;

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
  const { dropped } = await page.evaluate(
    async ({ orders, perSecond, seconds }) => {
      const host = window.testBroker?.host;
      if (!host) throw new Error('no trading host');
      window.benchFrames.start();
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
      return window.benchFrames.stop();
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
    const json = historyJson(BARS, 'time');
    const dropped: number[] = [];
    for (let i = 0; i < FRAME_RUNS; i++) dropped.push(await droppedFrames(harness, json));
    printRuns('order_updates_dropped_frames', dropped);
  } finally {
    await harness.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
