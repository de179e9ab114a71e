// Layouts of several charts on the widget test page, on a tablet-sized touch screen: the layout
// button's arrangements, the active chart, one data feed for every chart, what the charts share,
// saved layouts, the trading edition on the active chart and the tear-down.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SavedChartState } from '../../chart_widget/api';
import { ACCENT } from '../../chart_widget/multichart/gridStyles';
import { startHarness, type Harness } from './harness';
import { openWidget, touchDrag, type OpenOptions, type WidgetSession } from './pages/widgetSession';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness.close();
});

/**
 * The options are spread after the device, so a test could name another one. The widget is closed
 * even when the body throws, and console errors other than those about the icon fail the test.
 */
async function withTablet(
  options: OpenOptions,
  body: (session: WidgetSession) => Promise<void>,
): Promise<void> {
  const session = await openWidget(harness.browser, harness.baseUrl, {
    device: 'tablet',
    ...options,
  });
  try {
    await body(session);
    expect(session.console.errors.filter((e) => !e.includes('favicon'))).toEqual([]);
  } finally {
    await session.close();
  }
}

/** Each chart's symbol, resolution and number of bars held. */
function charts(page: Page) {
  return page.evaluate(() =>
    (window.widget?.inspect().charts ?? []).map((c) => ({
      symbol: c.symbol,
      resolution: c.resolution,
      bars: c.bars.length,
    })),
  );
}

function activeIndex(page: Page) {
  return page.evaluate(() => window.widget?.inspect().activeChartIndex);
}

/** Waits until every chart of the layout holds bars. */
async function allLoaded(page: Page, count: number): Promise<void> {
  // Demands the exact number of charts, so it also serves after a smaller arrangement. It does not
  // look at symbol or resolution: bars of the old symbol satisfy it too, which is why tests that
  // depend on a switch also wait for the new symbol.
  await page.waitForFunction((n) => {
    const list = window.widget?.inspect().charts ?? [];
    return list.length === n && list.every((c) => c.bars.length > 0 && !c.failed);
  }, count);
}

/**
 * Returns as soon as the choice is tapped. The new charts still have to load, so callers go on
 * with allLoaded.
 */
async function chooseArrangement(page: Page, id: string): Promise<void> {
  await page.locator('[data-control=layout]').tap();
  await page.locator(`[data-menu=layout] [data-value="${id}"]`).tap();
}

async function toggleSync(page: Page, key: string): Promise<void> {
  await page.locator('[data-control=layout]').tap();
  await page.locator(`[data-menu=layout] [data-sync=${key}]`).tap();
  // Leaves the menu closed for the next helper, whose first tap on the same button is meant to
  // open it.
  await page.keyboard.press('Escape');
}

/** Taps the middle of a chart's cell, as a finger on the tablet does. */
async function touchChart(page: Page, index: number): Promise<void> {
  const box = await page
    .locator(`.chart-widget__cell[data-chart-index="${String(index)}"]`)
    .boundingBox();
  if (!box) throw new Error(`no cell ${String(index)}`);
  // The point lies at 40 percent of the width and height, a little up and left of the exact
  // centre: in a cell 400 wide starting at x 500 the tap goes to 660.
  await page.touchscreen.tap(box.x + box.width * 0.4, box.y + box.height * 0.4);
}

/**
 * Goes through the header, so it changes the active chart, and other charts only while symbol sync
 * is on. Tests touch the chart they mean first.
 */
async function searchSymbol(page: Page, symbol: string): Promise<void> {
  await page.locator('[data-control=symbolSearch]').tap();
  await page.locator('[data-dialog=symbolSearch] input').fill(symbol);
  await page.locator(`[data-dialog=symbolSearch] [data-symbol="${symbol}"]`).tap();
}

/**
 * Takes the resolution's code and not its label: the hour is '60' here while the button reads
 * '1h'. Like the symbol search, it acts on the active chart.
 */
async function chooseInterval(page: Page, resolution: string): Promise<void> {
  await page.locator('[data-control=resolutions]').tap();
  await page.locator(`[data-menu=resolutions] [data-value="${resolution}"]`).tap();
}

function subscriptions(page: Page) {
  return page.evaluate(() =>
    window.testFeed.subscribers.map((s) => ({
      uid: s.uid,
      symbol: s.symbol,
      resolution: s.resolution,
    })),
  );
}

/** Pushes a bar through the pages' rule and tells which charts' last bar now has its close. */
function pushAndSee(page: Page, close: number) {
  return page.evaluate(async (value) => {
    const feed = window.testFeed;
    const end = feed.config.endTime;
    // Rounds the feed's end down to the full hour, so that the bar's time is the start of an
    // hourly bar: 12:34 would become 12:00.
    const time = Math.floor(end / 3_600_000) * 3_600_000;
    // Addressed by symbol and resolution, not by subscription, so the feed decides which of
    // several matching charts gets the bar. The close passed in has to lie between the fixed low
    // of 0.5 and high of 3 for the bar to make sense.
    feed.pushBarToKey('EURUSD', '60', {
      time,
      open: 1,
      high: 3,
      low: 0.5,
      close: value,
      volume: 1,
    });
    await new Promise((resolve) => requestAnimationFrame(resolve));
    // One flag per chart, in chart order. Callers push a different close each time, so a value
    // left by an earlier push cannot pass for the new one.
    return (window.widget?.inspect().charts ?? []).map((c) => c.bars.at(-1)?.close === value);
  }, close);
}

describe('arrangements', () => {
  it('splits the chart area into the chosen number of charts, new ones copying the active chart', async () => {
    await withTablet({}, async ({ page }) => {
      // Moves the first chart off its opening interval of 60. New charts that show 15 must then
      // have copied the active chart and not the widget's settings.
      await chooseInterval(page, '15');
      // One widget goes through all of these in turn, up to eight charts and back down to one, so
      // both adding and removing charts are covered.
      for (const [id, count] of [
        ['2h', 2],
        ['3s', 3],
        ['4g', 4],
        ['5g', 5],
        ['6v', 6],
        ['8g', 8],
        ['2v', 2],
        ['1', 1],
      ] as const) {
        await chooseArrangement(page, id);
        await allLoaded(page, count);
        expect(await page.evaluate(() => window.widget?.chartsCount())).toBe(count);
        expect((await charts(page)).map((c) => `${c.symbol} ${c.resolution}`)).toEqual(
          Array.from({ length: count }, () => 'EURUSD 15'),
        );
        // The cells fill the chart area, the gaps between them aside.
        const boxes = await page.$$eval('.chart-widget__cell', (cells) =>
          cells.map((cell) => cell.getBoundingClientRect().toJSON() as DOMRect),
        );
        const area = await page.locator('.chart-widget__chart').boundingBox();
        // Adds up the cells' areas to compare them with the whole chart area. In an area of 1000
        // by 600 the cells must cover more than 582,000 of the 600,000 square pixels; a sum above
        // the full area would mean that cells overlap or stick out.
        const surface = boxes.reduce((sum, b) => sum + b.width * b.height, 0);
        expect(boxes).toHaveLength(count);
        expect(surface / ((area?.width ?? 0) * (area?.height ?? 1))).toBeGreaterThan(0.97);
        expect(surface / ((area?.width ?? 0) * (area?.height ?? 1))).toBeLessThanOrEqual(1);
        expect(await page.locator(`[data-control=layout]`).getAttribute('aria-expanded')).toBe(
          'false',
        );
      }
      // The loop ended on one chart, so 0 is the only index left. The error thrown in the page
      // comes back as a rejected evaluate.
      await expect(page.evaluate(() => window.widget?.chart(1))).rejects.toThrow(/no chart 1/);
    });
  });

  it('marks the arrangement in use and shows its icon on the button', async () => {
    await withTablet({}, async ({ page }) => {
      await chooseArrangement(page, '3t');
      await page.locator('[data-control=layout]').tap();
      const active = page.locator('[data-menu=layout] .chart-widget__layout-choice.is-active');
      expect(await active.getAttribute('data-value')).toBe('3t');
      // The icon draws one rectangle per chart, so this arrangement of three shows three.
      expect(await page.locator('[data-control=layout] svg rect').count()).toBe(3);
      expect(await page.locator('[data-menu=layout] [data-value]').count()).toBe(17);
    });
  });
});

describe('the active chart', () => {
  it('is the chart last touched, marked by an accent border in both themes', async () => {
    for (const theme of ['light', 'dark'] as const) {
      await withTablet({ settings: { theme } }, async ({ page }) => {
        // A chart that is alone gets no active mark; the marks are checked only after the split.
        expect(await page.locator('.chart-widget__cell-mark.is-active').count()).toBe(0);
        await chooseArrangement(page, '4g');
        await allLoaded(page, 4);
        expect(await activeIndex(page)).toBe(0);
        await touchChart(page, 2);
        expect(await activeIndex(page)).toBe(2);
        const marks = await page.$$eval('.chart-widget__cell-mark', (nodes) =>
          nodes.map((n) => ({
            active: n.classList.contains('is-active'),
            color: getComputedStyle(n).borderTopColor,
          })),
        );
        // Computed styles report colours as rgb(r, g, b), so the accent's hex digits are turned
        // into that form. A colour of #102030, for instance, would become rgb(16, 32, 48).
        const accent = `rgb(${String(parseInt(ACCENT.slice(1, 3), 16))}, ${String(parseInt(ACCENT.slice(3, 5), 16))}, ${String(parseInt(ACCENT.slice(5, 7), 16))})`;
        expect(marks.map((m) => m.active)).toEqual([false, false, true, false]);
        expect(marks[2]?.color).toBe(accent);
        // Compared inside the page, since object identity does not survive the trip back to the
        // test. It holds only if both calls return the same object.
        expect(
          await page.evaluate(() => window.widget?.activeChart() === window.widget?.chart(2)),
        ).toBe(true);
      });
    }
  });

  it('is what the header shows and acts on: symbol search, interval, chart type, studies', async () => {
    await withTablet({}, async ({ page }) => {
      await chooseArrangement(page, '2h');
      await allLoaded(page, 2);
      await touchChart(page, 1);
      await searchSymbol(page, 'GBPUSD');
      // Waits for the symbol itself, because the chart may still hold its old bars right after the
      // tap.
      await page.waitForFunction(() => window.widget?.inspect().charts[1]?.symbol === 'GBPUSD');
      expect(await page.locator('.chart-widget__symbol-name').textContent()).toBe('GBPUSD');
      await chooseInterval(page, '240');
      await page.locator('[data-control=chartType]').tap();
      await page.locator('[data-menu=chartType] [data-value="2"]').tap();
      await page.locator('[data-control=indicators]').tap();
      await page.locator('[data-menu=indicators] [data-value="MACD"]').tap();
      await allLoaded(page, 2);
      const list = await page.evaluate(() =>
        window.widget
          ?.inspect()
          .charts.map((c) => [c.symbol, c.resolution, c.chartStyle, c.studies]),
      );
      // The first chart must keep everything it opened with, and the second must carry all four
      // changes made through the header. Its Volume study was there before; MACD is added to it
      // and replaces nothing.
      expect(list).toEqual([
        ['EURUSD', '60', 1, ['Volume']],
        ['GBPUSD', '240', 2, ['Volume', 'MACD']],
      ]);
      // Back on the first chart, the header shows it again.
      await touchChart(page, 0);
      expect(await page.locator('.chart-widget__symbol-name').textContent()).toBe('EURUSD');
      expect(await page.locator('[data-control=resolutions]').textContent()).toBe('1h');
    });
  });

  it("raises each chart's events on that chart alone", async () => {
    await withTablet({}, async ({ page }) => {
      await chooseArrangement(page, '2h');
      await allLoaded(page, 2);
      await page.evaluate(() => {
        const w = window.widget;
        if (!w) return;
        const owner = {};
        w.chart(1)
          .onIntervalChanged()
          .subscribe(owner, (interval) => {
            window.pageEvents.push({ type: 'chart1Interval', args: [interval] });
          });
        w.chart(1)
          .onDataLoaded()
          .subscribe(owner, () => {
            window.pageEvents.push({ type: 'chart1Loaded', args: [] });
          });
      });
      // The page's hook subscribed through chart 0, active at ready.
      await page.evaluate(() => {
        // Set through the API and not by touch, so chart 0 stays the active one while chart 1
        // changes.
        window.widget?.chart(1).setResolution('5');
      });
      // Chart 1's load has to finish before chart 0 is changed, which keeps the events of the two
      // switches apart.
      await page.waitForFunction(() => window.pageEvents.some((e) => e.type === 'chart1Loaded'));
      await page.evaluate(() => {
        window.widget?.chart(0).setResolution('30');
      });
      await page.waitForFunction(
        () => window.pageEvents.filter((e) => e.type === 'dataLoaded').length >= 2,
      );
      const types = await page.evaluate(() => window.pageEvents.map((e) => [e.type, ...e.args]));
      // The page's own hook must hear chart 0's change to 30 and nothing else; an event leaking
      // from chart 1 would add an entry with 5.
      expect(types.filter((t) => t[0] === 'intervalChanged')).toEqual([
        ['intervalChanged', '30', { previous: '60' }],
      ]);
      expect(types.filter((t) => t[0] === 'chart1Interval')).toEqual([['chart1Interval', '5']]);
      // Chart 1 may page back for older bars on its own (each page is a load of its own), so
      // its loads are counted at least once; chart 0's switch shows in its interval alone.
      expect(types.filter((t) => t[0] === 'chart1Loaded').length).toBeGreaterThanOrEqual(1);
    });
  });
});

describe('one data feed for every chart', () => {
  it('gives two charts of one symbol and resolution their own subscriptions; a live bar reaches the first recorded only, then the other once that one ends', async () => {
    await withTablet({}, async ({ page }) => {
      await chooseArrangement(page, '2h');
      await allLoaded(page, 2);
      const subs = await subscriptions(page);
      expect(subs.map((s) => [s.symbol, s.resolution])).toEqual([
        ['EURUSD', '60'],
        ['EURUSD', '60'],
      ]);
      expect(new Set(subs.map((s) => s.uid)).size).toBe(2);
      // The part of the id before the first underscore names the chart, which shows that the
      // subscriptions were recorded in chart order. The steps below use subs[0] as chart 0's on
      // that basis.
      expect(subs.map((s) => s.uid.split('_')[0])).toEqual(['chart0', 'chart1']);
      // Both charts match the pushed symbol and resolution, yet only the one whose subscription
      // was recorded first takes the bar.
      expect(await pushAndSee(page, 2.5)).toEqual([true, false]);
      // The first chart leaves the symbol: its subscription ends, and the other one is first.
      await searchSymbol(page, 'USDJPY');
      await page.waitForFunction(() => window.widget?.inspect().charts[0]?.symbol === 'USDJPY');
      await allLoaded(page, 2);
      // Exactly one subscription ends, the first chart's. An entry for the second chart would mean
      // that it had been resubscribed needlessly.
      expect(
        await page.evaluate(() => window.testFeed.callsOf('unsubscribeBars').map((c) => c.args[0])),
      ).toEqual([subs[0]?.uid]);
      expect(await pushAndSee(page, 2.75)).toEqual([false, true]);
    });
  });

  it('ends the bars of a chart that a smaller arrangement removes, and every subscription with the widget', async () => {
    await withTablet({}, async ({ page }) => {
      await chooseArrangement(page, '4g');
      await allLoaded(page, 4);
      const uids = (await subscriptions(page)).map((s) => s.uid);
      // Makes the last chart active so that the smaller arrangement removes the active one. The
      // active index then has to fall back to 0 and not point past the end.
      await touchChart(page, 3);
      await chooseArrangement(page, '2h');
      await allLoaded(page, 2);
      expect(await activeIndex(page)).toBe(0);
      // The charts are taken down from the end, 3 before 2, and the comparison depends on that
      // order.
      expect(
        await page.evaluate(() => window.testFeed.callsOf('unsubscribeBars').map((c) => c.args[0])),
      ).toEqual([uids[3], uids[2]]);
      // The two charts that stay keep the very same subscription ids, so shrinking the layout does
      // not restart their bars.
      expect((await subscriptions(page)).map((s) => s.uid)).toEqual(uids.slice(0, 2));
      await page.evaluate(() => {
        window.widget?.remove();
      });
      expect(await subscriptions(page)).toEqual([]);
      expect(await page.locator('.chart-widget__cell').count()).toBe(0);
    });
  });
});

describe('sync', () => {
  it('applies the active chart’s symbol and interval to every chart while their sync is on', async () => {
    await withTablet({}, async ({ page }) => {
      await chooseArrangement(page, '3h');
      await allLoaded(page, 3);
      await touchChart(page, 1);
      await searchSymbol(page, 'GBPUSD');
      // Chart 1 alone is on GBPUSD at this point, with symbol sync still off. That difference is
      // what the option has to level out when it is switched on.
      await page.waitForFunction(() => window.widget?.inspect().charts[1]?.symbol === 'GBPUSD');
      await toggleSync(page, 'symbol');
      // Switching the option on brings the others to the active chart's symbol.
      await page.waitForFunction(() =>
        window.widget?.inspect().charts.every((c) => c.symbol === 'GBPUSD'),
      );
      await searchSymbol(page, 'USDCHF');
      // Interval sync is switched on while all charts are still on the same interval, so only the
      // choice of 5 after it shows that the option works.
      await toggleSync(page, 'interval');
      await chooseInterval(page, '5');
      await allLoaded(page, 3);
      // Needed besides allLoaded, which the bars of the previous symbol or interval would satisfy
      // already.
      await page.waitForFunction(() =>
        window.widget?.inspect().charts.every((c) => c.symbol === 'USDCHF' && c.resolution === '5'),
      );
      // Off again: the active chart switches alone.
      await toggleSync(page, 'interval');
      await chooseInterval(page, '1D');
      await allLoaded(page, 3);
      // Only the active chart, number 1, moves to 1D. The others stay on the 5 they got while the
      // option was on, so switching it off does not undo earlier changes.
      expect((await charts(page)).map((c) => c.resolution)).toEqual(['5', '1D', '5']);
      expect(await page.evaluate(() => window.widget?.inspect().layout?.sync)).toEqual({
        symbol: true,
        interval: false,
        crosshair: false,
        time: false,
        drawings: false,
      });
    });
  });

  it('scrolls and zooms every chart with the active one while time sync is on', async () => {
    await withTablet({}, async ({ page }) => {
      await chooseArrangement(page, '2v');
      await allLoaded(page, 2);
      await toggleSync(page, 'time');
      const box = await page.locator('.chart-widget__cell[data-chart-index="1"]').boundingBox();
      if (!box) throw new Error('no cell');
      const y = box.y + box.height * 0.4;
      // A drag of 400 pixels to the right inside the second chart, which moves its view back in
      // time. The finger also makes that chart the active one, the one the others follow.
      await touchDrag(page, { x: box.x + 300, y }, { x: box.x + 700, y });
      // Waits until the second chart has really scrolled. Without this the ranges could be
      // compared before anything moved, when they may be equal without any sync.
      await page.waitForFunction(
        () => (window.widget?.inspect().charts[1]?.visibleRange?.to ?? 0) < 280,
      );
      const ranges = await page.evaluate(() =>
        window.widget?.inspect().charts.map((c) => c.visibleRange?.to),
      );
      expect(ranges?.[0]).toBe(ranges?.[1]);
    });
  });
});

describe('sync of new drawings', () => {
  it('copies a drawing finished on one chart to the others of its symbol while it is on', async () => {
    await withTablet({}, async ({ page }) => {
      await chooseArrangement(page, '3h');
      await allLoaded(page, 3);
      await touchChart(page, 2);
      // Puts the third chart on another symbol so that it has a reason to be passed over; it must
      // stay at 0 drawings throughout.
      await searchSymbol(page, 'GBPUSD');
      await allLoaded(page, 3);
      await toggleSync(page, 'drawings');
      const drawings = () =>
        page.evaluate(() => window.widget?.inspect().charts.map((c) => c.drawings));
      const draw = async (): Promise<void> => {
        // The tool is picked again for every line, and a single click then finishes the drawing,
        // since a horizontal line needs only one point.
        await page.locator('[data-tool=horizontalStraightLine]').tap();
        const box = await page.locator('.chart-widget__cell[data-chart-index="0"]').boundingBox();
        if (!box) throw new Error('no cell');
        await page.mouse.click(box.x + box.width / 3, box.y + box.height / 3);
      };
      await touchChart(page, 0);
      await draw();
      // Polled, because the copy on the second chart may arrive after the click has returned.
      await expect.poll(drawings).toEqual([1, 1, 0]);
      await toggleSync(page, 'drawings');
      await draw();
      // With the option off, the second line stays on chart 0. The copy made before remains on
      // chart 1, so its count is still 1.
      await expect.poll(drawings).toEqual([2, 1, 0]);
    });
  });
});

describe('saved layouts', () => {
  it('saves every chart, the arrangement and the sync options, and loads them back', async () => {
    // Declared outside the first widget's body because the layout has to outlive that widget and
    // be loaded into two others.
    let state: SavedChartState | null = null;
    await withTablet({}, async ({ page }) => {
      await chooseArrangement(page, '4g');
      await allLoaded(page, 4);
      // Gives three of the charts a symbol and interval of their own, while chart 0 keeps EURUSD
      // on 60. With four different pairs, a chart restored in the wrong place would be noticed.
      for (const [index, symbol, interval] of [
        [1, 'GBPUSD', '15'],
        [2, 'USDJPY', '240'],
        [3, 'XAUUSD', '1D'],
      ] as const) {
        await touchChart(page, index);
        await searchSymbol(page, symbol);
        await chooseInterval(page, interval);
      }
      // Turns one option on so that the saved sync settings differ from the all-off state.
      // Crosshair sync leaves the symbols and intervals just chosen as they are.
      await toggleSync(page, 'crosshair');
      await allLoaded(page, 4);
      state = await page.evaluate(
        () =>
          new Promise<SavedChartState>((resolve) => {
            window.widget?.save(resolve);
          }),
      );
    });
    // TypeScript does not follow the assignment made inside the callback and would treat the
    // variable as still null here; the cast restores the declared type.
    const saved = state as SavedChartState | null;
    expect(saved?.layout?.arrangement).toBe('4g');
    expect(saved?.charts.map((c) => [c.symbol, c.resolution])).toEqual([
      ['EURUSD', '60'],
      ['GBPUSD', '15'],
      ['USDJPY', '240'],
      ['XAUUSD', '1D'],
    ]);
    const expected = saved?.charts.map((c) => ({ symbol: c.symbol, resolution: c.resolution }));
    // At creation, as the pages hand it over.
    await withTablet({ settings: { saved_data: saved ?? undefined } }, async ({ page }) => {
      await allLoaded(page, 4);
      expect(
        (await charts(page)).map(({ symbol, resolution }) => ({ symbol, resolution })),
      ).toEqual(expected);
      expect(await page.evaluate(() => window.widget?.inspect().layout)).toEqual(saved?.layout);
      // The picture shows the whole layout.
      const size = await page.evaluate(async () => {
        // A canvas cannot be returned from the page, so only its size is sent back.
        const canvas = await window.widget?.takeChartPicture();
        return [canvas?.width, canvas?.height];
      });
      const area = await page.locator('.chart-widget__chart').boundingBox();
      const ratio = await page.evaluate(() => devicePixelRatio);
      // The picture is measured in device pixels and the bounding box in CSS pixels: an area 800
      // wide at a ratio of 2 must give 1600.
      expect(size).toEqual([
        Math.round((area?.width ?? 0) * ratio),
        Math.round((area?.height ?? 0) * ratio),
      ]);
    });
    // Later, into a widget of one chart; and back to one chart.
    await withTablet({}, async ({ page }) => {
      await page.evaluate((s) => {
        if (s) window.widget?.load(s);
      }, saved);
      await allLoaded(page, 4);
      expect(
        (await charts(page)).map(({ symbol, resolution }) => ({ symbol, resolution })),
      ).toEqual(expected);
      // The button's icon has to follow the loaded arrangement as well, although nobody chose it
      // from the menu.
      expect(await page.locator('[data-control=layout] svg rect').count()).toBe(4);
      await page.evaluate((s) => {
        // Takes the third saved chart alone and leaves the layout field out. The widget must then
        // drop to a single chart showing USDJPY, not keep the four-chart arrangement it had.
        if (s) window.widget?.load({ version: 1, charts: s.charts.slice(2, 3) });
      }, saved);
      await allLoaded(page, 1);
      expect((await charts(page)).map((c) => c.symbol)).toEqual(['USDJPY']);
    });
  });

  it('shows one chart and no layout button with the phone page’s featuresets, also for a saved layout of four', async () => {
    // Written by hand rather than saved from a widget, so that four charts and a matching
    // arrangement meet a widget whose features do not allow them.
    const state: SavedChartState = {
      version: 1,
      charts: ['EURUSD', 'GBPUSD', 'USDJPY', 'XAUUSD'].map((symbol) => ({
        symbol,
        resolution: '60',
        chartStyle: 1,
        studies: [],
        drawings: [],
        properties: {},
      })),
      layout: {
        arrangement: '4v',
        sync: { symbol: false, interval: false, crosshair: false, time: false, drawings: false },
      },
    };
    const disabled_features = [
      'header_layouttoggle',
      'support_multicharts',
      'header_symbol_search',
    ];
    await withTablet({ settings: { disabled_features, saved_data: state } }, async ({ page }) => {
      // Passes only with exactly one chart, so a widget that opened all four from the layout would
      // time out here.
      await allLoaded(page, 1);
      expect(await page.locator('[data-control=layout]').count()).toBe(0);
      expect(await page.evaluate(() => window.widget?.inspect().header.controls)).not.toContain(
        'layout',
      );
      // Of the four saved charts the first is the one shown.
      expect((await charts(page)).map((c) => c.symbol)).toEqual(['EURUSD']);
      expect(await page.locator('.chart-widget__cell').count()).toBe(1);
    });
  });
});

describe('trading edition', () => {
  it('keeps the buy and sell buttons and the trading lines on the active chart', async () => {
    await withTablet(
      {
        settings: { enabled_features: ['buy_sell_buttons'] },
        feed: { quotes: true },
        broker: {},
      },
      async ({ page }) => {
        await chooseArrangement(page, '2h');
        await allLoaded(page, 2);
        await touchChart(page, 1);
        await searchSymbol(page, 'GBPUSD');
        await page.waitForFunction(() => window.widget?.inspect().charts[1]?.symbol === 'GBPUSD');
        // The quotes may be subscribed some time after the chart reports its new symbol, so the
        // call itself is awaited before the list is read.
        await page.waitForFunction(() =>
          window.testFeed
            .callsOf('subscribeQuotes')
            .some((c) => (c.args[0] as string[])[0] === 'GBPUSD'),
        );
        const quoteCalls = await page.evaluate(() =>
          window.testFeed.calls
            .filter((c) => c.method.endsWith('ubscribeQuotes'))
            .map((c) => [c.method, c.args[0] ?? c.args]),
        );
        // One subscription for EURUSD, its end, and one for GBPUSD. Moving to the second chart
        // while it still showed EURUSD adds no further pair of calls.
        expect(quoteCalls.map((c) => c[0])).toEqual([
          'subscribeQuotes',
          'unsubscribeQuotes',
          'subscribeQuotes',
        ]);
        const inspection = await page.evaluate(() =>
          window.widget?.inspect().charts.map((c) => c.trading !== undefined),
        );
        // The trading part has left chart 0 and sits on chart 1 alone, the chart that was touched.
        expect(inspection).toEqual([false, true]);
        // The buttons float over the active chart's cell.
        const bar = await page.locator('.chart-widget__quotes').boundingBox();
        const cell = await page.locator('.chart-widget__cell[data-chart-index="1"]').boundingBox();
        // The bar's left edge must lie within the first 20 pixels of the active cell. If either
        // box is missing the expression is null, not true, and the test fails.
        expect(bar && cell && bar.x >= cell.x && bar.x < cell.x + 20).toBe(true);
      },
    );
  });
});
