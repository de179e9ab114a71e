// The widget stand-in in headless Chromium, each figure beside bare klinecharts in the same run:
//   history_draw_ratio: a 100,000-bar history answer until klinecharts holds it and has painted
//     it (our work plus the paint, idle time before the frame left out), widget over bare:
//     medians of 7 runs each after a warm-up, the sides taking turns to go first. Both draw the
//     same thing: one 390 x 700 page, a price pane and the time axis, no volume pane (the bench
//     widget page leaves out its default volume study, which bare klinecharts does not have),
//     no header or toolbars. The widget gets the host's bars (`time`), bare klinecharts its own
//     form (`timestamp`).
//   history_draw_converted_ms: bare klinecharts given the host's bars, with a plain loop adding
//     `timestamp` to each in the timed answer: the least an embedder of klinecharts does with
//     the host's shape; history_draw_converted_ratio, the widget over that, shows what the
//     widget adds to it (its answer checks and the rest).
//   live_dropped_frames(_bare): frame intervals over 25 ms while 1,000 live bars arrive within
//     one second on a chart of 100,000 bars; medians of runs, widget and bare alternating.
//   widget_loader_gzip_kb: what the classic page loads of the widget at start (the loader and
//     the widget's scripts it asks for before the chart is ready), gzipped.
//   widget_trading_gzip_kb: the same for the phone trading page.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { startHarness, testPageUrl } from '../../test/browser/harness';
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
  printRuns,
} from './chartBench';
import { FRAME_RUNS } from './frameCounter';
import { liveRun, openWidgetBench } from './liveRun';

const BARS = 100_000;
const RUNS = 7;
const LIVE_PUSHES = 1_000;

function historyJson(key: 'time' | 'timestamp'): string {
  return history(BARS, key);
}

async function openBare(page: Page, baseUrl: string, json: string): Promise<void> {
  await page.goto(testPageUrl(baseUrl, 'bare.html'));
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
    // The same bars as the widget gets: in klinecharts' own form, or in the host's, which a
    // plain loop then gives klinecharts' `timestamp` inside the timed answer.
    const bars = JSON.parse(text) as Record<string, number>[];
    const convert = bars.length > 0 && !('timestamp' in bars[0]);
    window.benchChart = {
      answer: () =>
        window.benchTimeToPaint(() => {
          if (convert) {
            for (let i = 0; i < bars.length; i++) {
              const bar = bars[i];
              bar.timestamp = bar.time;
            }
          }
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
 * `runs` rounds of one call of each side, the side going first taking turns, after a warm-up
 * round; the results by side.
 */
async function rotate<T>(runs: number, sides: readonly (() => Promise<T>)[]): Promise<T[][]> {
  for (const side of sides) await side();
  const results = sides.map((): T[] => []);
  for (let i = 0; i < runs; i++) {
    for (let k = 0; k < sides.length; k++) {
      const j = (i + k) % sides.length;
      results[j].push(await sides[j]());
    }
  }
  return results;
}

async function alternate<T>(runs: number, widget: () => Promise<T>, bare: () => Promise<T>) {
  const [w = [], b = []] = await rotate(runs, [widget, bare]);
  return { widget: w, bare: b };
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
    const converted: Side = { open: openBare, json: widget.json };
    const [w = [], b = [], c = []] = await rotate(
      RUNS,
      [widget, bare, converted].map((side) => () => historyTime(browser, url, side)),
    );
    const pairRatios = w.map((ms, i) => ms / (b[i] ?? Number.NaN));
    console.log(`history_draw_ms: ${median(w).toFixed(1)}`);
    console.log(`history_draw_bare_ms: ${median(b).toFixed(1)}`);
    console.log(`history_draw_ratio: ${(median(w) / median(b)).toFixed(2)}`);
    console.log(
      `  history_draw_ratio min/max of ${String(RUNS)} pairs: ` +
        `${Math.min(...pairRatios).toFixed(2)}/${Math.max(...pairRatios).toFixed(2)}`,
    );
    console.log(`history_draw_converted_ms: ${median(c).toFixed(1)}`);
    console.log(`history_draw_converted_ratio: ${(median(w) / median(c)).toFixed(2)}`);
    const dropped = await alternate(
      FRAME_RUNS,
      () => droppedFrames(browser, url, widget),
      () => droppedFrames(browser, url, bare),
    );
    printRuns('live_dropped_frames', dropped.widget);
    printRuns('live_dropped_frames_bare', dropped.bare);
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
