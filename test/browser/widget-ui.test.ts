// The widget's interface in a phone-sized Chromium: featuresets, header controls, toolbars,
// themes, translations and the custom style sheet, on the built interface page.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SavedChartState, WidgetSettings } from '../../chart_widget/api';
import { CLASSIC_DISABLED_FEATURES as CLASSIC_DISABLED } from '../../classic_chart/settings';
import {
  PHONE_DISABLED_FEATURES as TRADING_DISABLED,
  TRADING_STUDIES_ACCESS,
} from '../../trading_chart/settings';
import { newPhoneContext, recordConsole, startHarness, testPageUrl, type Harness } from './harness';
import type { TestFeedConfig } from './pages/feed';
import type { UiHarnessSettings } from './pages/ui-harness';

/**
 * Studies that TRADING_STUDIES_ACCESS should leave visible but disabled in the indicators menu.
 * The tests sort a copy before comparing, because sort works in place and would otherwise reorder
 * this shared array. The order written here therefore carries no meaning.
 */
const GREYED_STUDIES = ['Spread', 'Ratio', 'Correlation - Log', 'CC', 'Envelopes', 'Pivots'];

/**
 * Unlike the list above, the order counts here: toEqual compares arrays position by position, so
 * this is also the order of the controls in the header. Symbol search is not listed because it
 * needs an extra condition; its test puts it in front of these four.
 */
const ALL_CONTROLS = ['resolutions', 'chartType', 'indicators', 'settings'];

/**
 * Set once in beforeAll and shared by the tests. Each test takes its own browser context from it,
 * so settings and page state do not carry over from one test to the next.
 */
let harness: Harness;

declare global {
  // Types the array that the annotation test hangs on window to collect canvas texts. It is
  // optional because it exists only after that test has installed its recorder, which is why
  // readers fall back to an empty list.
  interface Window {
    __drawnTexts?: string[];
  }
}

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness.close();
});

/** Opens the interface page with the settings; fails the test on any page error. */
/** The navigation buttons stay out of sight until the chart is touched. */
async function revealNavigation(page: Page): Promise<void> {
  // boundingBox gives null for an element that is not visible, so a chart that was never laid out
  // fails here with a clear message. The tap lands in the middle across and a quarter down: a 400
  // by 600 chart at the origin is tapped at (200, 150).
  const box = await page.locator('.chart-widget__chart').boundingBox();
  if (!box) throw new Error('no chart area');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 4);
  // The tap returns before the buttons have to be shown, so this polls the data-shown flag. If the
  // navigation was not built at all, the wait runs into its timeout.
  await page.waitForFunction(
    () =>
      document.querySelector<HTMLElement>('.chart-widget__navigation')?.dataset['shown'] === 'true',
  );
}

/**
 * Settings travel into the page by serialisation, so they must be plain data. With no argument the
 * page gets an empty object and the interface shows the harness page's defaults, which many tests
 * below rely on, such as resolution 60 and candles.
 */
async function openUi(settings: UiHarnessSettings = {}): Promise<Page> {
  const context = await newPhoneContext(harness.browser);
  const page = await context.newPage();
  // Recording starts before the navigation, so errors raised while the page loads count as well.
  // closePage looks them up again by page.
  consoles.set(page, recordConsole(page));
  // An init script runs before the page's own scripts, so the settings are already on window when
  // the interface is built. Setting them after goto would be too late.
  await page.addInitScript((value) => {
    window.__uiSettings = value;
  }, settings);
  await page.goto(testPageUrl(harness.baseUrl, 'ui-harness.html'));
  // The load event alone does not show that the interface exists; window.__ui is the sign that the
  // helpers below can reach it.
  await page.waitForFunction(() => window.__ui !== undefined);
  return page;
}

/**
 * Links a page to its recorded errors without keeping the page alive. The functions above may
 * refer to it although it is declared after them, because they run only once the whole module has
 * been evaluated.
 */
const consoles = new WeakMap<Page, { errors: string[] }>();

/** Closes the page; any page error or error line it logged fails the test. */
async function closePage(page: Page): Promise<void> {
  // The context is closed before the check, so a failing expectation does not leave the page open.
  // A test has to end with this call for its page errors to be noticed; a page without an entry
  // counts as having none.
  const errors = consoles.get(page)?.errors ?? [];
  await page.context().close();
  // The static server has no favicon; that 404 is the browser's, not the page's.
  expect(errors.filter((error) => !error.includes('404'))).toEqual([]);
}

/**
 * Reads the interface's own account of what it built. The result is undefined when window.__ui is
 * missing, hence the optional chaining in callers. Several tests compare it with the DOM, so that
 * the report and the real elements cannot drift apart unnoticed.
 */
function inspectUi(page: Page) {
  return page.evaluate(() => window.__ui?.layout.inspect());
}

/**
 * Returns the log of what the interface asked of its host, oldest first, each entry being a name
 * followed by its arguments, such as ['setResolution', '240']. The log grows over the life of the
 * page, so a test compares everything since opening, and an empty list means that nothing was
 * requested.
 */
function calls(page: Page) {
  return page.evaluate(() => window.__ui?.calls ?? []);
}

/**
 * Reads the entries of a menu that is open at this moment. It does not wait: for a closed menu the
 * selector matches nothing and the result is an empty list, so callers tap the control first.
 */
function menuItems(page: Page, menu: string) {
  return page.$$eval(`[data-menu="${menu}"] [data-value]`, (nodes) =>
    nodes.map((node) => ({
      value: (node as HTMLElement).dataset['value'] ?? '',
      text: node.textContent,
      active: node.classList.contains('is-active'),
      disabled: (node as HTMLButtonElement).disabled,
    })),
  );
}

/** Opens the widget test page: the real widget, its core and this interface together. */
async function openWidget(
  settings: Partial<Omit<WidgetSettings, 'datafeed'>> = {},
  feedConfig: Partial<TestFeedConfig> = {},
): Promise<Page> {
  // The datafeed is left out of the accepted settings because an object with methods cannot be
  // serialised into the page. The caller sends plain feed data in the second argument instead, and
  // the page reads it from window.__feedConfig.
  const context = await newPhoneContext(harness.browser);
  const page = await context.newPage();
  consoles.set(page, recordConsole(page));
  // addInitScript passes a single argument, so both objects go as one pair. The const assertion
  // keeps it a tuple; as an ordinary array, each destructured element would have the union of both
  // types.
  await page.addInitScript(
    ([widgetSettings, feed]) => {
      window.__widgetSettings = widgetSettings;
      window.__feedConfig = feed;
    },
    [settings, feedConfig] as const,
  );
  await page.goto(testPageUrl(harness.baseUrl, 'widget.html'));
  // The widget object can exist before its chart can be used, so this waits for its ready flag and
  // not just for its presence.
  await page.waitForFunction(() => window.widget?.inspect().ready === true);
  return page;
}

/**
 * Combines two sources: resolution and chart type come from the chart's public methods, the
 * studies from the inspection of the first chart. This shows what reached the chart itself, where
 * menuItems shows only what the interface displays.
 */
function activeChart(page: Page) {
  return page.evaluate(() => {
    const widget = window.widget;
    if (!widget) throw new Error('no widget');
    const chart = widget.activeChart();
    return {
      resolution: chart.resolution(),
      chartType: chart.chartType(),
      studies: widget.inspect().charts[0]?.studies ?? [],
    };
  });
}

describe('featuresets', () => {
  it('builds no header, toolbars or navigation buttons with the classic page set', async () => {
    const page = await openUi({ disabled: [...CLASSIC_DISABLED] });
    // The whole object is compared, so a part that appears in the inspection unexpectedly fails
    // the test too.
    expect(await inspectUi(page)).toEqual({
      header: { shown: false, controls: [] },
      leftToolbar: false,
      timeFramesToolbar: false,
      navigationButtons: false,
    });
    // Returns the selectors that did match, instead of a yes or no, so a failure names the part
    // that was built. The parts must be missing from the document, not merely hidden.
    const present = await page.evaluate(() =>
      [
        '.chart-widget__header',
        '.layout__area--left',
        '.inner-2_so5thS',
        '.button-5-QHyx-s',
        '.chart-widget__timeframes',
        '.chart-widget__navigation',
        '[data-control]',
      ].filter((selector) => document.querySelector(selector) !== null),
    );
    expect(present).toEqual([]);
    // Guards against passing on an empty page: with all the surrounding parts gone, the chart area
    // must still be there.
    expect(await page.locator('.chart-widget__chart').count()).toBe(1);
    await closePage(page);
  });

  it('keeps interval, chart type, indicators, settings and the left toolbar for trading', async () => {
    const page = await openUi({ disabled: [...TRADING_DISABLED] });
    expect(await inspectUi(page)).toEqual({
      header: { shown: true, controls: ALL_CONTROLS },
      leftToolbar: true,
      timeFramesToolbar: false,
      navigationButtons: false,
    });
    // Checks the same list in document order, so the inspection cannot report a control that is
    // missing or placed elsewhere in the header.
    const controls = await page.$$eval('.chart-widget__header [data-control]', (nodes) =>
      nodes.map((node) => (node as HTMLElement).dataset['control']),
    );
    expect(controls).toEqual(ALL_CONTROLS);
    for (const selector of ['.layout__area--left', '.inner-2_so5thS', '.button-5-QHyx-s']) {
      expect(await page.locator(selector).count(), selector).toBeGreaterThan(0);
    }
    // 52 pixels is the toolbar's width from the built-in style sheet. The style sheet tests use it
    // as the value to return to once the custom sheet, which sets 55, is removed.
    expect(
      await page
        .locator('.layout__area--left')
        .evaluate((node) => (node as HTMLElement).offsetWidth),
    ).toBe(52);
    await closePage(page);
  });

  // Each row pairs one featureset with the three controls that must survive it, in their usual
  // order. The count in the DOM then confirms that the fourth is gone from the page as well as
  // from the inspection.
  it.each([
    ['header_resolutions', ['chartType', 'indicators', 'settings']],
    ['header_chart_type', ['resolutions', 'indicators', 'settings']],
    ['header_indicators', ['resolutions', 'chartType', 'settings']],
    ['header_settings', ['resolutions', 'chartType', 'indicators']],
  ])('leaves out only the control of %s', async (feature, expected) => {
    const page = await openUi({ disabled: [feature] });
    const inspection = await inspectUi(page);
    expect(inspection?.header.controls).toEqual(expected);
    expect(await page.locator('.chart-widget__header [data-control]').count()).toBe(3);
    await closePage(page);
  });

  it('offers go-to-date in the time-frames toolbar only while its featureset is on', async () => {
    const on = await openUi();
    expect(await on.locator('[data-control=goToDate]').count()).toBe(1);
    expect(await on.locator('.chart-widget__timeframes [data-resolution]').count()).toBe(3);
    await closePage(on);
    // Turning off go-to-date must take away just that button; the toolbar around it stays.
    const off = await openUi({ disabled: ['go_to_date'] });
    expect(await off.locator('[data-control=goToDate]').count()).toBe(0);
    expect(await off.locator('.chart-widget__timeframes').count()).toBe(1);
    await closePage(off);
  });
});

describe('header controls', () => {
  it('switches the interval from the menu and marks the current one', async () => {
    const page = await openUi();
    const control = page.locator('[data-control=resolutions]');
    // The control shows a short label and the menu a long one for the same value: 60 reads '1h'
    // here and '1 hour' in the list below.
    expect(await control.textContent()).toBe('1h');
    await control.tap();
    const items = await menuItems(page, 'resolutions');
    expect(items.map((item) => item.text)).toEqual([
      '1 minute',
      '5 minutes',
      '15 minutes',
      '1 hour',
      '4 hours',
      '1 day',
      '1 week',
    ]);
    expect(items.filter((item) => item.active).map((item) => item.value)).toEqual(['60']);
    await page.locator('[data-menu=resolutions] [data-value="240"]').tap();
    // The interval is passed on as the string from the menu entry, not as a number. The control
    // then changes its label to '4h', and choosing closes the menu.
    expect(await calls(page)).toEqual([['setResolution', '240']]);
    expect(await control.textContent()).toBe('4h');
    expect(await page.locator('[data-menu]').count()).toBe(0);
    await closePage(page);
  });

  it('switches the chart type and names every style', async () => {
    const page = await openUi();
    const control = page.locator('[data-control=chartType]');
    expect(await control.textContent()).toBe('Candles');
    await control.tap();
    const items = await menuItems(page, 'chartType');
    // Values and names are checked together because the value is what goes to the chart. The
    // numbers are not consecutive: 10 is followed by 12, so an entry's position cannot stand in
    // for its value.
    expect(items.map((item) => [item.value, item.text])).toEqual([
      ['0', 'Bars'],
      ['1', 'Candles'],
      ['2', 'Line'],
      ['3', 'Area'],
      ['4', 'Renko'],
      ['5', 'Kagi'],
      ['6', 'Point & figure'],
      ['7', 'Line break'],
      ['8', 'Heikin Ashi'],
      ['9', 'Hollow candles'],
      ['10', 'Baseline'],
      ['12', 'High-low'],
    ]);
    await page.locator('[data-menu=chartType] [data-value="8"]').tap();
    // The data attribute holds the text '8', but the call must carry the number 8; toEqual would
    // reject the string.
    expect(await calls(page)).toEqual([['setChartType', 8]]);
    expect(await control.textContent()).toBe('Heikin Ashi');
    await closePage(page);
  });

  it('toggles a study and marks the studies on the chart', async () => {
    const page = await openUi();
    const control = page.locator('[data-control=indicators]');
    await control.tap();
    await page.locator('[data-menu=indicators] [data-value=RSI]').tap();
    // Choosing a study closed the menu, so it is opened again to read the marks. If it had stayed
    // open, this tap would close it and the list would be empty.
    await control.tap();
    const items = await menuItems(page, 'indicators');
    expect(items.filter((item) => item.active).map((item) => item.value)).toEqual(['RSI']);
    await page.locator('[data-menu=indicators] [data-value=RSI]').tap();
    // Adding and removing send the same request. The interface does not say which of the two it
    // wants; the receiver decides from the studies present.
    expect(await calls(page)).toEqual([
      ['toggleStudy', 'RSI'],
      ['toggleStudy', 'RSI'],
    ]);
    await closePage(page);
  });

  it("greys the trading page's restricted studies and does not let them be chosen", async () => {
    // Two separate settings act here: the disabled featuresets shape the header, while the studies
    // access greys entries in a menu that is still offered.
    const page = await openUi({
      disabled: [...TRADING_DISABLED],
      studiesAccess: TRADING_STUDIES_ACCESS,
    });
    await page.locator('[data-control=indicators]').tap();
    const items = await menuItems(page, 'indicators');
    const greyed = items.filter((item) => item.disabled).map((item) => item.value);
    expect(greyed.sort()).toEqual([...GREYED_STUDIES].sort());
    expect(items.filter((item) => !item.disabled).map((item) => item.value)).toEqual([
      'MA',
      'EMA',
      'BOLL',
      'MACD',
      'RSI',
    ]);
    // A normal tap waits for the element to become enabled and would time out on a greyed entry,
    // so force skips that wait. The next line takes another route and sends a click event straight
    // to the element, with no pointer involved. Neither may produce a call.
    await page.locator('[data-menu=indicators] [data-value=Envelopes]').tap({ force: true });
    await page.locator('[data-menu=indicators] [data-value=Pivots]').dispatchEvent('click');
    expect(await calls(page)).toEqual([]);
    await closePage(page);
  });

  it('edits chart properties in the settings dialog', async () => {
    const page = await openUi();
    await page.locator('[data-control=settings]').tap();
    // A locator is looked up afresh on each use, so this one also finds the checkbox of the dialog
    // that is opened a second time further down.
    const ohlc = page.locator(
      '[data-dialog=settings] [data-property="paneProperties.legendProperties.showSeriesOHLC"]',
    );
    expect(await ohlc.isChecked()).toBe(true);
    await ohlc.tap();
    expect(await calls(page)).toEqual([
      ['setChartProperty', 'paneProperties.legendProperties.showSeriesOHLC', false],
    ]);
    await page.keyboard.press('Escape');
    expect(await page.locator('[data-dialog]').count()).toBe(0);
    // Reopening shows that the dialog takes its values from the current state: the box that
    // started checked must now come up unchecked.
    await page.locator('[data-control=settings]').tap();
    expect(await ohlc.isChecked()).toBe(false);
    await closePage(page);
  });

  // Three popups times the three ways of closing below give nine tests. The control name serves
  // both to open the popup and to tap it a second time.
  describe.each([
    ['the chart type menu', 'chartType', '[data-menu=chartType]'],
    ['the settings dialog', 'settings', '[data-dialog=settings]'],
    ['the go-to-date dialog', 'goToDate', '[data-dialog=goToDate]'],
  ])('%s', (_name, control, popup) => {
    it.each([
      ['a tap outside', (page: Page) => page.touchscreen.tap(380, 300)],
      ['Escape', (page: Page) => page.keyboard.press('Escape')],
      [
        'a second tap on its control',
        (page: Page) => page.locator(`[data-control=${control}]`).tap(),
      ],
    ])('closes on %s', async (_case, close) => {
      const page = await openUi();
      await page.locator(`[data-control=${control}]`).tap();
      expect(await page.locator(popup).count()).toBe(1);
      await close(page);
      // Looks for any menu or dialog, not just the one opened, so a closing action that opens a
      // different popup fails too. The empty call log shows that closing chooses nothing.
      expect(await page.locator('[data-menu], [data-dialog]').count()).toBe(0);
      expect(await calls(page)).toEqual([]);
      await closePage(page);
    });
  });

  it('shows a description with markup as text and creates no element from it', async () => {
    const description = '<img src=x onerror=alert(1)>';
    const page = await openUi({ state: { description, symbol: '<b>X</b>' } });
    // Had the string been parsed as HTML, its textContent would lack the tags. Equality with the
    // raw string, together with the absence of img and b elements, shows that it went in as text.
    expect(await page.locator('.chart-widget__symbol-description').textContent()).toBe(description);
    expect(await page.locator('.chart-widget__symbol-name').textContent()).toBe('<b>X</b>');
    expect(await page.locator('.chart-widget img, .chart-widget b').count()).toBe(0);
    await closePage(page);
  });
});

describe('rendering', () => {
  /** Renders the change and returns the nodes whose content or attributes were written. */
  async function writtenBy(page: Page, change: Record<string, unknown>): Promise<string[]> {
    // Watches the interface during a single render and returns the sorted names of the nodes
    // touched. A Set is used because one node can yield several mutation records, for example when
    // its class and its text both change.
    return page.evaluate(async (next) => {
      const written = new Set<string>();
      const observer = new MutationObserver((records) => {
        for (const record of records) {
          // For a change of character data the target is a text node, which has no attributes, so
          // its parent element is named instead.
          const node =
            record.target instanceof Element ? record.target : record.target.parentElement;
          const frame = node?.getAttribute('data-resolution');
          // Picks the most telling name available: a time-frame button becomes 'frame 1D', a
          // header control its data-control value, anything else its class. Without the prefix, a
          // time frame would show up as a bare value such as 60.
          const name = frame ? `frame ${frame}` : node?.getAttribute('data-control');
          written.add(name ?? node?.className ?? '?');
        }
      });
      const root = document.querySelector('.chart-widget');
      if (!root) throw new Error('no interface');
      observer.observe(root, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
      window.__ui?.render(next);
      // Observers are notified in a microtask queued by the first change. Awaiting a resolved
      // promise lets that run first; disconnecting straight after render would discard the pending
      // records and make each case look as if nothing was written.
      await Promise.resolve();
      observer.disconnect();
      return [...written].sort();
    }, change);
  }

  // Going from 60 to 1D touches three nodes: the old time frame loses its mark, the new one gains
  // it, and the header control gets a new label. A changed study list writes nothing while the
  // menus are closed, because the marks exist only in an open menu.
  it.each([
    ['the same state', {}, []],
    ['a new resolution', { resolution: '1D' }, ['frame 1D', 'frame 60', 'resolutions']],
    ['a new chart style', { chartStyle: 2 }, ['chartType']],
    ['a new description', { description: 'Euro' }, ['chart-widget__symbol-description']],
    ['a new study list with every menu closed', { studies: ['RSI'] }, []],
  ])('writes only what changed: %s', async (_case, change, expected) => {
    const page = await openUi();
    expect(await writtenBy(page, change)).toEqual(expected);
    await closePage(page);
  });

  it('re-marks the open indicators menu when the studies change', async () => {
    const page = await openUi();
    await page.locator('[data-control=indicators]').tap();
    await page.evaluate(() => {
      // The change comes from outside while the menu is open, so the marks must follow without the
      // menu being reopened.
      window.__ui?.render({ studies: ['EMA', 'MACD'] });
    });
    const items = await menuItems(page, 'indicators');
    expect(items.filter((item) => item.active).map((item) => item.value)).toEqual(['EMA', 'MACD']);
    await closePage(page);
  });
});

describe('symbol search', () => {
  it('finds symbols through the feed and switches the chart to the chosen one', async () => {
    const page = await openUi({ search: true });
    expect((await inspectUi(page))?.header.controls).toEqual(['symbolSearch', ...ALL_CONTROLS]);
    await page.locator('[data-control=symbolSearch]').tap();
    // Types e, u and r as separate key presses, which is what makes the single search request
    // expected below meaningful. Filling the field in one step would not test that.
    await page.locator('[data-dialog=symbolSearch] input').pressSequentially('eur');
    const results = page.locator('[data-dialog=symbolSearch] [data-symbol]');
    // Results arrive some time after the last key, so the count is polled. The later checks can
    // read at once because both entries are then present.
    await expect.poll(() => results.count()).toBe(2);
    // textContent joins an entry's parts without a separator, so the symbol EURUSD runs straight
    // into its description. The second description contains markup that must appear as plain
    // characters.
    expect(await results.allTextContents()).toEqual([
      'EURUSDEuro / US Dollar \u00b7 FX',
      'EURGBP<img src=x onerror=alert(1)>',
    ]);
    expect(await page.locator('.chart-widget img').count()).toBe(0);
    await page.locator('[data-dialog=symbolSearch] [data-symbol=EURGBP]').tap();
    // One feed request for the whole word, not one per key.
    expect(await calls(page)).toEqual([
      ['searchSymbols', 'eur'],
      ['setSymbol', 'EURGBP'],
    ]);
    expect(await page.locator('.chart-widget__symbol-name').textContent()).toBe('EURGBP');
    expect(await page.locator('[data-dialog]').count()).toBe(0);
    await closePage(page);
  });

  it('asks the feed nothing for a text typed just before the search closed', async () => {
    const page = await openUi({ search: true });
    await page.locator('[data-control=symbolSearch]').tap();
    await page.locator('[data-dialog=symbolSearch] input').fill('usd');
    // Escape follows the input at once, while the request for 'usd' is still waiting to be sent.
    // Closing must drop it.
    await page.keyboard.press('Escape');
    await page.locator('[data-control=symbolSearch]').tap();
    expect(await page.locator('[data-dialog=symbolSearch] [data-symbol]').count()).toBe(0);
    // A later search is the signal: the dropped text would have been asked for before it.
    await page.locator('[data-dialog=symbolSearch] input').fill('gbp');
    // The log only grows, so if 'usd' had been requested the list could never become equal to this
    // one and the poll would time out.
    await expect.poll(() => calls(page)).toEqual([['searchSymbols', 'gbp']]);
    await closePage(page);
  });

  // The control needs both the featureset and a search offered by the core. Each row takes away
  // one of the two and expects the plain set of controls.
  it.each([
    ['the featureset is off', { search: true, disabled: ['header_symbol_search'] }],
    ['the core offers no search', {}],
  ])('is not built when %s', async (_case, settings) => {
    const page = await openUi(settings);
    expect((await inspectUi(page))?.header.controls).toEqual(ALL_CONTROLS);
    expect(await page.locator('[data-control=symbolSearch]').count()).toBe(0);
    await closePage(page);
  });
});

describe('toolbars', () => {
  it('starts drawing with the tapped tool and removes drawings', async () => {
    const page = await openUi();
    const tools = await page.$$eval('.button-5-QHyx-s', (nodes) =>
      nodes.map((node) => (node as HTMLElement).dataset['tool']),
    );
    // The order is that of the buttons in the toolbar. The last one starts no drawing: tapping it
    // sends removeDrawings, which carries no arguments.
    expect(tools).toEqual([
      'segment',
      'horizontalStraightLine',
      'fibonacciLine',
      'brushStroke',
      'removeAll',
    ]);
    await page.locator('[data-tool=fibonacciLine]').tap();
    await page.locator('[data-tool=brushStroke]').tap();
    await page.locator('[data-tool=removeAll]').tap();
    expect(await calls(page)).toEqual([
      ['startDrawing', 'fibonacciLine'],
      ['startDrawing', 'brushStroke'],
      ['removeDrawings'],
    ]);
    expect(await page.locator('[data-tool=brushStroke]').textContent()).toBe('BS');
    await closePage(page);
  });

  it('switches resolution from the time frames and marks the current one', async () => {
    const page = await openUi();
    await page.locator('.chart-widget__timeframes [data-resolution="1D"]').tap();
    expect(await calls(page)).toEqual([['setResolution', '1D']]);
    // Collects all marked buttons, so a previous time frame that kept its mark would show up as a
    // second entry.
    const active = await page.$$eval('.chart-widget__timeframes .is-active', (nodes) =>
      nodes.map((node) => (node as HTMLElement).dataset['resolution']),
    );
    expect(active).toEqual(['1D']);
    await closePage(page);
  });

  it('goes to the chosen date', async () => {
    const page = await openUi();
    await page.locator('[data-control=goToDate]').tap();
    await page.locator('[data-dialog=goToDate] input[type=date]').fill('2026-03-04');
    // The dialog's last button is the one that confirms. A new button placed behind it would be
    // tapped instead.
    await page.locator('[data-dialog=goToDate] button').last().tap();
    // Months count from zero in Date.UTC, so 2 is March. The chosen day must arrive as midnight
    // UTC, whatever time zone the browser runs in.
    expect(await calls(page)).toEqual([['goToDate', Date.UTC(2026, 2, 4)]]);
    await closePage(page);
  });

  it('runs each navigation button', async () => {
    const page = await openUi();
    // The buttons are built from the start but remain hidden, and a tap waits for visibility, so
    // without this step the loop below would time out.
    await revealNavigation(page);
    for (const action of ['zoomOut', 'zoomIn', 'scrollLeft', 'scrollRight', 'latest']) {
      await page.locator(`.chart-widget__navigation [data-action=${action}]`).tap();
    }
    // The calls follow the order of the taps. The two zoom factors cancel out, as 0.8 times 1.25
    // is 1, so zooming out and back in restores the scale. Scrolling left is a positive number of
    // bars and scrolling right a negative one.
    expect(await calls(page)).toEqual([
      ['zoom', 0.8],
      ['zoom', 1.25],
      ['scrollBars', 10],
      ['scrollBars', -10],
      ['scrollToLatest'],
    ]);
    await closePage(page);
  });
});

describe('themes, texts and style sheets', () => {
  it('starts in the given theme and switches the root class', async () => {
    const page = await openUi({ theme: 'light' });
    const classes = () => page.locator('.chart-widget').getAttribute('class');
    // The exact class string is compared, so an old theme class left beside the new one would
    // fail. The theme is then changed in two ways, through setTheme and through a rendered state,
    // and both must end with a single theme class.
    expect(await classes()).toBe('chart-widget theme-light');
    await page.evaluate(() => {
      window.__ui?.layout.setTheme('dark');
    });
    expect(await classes()).toBe('chart-widget theme-dark');
    await page.evaluate(() => {
      window.__ui?.render({ theme: 'light' });
    });
    expect(await classes()).toBe('chart-widget theme-light');
    await closePage(page);
  });

  it('shows German texts for locale "de"', async () => {
    const page = await openUi({ locale: 'de' });
    expect(await page.locator('[data-control=indicators]').textContent()).toBe('Indikatoren');
    // The interval control displays the current value, so its own name is found in the title,
    // which has to be translated as well.
    expect(await page.locator('[data-control=resolutions]').getAttribute('title')).toBe(
      'Intervall',
    );
    expect(await page.locator('[data-control=goToDate]').textContent()).toBe('Gehe zu Datum');
    await page.locator('[data-control=resolutions]').tap();
    const items = await menuItems(page, 'resolutions');
    expect(items.map((item) => item.text)).toContain('4 Stunden');
    await closePage(page);
  });

  it('applies the custom style sheet after its own, relative to the library folder', async () => {
    // The address is resolved against the library folder and not against the page: 'chart_widget/'
    // with '../ui-custom.css' leads back out of the folder to ui-custom.css beside it.
    const page = await openUi({ customCssUrl: '../ui-custom.css', libraryPath: 'chart_widget/' });
    const left = page.locator('.layout__area--left');
    // The sheet loads after the interface is built, so the width is polled until it changes from
    // 52 to 55.
    await expect.poll(() => left.evaluate((node) => (node as HTMLElement).offsetWidth)).toBe(55);
    const widths = await page.$$eval('.inner-2_so5thS, .button-5-QHyx-s', (nodes) =>
      nodes.map((node) => (node as HTMLElement).offsetWidth),
    );
    // Putting the widths in a Set reduces equal values to one. A single inner part or button that
    // kept its old width would add a second member.
    expect(new Set(widths)).toEqual(new Set([55]));
    await page.evaluate(() => {
      window.__ui?.removeCss();
    });
    // Removing the link element takes its rules away at once, so no polling is needed here. The
    // built-in sheet must still be in place, otherwise the width would not return to 52.
    expect(await left.evaluate((node) => (node as HTMLElement).offsetWidth)).toBe(52);
    expect(await page.locator('link[rel=stylesheet]').count()).toBe(0);
    await closePage(page);
  });

  // Neither address may lead to a link element at all, so the check is for any link and not just
  // for a loaded one.
  it.each(['javascript:alert(1)', 'data:text/css,*{display:none}'])(
    'loads no sheet from %j',
    async (customCssUrl) => {
      const page = await openUi({ customCssUrl });
      expect(await page.locator('link').count()).toBe(0);
      await closePage(page);
    },
  );
});

describe('on the widget test page', () => {
  it('shows no header, toolbars or navigation with the classic page set', async () => {
    // The widget takes the same featureset list as the interface page but under its own setting
    // name, disabled_features. This repeats the earlier check through the whole widget.
    const page = await openWidget({ disabled_features: [...CLASSIC_DISABLED] });
    const inspection = await page.evaluate(() => window.widget?.inspect());
    expect(inspection?.header).toEqual({ shown: false, controls: [] });
    expect(inspection?.leftToolbar).toBe(false);
    expect(inspection?.timeFramesToolbar).toBe(false);
    const selectors = '.chart-widget__header, .layout__area--left, .chart-widget__timeframes';
    expect(await page.locator(`${selectors}, .chart-widget__navigation`).count()).toBe(0);
    await closePage(page);
  });

  it('reaches the chart from the trading header: interval, chart type, study', async () => {
    const page = await openWidget({
      disabled_features: [...TRADING_DISABLED],
      studies_access: TRADING_STUDIES_ACCESS,
    });
    const inspection = await page.evaluate(() => window.widget?.inspect());
    expect(inspection?.header).toEqual({ shown: true, controls: ALL_CONTROLS });
    expect(inspection?.leftToolbar).toBe(true);
    expect(inspection?.timeFramesToolbar).toBe(false);
    expect(await page.locator('.chart-widget__navigation').count()).toBe(0);

    await page.locator('[data-control=resolutions]').tap();
    await page.locator('[data-menu=resolutions] [data-value="240"]').tap();
    await page.locator('[data-control=chartType]').tap();
    await page.locator('[data-menu=chartType] [data-value="8"]').tap();
    await page.locator('[data-control=indicators]').tap();
    await page.locator('[data-menu=indicators] [data-value=MACD]').tap();
    // The requests pass through the widget to the chart, so the result is polled. All three values
    // are compared together, which also shows that a later choice did not undo an earlier one.
    await expect
      .poll(() => activeChart(page))
      .toEqual({ resolution: '240', chartType: 8, studies: ['MACD'] });
    expect(await page.locator('[data-control=resolutions]').textContent()).toBe('4h');
    expect(await page.locator('[data-control=chartType]').textContent()).toBe('Heikin Ashi');

    await page.locator('[data-control=indicators]').tap();
    const items = await menuItems(page, 'indicators');
    expect(items.filter((item) => item.active).map((item) => item.value)).toEqual(['MACD']);
    const greyed = items.filter((item) => item.disabled).map((item) => item.value);
    expect(greyed.sort()).toEqual([...GREYED_STUDIES].sort());
    // Sends the click to the disabled entry directly and then reads the studies from the chart, so
    // a study that slipped past the menu would be seen.
    await page.locator('[data-menu=indicators] [data-value=Spread]').dispatchEvent('click');
    expect((await activeChart(page)).studies).toEqual(['MACD']);
    await closePage(page);
  });

  it('makes the left toolbar 55 px wide with the custom style sheet', async () => {
    const page = await openWidget({
      disabled_features: [...TRADING_DISABLED],
      custom_css_url: '../ui-custom.css',
    });
    const left = page.locator('.layout__area--left');
    await expect.poll(() => left.evaluate((node) => (node as HTMLElement).offsetWidth)).toBe(55);
    await closePage(page);
  });

  it('follows the theme and the locale of the settings', async () => {
    const page = await openWidget({ theme: 'dark', locale: 'de' });
    const root = page.locator('.chart-widget');
    expect(await root.getAttribute('class')).toContain('theme-dark');
    expect(await page.locator('[data-control=indicators]').textContent()).toBe('Indikatoren');
    expect(await page.locator('[data-control=goToDate]').textContent()).toBe('Gehe zu Datum');
    await page.evaluate(() => {
      window.widget?.changeTheme('light');
    });
    expect(await root.getAttribute('class')).toContain('theme-light');
    // Checks that the old class is gone, since the contain check above would also pass with both
    // themes set.
    expect(await root.getAttribute('class')).not.toContain('theme-dark');
    await closePage(page);
  });

  it('hides the legend title from the settings dialog', async () => {
    const page = await openWidget();
    const title = () => page.evaluate(() => window.widget?.inspect().charts[0]?.legendTitle);
    // Waits until the title is not empty before hiding it, so the empty title at the end is the
    // result of the setting and not of a legend still to be filled.
    await expect.poll(title).not.toBe('');
    await page.locator('[data-control=settings]').tap();
    await page.locator('[data-property="paneProperties.legendProperties.showSeriesTitle"]').tap();
    await expect.poll(title).toBe('');
    await closePage(page);
  });

  it('draws with a tool from the left toolbar and removes the drawings', async () => {
    const page = await openWidget();
    const drawings = () => page.evaluate(() => window.widget?.inspect().charts[0]?.drawings);
    await page.locator('[data-tool=horizontalStraightLine]').tap();
    const chart = await page.locator('.chart-widget__chart').boundingBox();
    if (!chart) throw new Error('no chart area');
    // A horizontal line needs one point, so this single click completes the drawing and the count
    // goes to 1.
    await page.mouse.click(chart.x + chart.width / 2, chart.y + chart.height / 3);
    await expect.poll(drawings).toBe(1);
    await page.locator('[data-tool=removeAll]').tap();
    await expect.poll(drawings).toBe(0);
    await closePage(page);
  });

  describe('drawing one at a time', () => {
    const drawings = (page: Page) =>
      page.evaluate(() => window.widget?.inspect().charts[0]?.drawings);
    // Lists the tools marked as active through aria-pressed. It returns all of them, so comparing
    // with a list of one also proves that no second tool is pressed.
    const pressed = (page: Page) =>
      page.$$eval('.layout__area--left [aria-pressed=true]', (nodes) =>
        nodes.map((node) => (node as HTMLElement).dataset['tool']),
      );
    // Takes x and y as fractions of the chart, which keeps the tests free of pixel positions. For
    // a chart of 400 by 500 at (0, 100), the pair 0.5 and 0.3 gives the point (200, 250).
    async function chartPoint(page: Page, x: number, y: number) {
      const chart = await page.locator('.chart-widget__chart').boundingBox();
      if (!chart) throw new Error('no chart area');
      return { x: chart.x + chart.width * x, y: chart.y + chart.height * y };
    }
    /** The widget on a clock of the test's, which `tapChart` runs on. */
    async function openDrawing(): Promise<Page> {
      const page = await openWidget();
      // The clock is replaced once the widget is ready, so loading runs on real time and the taps
      // that follow can move time forward by themselves.
      await page.clock.install();
      return page;
    }
    /**
     * Taps the chart, then lets the page's clock run past the chart's double-tap window: a
     * second tap inside it, anywhere, would be taken as the rest of a double tap.
     */
    async function tapChart(page: Page, x: number, y: number): Promise<void> {
      const at = await chartPoint(page, x, y);
      await page.touchscreen.tap(at.x, at.y);
      // Fires the timers that fall due within 600 milliseconds without really waiting that long. A
      // longer double-tap window in the chart would need a larger value here.
      await page.clock.runFor(600);
    }

    it('marks the active tool until the drawing ends or is cancelled', async () => {
      const page = await openDrawing();
      await page.locator('[data-tool=horizontalStraightLine]').tap();
      await expect.poll(() => pressed(page)).toEqual(['horizontalStraightLine']);
      await tapChart(page, 0.5, 0.3);
      await expect.poll(() => pressed(page)).toEqual([]);
      expect(await drawings(page)).toBe(1);

      // First way to cancel: tapping the active tool a second time switches it off before any
      // point is placed.
      await page.locator('[data-tool=segment]').tap();
      await expect.poll(() => pressed(page)).toEqual(['segment']);
      await page.locator('[data-tool=segment]').tap();
      await expect.poll(() => pressed(page)).toEqual([]);
      await page.locator('[data-tool=rayLine]').tap();
      // Second way to cancel: one tap leaves the ray unfinished, and Escape must then discard the
      // point along with the tool. The count stays at the one line drawn earlier.
      await tapChart(page, 0.3, 0.5);
      await page.keyboard.press('Escape');
      await expect.poll(() => pressed(page)).toEqual([]);
      expect(await drawings(page)).toBe(1);
      await closePage(page);
    });

    it('removes the selected drawing alone, by its button and by the Delete key', async () => {
      const page = await openDrawing();
      for (const [index, y] of [0.25, 0.5, 0.7].entries()) {
        await page.locator('[data-tool=horizontalStraightLine]').tap();
        // Waits for the tool to be active, so that the tap places a line. Tapped too early, the
        // chart could treat it as an ordinary tap and the count would be wrong.
        await expect.poll(() => pressed(page)).toEqual(['horizontalStraightLine']);
        await tapChart(page, 0.5, y);
        await expect.poll(() => pressed(page)).toEqual([]);
        expect(await drawings(page)).toBe(index + 1);
      }
      const remove = page.locator('[data-part=removeDrawing]');
      // Taps near the top, away from the lines at 0.25, 0.5 and 0.7, so that no drawing is
      // selected and the button is gone before the real selection begins.
      await tapChart(page, 0.2, 0.1);
      await expect.poll(() => remove.count()).toBe(0);

      // The lines were placed at the middle of the width but run across the chart, so a tap at 0.4
      // across on the same height selects the second one. Removing it leaves those at 0.25 and
      // 0.7.
      await tapChart(page, 0.4, 0.5);
      await remove.waitFor();
      expect(await remove.textContent()).toBe('Remove');
      await remove.tap();
      await expect.poll(() => drawings(page)).toBe(2);
      await expect.poll(() => remove.count()).toBe(0);

      // Selecting at 0.25 works only if the button removed the right line. The Delete key then
      // brings the count from 2 to 1.
      await tapChart(page, 0.4, 0.25);
      await remove.waitFor();
      await page.keyboard.press('Delete');
      await expect.poll(() => drawings(page)).toBe(1);

      await page.locator('[data-tool=removeAll]').tap();
      await expect.poll(() => drawings(page)).toBe(0);
      await closePage(page);
    });

    it("asks the annotation's text first, draws it as text and saves it", async () => {
      const page = await openDrawing();
      await page.locator('[data-tool=simpleAnnotation]').tap();
      const dialog = page.locator('[data-dialog=annotation]');
      // Cancelling the text must also drop the tool, otherwise the next tap on the chart would
      // place an annotation without text.
      await dialog.locator('[data-action=cancel]').tap();
      await expect.poll(() => dialog.count()).toBe(0);
      expect(await pressed(page)).toEqual([]);

      const note = '<b>support</b> holds';
      // The chart draws on canvas: its text calls show what it drew.
      await page.evaluate(() => {
        const texts: string[] = [];
        window.__drawnTexts = texts;
        // The original function is kept and called with the same context object, so the chart
        // still draws normally while each text is noted. The recorder goes in before the
        // annotation is placed, as earlier calls cannot be recovered.
        const fillText = CanvasRenderingContext2D.prototype.fillText;
        CanvasRenderingContext2D.prototype.fillText = function (text, ...rest) {
          texts.push(text);
          fillText.call(this, text, ...rest);
        };
      });
      await page.locator('[data-tool=simpleAnnotation]').tap();
      await dialog.locator('input').fill(note);
      await dialog.locator('input').press('Enter');
      await expect.poll(() => dialog.count()).toBe(0);
      // The tool becomes active only now, after the text has been confirmed. The tap that follows
      // supplies the position.
      expect(await pressed(page)).toEqual(['simpleAnnotation']);
      await tapChart(page, 0.5, 0.6);
      await expect.poll(() => drawings(page)).toBe(1);
      expect(await pressed(page)).toEqual([]);
      // The array must contain the note as one whole entry, so it has to be drawn unbroken in a
      // single call, tags included.
      await expect.poll(() => page.evaluate(() => window.__drawnTexts ?? [])).toContain(note);
      expect(await page.locator('.chart-widget b').count()).toBe(0);

      // save hands its result to a callback. Wrapping it in a promise lets evaluate wait for the
      // state and bring it back to the test.
      const saved = await page.evaluate(
        () => new Promise<SavedChartState>((resolve) => window.widget?.save(resolve)),
      );
      expect(saved.charts[0]?.drawings.map((drawing) => drawing.text)).toEqual([note]);
      await page.evaluate((state) => {
        // Empties the list in place because the recorder holds on to this very array; a new array
        // on window would receive nothing. Any note found afterwards was thus drawn after the load
        // began.
        window.__drawnTexts?.splice(0);
        window.widget?.load(state);
      }, saved);
      await expect.poll(() => drawings(page)).toBe(1);
      await expect.poll(() => page.evaluate(() => window.__drawnTexts ?? [])).toContain(note);
      await closePage(page);
    });
  });

  it('keeps the navigation buttons above the chart canvases once a touch shows them', async () => {
    const page = await openWidget();
    await revealNavigation(page);
    const covered = await page.$$eval(
      '.chart-widget__navigation button',
      (nodes) =>
        nodes.filter((node) => {
          // Asks the browser which element lies on top at the centre of each button. Anything
          // other than the button itself counts as covering it, including a child element, so a
          // button with an icon element inside would need a different comparison.
          const box = node.getBoundingClientRect();
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return hit !== node;
        }).length,
    );
    expect(covered).toBe(0);
    // Without this count the check above would also pass if there were no buttons at all.
    expect(await page.locator('.chart-widget__navigation button').count()).toBe(5);
    await closePage(page);
  });

  it("shows the feed's description as text, creating no element", async () => {
    const description = '<img src=x onerror=alert(1)>';
    const page = await openWidget({}, { symbols: { EURUSD: { description } } });
    // The description comes from the feed after the widget is ready, so the text is polled before
    // the check for created elements.
    await expect
      .poll(() => page.locator('.chart-widget__symbol-description').textContent())
      .toBe(description);
    expect(await page.locator('.chart-widget img').count()).toBe(0);
    await closePage(page);
  });
});

describe('tear-down', () => {
  it('keeps the shared style element until the last interface on the page is gone', async () => {
    const page = await openUi();
    const state = () =>
      page.evaluate(() => ({
        styles: document.querySelectorAll('style[data-chart-widget-ui]').length,
        roots: document.querySelectorAll('.chart-widget').length,
      }));
    await page.evaluate(() => {
      // The second interface is kept on window because a live object cannot be returned to the
      // test, and a later evaluate has to destroy it.
      const second = window.__ui?.createAnother();
      (window as { second?: unknown }).second = second;
    });
    // Two interfaces share one style element. Destroying the first must leave it for the second:
    // the counts go from 1 and 2 to 1 and 1, and only then to 0 and 0.
    expect(await state()).toEqual({ styles: 1, roots: 2 });
    await page.evaluate(() => {
      window.__ui?.layout.destroy();
    });
    expect(await state()).toEqual({ styles: 1, roots: 1 });
    await page.evaluate(() => {
      (window as { second?: { destroy(): void } }).second?.destroy();
    });
    expect(await state()).toEqual({ styles: 0, roots: 0 });
    await closePage(page);
  });

  it('removes the document listeners of an open menu when destroyed', async () => {
    const page = await openUi();
    await page.evaluate(() => {
      // Holds the handlers added to the document from now on and not yet removed. Listeners
      // registered before this point are not tracked, so the menu has to be opened after the
      // wrappers are in place.
      const live = new Set<unknown>();
      // Both originals are bound to document because they are called below as plain functions and
      // would otherwise lose their target.
      const add = document.addEventListener.bind(document);
      const remove = document.removeEventListener.bind(document);
      document.addEventListener = (type: string, handler: unknown, options?: unknown) => {
        live.add(handler);
        add(type, handler as EventListener, options as AddEventListenerOptions);
      };
      document.removeEventListener = (type: string, handler: unknown, options?: unknown) => {
        live.delete(handler);
        remove(type, handler as EventListener, options as EventListenerOptions);
      };
      (window as { liveListeners?: Set<unknown> }).liveListeners = live;
    });
    const live = () =>
      page.evaluate(() => (window as { liveListeners?: Set<unknown> }).liveListeners?.size);
    await page.locator('[data-control=resolutions]').tap();
    // Shows that the open menu really did register something. Without it, the zero after destroy
    // could mean that the wrappers saw nothing.
    expect(await live()).toBeGreaterThan(0);
    await page.evaluate(() => {
      window.__ui?.layout.destroy();
    });
    expect(await live()).toBe(0);
    expect(await page.locator('.chart-widget, [data-menu]').count()).toBe(0);
    await closePage(page);
  });
});
