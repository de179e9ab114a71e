// The built tablet trading page in a tablet-sized Chromium beside the phone page, with the
// recording bridge: what the tablet does differently, and that the phone keeps its own.
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SavedChartState } from '../../chart_widget/api';
import { startStorageServer } from '../../dev_host/storage/httpService';
import { DEFAULT_CHART_STORAGE } from '../../page/settings';
import {
  answerGetBars,
  callNames,
  calls,
  DEFAULT_BRIDGE_ANSWERS,
  inspect,
  makeBars,
  nthGetBars,
  type RecordedCall,
  type TradingTestWindow,
} from './chartPage';
import { startHarness, type Harness } from './harness';
import {
  countOf,
  evaluate,
  openDrawnTradingPage,
  openTradingPage,
  waitForCount,
  type TradingDevice,
} from './tradingSession';

/**
 * Set once in `beforeAll` and shared by the suites below; the tests open their own pages on it and
 * close them.
 */
let harness: Harness;
/** Our chart storage service on a loopback port of its own, with the built page's client id. */
let storage: { server: Server; url: string; dataDir: string };

// What the built pages were made with (see `npm run build`).
const BUILT_STORAGE_URL = process.env.CHARTS_STORAGE_URL ?? DEFAULT_CHART_STORAGE.url;
/**
 * Both values must equal those the pages were built with: `routeStorage` recognises requests by
 * the address, and the service is started with this one client id.
 */
const BUILT_CLIENT_ID = process.env.CHARTS_CLIENT_ID ?? DEFAULT_CHART_STORAGE.clientId;

// Port 0 lets the system pick a free port, so the address is known only from the returned `url`.
// The data directory is a fresh temporary one, so no layouts from an earlier run are listed.
beforeAll(async () => {
  harness = await startHarness();
  const dataDir = mkdtempSync(join(tmpdir(), 'tablet-storage-'));
  const { server, url } = await startStorageServer({
    host: '127.0.0.1',
    port: 0,
    basePath: '/charts-storage',
    dataDir,
    clientIds: [BUILT_CLIENT_ID],
    maxBodyBytes: 1024 * 1024,
  });
  storage = { server, url, dataDir };
});

afterAll(async () => {
  await harness.close();
  await new Promise<void>((resolve) => {
    // `close` calls back once the open connections have ended, so kept-alive ones are cut first;
    // otherwise the teardown could hang on them. The directory is removed after that, when the
    // server no longer uses it.
    storage.server.closeAllConnections();
    storage.server.close(() => {
      resolve();
    });
  });
  rmSync(storage.dataDir, { recursive: true, force: true });
});

/** The tablet page's globals beside the phone page's. */
interface TabletTestWindow extends TradingTestWindow {
  getTabletSymbolId(): string | null;
  getTabletResolution(): string | null;
}

/**
 * The test below reads this list by position: 1 and 2 are the calls made inside the tablet
 * getters, 8 is the second `getSymbolId` for the layout, and 9 is `getCache`. A change of order
 * must move those indexes too.
 */
const GETTER_ORDER = [
  'isDebug',
  'getSymbolId',
  'getResolution',
  'getLanguageCode',
  'getTimeZone',
  'getTheme',
  'getThemeCss',
  'getAccountNumber',
  'getSymbolId',
  'getCache',
];

/**
 * Resolution 15 and chart style 3 differ from the 60 and 1 that a page without a saved layout
 * shows, so a test can tell from the chart whether this layout was applied.
 */
const GBPUSD_LAYOUT: SavedChartState = {
  version: 1,
  charts: [
    {
      symbol: 'GBPUSD',
      resolution: '15',
      chartStyle: 3,
      studies: [],
      drawings: [],
      properties: { 'paneProperties.background': '#224466' },
    },
  ],
};

describe('tablet trading page: start', () => {
  it('asks the getters in order, getSymbolId and getResolution inside the tablet getters', async () => {
    // `callSites` asks the bridge to note where in the page script these two getters were called
    // from, which the comparisons of `site` below rest on.
    const { page, errors, close } = await openTradingPage(harness, {
      device: 'tablet',
      answers: { callSites: ['getSymbolId', 'getResolution'] },
    });
    // The first history request marks the end of the start sequence, so by then the getters have
    // been recorded; the slice drops whatever was called after them.
    await nthGetBars(page, 0);
    const atStart = (await calls(page)).slice(0, GETTER_ORDER.length);
    expect(atStart.map((call) => call.name)).toEqual(GETTER_ORDER);
    expect(atStart[9]?.args).toEqual(['EURUSD']);

    // The page functions, called by hand, ask the bridge from the very frame that start did.
    const answers = await page.evaluate(() => {
      const w = window as unknown as TabletTestWindow;
      // The record already holds the calls of the start, so its length is taken first and only the
      // calls made by hand are compared.
      const before = w.bridgeCalls.length;
      const symbol = w.getTabletSymbolId();
      const resolution = w.getTabletResolution();
      return { symbol, resolution, asked: w.bridgeCalls.slice(before) };
    });
    expect(answers).toMatchObject({ symbol: 'EURUSD', resolution: '60' });
    const site = (call: RecordedCall | undefined) => call?.site;
    expect(answers.asked.map((call) => call.name)).toEqual(['getSymbolId', 'getResolution']);
    expect(site(answers.asked[0])).toMatch(/pageTablet\.js:\d+:\d+/);
    // An equal script position means that the start made its call from inside the same tablet
    // getter, not from a bridge call of its own elsewhere.
    expect(site(answers.asked[0])).toBe(site(atStart[1]));
    expect(site(answers.asked[1])).toBe(site(atStart[2]));
    // The layout's symbol is read from the bridge directly, not through the tablet getter.
    expect(site(atStart[8])).not.toBe(site(atStart[1]));
    expect(errors).toEqual([]);
    await close();
  });
});

describe('tablet trading page: symbol search', () => {
  it('searches through searchSymbols and switches the chart to the symbol picked', async () => {
    const { page, errors, close } = await openDrawnTradingPage(harness, { device: 'tablet' });
    expect((await inspect(page))?.header.controls).toContain('symbolSearch');
    await page.locator('[data-control=symbolSearch]').tap();
    await page.locator('[data-dialog=symbolSearch] input').pressSequentially('gbp');
    const results = page.locator('[data-dialog=symbolSearch] [data-symbol]');
    // The results arrive after the typing has ended, so the count is polled. The check after it
    // expects one search with the whole text, not one for each of the three keys.
    await expect.poll(() => results.count()).toBe(1);
    expect((await calls(page)).filter((call) => call.name === 'searchSymbols')).toEqual([
      { name: 'searchSymbols', args: ['gbp', '', ''] },
    ]);
    // The start resolves symbols as well; this count lets the later check look only at what was
    // resolved after the pick.
    const resolvedBefore = await countOf(page, 'resolveSymbol');
    await page.locator('[data-dialog=symbolSearch] [data-symbol=GBPUSD]').tap();

    // History requests are numbered from 0 over the life of the page. Number 0 belonged to the
    // start, so the switch makes number 1.
    const next = await nthGetBars(page, 1);
    expect(next.slice(0, 3)).toEqual(['GBPUSD', 'GBPUSD', '60']);
    const resolved = (await calls(page)).filter((call) => call.name === 'resolveSymbol');
    expect(resolved.slice(resolvedBefore).map((call) => call.args)).toContainEqual(['GBPUSD']);
    // Read before the bars are answered, because the picture may follow at once and would then be
    // counted as an old one.
    const pictures = await countOf(page, 'saveScreenshot');
    await answerGetBars(page, next, makeBars('60', next[4], 150, 1.27));
    // The new chart's picture is the signal that the switch is done and drawn.
    await waitForCount(page, 'saveScreenshot', pictures + 1);
    expect(await evaluate(page, (w) => w.getSymbolIdAndInterval())).toBe('GBPUSD_60');
    // The user's pick is reported by no page function.
    expect(await countOf(page, 'onChartReady')).toBe(1);
    expect(await countOf(page, 'changedResolution')).toBe(0);
    expect(errors).toEqual([]);
    await close();
  });
});

describe('tablet trading page: changeSymbol', () => {
  it('switches the chart without loading the saved layout, then reports ready', async () => {
    // isTablet false keeps the theme check of each resolution to its one question, so every
    // getCache and getTheme seen here would be changeSymbol's own.
    const { page, errors, close } = await openDrawnTradingPage(harness, {
      device: 'tablet',
      trading: { tablet: false, layouts: { GBPUSD: JSON.stringify(GBPUSD_LAYOUT) } },
    });
    // Marks the end of the start's calls, so that the getters asked during the start do not count
    // against `changeSymbol`.
    const from = (await calls(page)).length;
    await evaluate(page, (w) => {
      w.changeSymbol('GBPUSD');
    });
    const next = await nthGetBars(page, 1);
    expect(next.slice(0, 3)).toEqual(['GBPUSD', 'GBPUSD', '60']);
    await answerGetBars(page, next, makeBars('60', next[4], 150, 1.27));
    // One report came from the start, so the second is the one that `changeSymbol` causes.
    await waitForCount(page, 'onChartReady', 2);
    const shown = await inspect(page);
    // The host does hold a layout for GBPUSD, with resolution 15 and style 3. Seeing 60 and 1 here
    // shows that it was not applied.
    expect(shown?.charts[0]).toMatchObject({ symbol: 'GBPUSD', resolution: '60', chartStyle: 1 });
    const since = (await callNames(page)).slice(from);
    expect(since.filter((name) => ['getCache', 'getTheme'].includes(name))).toEqual([]);
    expect(since.filter((name) => name === 'onChartReady')).toHaveLength(1);
    expect(errors).toEqual([]);
    await close();
  });
});

describe('phone and tablet on the same answers', () => {
  // Reads the header both from the widget's own account and from the document, so a button that is
  // listed but not drawn, or the reverse, is noticed. `errors` is returned with the rest and
  // checked by the caller.
  async function header(device: TradingDevice) {
    const { page, errors, close } = await openDrawnTradingPage(harness, { device });
    const shown = await page.evaluate(() => {
      const w = window as unknown as TabletTestWindow;
      return {
        controls: w.widget?.inspect().header.controls ?? [],
        searchButtons: document.querySelectorAll('[data-control=symbolSearch]').length,
        charts: w.widget?.chartsCount(),
        tabletGetters: typeof w.getTabletSymbolId === 'function',
      };
    });
    await close();
    return { ...shown, errors };
  }

  it('show symbol search, save and load on the tablet alone, and one chart on the phone', async () => {
    const [phone, tablet] = await Promise.all([header('phone'), header('tablet')]);
    // The phone is compared exactly, so an extra control fails the test. The tablet needs to
    // contain the listed controls and may have others, such as the layout button.
    expect(phone).toEqual({
      controls: ['resolutions', 'chartType', 'indicators', 'settings'],
      searchButtons: 0,
      charts: 1,
      tabletGetters: false,
      errors: [],
    });
    expect(tablet).toMatchObject({ searchButtons: 1, tabletGetters: true, errors: [] });
    expect(tablet.controls).toEqual(
      expect.arrayContaining(['symbolSearch', ...phone.controls, 'save', 'saveAs', 'load']),
    );
  });

  it('keep the chart style chosen for after reloadChart on the tablet alone', async () => {
    // Runs the same steps on either device: choose style 2, reload, answer the new widget's
    // history, then read the style and the storage keys. Only the expected values differ.
    const chosen = async (device: TradingDevice) => {
      const { page, errors, close } = await openDrawnTradingPage(harness, { device });
      await evaluate(page, (w) => {
        w.widget?.activeChart().setChartType(2);
      });
      // The reload waits until the page has reported the new style, so it cannot overtake the
      // choice it is meant to test.
      await waitForCount(page, 'changedChartType', 1);
      await evaluate(page, (w) => {
        w.reloadChart();
      });
      const again = await nthGetBars(page, 1);
      await answerGetBars(page, again, makeBars(again[2], again[4], 150));
      await waitForCount(page, 'onChartReady', 2);
      const after = await page.evaluate(() => ({
        chartStyle: (window as unknown as TradingTestWindow).widget?.inspect().charts[0]
          ?.chartStyle,
        stored: Object.keys(localStorage).filter((key) => key.startsWith('chart_widget.')),
      }));
      await close();
      return { ...after, errors };
    };
    const [phone, tablet] = await Promise.all([chosen('phone'), chosen('tablet')]);
    expect(phone).toEqual({ chartStyle: 1, stored: [], errors: [] });
    // Chart properties stay out of local storage on the tablet too.
    expect(tablet).toEqual({ chartStyle: 2, stored: ['chart_widget.preferences'], errors: [] });
  });
});

/** Chooses an arrangement with the header's layout button, by touch. */
async function chooseArrangement(page: Page, id: string): Promise<void> {
  // The menu opens on the first tap; its entries carry the arrangement's id in `data-value`, such
  // as `2h` or `3h`.
  await page.locator('[data-control=layout]').tap();
  await page.locator(`[data-menu=layout] [data-value="${id}"]`).tap();
}

/** Answers the getBars calls `from` to `to` - 1, each with 150 bars, as the host does. */
async function answerHistories(page: Page, from: number, to: number): Promise<void> {
  // `to` is not included: from 1 to 3 answers requests 1 and 2. The requests are taken in turn,
  // and each answer is made for the resolution and time found in that request's own arguments.
  for (let index = from; index < to; index++) {
    const args = await nthGetBars(page, index);
    await answerGetBars(page, args, makeBars(args[2], args[4], 150));
  }
}

/** Waits until the layout holds `count` charts, every one with its bars. */
async function chartsLoaded(page: Page, count: number): Promise<void> {
  // The number must match exactly, so a layout that still has its old charts does not pass. While
  // there is no widget the list is empty and the wait goes on.
  await page.waitForFunction((n) => {
    const list = (window as unknown as TradingTestWindow).widget?.inspect().charts ?? [];
    return list.length === n && list.every((chart) => chart.bars.length > 0);
  }, count);
}

/**
 * Gives the subscriptions as pairs of id and key. A Map keeps the order of insertion, so the first
 * pair is the earliest subscription, which the test of two charts depends on.
 */
function liveSubscriptions(page: Page): Promise<[string, string][]> {
  return page.evaluate(() => [
    ...(window as unknown as TradingTestWindow).SubscribeBarsUIDToSymbolMap,
  ]);
}

/**
 * Pushes a EURUSD hourly bar through the host's `addUpdateLastBar` and tells which charts' last
 * bar now closes at `close`. The charts of a small layout take their live bars in one frame, so
 * once one of them shows the bar, any other that was handed it shows it too.
 */
async function pushAndSee(page: Page, close: number): Promise<boolean[]> {
  // `close` must be a value that no chart shows yet. With a repeated one the wait below would end
  // at once, before the new bar had been handed out.
  await page.evaluate((value) => {
    const w = window as unknown as TradingTestWindow;
    const charts = w.widget?.inspect().charts ?? [];
    // Takes the time of the newest last bar, so the push updates the bar that is already there
    // instead of adding another one.
    const time = Math.max(...charts.map((chart) => chart.bars.at(-1)?.time ?? 0));
    w.addUpdateLastBar('EURUSD', '60', time, 1.1, 1.2, 1.0, value, 7);
  }, close);
  await page.waitForFunction(
    (value) =>
      (window as unknown as TradingTestWindow).widget
        ?.inspect()
        .charts.some((chart) => chart.bars.at(-1)?.close === value),
    close,
  );
  // The answer follows the order of the charts: `[true, false]` means that the first chart took
  // the bar and the second did not.
  return page.evaluate(
    (value) =>
      (window as unknown as TradingTestWindow).widget
        ?.inspect()
        .charts.map((chart) => chart.bars.at(-1)?.close === value) ?? [],
    close,
  );
}

describe('tablet trading page: two charts of one symbol and resolution', () => {
  it('subscribe both through the one feed; a live bar reaches the first recorded, then the other once it ends', async () => {
    const { page, errors, close } = await openDrawnTradingPage(harness, { device: 'tablet' });
    await chooseArrangement(page, '2h');
    // The first chart keeps its bars, so going from one chart to two asks for one more history,
    // request number 1.
    await answerHistories(page, 1, 2);
    await chartsLoaded(page, 2);
    // Charts with bars may not have subscribed yet; both entries must be there before their order
    // is read.
    await page.waitForFunction(
      () => (window as unknown as TradingTestWindow).SubscribeBarsUIDToSymbolMap.size === 2,
    );
    const subscribed = await liveSubscriptions(page);
    expect(subscribed.map(([, key]) => key)).toEqual(['EURUSD___60', 'EURUSD___60']);
    // The keys are equal, so the ids are what tells the two subscriptions apart, here and after
    // the first one ends.
    const [first, second] = subscribed.map(([uid]) => uid);
    expect(first).not.toBe(second);
    expect(await evaluate(page, (w) => w.widget?.inspect().layout?.arrangement)).toBe('2h');

    // The first chart subscribed first: the page hands it every bar of the key.
    expect(await pushAndSee(page, 1.2345)).toEqual([true, false]);
    expect(await pushAndSee(page, 1.2346)).toEqual([true, false]);

    // The first chart leaves EURUSD by the header's symbol search: its subscription ends.
    const cell = await page.locator('.chart-widget__cell[data-chart-index="0"]').boundingBox();
    if (!cell) throw new Error('no cell 0');
    // The header's search acts on the selected chart, so cell 0 is tapped first. The symbols read
    // back below confirm that this chart changed and the other did not.
    await page.touchscreen.tap(cell.x + cell.width * 0.4, cell.y + cell.height * 0.4);
    await page.locator('[data-control=symbolSearch]').tap();
    await page.locator('[data-dialog=symbolSearch] input').pressSequentially('gbp');
    await page.locator('[data-dialog=symbolSearch] [data-symbol=GBPUSD]').tap();
    const next = await nthGetBars(page, 2);
    expect(next.slice(0, 3)).toEqual(['GBPUSD', 'GBPUSD', '60']);
    await answerGetBars(page, next, makeBars('60', next[4], 150, 1.27));
    // The new subscription comes after the history is answered. Waiting for its key makes sure
    // that the list read next is the one after the switch.
    await page.waitForFunction(() =>
      [...(window as unknown as TradingTestWindow).SubscribeBarsUIDToSymbolMap.values()].includes(
        'GBPUSD___60',
      ),
    );
    const after = await liveSubscriptions(page);
    expect(after.map(([uid]) => uid)).not.toContain(first);
    expect(after).toContainEqual([second, 'EURUSD___60']);
    expect(await evaluate(page, (w) => w.widget?.inspect().charts.map((c) => c.symbol))).toEqual([
      'GBPUSD',
      'EURUSD',
    ]);
    // With the first subscription gone, the same key now leads to the second chart, while the
    // first shows GBPUSD and takes no EURUSD bar.
    expect(await pushAndSee(page, 1.2347)).toEqual([false, true]);
    expect(errors).toEqual([]);
    await close();
  });
});

/** Requests to the built page's storage address, forwarded to our service and counted. */
async function routeStorage(context: BrowserContext, seen: string[]): Promise<void> {
  // Swaps the start of the address for the local service's and keeps the path and query as the
  // page wrote them. The method is noted before forwarding, so `seen` lists the requests in the
  // order they were made.
  await context.route(`${BUILT_STORAGE_URL}/**`, async (route) => {
    const request = route.request();
    seen.push(request.method());
    const response = await route.fetch({
      url: request.url().replace(BUILT_STORAGE_URL, storage.url),
    });
    await route.fulfill({ response });
  });
}

/**
 * Asks the service directly from the test, not through the page's route, so this check adds
 * nothing to `seen`.
 */
async function storedLayouts(user: string): Promise<{ id: string; name: string }[]> {
  const query = new URLSearchParams({ client: BUILT_CLIENT_ID, user });
  const answer = await fetch(`${storage.url}/1.1/charts?${query.toString()}`);
  return ((await answer.json()) as { data: { id: string; name: string }[] }).data;
}

describe('tablet trading page: save and load', () => {
  it('saves from the header to the chart storage service alone, and saveChart to saveCache alone', async () => {
    const seen: string[] = [];
    const { page, errors, close } = await openDrawnTradingPage(harness, {
      device: 'tablet',
      // Given as an option so that the route is in place from the opening of the page; the empty
      // list checked next then covers the start as well.
      routes: (context) => routeStorage(context, seen),
    });
    expect(seen).toEqual([]);
    await page.locator('[data-control=save]').tap();
    const input = page.locator('[data-dialog="layoutName"] input');
    await input.fill('Tablet EURUSD');
    await page.locator('[data-dialog="layoutName"] [data-action="save"]').tap();
    // The notice appears when the save has been answered, so the request is in `seen` by the time
    // it is compared.
    await page.locator('[data-part="notice"]', { hasText: 'Saved "Tablet EURUSD"' }).waitFor();
    expect(seen).toEqual(['POST']);
    expect(await countOf(page, 'saveCache')).toBe(0);
    // Layouts are stored per user, and the page takes its user from the bridge's account number,
    // which the query needs as text.
    const user = String(DEFAULT_BRIDGE_ANSWERS.account);
    expect((await storedLayouts(user)).map((layout) => layout.name)).toEqual(['Tablet EURUSD']);

    await evaluate(page, (w) => {
      w.saveChart();
    });
    await waitForCount(page, 'saveCache', 1);
    const cached = (await calls(page)).find((call) => call.name === 'saveCache');
    // `save` hands its state to a callback, so it is wrapped in a promise that the test can wait
    // for.
    const state = await page.evaluate(
      () =>
        new Promise<SavedChartState>((resolve) => {
          (window as unknown as TradingTestWindow).widget?.save(resolve);
        }),
    );
    // Compares the parsed state and not the text, so the order of the keys does not matter.
    expect(JSON.parse(String(cached?.args[0]))).toEqual(state);
    // The list is the next request: nothing went to the service in between.
    await page.locator('[data-control=load]').tap();
    await expect
      .poll(() => page.locator('[data-dialog="layouts"] .chart-widget__layout-row').count())
      .toBe(1);
    expect(seen).toEqual(['POST', 'GET']);
    expect(await countOf(page, 'saveCache')).toBe(1);
    expect(errors).toEqual([]);
    await close();
  });
});

/** A saved layout of two charts side by side, as the host keeps it for EURUSD. */
const TWO_CHART_LAYOUT: SavedChartState = {
  version: 1,
  charts: ['EURUSD', 'GBPUSD'].map((symbol) => ({
    symbol,
    resolution: '60',
    chartStyle: 1,
    studies: [],
    drawings: [],
    properties: {},
  })),
  layout: {
    arrangement: '2h',
    sync: { symbol: false, interval: false, crosshair: false, time: false, drawings: false },
  },
};

describe('phone and tablet on a saved layout of two charts', () => {
  it('show both charts and the layout button on the tablet, one chart and no layout button on the phone', async () => {
    // `count` is the number of charts the device is expected to open. `openTradingPage` leaves the
    // histories unanswered, so they are answered here from request 0 on.
    const shown = async (device: TradingDevice, count: number) => {
      const { page, errors, close } = await openTradingPage(harness, {
        device,
        trading: { layouts: { EURUSD: JSON.stringify(TWO_CHART_LAYOUT) } },
      });
      await answerHistories(page, 0, count);
      await chartsLoaded(page, count);
      await waitForCount(page, 'onChartReady', 1);
      const seen = await page.evaluate(() => {
        const shownNow = (window as unknown as TradingTestWindow).widget?.inspect();
        return {
          controls: shownNow?.header.controls ?? [],
          layoutButtons: document.querySelectorAll('[data-control=layout]').length,
          cells: document.querySelectorAll('.chart-widget__cell').length,
          symbols: shownNow?.charts.map((chart) => chart.symbol),
          arrangement: shownNow?.layout?.arrangement,
        };
      });
      await close();
      return { ...seen, errors };
    };
    const [phone, tablet] = await Promise.all([shown('phone', 1), shown('tablet', 2)]);
    // The same saved layout holds two charts, yet the phone opens the first alone and reports
    // arrangement `1`.
    expect(phone).toEqual({
      controls: ['resolutions', 'chartType', 'indicators', 'settings'],
      layoutButtons: 0,
      cells: 1,
      symbols: ['EURUSD'],
      arrangement: '1',
      errors: [],
    });
    expect(tablet).toMatchObject({
      layoutButtons: 1,
      cells: 2,
      symbols: ['EURUSD', 'GBPUSD'],
      arrangement: '2h',
      errors: [],
    });
    expect(tablet.controls).toContain('layout');
  });
});

/** The widget's stored preferences, as a record; null when none are stored. */
function storedPreferences(page: Page): Promise<Record<string, unknown> | null> {
  // Reads the storage in the page and parses it there; a missing entry stays null, so it can be
  // told from preferences that are stored but empty.
  return page.evaluate(() => {
    const text = localStorage.getItem('chart_widget.preferences');
    return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
  });
}

/** `reloadChart`, the new widget's histories answered from getBars call `from` on. */
async function reloadAndAnswer(page: Page, from: number, count: number): Promise<void> {
  // The reports add up over the life of the page, so the wait is for one more than before: after a
  // first reload that is the second report.
  const ready = await countOf(page, 'onChartReady');
  await evaluate(page, (w) => {
    w.reloadChart();
  });
  await answerHistories(page, from, from + count);
  await chartsLoaded(page, count);
  await waitForCount(page, 'onChartReady', ready + 1);
}

/**
 * Puts each chart in one string, such as `EURUSD 60`, and counts the cells in the document as
 * well, so the widget's own account is checked against what is drawn.
 */
function arrangementShown(page: Page) {
  return page.evaluate(() => {
    const shown = (window as unknown as TradingTestWindow).widget?.inspect();
    return {
      arrangement: shown?.layout?.arrangement,
      charts: shown?.charts.map((chart) => `${chart.symbol} ${chart.resolution}`),
      cells: document.querySelectorAll('.chart-widget__cell').length,
    };
  });
}

describe('the layout arrangement kept in the preferences', () => {
  it('is found after reloadChart on the tablet, and a saved layout wins over it', async () => {
    const { page, errors, close } = await openDrawnTradingPage(harness, { device: 'tablet' });
    await chooseArrangement(page, '3h');
    // The request numbers run on through the whole test: 0 is the start, 1 and 2 are the two
    // charts added by `3h`, 3 to 5 follow the first reload, and 6 is the single chart of the saved
    // layout.
    await answerHistories(page, 1, 3);
    await chartsLoaded(page, 3);
    expect((await storedPreferences(page))?.layoutArrangement).toBe('3h');

    await reloadAndAnswer(page, 3, 3);
    expect(await arrangementShown(page)).toEqual({
      arrangement: '3h',
      charts: ['EURUSD 60', 'EURUSD 60', 'EURUSD 60'],
      cells: 3,
    });
    // The button's icon draws one rectangle for each chart of the arrangement, so it must have
    // followed the restored choice too.
    expect(await page.locator('[data-control=layout] svg rect').count()).toBe(3);

    // The host's saved layout of one chart opens as it was saved; the choice stays kept.
    await page.evaluate((layout) => {
      // Changes the answers in the running page. `reloadChart` builds a new widget without loading
      // the page again, so the change is still there when the layout is asked for.
      const answers = (window as unknown as TradingTestWindow).bridgeAnswers.trading;
      if (answers) answers.layouts = { EURUSD: layout };
    }, JSON.stringify(GBPUSD_LAYOUT));
    await reloadAndAnswer(page, 6, 1);
    expect(await arrangementShown(page)).toEqual({
      arrangement: '1',
      charts: ['GBPUSD 15'],
      cells: 1,
    });
    // Opening a saved layout must not overwrite what the user chose by hand, although the widget
    // now shows arrangement `1`.
    expect((await storedPreferences(page))?.layoutArrangement).toBe('3h');
    expect(errors).toEqual([]);
    await close();
  });

  it('is neither kept nor used on the phone', async () => {
    const { page, errors, close } = await openDrawnTradingPage(harness, { device: 'phone' });
    // As if a tablet build of the app had left its choice in the web view's storage.
    const kept = JSON.stringify({ layoutArrangement: '3h' });
    // Written before the reload, because the new widget is the one that could pick the choice up
    // when it is created.
    await page.evaluate((text) => {
      localStorage.setItem('chart_widget.preferences', text);
    }, kept);
    // One history is enough here: if the phone used the stored `3h`, the wait for exactly one
    // chart would not end.
    await reloadAndAnswer(page, 1, 1);
    expect(await arrangementShown(page)).toEqual({
      arrangement: '1',
      charts: ['EURUSD 60'],
      cells: 1,
    });
    // Compares the raw text, so a rewrite of the entry with other fields added would fail as well
    // as a removal.
    expect(await page.evaluate(() => localStorage.getItem('chart_widget.preferences'))).toBe(kept);
    expect(errors).toEqual([]);
    await close();
  });
});
