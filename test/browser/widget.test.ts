// The widget stand-in in a phone-sized browser: drawing, data-feed driving, chart API, themes,
// save and load, pictures, featuresets and the handling of host texts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SavedChartState } from '../../chart_widget/api';
import {
  CLASSIC_DISABLED_FEATURES,
  CLASSIC_ENABLED_FEATURES,
  CLASSIC_OVERRIDES,
} from '../../classic_chart/settings';
import { startHarness, type Harness } from './harness';
import {
  chartBox,
  chartCenter,
  countChartPixels,
  dominantColor,
  hexToRgb,
  loadCount,
  nextPaint,
  openWidget,
  pinch,
  touchDrag,
  waitForLoads,
  type OpenOptions,
  type WidgetSession,
} from './pages/widgetSession';

/**
 * The pixel checks find the drawing by colour, so these values have to match the colours the
 * widget paints rising bars, falling bars and lines with.
 */
const UP = hexToRgb('#2DC08E');
const DOWN = hexToRgb('#F92855');
const LINE = hexToRgb('#1677FF');
const HOUR = 3_600_000;
/**
 * Date.UTC counts months from zero, so 11 is December. The paging test expects 701 hourly bars
 * back to 700 hours before this time, which holds only while the feed's newest bar opens exactly
 * here.
 */
const END = Date.UTC(2026, 11, 28, 12, 0);

let harness: Harness;

// One harness serves the whole run. Tests stay apart because each opens a session of its own
// through withWidget.
beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness.close();
});

/**
 * Opens a session, runs the body and then demands a clean console, so a test passes only if its
 * body passes and the page logged no error. The finally block closes the session on failure too;
 * when openWidget itself throws there is no session here to close.
 */
async function withWidget(
  options: OpenOptions,
  body: (session: WidgetSession) => Promise<void>,
): Promise<void> {
  const session = await openWidget(harness.browser, harness.baseUrl, options);
  try {
    await body(session);
    // This runs after the body so that errors caused by the body count as well. If the body
    // throws, the line is skipped and the body's own failure is the one reported. Browsers ask for
    // a favicon by themselves, hence the filter.
    expect(session.console.errors.filter((e) => !e.includes('favicon'))).toEqual([]);
  } finally {
    await session.close();
  }
}

/**
 * Turns the feed's log of getBars calls into plain objects inside the page, since only
 * serialisable values can leave page.evaluate. The order of the log is kept, and callers rely on
 * it: index 0 is the first request and the last index the newest.
 */
function getBarsCalls(session: WidgetSession) {
  return session.page.evaluate(() =>
    window.testFeed.callsOf('getBars').map((c) => {
      // The log keeps raw arguments, so the casts are unchecked. Arguments after the third are
      // dropped.
      const [symbol, resolution, period] = c.args as [string, string, Record<string, unknown>];
      return {
        symbol,
        resolution,
        from: period.from as number,
        to: period.to as number,
        first: period.firstDataRequest as boolean,
      };
    }),
  );
}

/**
 * Takes a snapshot of the first chart through inspect(). Bars are reduced to a count and the last
 * bar, which keeps the transfer small and lets tests compare states from before and after an
 * action. A missing chart throws in the page, which rejects the call and fails the test.
 */
function chartState(session: WidgetSession) {
  return session.page.evaluate(() => {
    const chart = window.widget?.inspect().charts[0];
    if (!chart) throw new Error('no chart');
    // An empty chart gives null here instead of reading index -1, so callers use last?. and treat
    // null as having no bars.
    const last = chart.bars.length > 0 ? chart.bars[chart.bars.length - 1] : null;
    return {
      symbol: chart.symbol,
      resolution: chart.resolution,
      chartStyle: chart.chartStyle,
      studies: chart.studies,
      drawings: chart.drawings,
      failed: chart.failed,
      legendTitle: chart.legendTitle,
      count: chart.bars.length,
      last: last ? { time: last.time, close: last.close } : null,
      barSpace: chart.barSpace ?? 0,
      visibleRange: chart.visibleRange ?? { from: 0, to: 0 },
    };
  });
}

describe('drawing', () => {
  it('draws the bars of the history as candles', async () => {
    await withWidget({}, async ({ page }) => {
      // Pixels can only be read once the chart has painted, so the counts wait for a paint.
      await nextPaint(page);
      // Both colours are required, so a chart that draws just one direction of candle fails.
      expect(await countChartPixels(page, UP)).toBeGreaterThan(300);
      expect(await countChartPixels(page, DOWN)).toBeGreaterThan(300);
    });
  });

  it('the area style fills below the line and leaves the space above it empty', async () => {
    await withWidget({ settings: { disabled_features: ['header_widget'] } }, async ({ page }) => {
      await page.evaluate(() => {
        // Type 3 is the area style this test measures.
        window.widget?.activeChart().setChartType(3);
      });
      await nextPaint(page);
      // The scan runs in the page, where the constants of this module don't exist. LINE is
      // therefore passed in as an argument.
      const columns = await page.evaluate(
        ({ line }) => {
          const canvas = document.querySelector<HTMLCanvasElement>('.chart-widget__chart canvas');
          const ctx = canvas?.getContext('2d');
          if (!canvas || !ctx) throw new Error('no canvas');
          const { width, height } = canvas;
          const data = ctx.getImageData(0, 0, width, height).data;
          const at = (x: number, y: number) => {
            // Image data is stored row by row with four bytes per pixel. With a width of 100, the
            // pixel x 3, y 2 starts at (2 * 100 + 3) * 4 = 812.
            const i = (y * width + x) * 4;
            return {
              r: data[i] ?? 0,
              g: data[i + 1] ?? 0,
              b: data[i + 2] ?? 0,
              a: data[i + 3] ?? 0,
            };
          };
          const results: { below: boolean; above: boolean }[] = [];
          // Samples every 20th column between 50% and 70% of the width. A canvas 800 wide gives
          // 400, 420 and so on up to 540, which is eight columns.
          for (let x = Math.floor(width * 0.5); x < width * 0.7; x += 20) {
            let lineY = -1;
            for (let y = 0; y < height; y++) {
              const p = at(x, y);
              // Going from the top down, the first nearly opaque pixel close to the line colour is
              // the line. Red and green together may differ by less than 60, so with a line of 22,
              // 119, 255 a pixel of 40, 130, 250 passes with 18 + 11 = 29. The alpha bound keeps a
              // faint fill from being taken for the line.
              if (p.a > 200 && Math.abs(p.r - line.r) + Math.abs(p.g - line.g) < 60 && p.b > 180) {
                lineY = y;
                break;
              }
            }
            // A column where no line was found adds no result, so it can neither pass nor fail the
            // test.
            if (lineY < 0) continue;
            // The probes sit 40 pixels away from the line, clear of its own thickness, and are
            // clamped so that a line near an edge doesn't read outside the canvas.
            const below = at(x, Math.min(height - 1, lineY + 40));
            const above = at(x, Math.max(0, lineY - 40));
            // Tinted means visible and clearly more blue than red. An untouched canvas pixel reads
            // as 0, 0, 0, 0 and fails the alpha test, so it counts as empty.
            const tinted = (p: { r: number; b: number; a: number }) => p.a > 10 && p.b > p.r + 30;
            results.push({ below: tinted(below), above: !tinted(above) });
          }
          return results;
        },
        { line: LINE },
      );
      // Needed before the next check, because every() is true for an empty list and would pass if
      // no column had found the line.
      expect(columns.length).toBeGreaterThan(2);
      expect(columns.every((c) => c.below && c.above)).toBe(true);
    });
  });
});

describe('history from the data feed', () => {
  it(
    'pages back with new requests as the user scrolls left, until noData',
    {
      timeout: 60_000,
    },
    async () => {
      // Hourly bars then exist from 700 hours before END up to END, and the feed has nothing older
      // to give.
      const noDataBefore = END - 700 * HOUR;
      await withWidget({ feed: { noDataBefore } }, async (session) => {
        const { page } = session;
        const center = await chartCenter(page);
        const box = await chartBox(page);
        // Drag right (towards older bars) until the requests stop coming.
        let previous = 0;
        // Counts the drags in a row that brought no new request; one quiet drag is not enough,
        // since a scroll may not yet have reached the oldest bar held.
        let still = 0;
        let pastHorizon = false;
        // Stops once the newest request ends at or before the horizon and six drags in a row
        // stayed quiet. The cap of 150 drags makes a chart that never settles end in the
        // assertions below instead of looping forever.
        for (let i = 0; i < 150 && !(pastHorizon && still >= 6); i++) {
          const y = center.y;
          await touchDrag(page, { x: box.x + 20, y }, { x: box.x + box.width - 80, y }, 6);
          const calls = await getBarsCalls(session);
          // With call counts of 3, 4, 4, 4 after successive drags, still becomes 0, 0, 1, 2. Any
          // new request starts the count over.
          still = calls.length === previous ? still + 1 : 0;
          previous = calls.length;
          // With no call logged yet, Infinity keeps this false.
          pastHorizon = (calls[calls.length - 1]?.to ?? Infinity) <= noDataBefore;
        }
        const calls = await getBarsCalls(session);
        expect(calls[0]?.first).toBe(true);
        expect(calls.length).toBeGreaterThan(2);
        // Only the opening request may carry the first-request flag; paging must not look like a
        // fresh start to the feed.
        expect(calls.slice(1).every((c) => !c.first)).toBe(true);
        // Each request ends where the bars held begin, so each reaches further back.
        for (let i = 1; i < calls.length; i++) {
          // Together the two bounds rule out both repeats and gaps. After a request from 100 to
          // 200, the next one must end below 200 but not below 100.
          expect(calls[i]?.to).toBeLessThan(calls[i - 1]?.to ?? 0);
          expect(calls[i]?.to).toBeGreaterThanOrEqual(calls[i - 1]?.from ?? 0);
        }
        // The answer that reached past the horizon said noData; nothing was asked after it.
        expect(calls[calls.length - 1].from).toBeLessThanOrEqual(noDataBefore);
        const state = await chartState(session);
        // Both ends are included: the bars 0 to 700 hours before END make 701. A page joined with
        // a duplicate or a missing bar would change this number.
        expect(state.count).toBe(700 + 1);
      });
    },
  );

  it('asks again further back when the first answer is empty without noData', async () => {
    // The first two answers are empty, so bars can arrive with the third request at the earliest.
    await withWidget({ feed: { emptyAnswers: 2 } }, async (session) => {
      const calls = await getBarsCalls(session);
      expect(calls.length).toBeGreaterThanOrEqual(3);
      // An empty answer leaves no bars to page back from, so the next request has to end at or
      // before the start of the range already asked for.
      expect(calls[1]?.to).toBeLessThanOrEqual(calls[0]?.from ?? 0);
      expect(calls[2]?.to).toBeLessThanOrEqual(calls[1]?.from ?? 0);
      expect((await chartState(session)).count).toBeGreaterThan(0);
    });
  });

  it('a history error shows the chart as failed and logs the text only in the debug log', async () => {
    // No bars arrive in this test, so opening must not wait for them; the failed flag is awaited
    // instead. Debug is on because the log line is part of what is checked.
    const options: OpenOptions = {
      settings: { debug: true },
      feed: { historyError: 'secret host reason' },
      waitForData: false,
    };
    // The console check in withWidget applies here too, so the reason has to reach the debug log
    // without being recorded as a console error.
    await withWidget(options, async (session) => {
      const { page } = session;
      await page.waitForFunction(() => window.widget?.inspect().charts[0]?.failed === true);
      const text = await page.evaluate(() => document.body.textContent);
      expect(text).not.toContain('secret host reason');
      expect(
        session.console.lines.some(
          (l) => l.includes('[chart widget]') && l.includes('secret host reason'),
        ),
      ).toBe(true);
      // A later switch is a new chance: with the feed healed it loads.
      await page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            // The fault is cleared before the switch in the same page call, so the request that
            // the switch causes already meets the healed feed.
            window.testFeed.config.historyError = null;
            window.widget?.activeChart().setResolution('15', resolve);
          }),
      );
      const state = await chartState(session);
      expect(state.failed).toBe(false);
      expect(state.count).toBeGreaterThan(0);
    });
  });

  it('a symbol answered with errmsg is a failed resolution', async () => {
    const options: OpenOptions = {
      feed: { symbols: { NOPE: { errmsg: 'unknown symbol' } } },
      settings: { symbol: 'NOPE' },
      waitForData: false,
    };
    await withWidget(options, async (session) => {
      await session.page.waitForFunction(() => window.widget?.inspect().charts[0]?.failed === true);
      // Without a resolved symbol there is nothing to ask bars for, so the failure has to come
      // before any history request.
      expect((await getBarsCalls(session)).length).toBe(0);
    });
  });
});

describe('answers of a wrong shape', () => {
  // Each row pairs a way of breaking the history answer with the part of the log line that must
  // name it.
  it.each([
    ['text-close' as const, 'a price is not a number'],
    ['not-a-list' as const, 'bars are not a list'],
  ])('history "%s" is logged and skipped, and the chart stays usable', async (broken, text) => {
    const options: OpenOptions = {
      settings: { debug: true },
      feed: { brokenHistory: broken },
      waitForData: false,
    };
    await withWidget(options, async (session) => {
      const { page } = session;
      // Waiting for at least six, not exactly six, lets a chart that asks too often get past this
      // line and fail on the exact count below.
      await page.waitForFunction(() => window.testFeed.count('getBars') >= 6);
      // Console lines travel from the page to the test on their own schedule, so the check polls
      // instead of reading once.
      await expect.poll(() => session.console.lines.some((l) => l.includes(text))).toBe(true);
      await nextPaint(page);
      // A skipped answer must leave nothing behind, not even those bars of the list that were well
      // formed.
      expect((await chartState(session)).count).toBe(0);
      // Bounded: the empty first answer is asked again a few times, then the chart gives up.
      expect(await page.evaluate(() => window.testFeed.count('getBars'))).toBe(6);
    });
  });

  it('a symbol without priceScale loads with a fallback precision and a debug line', async () => {
    // The cast gets a text past the compiler where a number is declared, as a host written in
    // plain JavaScript could.
    const options: OpenOptions = {
      settings: { debug: true },
      feed: { symbols: { EURUSD: { priceScale: 'x' as unknown as number } } },
    };
    await withWidget(options, async (session) => {
      expect((await chartState(session)).count).toBeGreaterThan(0);
      expect(session.console.lines.some((l) => l.includes('priceScale'))).toBe(true);
    });
  });
});

describe('live bars', () => {
  it('a bar with the last bar time changes it, a later one appends', async () => {
    await withWidget({}, async (session) => {
      const { page } = session;
      const before = await chartState(session);
      const same = await page.evaluate(() => {
        // Passing true gives a bar with the time of the last bar held, and false one with a later
        // time. The bar is returned as well, so the test compares against exactly what was pushed.
        const bar = window.testFeed.nextBar(true);
        if (bar) window.testFeed.pushBar(bar);
        return bar;
      });
      const changed = await chartState(session);
      expect(changed.count).toBe(before.count);
      // The time must stay the old one while the close is the pushed one, which shows that the bar
      // was updated in place.
      expect(changed.last).toEqual({ time: before.last?.time, close: same?.close });
      const later = await page.evaluate(() => {
        const bar = window.testFeed.nextBar(false);
        if (bar) window.testFeed.pushBar(bar);
        return bar;
      });
      const appended = await chartState(session);
      expect(appended.count).toBe(before.count + 1);
      expect(appended.last).toEqual({ time: later?.time, close: later?.close });
    });
  });

  it('subscribes per symbol and resolution and unsubscribes on a switch', async () => {
    await withWidget({}, async (session) => {
      const { page } = session;
      await page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            window.widget?.activeChart().setResolution('15', resolve);
          }),
      );
      // Each entry becomes the method name followed by its arguments, so for subscribeBars the
      // subscription id sits at index 3, after symbol and resolution.
      const calls = await page.evaluate(() =>
        window.testFeed.calls
          .filter((c) => c.method === 'subscribeBars' || c.method === 'unsubscribeBars')
          .map((c) => [c.method, ...c.args]),
      );
      const first = calls[0]?.[3];
      // The order matters: the old subscription ends, under its own id, before the new one starts.
      expect(calls).toEqual([
        ['subscribeBars', 'EURUSD', '60', first],
        ['unsubscribeBars', first],
        ['subscribeBars', 'EURUSD', '15', expect.any(String)],
      ]);
      // A reused id would leave the feed unable to tell the ended subscription from the running
      // one.
      expect(calls[2]?.[3]).not.toBe(first);
    });
  });
});

describe('the active chart', () => {
  it('a switch to the current resolution raises no interval event; a real one raises one', async () => {
    await withWidget({}, async ({ page }) => {
      const result = await page.evaluate(async () => {
        const chart = window.widget?.activeChart();
        if (!chart) throw new Error('no chart');
        const done = (res: string) =>
          new Promise<void>((resolve) => {
            chart.setResolution(res, resolve);
          });
        // The callback has to run even when nothing changes; otherwise this await would never
        // finish.
        await done('60');
        // Counted between the two switches, so an event raised by the first can't be mistaken for
        // one from the second.
        const afterSame = window.pageEvents.filter((e) => e.type === 'intervalChanged').length;
        await done('240');
        return {
          afterSame,
          events: window.pageEvents.filter((e) => e.type === 'intervalChanged').map((e) => e.args),
          interval: chart.symbolInterval(),
        };
      });
      expect(result.afterSame).toBe(0);
      expect(result.events).toEqual([['240', { previous: '60' }]]);
      expect(result.interval).toEqual({ symbol: 'EURUSD', interval: '240' });
    });
  });

  it('"chartReset" restores the default zoom and position after a pinch and a scroll', async () => {
    await withWidget({}, async (session) => {
      const { page } = session;
      const initial = await chartState(session);
      const center = await chartCenter(page);
      await pinch(page, center, 60, 240);
      await touchDrag(page, { x: center.x - 100, y: center.y }, { x: center.x + 100, y: center.y });
      const moved = await chartState(session);
      // Makes sure the gestures really moved the chart. Without it, a pinch that did nothing would
      // let the reset checks pass.
      expect(moved.barSpace).not.toBe(initial.barSpace);
      await page.evaluate(() => {
        window.widget?.activeChart().executeActionById('chartReset');
      });
      await nextPaint(page);
      const reset = await chartState(session);
      expect(reset.barSpace).toBe(initial.barSpace);
      // The end of the visible range is exclusive and equals the bar count when the newest bar is
      // at the edge: with 300 bars it is 300 and the last index 299. Scrolling back may have
      // loaded older bars, so the range is compared with the current count and by width, not with
      // the initial indices.
      expect(reset.visibleRange.to).toBe(reset.count);
      expect(reset.visibleRange.to - reset.visibleRange.from).toBe(
        initial.visibleRange.to - initial.visibleRange.from,
      );
    });
  });

  it('a wheel zoom is undone by "chartReset" too', async () => {
    await withWidget({}, async (session) => {
      const { page } = session;
      const initial = await chartState(session);
      const center = await chartCenter(page);
      await page.mouse.move(center.x, center.y);
      await page.mouse.wheel(0, -400);
      // The wheel call may return before the page has handled the event, so the new zoom is polled
      // for.
      await expect
        .poll(async () => (await chartState(session)).barSpace)
        .not.toBe(initial.barSpace);
      await page.evaluate(() => {
        window.widget?.activeChart().executeActionById('chartReset');
      });
      expect((await chartState(session)).barSpace).toBe(initial.barSpace);
    });
  });

  it('a symbol switch resolves the new symbol and loads its bars', async () => {
    await withWidget({}, async (session) => {
      const { page } = session;
      await page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            window.widget?.activeChart().setSymbol('GBPUSD', resolve);
          }),
      );
      const resolved = await page.evaluate(() =>
        window.testFeed.callsOf('resolveSymbol').map((c) => c.args[0]),
      );
      // The exact list also shows that each symbol was resolved once and the old one not again.
      expect(resolved).toEqual(['EURUSD', 'GBPUSD']);
      const calls = await getBarsCalls(session);
      expect(calls[calls.length - 1]).toMatchObject({ symbol: 'GBPUSD', first: true });
      const state = await chartState(session);
      // barAt takes the bar's index in hours since the epoch, so a time of 7,200,000 becomes 2.
      // The literal stands in place of HOUR because this function runs in the page.
      const expected = await page.evaluate(
        (time) => window.testFeed.barAt('GBPUSD', '60', time / 3_600_000).close,
        state.last?.time ?? 0,
      );
      expect(state.symbol).toBe('GBPUSD');
      expect(state.last?.close).toBe(expected);
    });
  });

  it('a data reset asks for the history again', async () => {
    await withWidget({}, async (session) => {
      const { page } = session;
      // Read before the reset, so that a reload finishing quickly is still counted as the next
      // one.
      const loads = await loadCount(page);
      await page.evaluate(() => {
        window.widget?.activeChart().resetData();
      });
      await waitForLoads(page, loads + 1);
      const calls = await getBarsCalls(session);
      // One first request comes from opening the widget and one from the reset.
      expect(calls.filter((c) => c.first)).toHaveLength(2);
    });
  });

  it('the reset-cache callback drops the bars and asks again', async () => {
    await withWidget({}, async (session) => {
      const { page } = session;
      const loads = await loadCount(page);
      // Here the wish to reload comes from the feed, not from a call on the chart, but it must
      // have the same effect as resetData().
      await page.evaluate(() => window.testFeed.resetCache());
      await waitForLoads(page, loads + 1);
      expect((await getBarsCalls(session)).filter((c) => c.first)).toHaveLength(2);
    });
  });

  it.each([
    [0, 'bars'],
    [2, 'line'],
    [4, 'Renko'],
    [8, 'Heikin Ashi'],
    [10, 'baseline'],
    [12, 'high-low'],
  ])('chart style %i (%s) is kept and reported, and something is drawn', async (style) => {
    await withWidget({}, async ({ page }) => {
      const reported = await page.evaluate((n) => {
        const chart = window.widget?.activeChart();
        // The cast only satisfies the narrow parameter type; the style number from the table is
        // what gets passed.
        chart?.setChartType(n as 0);
        return chart?.chartType();
      }, style);
      await nextPaint(page);
      expect(reported).toBe(style);
      // The price pane alone: the last-price line there has some 150 such pixels.
      const colored =
        (await countChartPixels(page, UP, 40, true)) +
        (await countChartPixels(page, DOWN, 40, true)) +
        (await countChartPixels(page, LINE, 40, true));
      // The bound is more than four times the share of the last-price line, so that line alone
      // can't make an empty chart pass.
      expect(colored).toBeGreaterThan(700);
      const events = await page.evaluate(() =>
        window.pageEvents.filter((e) => e.type === 'chartTypeChanged').map((e) => e.args[0]),
      );
      // One switch must raise exactly one event, carrying the new style.
      expect(events).toEqual([style]);
    });
  });
});

describe('save and load', () => {
  const drawingTime = END - 20 * HOUR;
  // Symbol, style, studies and background differ from what a new widget shows, so finding them
  // afterwards proves that the state was applied.
  const state: SavedChartState = {
    version: 1,
    charts: [
      {
        symbol: 'USDJPY',
        resolution: '60',
        chartStyle: 8,
        studies: [{ name: 'MACD' }, { name: 'Moving Average' }],
        drawings: [
          {
            name: 'segment',
            points: [
              { time: drawingTime, value: 1.2 },
              { time: drawingTime + 5 * HOUR, value: 1.3 },
            ],
          },
        ],
        properties: { 'paneProperties.background': '#FAFAF0' },
      },
    ],
  };

  // Keeps just the fields that loading must preserve, so a save may add others without breaking
  // the comparison. An undefined save gives undefined fields and can't equal the expected state.
  function reduce(saved: SavedChartState | undefined) {
    const chart = saved?.charts[0];
    return {
      symbol: chart?.symbol,
      resolution: chart?.resolution,
      chartStyle: chart?.chartStyle,
      studies: chart?.studies.map((s) => s.name),
      drawings: chart?.drawings.map((d) => ({ name: d.name, points: d.points })),
      background: chart?.properties['paneProperties.background'],
    };
  }

  // Wraps the callback of save() in a promise that the page call waits for. Without a widget the
  // callback never runs, and the test ends by its timeout.
  async function saveOf(session: WidgetSession): Promise<SavedChartState | undefined> {
    return session.page.evaluate(
      () =>
        new Promise<SavedChartState | undefined>((resolve) => {
          window.widget?.save(resolve);
        }),
    );
  }

  it('load replaces what the chart shows, and save gives it back', async () => {
    await withWidget({}, async (session) => {
      const { page } = session;
      const loads = await loadCount(page);
      await page.evaluate((s) => {
        window.widget?.load(s);
      }, state);
      await waitForLoads(page, loads + 1);
      await nextPaint(page);
      expect(reduce(await saveOf(session))).toEqual(reduce(state));
      const shown = await chartState(session);
      // drawings is a number in the inspection, while the saved state holds a list.
      expect(shown).toMatchObject({ symbol: 'USDJPY', chartStyle: 8, drawings: 1 });
      // The exact list shows that the default Volume study was replaced and not merely added to.
      expect(shown.studies).toEqual(['MACD', 'Moving Average']);
    });
  });

  it('a widget created with saved_data opens it instead of symbol and interval', async () => {
    // symbol and interval contradict the saved state on purpose, so the result shows which side
    // wins.
    const options: OpenOptions = {
      settings: { saved_data: state, symbol: 'EURUSD', interval: '1D' },
    };
    await withWidget(options, async (session) => {
      await nextPaint(session.page);
      expect(reduce(await saveOf(session))).toEqual(reduce(state));
      // The saved chart colours win over the theme's.
      expect(await dominantColor(session.page)).toEqual(hexToRgb('#FAFAF0'));
    });
  });

  it('a broken saved state is logged and ignored', async () => {
    await withWidget({ settings: { debug: true } }, async (session) => {
      await session.page.evaluate(() => {
        window.widget?.load({ version: 2, charts: [] } as unknown as SavedChartState);
      });
      // The chart must still be the one opened at the start; an ignored state may not clear it
      // halfway.
      expect((await chartState(session)).symbol).toBe('EURUSD');
      expect(session.console.lines.some((l) => l.includes('saved state ignored'))).toBe(true);
    });
  });
});

describe('themes and pictures', () => {
  it('the theme switch changes the chart background', async () => {
    await withWidget({}, async ({ page }) => {
      expect(await dominantColor(page)).toEqual(hexToRgb('#FFFFFF'));
      await page.evaluate(() => {
        window.widget?.changeTheme('dark');
      });
      await nextPaint(page);
      expect(await dominantColor(page)).toEqual(hexToRgb('#10141C'));
      expect(await page.evaluate(() => window.widget?.inspect().theme)).toBe('dark');
    });
  });

  it('the picture is a canvas that shows the chart', async () => {
    await withWidget({}, async ({ page }) => {
      // A canvas can't be passed out of the page, so it is measured there and only numbers come
      // back.
      const picture = await page.evaluate(async () => {
        const canvas = await window.widget?.takeChartPicture();
        if (!(canvas instanceof HTMLCanvasElement)) return null;
        const ctx = canvas.getContext('2d');
        const data = ctx?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
        let colored = 0;
        for (let i = 0; i < data.length; i += 4) {
          const r = data[i] ?? 0;
          const g = data[i + 1] ?? 0;
          const b = data[i + 2] ?? 0;
          // The gap between the strongest and weakest channel tells colour from grey. White, black
          // and greys give about 0, while the rising colour 45, 192, 142 gives 147 and counts.
          if (Math.max(r, g, b) - Math.min(r, g, b) > 80) colored++;
        }
        return { width: canvas.width, height: canvas.height, colored };
      });
      expect(picture?.width).toBeGreaterThan(300);
      expect(picture?.height).toBeGreaterThan(300);
      expect(picture?.colored).toBeGreaterThan(1000);
    });
  });
});

describe('featuresets', () => {
  // Either flag alone is enough to keep the default study away; the last row shows that both
  // together do no harm.
  it.each([
    [[], ['Volume']],
    [['create_volume_indicator_by_default'], []],
    [['create_volume_indicator_by_default_once'], []],
    [['create_volume_indicator_by_default', 'create_volume_indicator_by_default_once'], []],
  ])('disabled %j leaves studies %j on a new chart', async (disabled, studies) => {
    await withWidget({ settings: { disabled_features: disabled } }, async (session) => {
      expect((await chartState(session)).studies).toEqual(studies);
    });
  });
});

describe('events', () => {
  it('a handler may unsubscribe while the event runs; handlers are kept per owner', async () => {
    await withWidget({}, async ({ page }) => {
      const calls = await page.evaluate(() => {
        const chart = window.widget?.activeChart();
        if (!chart) throw new Error('no chart');
        const seen: string[] = [];
        const ownerA = {};
        const ownerB = {};
        // Removes itself while the event is being delivered. The handler subscribed after it must
        // still get that same event, which a delivery loop upset by the removal could skip.
        const once = (): void => {
          seen.push('once');
          chart.onChartTypeChanged().unsubscribe(ownerA, once);
        };
        const always = (style: number): void => {
          seen.push(`always ${String(style)}`);
        };
        chart.onChartTypeChanged().subscribe(ownerA, once);
        chart.onChartTypeChanged().subscribe(ownerB, always);
        // Another owner's unsubscribe leaves B's handler in place.
        chart.onChartTypeChanged().unsubscribe(ownerA, always);
        chart.setChartType(2);
        chart.setChartType(9);
        chart.setChartType(9);
        return seen;
      });
      // Style 2 reaches both handlers, the first 9 only the one left, and the second 9 raises
      // nothing because the style is unchanged.
      expect(calls).toEqual(['once', 'always 2', 'always 9']);
    });
  });
});

describe('the classic page settings', () => {
  it('leave no header, toolbars, volume study or legend title', async () => {
    const options: OpenOptions = {
      settings: {
        disabled_features: [...CLASSIC_DISABLED_FEATURES],
        enabled_features: [...CLASSIC_ENABLED_FEATURES],
        overrides: { ...CLASSIC_OVERRIDES },
        time_scale: { min_bar_spacing: 5 },
      },
    };
    await withWidget(options, async (session) => {
      const shown = await session.page.evaluate(() => {
        const inspection = window.widget?.inspect();
        return {
          header: inspection?.header.shown,
          leftToolbar: inspection?.leftToolbar,
          timeFramesToolbar: inspection?.timeFramesToolbar,
        };
      });
      // A missing inspection would give undefined instead of false, so the check can't pass by
      // default.
      expect(shown).toEqual({ header: false, leftToolbar: false, timeFramesToolbar: false });
      const state = await chartState(session);
      expect(state.studies).toEqual([]);
      expect(state.legendTitle).toBe('');
    });
  });
});

describe('host texts', () => {
  it('a description with markup shows as text and creates no element', async () => {
    // Parsed as markup, this would create an image whose failed load opens a dialog. The checks
    // below look for each trace: an element, missing literal text, a dialog.
    const evil = '<img src=x onerror=alert(1)>';
    const options: OpenOptions = { feed: { symbols: { EURUSD: { description: evil } } } };
    await withWidget(options, async (session) => {
      const { page } = session;
      await nextPaint(page);
      expect(await page.evaluate(() => document.querySelectorAll('img').length)).toBe(0);
      expect(await page.evaluate(() => document.body.textContent)).toContain(evil);
      expect((await chartState(session)).legendTitle).toBe(evil);
      expect(session.dialogs).toEqual([]);
    });
  });

  it('legend overrides hide the title; "ticker" names the symbol by its ticker', async () => {
    // The ticker differs from the symbol name, so a title taken from the wrong field would show.
    const options: OpenOptions = {
      settings: {
        overrides: { 'mainSeriesProperties.statusViewStyle.symbolTextSource': 'ticker' },
      },
      feed: { symbols: { EURUSD: { ticker: 'EURUSD.t' } } },
    };
    await withWidget(options, async (session) => {
      expect((await chartState(session)).legendTitle).toBe('EURUSD.t');
      // Symbol and resolution stay the same, so the empty title can only come from the loaded
      // property.
      await session.page.evaluate(() => {
        window.widget?.load({
          version: 1,
          charts: [
            {
              symbol: 'EURUSD',
              resolution: '60',
              chartStyle: 1,
              studies: [],
              drawings: [],
              properties: { 'paneProperties.legendProperties.showSeriesTitle': false },
            },
          ],
        });
      });
      expect((await chartState(session)).legendTitle).toBe('');
    });
  });
});

describe('the end of a widget', () => {
  it('remove() unsubscribes, empties the container, and late answers do nothing', async () => {
    await withWidget({}, async ({ page }) => {
      const result = await page.evaluate(async () => {
        // The id and the next bar are fetched while the widget is alive, since removal ends the
        // subscription they depend on.
        const uid = window.testFeed.subscribers[0]?.uid;
        const tick = window.testFeed.nextBar(false);
        const widget = window.widget;
        // Starts a reload just before the removal, so that its answer comes back to a widget that
        // is already gone.
        widget?.activeChart().resetData();
        widget?.remove();
        if (tick) window.testFeed.pushBar(tick, uid);
        // Two frames and a timer turn: whatever the removal left scheduled has run.
        await new Promise((resolve) => {
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)));
        });
        return {
          unsubscribed: window.testFeed.callsOf('unsubscribeBars').map((c) => c.args[0]),
          uid,
          children: document.getElementById('chart_container')?.childElementCount,
        };
      });
      // Checks for membership, not for an exact list, because the reset just before may end
      // subscriptions as well. That the late answers did nothing shows in the clean console which
      // withWidget demands.
      expect(result.unsubscribed).toContain(result.uid);
      expect(result.children).toBe(0);
    });
  });

  it('a widget whose container the page replaced ignores late answers without error', async () => {
    // The delay keeps the history of the switch on its way while the container is replaced.
    await withWidget({ feed: { delay: 30 } }, async ({ page }) => {
      const before = await page.evaluate(async () => {
        window.widget?.activeChart().setResolution('15');
        // Lets the microtasks queued by the switch run first, so that calls they make are counted
        // in the number before.
        await Promise.resolve();
        return window.testFeed.calls.length;
      });
      const after = await page.evaluate(async () => {
        const holder = document.getElementById('content_container');
        const fresh = document.createElement('div');
        fresh.id = 'chart_container';
        // The new element has the same id, so looking the container up by id would find it; the
        // widget has to notice that its own element has left the page.
        holder?.replaceChildren(fresh);
        // A live bar and a cache reset reach the detached widget as well, and neither may lead to
        // a new call.
        const tick = window.testFeed.nextBar(false);
        if (tick) window.testFeed.pushBar(tick);
        window.testFeed.resetCache();
        // The feed answers in order: once a later question is answered, the switch's is too.
        await new Promise<void>((resolve) => {
          window.testFeed.datafeed.getServerTime?.(() => {
            resolve();
          });
        });
        // Takes off the getServerTime call made just above, which the feed logs too. With 8 calls
        // before, 9 are logged now and the result is 8 again; a call of any kind by the widget
        // would raise it.
        return window.testFeed.calls.length - 1;
      });
      // The history of the switch arrived after the container left: nothing more was asked.
      expect(after).toBe(before);
    });
  });
});
