// A layout of eight charts in headless Chromium at a tablet's size:
//   multichart_dropped_frames: frame intervals over 25 ms while 1,000 live bars a second, spread
//     over the eight charts in turn, arrive for 5 seconds (goal 0).
import type { Page } from 'playwright-core';
import type { Bar, SavedChartState } from '../../chart_widget/api';
import { startHarness, TABLET, testPageUrl } from '../../test/browser/harness';
import { buildForBench, END, historyJson, PLAIN_SETTINGS } from './chartBench';

const CHARTS = 8;
const HISTORY_BARS = 5_000;
const BARS_PER_SECOND = 1_000;
const SECONDS = 5;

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
  return page.evaluate(
    async ({ perSecond, seconds, end }) => {
      const feed = window.testFeed;
      const uids = feed.subscribers.map((s) => s.uid);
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
          while (sent < due) {
            const chart = sent % uids.length;
            const round = Math.floor(sent / uids.length);
            if (round % 10 === 9 && chart === 0)
              for (let i = 0; i < times.length; i++) times[i] += 60_000;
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
      await new Promise((resolve) => setTimeout(resolve, 100));
      running = false;
      return intervals.filter((ms) => ms > 25).length;
    },
    { perSecond: BARS_PER_SECOND, seconds: SECONDS, end: END },
  );
}

async function main(): Promise<void> {
  await buildForBench();
  const { browser, baseUrl, close } = await startHarness();
  try {
    const context = await browser.newContext({ viewport: TABLET });
    // tsx names the functions it compiles through a helper that pages do not have.
    await context.addInitScript('window.__name = (f) => f;');
    const page = await context.newPage();
    await openLayout(page, baseUrl);
    await page.waitForTimeout(500);
    console.log(`multichart_dropped_frames: ${String(await droppedFrames(page))}`);
    await context.close();
  } finally {
    await close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
