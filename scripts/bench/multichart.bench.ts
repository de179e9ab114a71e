// A layout of eight charts in headless Chromium at a tablet's size:
//   multichart_dropped_frames: frame intervals over 25 ms while 1,000 live bars a second, spread
//     over the eight charts in turn, arrive for 5 seconds (goal 0); median of the runs.
import type { Browser, Page } from 'playwright-core';
import type { Bar, SavedChartState } from '../../chart_widget/api';
import { startHarness, TABLET, testPageUrl } from '../../test/browser/harness';
import {
  buildForBench,
  END,
  historyJson,
  newBenchPage,
  PLAIN_SETTINGS,
  printRuns,
} from './chartBench';
import { FRAME_RUNS } from './frameCounter';

const CHARTS = 8;
const HISTORY_BARS = 5_000;
/**
 * Shared by all the charts: with eight of them each gets 125 bars a second, 625 over the five
 * seconds.
 */
const BARS_PER_SECOND = 1_000;
const SECONDS = 5;

/**
 * Each chart gets its own symbol, BENCH0 to BENCH7, and every kind of sync is off, so no chart's
 * state is meant to drive another's.
 */
function layout(): SavedChartState {
  return {
    version: 1,
    charts: Array.from({ length: CHARTS }, (_, i) => ({
      symbol: `BENCH${String(i)}`,
      resolution: '1',
      chartStyle: 1,
      studies: [],
      drawings: [],
      properties: {},
    })),
    layout: {
      arrangement: '8g',
      sync: { symbol: false, interval: false, crosshair: false, time: false, drawings: false },
    },
  };
}

/** Opens the widget with the eight charts, each answered with the same history at once. */
async function openLayout(page: Page, baseUrl: string): Promise<void> {
  // Has to be registered before `goto`, since init scripts run ahead of the page's own scripts and
  // the settings must be there when those read them.
  await page.addInitScript(
    (settings) => {
      window.__manualStart = true;
      window.__widgetSettings = settings;
    },
    { ...PLAIN_SETTINGS, saved_data: layout() },
  );
  await page.goto(testPageUrl(baseUrl, 'widget.html'));
  await page.evaluate(
    async ({ text, charts }) => {
      const feed = window.testFeed;
      const bars = JSON.parse(text) as Bar[];
      // Replaced before `startWidgetPage`, so that even the first request lands here. Each first
      // request gets its own copy of the array, though the bar objects in it are shared; any later
      // one gets no bars and `noData: true`, which ends the paging back.
      feed.datafeed.getBars = (_info, _res, period, onHistory) => {
        setTimeout(() => {
          onHistory(period.firstDataRequest ? bars.slice() : [], {
            noData: !period.firstDataRequest,
          });
        }, 0);
      };
      window.startWidgetPage();
      await new Promise<void>((resolve) => {
        const check = (): void => {
          // Polled until all charts exist, hold bars and have subscribed. `droppedFrames` reads
          // the subscriber list only once, so a chart that subscribed later would get no pushes.
          const list = window.widget?.inspect().charts ?? [];
          if (
            list.length === charts &&
            list.every((c) => c.bars.length > 0) &&
            feed.subscribers.length === charts
          )
            resolve();
          else setTimeout(check, 20);
        };
        check();
      });
    },
    { text: historyJson(HISTORY_BARS, 'time'), charts: CHARTS },
  );
}

async function droppedFrames(page: Page): Promise<number> {
  const { dropped } = await page.evaluate(
    async ({ perSecond, seconds, end }) => {
      const feed = window.testFeed;
      const uids = feed.subscribers.map((s) => s.uid);
      window.benchFrames.start();
      const total = perSecond * seconds;
      // One current bar time per subscriber, at the same index as `uids`.
      const times = uids.map(() => end);
      let sent = 0;
      const start = performance.now();
      await new Promise<void>((resolve) => {
        const tick = (): void => {
          // One bar per millisecond on average, to the charts in turn; a late turn catches up.
          const due = Math.min(
            total,
            Math.floor(((performance.now() - start) * perSecond) / 1000) + 1,
          );
          // The 1 added to `due` makes the first turn send at once: 7.4 ms after the start, 8 bars
          // are due, and this loop sends whichever of them are still missing.
          while (sent < due) {
            const chart = sent % uids.length;
            const round = Math.floor(sent / uids.length);
            // All the clocks step together when a tenth round begins. At `sent` 72 the round is 9
            // and the chart 0, so pushes 72 to 79 each open a new minute bar; the nine rounds
            // after that update it.
            if (round % 10 === 9 && chart === 0)
              for (let i = 0; i < times.length; i++) times[i] += 60_000;
            // Stays between 1.098 and 1.102, inside the fixed low and high; adding `chart` shifts
            // the wave so that the charts differ.
            const close = 1.1 + 0.002 * Math.sin(round / 7 + chart);
            feed.pushBar(
              { time: times[chart] ?? end, open: 1.1, high: 1.11, low: 1.09, close, volume: round },
              uids[chart],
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
    { perSecond: BARS_PER_SECOND, seconds: SECONDS, end: END },
  );
  return dropped;
}

async function run(browser: Browser, baseUrl: string): Promise<number> {
  const { page, close } = await newBenchPage(browser, { viewport: TABLET });
  await openLayout(page, baseUrl);
  // Lets the work of opening settle before frames are counted.
  await page.waitForTimeout(500);
  const dropped = await droppedFrames(page);
  await close();
  return dropped;
}

async function main(): Promise<void> {
  await buildForBench();
  const { browser, baseUrl, close } = await startHarness();
  try {
    const dropped: number[] = [];
    // Awaited one by one, so that runs never overlap in the shared browser.
    for (let i = 0; i < FRAME_RUNS; i++) dropped.push(await run(browser, baseUrl));
    printRuns('multichart_dropped_frames', dropped);
  } finally {
    await close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
