// The widget stand-in in headless Chromium, each figure beside bare klinecharts in the same run:
//   history_draw_ratio: a 100,000-bar history answer until klinecharts holds it and has painted
//     it (our work plus the paint, idle time before the frame left out), widget over bare.
//   live_dropped_frames(_bare): frame intervals over 25 ms while 1,000 live bars arrive within
//     one second on a chart of 100,000 bars.
//   widget_loader_gzip_kb: what the classic page loads of the widget at start (the loader and
//     the widget's scripts it asks for before the chart is ready), gzipped.
//   widget_trading_gzip_kb: the same for the phone trading page.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { startHarness } from '../../test/browser/harness';
import {
  answerGetBars,
  DEFAULT_BRIDGE_ANSWERS,
  installRecordingBridge,
  makeBars,
  nthGetBars,
} from '../../test/browser/chartPage';
import { DEFAULT_TRADING_ANSWERS } from '../../test/browser/tradingSession';
import { DIST, WIDGET_LIBRARY } from '../build';
import {
  buildForBench,
  historyJson as history,
  median,
  newBenchPage as newPage,
} from './chartBench';
import { liveRun, openWidgetBench } from './liveRun';

const BARS = 100_000;
const RUNS = 7;
const LIVE_PUSHES = 1_000;

function historyJson(key: 'time' | 'timestamp'): string {
  return history(BARS, key);
}

async function openBare(page: Page, baseUrl: string, json: string): Promise<void> {
  await page.goto(`${baseUrl}/widget_test/bare.html`);
  await page.evaluate(async (text) => {
    const chart = window.bareKline.init('chart_container');
    if (!chart) throw new Error('no chart');
    let onHistory: ((data: unknown[], more?: boolean) => void) | null = null;
    let onLive: ((bar: unknown) => void) | null = null;
    const asked = new Promise<void>((resolve) => {
      chart.setDataLoader({
        getBars: ({ type, callback }) => {
          if (type === 'init') {
            onHistory = callback as (data: unknown[], more?: boolean) => void;
            resolve();
          }
        },
        subscribeBar: ({ callback }) => {
          onLive = callback as (bar: unknown) => void;
        },
      });
    });
    chart.setPeriod({ type: 'minute', span: 1 });
    chart.setSymbol({ ticker: 'BENCH', pricePrecision: 5, volumePrecision: 0 });
    await asked;
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The same bars as the widget gets, already in klinecharts' own form.
    const bars = JSON.parse(text) as Record<string, number>[];
    window.benchChart = {
      answer: () =>
        window.benchTimeToPaint(() => {
          onHistory?.(bars, false);
        }),
      push: (bar) => {
        onLive?.({ ...bar, timestamp: bar.time });
      },
    };
  }, json);
}

type Opener = (page: Page, baseUrl: string, json: string) => Promise<void>;

interface Side {
  open: Opener;
  json: string;
}

async function historyTime(browser: Browser, baseUrl: string, side: Side): Promise<number> {
  const { page, close } = await newPage(browser);
  await side.open(page, baseUrl, side.json);
  const ms = await page.evaluate(() => window.benchChart?.answer() ?? Promise.resolve(NaN));
  await close();
  return ms;
}

async function droppedFrames(browser: Browser, baseUrl: string, side: Side): Promise<number> {
  const { page, close } = await newPage(browser);
  await side.open(page, baseUrl, side.json);
  await page.evaluate(() => window.benchChart?.answer());
  await page.waitForTimeout(500);
  const { dropped } = await liveRun(page, LIVE_PUSHES);
  await close();
  return dropped;
}

/**
 * The widget's scripts a page asks for until its chart is ready, gzipped, in KB: the page runs
 * under a bridge that answers its first history at once.
 */
async function startupScriptsKb(browser: Browser, baseUrl: string, path: string): Promise<number> {
  const { page, close } = await newPage(browser);
  const asked = new Set<string>();
  page.on('request', (request) => {
    const file = new RegExp(`/${WIDGET_LIBRARY}/([^/]+\\.js)$`).exec(request.url())?.[1];
    if (file) asked.add(file);
  });
  await page.addInitScript(installRecordingBridge, {
    ...DEFAULT_BRIDGE_ANSWERS,
    ...(path.startsWith('trading_chart/') ? { trading: DEFAULT_TRADING_ANSWERS } : {}),
  });
  await page.goto(`${baseUrl}/${path}`);
  const args = await nthGetBars(page, 0);
  await answerGetBars(page, args, makeBars(args[2], args[4], 100));
  await page.waitForFunction(() => window.widget?.inspect().ready === true);
  await close();
  const folder = join(DIST, dirname(path), WIDGET_LIBRARY);
  let bytes = 0;
  for (const file of asked)
    bytes += gzipSync(readFileSync(join(folder, file)), { level: 9 }).length;
  return bytes / 1024;
}

async function main(): Promise<void> {
  await buildForBench();
  const { browser, baseUrl: url, close } = await startHarness();
  try {
    const widget: Side = { open: openWidgetBench, json: historyJson('time') };
    const bare: Side = { open: openBare, json: historyJson('timestamp') };
    const widgetTimes: number[] = [];
    const bareTimes: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      widgetTimes.push(await historyTime(browser, url, widget));
      bareTimes.push(await historyTime(browser, url, bare));
    }
    const ratio = median(widgetTimes) / median(bareTimes);
    console.log(`history_draw_ms: ${median(widgetTimes).toFixed(1)}`);
    console.log(`history_draw_bare_ms: ${median(bareTimes).toFixed(1)}`);
    console.log(`history_draw_ratio: ${ratio.toFixed(2)}`);
    console.log(`live_dropped_frames: ${String(await droppedFrames(browser, url, widget))}`);
    console.log(`live_dropped_frames_bare: ${String(await droppedFrames(browser, url, bare))}`);
    const classic = await startupScriptsKb(browser, url, 'classic_chart/index.html');
    console.log(`widget_loader_gzip_kb: ${classic.toFixed(1)}`);
    const trading = await startupScriptsKb(browser, url, 'trading_chart/index.html');
    console.log(`widget_trading_gzip_kb: ${trading.toFixed(1)}`);
  } finally {
    await close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
