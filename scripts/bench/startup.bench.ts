// Start-up of the classic page against bare klinecharts, in headless Chromium under 4x CPU
// throttling, both opened from file:// in a fresh context (so an empty cache) per run:
//   startup_ms: navigation start until the end of the first frame whose canvases hold bars, on
//     dist/classic_chart/index.html with a host bridge injected before any page script that
//     answers at once (getters, configuration, symbol) and hands the 300 bars to
//     `setBarsHistory` on a zero timer, as the simulated host does.
//   startup_bare_ms: the same for a page that loads only klinecharts and draws the same bars,
//     answered on a zero timer too.
//   startup_ratio: classic over bare, medians of runs taken in turn in one browser.
// "Bars painted" is one test for both pages: an init script's frame loop that, after each
// frame's callbacks, looks down a band in the middle of the first canvas (the candle pane's) for
// a coloured pixel (bars and the last-price line are; the grid, axes and texts are grey). Its
// time is the page's `performance.now()`.
import { build } from 'esbuild';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import type { ClassicChartBridge } from '../../feed/bridges';
import { CHROMIUM_ARGS, findChromium } from '../chromium';
import { DIST } from '../build';
import { buildForBench, END, historyJson, median } from './chartBench';

const BARS = 300;
const RUNS = 11;
const CPU_SLOWDOWN = 4;
const CLASSIC_PAGE = join(DIST, 'classic_chart', 'index.html');
/** A page that has not drawn by then counts as broken. */
const TIME_LIMIT_MS = 20_000;
const VIEWPORT = { width: 390, height: 700 };

declare global {
  interface Window {
    /** Resolves with the time of the first frame with bars painted. */
    benchFirstBars?: Promise<number>;
  }
}

/** In-page, before any page script: waits for the first frame whose canvases show bars. */
function installFirstBarsProbe(): void {
  let found: (ms: number) => void = () => undefined;
  window.benchFirstBars = new Promise((resolve) => {
    found = resolve;
  });
  const painted = (): boolean => {
    // The candle pane's canvas comes first on both pages; a band down its middle is enough to
    // meet bars (and cheap to read, so that the probe weighs little on either page).
    const canvas = document.querySelector('canvas');
    const context =
      canvas && canvas.width > 0 && canvas.height > 0 ? canvas.getContext('2d') : null;
    if (!canvas || !context) return false;
    const band = Math.max(1, Math.floor(canvas.width / 8));
    const left = Math.floor((canvas.width - band) / 2);
    const data = context.getImageData(left, 0, band, canvas.height).data;
    for (let i = 0; i < data.length; i += 4) {
      const r = data[i] ?? 0;
      const g = data[i + 1] ?? 0;
      const b = data[i + 2] ?? 0;
      if ((data[i + 3] ?? 0) > 128 && Math.max(r, g, b) - Math.min(r, g, b) > 64) return true;
    }
    return false;
  };
  // A message posted in a frame callback runs once that frame's callbacks (the chart's) are done.
  const channel = new MessageChannel();
  const frame = () => {
    channel.port2.postMessage(null);
  };
  channel.port1.onmessage = () => {
    if (painted()) found(performance.now());
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

interface BridgeAnswers {
  json: string;
  serverSeconds: number;
}

/** In-page, before any page script: a host that answers everything at once. */
function installBenchBridge(answers: BridgeAnswers): void {
  const page = window as unknown as {
    ClassicChartBridge: ClassicChartBridge;
    setBarsHistory?: (symbol: string, json: string, requestId: string) => void;
  };
  const resolutions = ['1', '5', '15', '60', '1D'];
  const NO_OLDER = '{"bars":[],"metaInformation":{"noData":true}}';
  page.ClassicChartBridge = {
    isDebug: () => false,
    getSymbolId: () => 'BENCH',
    getResolution: () => '1',
    getLanguageCode: () => 'en',
    getTimeZone: () => 'Etc/UTC',
    getTheme: () => 'light',
    getAccountNumber: () => 1,
    onChartReady: () => undefined,
    changedResolution: () => undefined,
    getServerTime: () => answers.serverSeconds,
    onReady: () => JSON.stringify({ supportedResolutions: resolutions }),
    searchSymbols: () => '[]',
    resolveSymbol: (name) =>
      JSON.stringify({
        name,
        ticker: name,
        description: 'Bench',
        exchange: 'FX',
        type: 'forex',
        timezone: 'Etc/UTC',
        priceScale: 100000,
        minMove: 1,
        supportedResolutions: resolutions,
      }),
    getBars: (symbol, _ticker, _resolution, _from, _to, _countBack, first, requestId) => {
      setTimeout(() => {
        page.setBarsHistory?.(symbol, first ? answers.json : NO_OLDER, requestId);
      }, 0);
    },
  };
}

/** The host's history answer, bars in the widget's form or, for the bare chart, klinecharts'. */
function historyAnswer(key: 'time' | 'timestamp'): string {
  return `{"bars":${historyJson(BARS, key)},"metaInformation":{"noData":true}}`;
}

const BARE_HTML = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Chart</title>
    <meta name="viewport" content="width=device-width,initial-scale=1.0,maximum-scale=1.0,minimum-scale=1.0" />
    <style>html, body, #chart_container { margin: 0; width: 100%; height: 100%; }</style>
    <script src="bare.js"></script>
  </head>
  <body>
    <div id="chart_container"></div>
    <script>bareStart();</script>
  </body>
</html>
`;

/** The bare page in `dir`, its script built as the widget's loader is. */
async function buildBarePage(dir: string): Promise<string> {
  await build({
    entryPoints: [join(import.meta.dirname, 'startupBare.ts')],
    outfile: join(dir, 'bare.js'),
    bundle: true,
    format: 'iife',
    target: 'es2018',
    minify: true,
    legalComments: 'none',
    logLevel: 'warning',
  });
  const html = join(dir, 'index.html');
  writeFileSync(html, BARE_HTML);
  return html;
}

type Prepare = (context: BrowserContext) => Promise<unknown>;

/** One start in a fresh context: milliseconds from navigation start to the first bars. */
async function startupTime(browser: Browser, file: string, prepare: Prepare): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    // tsx names the functions it compiles through a helper that pages do not have.
    await context.addInitScript('window.__name = (f) => f;');
    await context.addInitScript(installFirstBarsProbe);
    await prepare(context);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(pathToFileURL(resolve(file)).href);
    const ms = await page.evaluate(
      (limit) =>
        Promise.race([
          window.benchFirstBars ?? Promise.resolve(NaN),
          new Promise<number>((resolve) => setTimeout(resolve, limit, NaN)),
        ]),
      TIME_LIMIT_MS,
    );
    if (Number.isNaN(ms)) errors.push(`no bars painted within ${String(TIME_LIMIT_MS)} ms`);
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
    return ms;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  await buildForBench();
  const dir = mkdtempSync(join(tmpdir(), 'startup-bench-'));
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH.');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  try {
    const barePage = await buildBarePage(dir);
    const answers: BridgeAnswers = {
      json: historyAnswer('time'),
      serverSeconds: Math.floor(END / 1000) + 30,
    };
    const bareJson = historyAnswer('timestamp');
    const classic = () =>
      startupTime(browser, CLASSIC_PAGE, (context) =>
        context.addInitScript(installBenchBridge, answers),
      );
    const bare = () =>
      startupTime(browser, barePage, (context) =>
        context.addInitScript((json) => {
          window.benchBarsJson = json;
        }, bareJson),
      );
    // A first pair unmeasured: the browser's first reads of the files and its first compiles.
    await classic();
    await bare();
    const classicTimes: number[] = [];
    const bareTimes: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      classicTimes.push(await classic());
      bareTimes.push(await bare());
    }
    const ms = median(classicTimes);
    const bareMs = median(bareTimes);
    console.log(`startup_ms: ${ms.toFixed(1)}`);
    console.log(`startup_bare_ms: ${bareMs.toFixed(1)}`);
    console.log(`startup_ratio: ${(ms / bareMs).toFixed(2)}`);
  } finally {
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
