// The widget's on-demand scripts on the built pages: which page asks for which, the trading page
// working once its scripts are in, and a page whose script cannot be had still drawing its chart.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  answerGetBars,
  DEFAULT_BRIDGE_ANSWERS,
  installRecordingBridge,
  makeBars,
  nthGetBars,
  waitForBars,
} from './chartPage';
import { newPhoneContext, recordConsole, startHarness, type Harness } from './harness';
import { openWidget } from './pages/widgetSession';
import { evaluate, openDrawnTradingPage, openTradingPage, waitForCount } from './tradingSession';

/**
 * One harness serves the whole file. Each test opens a page of its own and closes it, so the
 * script requests recorded in one test don't mix with another's.
 */
let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness.close();
});

/** The widget's scripts the page asked for, by file name, in the order asked. */
function widgetScripts(page: Page): string[] {
  const asked: string[] = [];
  // The listener hears only requests made after it is attached, and the returned array keeps
  // filling afterwards. The moment of the call therefore decides what the list covers: before
  // navigation it holds the page's first scripts, on a loaded page only the later ones.
  page.on('request', (request) => {
    const file = /\/chart_widget\/(chart_widget[.\w]*\.js)$/.exec(request.url())?.[1];
    if (file) asked.push(file);
  });
  return asked;
}

async function openDrawnClassicPage(): Promise<{ page: Page; asked: string[]; errors: string[] }> {
  const context = await newPhoneContext(harness.browser);
  // Answers the browser's own icon request, so that a missing icon does not end up among the
  // console errors the test expects to be empty.
  await context.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
  const page = await context.newPage();
  // The request listener, the console recorder and the bridge all have to be in place before goto,
  // or the page's first requests and messages would be missed.
  const asked = widgetScripts(page);
  const { errors } = recordConsole(page);
  await page.addInitScript(installRecordingBridge, DEFAULT_BRIDGE_ANSWERS);
  await page.goto(`${harness.baseUrl}/classic_chart/index.html`);
  // The page draws nothing until its first bar request is answered. The 120 bars are made from
  // that request's own arguments, and the wait is for as many bars as the answer really gave.
  const args = await nthGetBars(page, 0);
  await waitForBars(
    page,
    (await answerGetBars(page, args, makeBars(args[2], args[4], 120))).length,
  );
  await page.waitForFunction(() => window.widget?.inspect().ready === true);
  return { page, asked, errors };
}

describe('on-demand widget scripts', () => {
  it('the classic page loads the loader alone', async () => {
    const { page, asked, errors } = await openDrawnClassicPage();
    expect(asked).toEqual(['chart_widget.js']);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the phone trading page asks for the interface and the trading edition, and trades', async () => {
    let asked: string[] = [];
    const opened = await openDrawnTradingPage(harness, {
      // Called before the page is made: the listener sees its first request.
      routes: (context: BrowserContext) => {
        context.on('page', (page) => {
          asked = widgetScripts(page);
        });
        return Promise.resolve();
      },
    });
    const { page, errors } = opened;
    // An exact, ordered comparison: the loader comes first, and an extra script such as the one
    // for chart styles would fail here.
    expect(asked).toEqual([
      'chart_widget.js',
      'chart_widget.interface.js',
      'chart_widget.trading.js',
    ]);
    // Polled, because the quotes may reach the buttons after the chart has been drawn.
    await expect
      .poll(() => evaluate(page, (w) => w.widget?.inspect().buySellButtons))
      .toMatchObject({ shown: true, bid: '1.10000', ask: '1.10020' });
    const shown = await evaluate(page, (w) => {
      const inspection = w.widget?.inspect();
      return {
        header: inspection?.header.shown,
        trading: inspection?.charts[0]?.trading !== undefined,
        buttons: ['sellButton', 'buyButton'].map(
          (name) => document.querySelectorAll(`[class*="${name}"]`).length,
        ),
      };
    });
    expect(shown).toEqual({ header: true, trading: true, buttons: [1, 1] });
    expect(errors).toEqual([]);
    await opened.close();
  });

  // Each row names the script that is refused and the parts that must still be there. Without the
  // trading script the header stays and the buttons go; without the interface script it is the
  // other way round.
  it.each([
    ['chart_widget.trading.js', { header: true, buttons: false }],
    ['chart_widget.interface.js', { header: false, buttons: true }],
  ])(
    'without %s the chart draws and reports ready, with one console error',
    async (file, parts) => {
      const opened = await openTradingPage(harness, {
        routes: async (context) => {
          await context.route(`**/chart_widget/${file}`, (route) => route.fulfill({ status: 404 }));
        },
      });
      const { page, errors } = opened;
      const args = await nthGetBars(page, 0);
      await waitForBars(
        page,
        (await answerGetBars(page, args, makeBars(args[2], args[4], 90))).length,
      );
      await waitForCount(page, 'onChartReady', 1);
      const shown = await evaluate(page, (w) => {
        const inspection = w.widget?.inspect();
        return {
          header: inspection?.header.shown,
          buttons: inspection?.buySellButtons.shown,
          bars: inspection?.charts[0]?.bars.length,
        };
      });
      expect(shown).toEqual({ ...parts, bars: 90 });
      // The browser logs a line of its own for the 404 response. With that removed, exactly one
      // message may remain, and it has to name the refused file.
      const pageErrors = errors.filter((error) => !error.includes('404'));
      expect(pageErrors).toEqual([expect.stringContaining(`could not load`)]);
      expect(pageErrors[0]).toContain(file);
      await opened.close();
    },
  );

  // Both rows ask for style 4. With the script in, the chart ends on 4 with a Renko construction;
  // with a 404 it ends on 1 and has none.
  it.each([
    ['in', 200, 4, 'renko'],
    ['missing', 404, 1, undefined],
  ])('a chart style built from the bars with its script %s', async (_, status, style, kind) => {
    const session = await openWidget(harness.browser, harness.baseUrl, {
      beforeLoad: async (page) => {
        if (status === 404) {
          await page.route('**/chart_widget/chart_widget.styles.js', (route) =>
            route.fulfill({ status }),
          );
        }
      },
    });
    const { page } = session;
    // Attached once the widget is open, so the loader is not in the list and the style change
    // accounts for the single entry expected below.
    const asked = widgetScripts(page);
    await page.evaluate(() => window.widget?.activeChart().setChartType(4));
    await expect
      .poll(() => page.evaluate(() => window.widget?.inspect().charts[0]?.chartStyle))
      .toBe(style);
    const chart = await page.evaluate(() => window.widget?.inspect().charts[0]);
    expect(chart?.seriesDrawing?.kind).toBe(kind);
    expect(chart?.bars.length).toBeGreaterThan(0);
    expect(asked).toEqual(['chart_widget.styles.js']);
    const errors = session.console.errors.filter((error) => !error.includes('404'));
    expect(errors).toEqual(status === 404 ? [expect.stringContaining('could not load')] : []);
    await session.close();
  });
});
