// Takes docs/chart-types.png: every chart style of the widget on the classic page at a phone's
// size, driven by the simulated host, laid side by side on one sheet scaled down.
// It builds nothing: run `npm run build` first. `npx tsx scripts/chart-type-screenshots.ts`;
// with `--raw DIR` it also keeps each style's full-size picture in DIR, for a closer look.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { ChartStyle } from '../chart_widget/api';
import { newPhoneContext, PHONE, startHarness } from '../test/browser/harness';
import { chartCenter, nextPaint, pinch } from '../test/browser/pages/widgetSession';
import { APP_PREFIX, createInjectingRoute } from './injectingRoute';

const PAGE = `${APP_PREFIX}/classic_chart/index.html`;
const OUTPUT = 'docs/chart-types.png';
/** One moment for every picture, so the simulated market shows the same bars each time. */
const MOMENT = Date.UTC(2026, 11, 28, 14, 30);
const SYMBOL = 'EURUSD';
const INTERVAL = '15';
/** CSS pixels per bar once zoomed out: some 70 bars across a phone's chart. */
const BAR_SPACE = 5.5;

const STYLES: readonly { style: ChartStyle; label: string }[] = [
  { style: ChartStyle.Bars, label: '0 bars' },
  { style: ChartStyle.Candles, label: '1 candles' },
  { style: ChartStyle.Line, label: '2 line' },
  { style: ChartStyle.Area, label: '3 area' },
  { style: ChartStyle.Renko, label: '4 Renko' },
  { style: ChartStyle.Kagi, label: '5 Kagi' },
  { style: ChartStyle.PointAndFigure, label: '6 point and figure' },
  { style: ChartStyle.LineBreak, label: '7 line break' },
  { style: ChartStyle.HeikinAshi, label: '8 Heikin Ashi' },
  { style: ChartStyle.HollowCandles, label: '9 hollow candles' },
  { style: ChartStyle.Baseline, label: '10 baseline' },
  { style: ChartStyle.HighLow, label: '12 high-low' },
];

interface Shot {
  label: string;
  png: Buffer;
}

/** The classic page as the app opens it, on the symbol and interval its host starts with. */
async function openClassicPage(page: Page, baseUrl: string): Promise<void> {
  // The page's own host app keeps time with the page's clock: from a fixed start the bars are
  // the same on every run.
  await page.clock.install({ time: MOMENT });
  await page.goto(`${baseUrl}${PAGE}`);
  await page.waitForFunction(() => window.widget?.inspect().ready === true);
  const shown = await page.evaluate(() => window.widget?.activeChart().symbolInterval());
  if (shown?.symbol !== SYMBOL || shown.interval !== INTERVAL) {
    throw new Error(`the host opened ${JSON.stringify(shown)}, not ${SYMBOL} ${INTERVAL}`);
  }
}

/**
 * Zoomed out as a trader would for a chart built from the bars, so that each shows enough of
 * its elements. The simulated market stands still first, so every style draws the same bars.
 */
async function settleView(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.DevHostApp?.live.stop();
  });
  const center = await chartCenter(page);
  // A pinch zooms by less than its fingers' ratio: a few of them, down to the space wanted.
  for (let i = 0; i < 4 && (await barSpace(page)) > BAR_SPACE; i++) {
    await pinch(page, center, 300, 60, 24);
  }
  await nextPaint(page);
}

function barSpace(page: Page): Promise<number> {
  return page.evaluate(() => window.widget?.inspect().charts[0]?.barSpace ?? 0);
}

async function shootStyles(page: Page): Promise<Shot[]> {
  const shots: Shot[] = [];
  for (const { style, label } of STYLES) {
    await page.evaluate((s) => window.widget?.activeChart().setChartType(s), style);
    await nextPaint(page);
    shots.push({ label, png: await page.screenshot() });
  }
  return shots;
}

const COLUMNS = 4;
const GAP = 8;

/**
 * Lays the pictures out in a grid, each at half its pixel size (a phone's CSS size), with its
 * style's number and name above it, and takes the sheet at one pixel per CSS pixel.
 */
async function composeSheet(browser: Browser, shots: readonly Shot[]): Promise<Buffer> {
  const width = COLUMNS * PHONE.width + (COLUMNS + 1) * GAP;
  const page = await browser.newPage({ viewport: { width, height: 600 }, deviceScaleFactor: 1 });
  try {
    await page.evaluate(
      ({ cells, columns, gap, cellWidth, cellHeight }) => {
        document.body.style.cssText = `margin:0;background:#e6e8ec;font:600 15px sans-serif;color:#1f2329`;
        const grid = document.createElement('div');
        grid.style.cssText = `display:grid;grid-template-columns:repeat(${String(columns)},${String(cellWidth)}px);gap:${String(gap)}px;padding:${String(gap)}px`;
        for (const cell of cells) {
          const figure = document.createElement('div');
          const caption = document.createElement('div');
          caption.textContent = cell.label;
          caption.style.cssText = 'padding:2px 4px 6px';
          const image = document.createElement('img');
          image.src = `data:image/png;base64,${cell.base64}`;
          image.width = cellWidth;
          image.height = cellHeight;
          image.style.display = 'block';
          figure.append(caption, image);
          grid.append(figure);
        }
        document.body.replaceChildren(grid);
        return Promise.all(Array.from(document.images, (image) => image.decode()));
      },
      {
        cells: shots.map((shot) => ({ label: shot.label, base64: shot.png.toString('base64') })),
        columns: COLUMNS,
        gap: GAP,
        cellWidth: PHONE.width,
        cellHeight: PHONE.height,
      },
    );
    return await page.screenshot({ fullPage: true });
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  if (!existsSync('dist/classic_chart/index.html')) {
    throw new Error('dist/classic_chart is missing: run `npm run build` first.');
  }
  const rawIndex = process.argv.indexOf('--raw');
  const rawDir = rawIndex > 0 ? process.argv[rawIndex + 1] : undefined;
  const harness = await startHarness([createInjectingRoute('dist')]);
  try {
    const context = await newPhoneContext(harness.browser);
    const page = await context.newPage();
    await openClassicPage(page, harness.baseUrl);
    await settleView(page);
    const shots = await shootStyles(page);
    await context.close();
    mkdirSync('docs', { recursive: true });
    writeFileSync(OUTPUT, await composeSheet(harness.browser, shots));
    if (rawDir !== undefined) {
      mkdirSync(rawDir, { recursive: true });
      for (const [i, shot] of shots.entries())
        writeFileSync(`${rawDir}/${String(i)}.png`, shot.png);
    }
  } finally {
    await harness.close();
  }
  console.log(`wrote ${OUTPUT}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
