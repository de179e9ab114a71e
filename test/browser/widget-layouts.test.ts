// What the trading pages rely on the widget for, on the widget test page: a saved layout at
// creation and loaded later, the data-loaded event once per load of the bars, the theme switch
// and the picture of the chart.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SavedChart, SavedChartState } from '../../chart_widget/api';
import { startHarness, type Harness } from './harness';
import {
  chartBox,
  chartCenter,
  dominantColor,
  hexToRgb,
  loadCount,
  nextPaint,
  openWidget,
  touchDrag,
  waitForLoads,
  type OpenOptions,
  type WidgetSession,
} from './pages/widgetSession';

const HOUR = 3_600_000;
const END = Date.UTC(2026, 11, 28, 12, 0);
const BACKGROUND = 'paneProperties.background';
const SHOW_CHANGE = 'paneProperties.legendProperties.showBarChange';

/**
 * The overrides are spread last and replace whole fields without merging. Passing properties with
 * only a background, for example, drops the showBarChange entry as well, which the test of
 * replaced layouts relies on.
 */
function layout(chart: Partial<SavedChart>): SavedChartState {
  return {
    version: 1,
    charts: [
      {
        symbol: 'USDJPY',
        resolution: '15',
        chartStyle: 3,
        studies: [{ name: 'MACD' }],
        drawings: [
          {
            name: 'segment',
            points: [
              { time: END - 20 * HOUR, value: 1.2 },
              { time: END - 15 * HOUR, value: 1.3 },
            ],
          },
        ],
        properties: { [BACKGROUND]: '#FAFAF0', [SHOW_CHANGE]: false },
        ...chart,
      },
    ],
  };
}

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness.close();
});

/**
 * Opens a widget for one test and closes it even when the body throws. The console is checked
 * after the body, so a test also fails on an error the page logged while its own expectations
 * held.
 */
async function withWidget(
  options: OpenOptions,
  body: (session: WidgetSession) => Promise<void>,
): Promise<void> {
  const session = await openWidget(harness.browser, harness.baseUrl, options);
  try {
    await body(session);
    expect(session.console.errors.filter((e) => !e.includes('favicon'))).toEqual([]);
  } finally {
    await session.close();
  }
}

/** What `save` gives of the active chart, reduced to what a layout must carry. */
function saved(session: WidgetSession) {
  // The widget hands its state to a callback, so the call is wrapped in a promise that evaluate
  // can wait for. Studies are cut down to names and drawings to a count, which keeps the
  // comparisons free of fields the widget may add.
  return session.page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve) => {
        window.widget?.save((state) => {
          const chart = state.charts.at(0);
          resolve({
            symbol: chart?.symbol,
            resolution: chart?.resolution,
            chartStyle: chart?.chartStyle,
            studies: chart?.studies.map((s) => s.name),
            drawings: chart?.drawings.length,
            background: chart?.properties['paneProperties.background'],
            showBarChange: chart?.properties['paneProperties.legendProperties.showBarChange'],
          });
        });
      }),
  );
}

/**
 * Resolves once the page has taken the call, not once the layout's bars are in. Callers follow it
 * with waitForLoads before they look at the result.
 */
function loadLayout(session: WidgetSession, state: SavedChartState): Promise<void> {
  return session.page.evaluate((s) => {
    window.widget?.load(s);
  }, state);
}

function rootTheme(session: WidgetSession) {
  return session.page.evaluate(() => document.querySelector('.chart-widget')?.className);
}

describe('a saved layout', () => {
  it('at creation opens with its symbol, resolution and colours; the theme sets the interface', async () => {
    // The settings contradict the layout on purpose: EURUSD on 1D against USDJPY on 15, and a dark
    // theme against a light background. Each value found later therefore tells which of the two
    // sources won.
    const options: OpenOptions = {
      settings: {
        saved_data: layout({}),
        symbol: 'EURUSD',
        interval: '1D',
        theme: 'dark',
        enabled_features: ['buy_sell_buttons'],
      },
      feed: { quotes: true },
    };
    await withWidget(options, async (session) => {
      await nextPaint(session.page);
      expect(await saved(session)).toEqual({
        symbol: 'USDJPY',
        resolution: '15',
        chartStyle: 3,
        studies: ['MACD'],
        drawings: 1,
        background: '#FAFAF0',
        showBarChange: false,
      });
      expect(await dominantColor(session.page)).toEqual(hexToRgb('#FAFAF0'));
      expect(await rootTheme(session)).toContain('theme-dark');
      // The settings' symbol and interval were never asked for.
      const asked = await session.page.evaluate(() =>
        window.testFeed.calls
          .filter((c) => ['resolveSymbol', 'getBars', 'getQuotes'].includes(c.method))
          .map((c) => `${c.method} ${JSON.stringify(c.args.slice(0, 2))}`),
      );
      // Only the first two arguments are kept, which leaves the requested period out of the
      // comparison. The list is exact, so a single request for EURUSD or a second one for USDJPY
      // would fail it.
      expect(asked).toEqual([
        'resolveSymbol ["USDJPY"]',
        'getQuotes [["USDJPY"]]',
        'getBars ["USDJPY","15"]',
      ]);
    });
  });

  it('loaded later replaces symbol, resolution, studies, drawings and properties', async () => {
    await withWidget({}, async (session) => {
      const { page } = session;
      await loadLayout(session, layout({}));
      // Loads are counted from the opening of the widget: its own is the first, this layout's the
      // second and the next layout's the third. Waiting here keeps the two layouts from
      // overlapping.
      await waitForLoads(page, 2);
      const next = layout({
        symbol: 'GBPUSD',
        resolution: '5',
        chartStyle: 1,
        studies: [{ name: 'Relative Strength Index' }],
        drawings: [],
        properties: { [BACKGROUND]: '#F0F4FA' },
      });
      await loadLayout(session, next);
      await waitForLoads(page, 3);
      await nextPaint(page);
      // Properties the new layout does not name go back to their defaults, not the old layout's.
      expect(await saved(session)).toEqual({
        symbol: 'GBPUSD',
        resolution: '5',
        chartStyle: 1,
        studies: ['Relative Strength Index'],
        drawings: 0,
        background: '#F0F4FA',
        showBarChange: true,
      });
      expect(await dominantColor(page)).toEqual(hexToRgb('#F0F4FA'));
    });
  });

  it('of the symbol and resolution shown still loads its drawings and studies', async () => {
    await withWidget({}, async (session) => {
      // Neither symbol nor resolution changes here, so a widget that reloaded only on such a
      // change would never reach the second load or show the MACD study.
      await loadLayout(session, layout({ symbol: 'EURUSD', resolution: '60' }));
      await waitForLoads(session.page, 2);
      expect(await saved(session)).toMatchObject({ studies: ['MACD'], drawings: 1 });
    });
  });

  it('and a theme switch after it set the chart colours of the theme', async () => {
    await withWidget({}, async (session) => {
      const { page } = session;
      await loadLayout(session, layout({}));
      // The switch follows the layout without waiting for its bars, so it lands while the layout
      // is still loading. The theme's dark background must win over the layout's #FAFAF0, and the
      // two calls together make just one further load.
      await page.evaluate(() => {
        window.widget?.changeTheme('dark');
      });
      await waitForLoads(page, 2);
      await nextPaint(page);
      expect(await dominantColor(page)).toEqual(hexToRgb('#10141C'));
      expect(await rootTheme(session)).toContain('theme-dark');
      expect(await page.evaluate(() => window.widget?.inspect().theme)).toBe('dark');
    });
  });
});

describe('the data-loaded event', () => {
  it('fires once for each load: first, symbol, resolution, reset, reset by the feed, layout', async () => {
    await withWidget({}, async (session) => {
      const { page } = session;
      // Each step is sent to the page and run there, so it can use the page's globals but no
      // variable of this file.
      const steps: (() => void)[] = [
        () => window.widget?.activeChart().setSymbol('GBPUSD'),
        () => window.widget?.activeChart().setResolution('15'),
        () => window.widget?.activeChart().resetData(),
        () => window.testFeed.resetCache(),
      ];
      for (const [i, step] of steps.entries()) {
        await page.evaluate(step);
        // The opening load is number 1, so step 0 waits for 2 and step 3 for 5. That leaves 6 for
        // the layout and 7 for the last reset.
        await waitForLoads(page, i + 2);
      }
      await loadLayout(session, layout({}));
      await waitForLoads(page, 6);
      // Nothing more follows: a later load comes as the seventh, not a late duplicate.
      await page.evaluate(() => {
        window.widget?.activeChart().resetData();
      });
      await waitForLoads(page, 7);
      await nextPaint(page);
      expect(await loadCount(page)).toBe(7);
    });
  });

  it('ends a switch started before the last bars were drawn on its own bars; once per load', async () => {
    await withWidget({}, async (session) => {
      // The whole sequence runs inside the page, because the switch has to start in the same call
      // that hands over the bars. A round trip from the test would give the chart time to draw
      // them.
      const result = await session.page.evaluate(async () => {
        const feed = window.testFeed.datafeed;
        // Keeps the original method, bound to its feed, before the property is replaced. Without
        // this the wrapper would call itself.
        const getBars = feed.getBars.bind(feed);
        const chart = window.widget?.activeChart();
        if (!chart) throw new Error('no chart');
        const done: boolean[] = [];
        // Lets only the first load start a switch. The switch loads bars through the same wrapper
        // and would otherwise start another one each time.
        let armed = true;
        // Right after the bars of one load were handed over, before they are drawn, a switch.
        feed.getBars = (info, resolution, period, onHistory, onError) => {
          getBars(
            info,
            resolution,
            period,
            (bars, meta) => {
              // The bars go to the chart first and setSymbol follows at once, so the old load has
              // been delivered but not yet drawn when the new one begins.
              onHistory(bars, meta);
              if (!armed) return;
              armed = false;
              window.testFeed.config.delay = 40;
              chart.setSymbol('GBPUSD', () => {
                const last = window.widget?.inspect().charts.at(0)?.bars.at(-1);
                // A 15-minute bar lasts 900,000 ms, so dividing its time by that gives the bar's
                // index: a time of 1,800,000 gives 2. Comparing the close with the feed's GBPUSD
                // bar shows whose bars the chart holds when the callback runs.
                const expected = last && window.testFeed.barAt('GBPUSD', '15', last.time / 900_000);
                // The check for undefined matters: with no bars at all, both closes would be
                // undefined and would compare as equal.
                done.push(last !== undefined && expected?.close === last.close);
              });
            },
            onError,
          );
        };
        chart.setResolution('15');
        await new Promise<void>((resolve) => {
          const wait = (): void => {
            if (done.length > 0) resolve();
            else setTimeout(wait, 10);
          };
          wait();
        });
        return done;
      });
      expect(result).toEqual([true]);
      // Three loads: the opening one, the change to 15 and the switch to GBPUSD. A duplicate for
      // the interrupted load would show in the exact count below.
      await waitForLoads(session.page, 3);
      await nextPaint(session.page);
      expect(await loadCount(session.page)).toBe(3);
    });
  });

  it('fires for a page of older bars loaded as the user scrolls back', async () => {
    await withWidget({ feed: { noDataBefore: END - 2000 * HOUR } }, async (session) => {
      const { page } = session;
      const center = await chartCenter(page);
      const box = await chartBox(page);
      const older = () => page.evaluate(() => window.testFeed.count('getBars'));
      // Drags to the right until the feed has been asked a second time. The limit of 60 drags ends
      // the loop if that never happens, and the expectation after it then fails instead of the
      // test hanging.
      for (let i = 0; i < 60 && (await older()) < 2; i++) {
        await touchDrag(
          page,
          { x: box.x + 20, y: center.y },
          { x: box.x + box.width - 80, y: center.y },
          6,
        );
      }
      expect(await older()).toBe(2);
      await waitForLoads(page, 2);
    });
  });

  it('brings one picture of the chart each time, as a canvas', async () => {
    await withWidget({}, async (session) => {
      const pictures = await session.page.evaluate(async () => {
        const widget = window.widget;
        if (!widget) throw new Error('no widget');
        const kinds: string[] = [];
        widget
          .activeChart()
          .onDataLoaded()
          .subscribe({}, () => {
            // The picture is asked for inside the event's own handler, as soon as the load is
            // announced. The result is noted when the promise resolves, so the test waits on the
            // list and not on the event.
            void widget.takeChartPicture().then((canvas) => {
              kinds.push(canvas instanceof HTMLCanvasElement && canvas.width > 0 ? 'canvas' : '?');
            });
          });
        const until = async (test: () => boolean): Promise<void> => {
          while (!test()) await new Promise((resolve) => setTimeout(resolve, 10));
        };
        widget.activeChart().setResolution('15');
        // The second switch waits for the first picture, so each load accounts for one entry. The
        // opening load came before the subscription and adds none.
        await until(() => kinds.length === 1);
        widget.activeChart().setSymbol('GBPUSD');
        await until(() => kinds.length === 2);
        return kinds;
      });
      expect(pictures).toEqual(['canvas', 'canvas']);
    });
  });
});
