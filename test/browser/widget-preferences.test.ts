// The widget's own preferences in local storage: found by the next widget the page creates (as
// the pages' reloadChart does), chart properties kept out while their featureset is off, and a
// storage that refuses never stopping the chart.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SavedChartState } from '../../chart_widget/api';
import { startHarness, type Harness } from './harness';
import {
  createAgain,
  loadCount,
  openWidget,
  waitForLoads,
  type OpenOptions,
  type PageSettings,
  type WidgetSession,
} from './pages/widgetSession';

/**
 * Names the field in the settings dialog's selector. The helper background() spells the same key
 * out again, because its callback runs in the page and can't reach this module's constants.
 */
const BACKGROUND = 'paneProperties.background';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness.close();
});

/**
 * Runs one test body against a freshly opened widget. The console check sits after the body and
 * inside the try: a failing body is reported by its own error, and the session is closed either
 * way. Lines about the favicon don't count as errors.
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

/**
 * Reads the first chart's state from the widget. With no widget or chart both fields come back
 * undefined, so the comparison fails instead of the read throwing.
 */
function chart(page: Page) {
  return page.evaluate(() => {
    const shown = window.widget?.inspect().charts[0];
    return { resolution: shown?.resolution, chartStyle: shown?.chartStyle };
  });
}

async function change(page: Page, resolution: string, style: number): Promise<void> {
  // The count is taken before the setters run. Taken afterwards, it could already include the new
  // load, and the wait would then be for one more that never comes.
  const loads = await loadCount(page);
  await page.evaluate(
    ({ r, s }) => {
      const active = window.widget?.activeChart();
      active?.setResolution(r);
      active?.setChartType(s as 0);
    },
    { r: resolution, s: style },
  );
  await waitForLoads(page, loads + 1);
}

/**
 * Copies the entries into a plain object that can be passed back from the page. An empty object
 * therefore means that no key at all was written.
 */
function stored(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => Object.fromEntries(Object.entries(window.localStorage)));
}

/**
 * save() hands its state to a callback, so the promise makes evaluate wait for it. It needs a live
 * widget: without one the callback is never called and the promise stays pending.
 */
function background(page: Page): Promise<unknown> {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        window.widget?.save((state) => {
          resolve(state.charts[0]?.properties['paneProperties.background']);
        });
      }),
  );
}

/** The page gives no interval, as the tablet page does when the host has none. */
const NO_INTERVAL = { interval: null } as unknown as PageSettings;

describe('preferences after the widget is created again', () => {
  it('the last interval where the page gives none, the last chart style; saved_data wins', async () => {
    await withWidget({ settings: { interval: '60' } }, async ({ page }) => {
      await change(page, '15', 2);
      await createAgain(page);
      // The page gives '60' again and that beats the stored '15', while the style, which the page
      // leaves open, comes from storage.
      expect(await chart(page)).toEqual({ resolution: '60', chartStyle: 2 });
      await createAgain(page, NO_INTERVAL);
      // Getting '15' here also shows that the widget created in between, which ran at the page's
      // '60', did not overwrite the stored interval.
      expect(await chart(page)).toEqual({ resolution: '15', chartStyle: 2 });
      // Both values differ from the stored '15' and 2, so the result tells which source was used.
      const layout: SavedChartState = {
        version: 1,
        charts: [
          {
            symbol: 'USDJPY',
            resolution: '240',
            chartStyle: 3,
            studies: [],
            drawings: [],
            properties: {},
          },
        ],
      };
      await createAgain(page, { saved_data: layout });
      expect(await chart(page)).toEqual({ resolution: '240', chartStyle: 3 });
    });
  });

  it('the quantity the trading edition set on the buy and sell buttons', async () => {
    const options: OpenOptions = {
      settings: { enabled_features: ['buy_sell_buttons'] },
      feed: { quotes: true },
    };
    await withWidget(options, async ({ page }) => {
      const quantity = () => page.evaluate(() => window.widget?.inspect().buySellButtons.quantity);
      expect(await quantity()).toBe('1');
      await page.evaluate(() => {
        const trading = window.widget as unknown as {
          buySellButtons: { setQuantity(q: number | string): void };
        };
        trading.buySellButtons.setQuantity(0.25);
      });
      await createAgain(page);
      // Set as the number 0.25 and read back as text, like the starting '1'.
      expect(await quantity()).toBe('0.25');
    });
  });

  it('none with "use_localstorage_for_settings" off', async () => {
    const options = { settings: { disabled_features: ['use_localstorage_for_settings'] } };
    await withWidget(options, async ({ page }) => {
      await change(page, '15', 2);
      await createAgain(page, NO_INTERVAL);
      // Neither the '15' nor the style 2 set above survives; the new widget falls back to its own
      // defaults.
      expect(await chart(page)).toEqual({ resolution: '1D', chartStyle: 1 });
      expect(await stored(page)).toEqual({});
    });
  });
});

describe('chart properties and local storage', () => {
  it.each([
    ['kept out while "save_chart_properties_to_local_storage" is off', true, '#ffffff'],
    ['kept with both featuresets on', false, '#123456'],
  ])('%s', async (_case, propertiesOff, found) => {
    const disabled = propertiesOff ? ['save_chart_properties_to_local_storage'] : [];
    await withWidget({ settings: { disabled_features: disabled } }, async ({ page }) => {
      await page.click('[data-control="settings"]');
      await page.fill(`[data-dialog="settings"] [data-property="${BACKGROUND}"]`, '#123456');
      // Proves that the edit reached the chart before the widget is created again, so white
      // afterwards means it was not kept, not that it was never made.
      expect(await background(page)).toBe('#123456');
      await change(page, '15', 2);
      await createAgain(page);
      expect(String(await background(page)).toLowerCase()).toBe(found);
      // Storage promises no key order, hence the sort before comparing.
      const keys = Object.keys(await stored(page)).sort();
      expect(keys).toEqual(
        propertiesOff
          ? ['chart_widget.preferences']
          : ['chart_widget.chartproperties', 'chart_widget.preferences'],
      );
      // A missing key becomes an empty text, which JSON.parse rejects, so the test still fails.
      // The exact comparison below also shows that the background did not slip into the
      // preferences.
      const preferences = (await stored(page))['chart_widget.preferences'] ?? '';
      expect(JSON.parse(preferences)).toEqual({ interval: '15', chartStyle: 2 });
    });
  });
});

describe('a storage that refuses', () => {
  // The scripts are texts run in the page. The first leaves reading intact and throws on each
  // setItem; the second throws as soon as window.localStorage is read, before any of its methods
  // can be called.
  it.each([
    [
      'every write, as a full or private one does',
      `Storage.prototype.setItem = function () {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };`,
    ],
    [
      'to be touched at all, as a switched-off one does',
      `Object.defineProperty(window, 'localStorage', {
        get() { throw new DOMException('Access is denied.', 'SecurityError'); },
      });`,
    ],
  ])('%s: the chart goes on, one log line', async (_case, initScript) => {
    const options: OpenOptions = { settings: { debug: true }, initScript };
    await withWidget(options, async ({ page, console }) => {
      await change(page, '15', 2);
      await change(page, '240', 3);
      await createAgain(page);
      await change(page, '5', 0);
      expect(await chart(page)).toEqual({ resolution: '5', chartStyle: 0 });
      // The pattern accepts any one word for the refused operation. The first widget goes through
      // two changes and the second through one, so a line per refused write would give more than
      // two. Refusals must also stay out of the console's errors, since withWidget fails on those.
      const refusals = console.lines.filter((line) => /local storage \w+ refused/.test(line));
      // One per widget: the page created two.
      expect(refusals).toHaveLength(2);
    });
  });
});
