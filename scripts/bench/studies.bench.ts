// Live bars on a chart with studies, in headless Chromium on the widget test page:
//   live_studies_dropped_frames: frame intervals over 25 ms while 1,000 live bars arrive within
//     one second on a chart of 100,000 bars with four studies (moving average, Bollinger bands,
//     MACD, RSI); median of the runs, with the worst frame of them.
//   live_studies_push_ratio: the time of those 1,000 pushes (until the frame after the last)
//     against the same run without studies, medians of the runs.
import type { Browser } from 'playwright-core';
import type { WidgetSettings } from '../../chart_widget/api';
import { startHarness } from '../../test/browser/harness';
import {
  buildForBench,
  historyJson,
  median,
  newBenchPage,
  PLAIN_SETTINGS,
  printRuns,
} from './chartBench';
import { liveRun, openWidgetBench, type LiveRun } from './liveRun';

const BARS = 100_000;
const RUNS = 3;
const PUSHES = 1_000;
const STUDIES = ['Moving Average', 'Bollinger Bands', 'MACD', 'Relative Strength Index'];

function withStudies(names: readonly string[]): Partial<WidgetSettings> {
  return {
    saved_data: {
      version: 1,
      charts: [
        {
          symbol: PLAIN_SETTINGS.symbol,
          resolution: PLAIN_SETTINGS.interval,
          chartStyle: 1,
          studies: names.map((name) => ({ name })),
          drawings: [],
          properties: {},
        },
      ],
    },
  };
}

async function run(browser: Browser, baseUrl: string, json: string, names: readonly string[]) {
  const { page, close } = await newBenchPage(browser);
  await openWidgetBench(page, baseUrl, json, withStudies(names));
  await page.evaluate(() => window.benchChart?.answer());
  await page.waitForTimeout(500);
  const shown = await page.evaluate(() => window.widget?.inspect().charts[0]?.studies ?? []);
  if (shown.length !== names.length) throw new Error(`studies shown: ${shown.join(', ')}`);
  const result = await liveRun(page, PUSHES);
  await close();
  return result;
}

async function main(): Promise<void> {
  await buildForBench();
  const { browser, baseUrl, close } = await startHarness();
  try {
    const json = historyJson(BARS, 'time');
    const withRuns: LiveRun[] = [];
    const withoutRuns: LiveRun[] = [];
    for (let i = 0; i < RUNS; i++) {
      withRuns.push(await run(browser, baseUrl, json, STUDIES));
      withoutRuns.push(await run(browser, baseUrl, json, []));
    }
    const worst = Math.max(...withRuns.map((r) => r.worstFrameMs));
    const ms = median(withRuns.map((r) => r.pushesMs));
    const bareMs = median(withoutRuns.map((r) => r.pushesMs));
    printRuns(
      'live_studies_dropped_frames',
      withRuns.map((r) => r.dropped),
    );
    console.log(`live_studies_worst_frame_ms: ${worst.toFixed(1)}`);
    console.log(`live_studies_push_ms: ${ms.toFixed(0)}`);
    console.log(`live_studies_push_no_studies_ms: ${bareMs.toFixed(0)}`);
    console.log(`live_studies_push_ratio: ${(ms / bareMs).toFixed(2)}`);
  } finally {
    await close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
