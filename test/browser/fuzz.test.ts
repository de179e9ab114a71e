// 20,000 random host calls and garbage bridge answers on the classic page and the phone trading
// page: no page error, no host text in the markup, and a valid live bar still reaches the chart.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEFAULT_BRIDGE_ANSWERS,
  installRecordingBridge,
  makeBars,
  settled,
  waitForBars,
  type BridgeAnswers,
  type ClassicTestWindow,
} from './chartPage';
import { newPhoneContext, startHarness, type Harness } from './harness';
import { runHostFuzz } from './hostFuzz';
import { DEFAULT_TRADING_ANSWERS } from './tradingSession';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness.close();
});

/**
 * Global functions that the fuzz may call on both pages; the trading page gets the `TRADING` ones
 * as well.
 */
const FEED_PUSHES = [
  'setBarsHistory',
  'setNoDataError',
  'addUpdateLastBar',
  'resetCache',
  'updateSymbolInfo',
  'getSubscriptionUID',
];
const COMMANDS = ['changePeriod', 'getSymbolIdAndInterval', 'clearChart', 'reloadChart'];
const TRADING = [
  'saveChart',
  'changeSymbol',
  'changeThemeIfAppThemeWasChanged',
  'takeScreenshot',
  'getLotsAndSubscribe',
  'onOrderUpdate',
  'onTradeUpdate',
  'onTradePNLUpdate',
  'updateAllTradePNLs',
];
/**
 * Bridge methods passed to the fuzz as `answered`. The trading page's list extends this one, so a
 * name added here applies to both pages.
 */
const CLASSIC_ANSWERED = ['onReady', 'resolveSymbol', 'searchSymbols', 'getServerTime'];
const TRADING_ANSWERED = [
  ...CLASSIC_ANSWERED,
  'getQuotes',
  'getPNLs',
  'canTrade',
  'getTradingSymbolInfo',
  'getPendingOrders',
  'getPositions',
  'getCurrency',
  'getCache',
];

/**
 * `as const` makes the lists readonly, which is why the test spreads them into new arrays and
 * casts the answers.
 */
const PAGES = [
  {
    name: 'classic page',
    path: 'classic_chart/index.html',
    bridge: 'ClassicChartBridge',
    functions: [...FEED_PUSHES, ...COMMANDS],
    answered: CLASSIC_ANSWERED,
    answers: DEFAULT_BRIDGE_ANSWERS,
  },
  {
    name: 'phone trading page',
    path: 'trading_chart/index.html',
    bridge: 'TradingChartBridge',
    functions: [...FEED_PUSHES, ...COMMANDS, ...TRADING],
    answered: TRADING_ANSWERED,
    answers: { ...DEFAULT_BRIDGE_ANSWERS, theme: 'dark', trading: DEFAULT_TRADING_ANSWERS },
  },
] as const;

/**
 * Counts the `getBars` calls recorded so far; the number serves as the `after` argument of
 * `answerNextGetBars`.
 */
function getBarsCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (window as unknown as ClassicTestWindow).bridgeCalls.filter((c) => c.name === 'getBars')
        .length,
  );
}

/** Answers the first getBars call made after the first `after` with a history of 100 bars. */
async function answerNextGetBars(page: Page, after: number): Promise<number> {
  // `after` works as a zero-based index: with 7 calls already made, index 7 is the eighth, the
  // first new one. Until it exists the callback gives false and the wait goes on.
  const handle = await page.waitForFunction(
    (n) =>
      (window as unknown as ClassicTestWindow).bridgeCalls.filter((c) => c.name === 'getBars')[n]
        ?.args ?? false,
    after,
  );
  // Only the symbol, resolution, end time and request id are needed; the id goes back with the
  // history so that the answer belongs to this request.
  const [symbol, , resolution, , to, , , id] = (await handle.jsonValue()) as [
    string,
    string,
    string,
    number,
    number,
    number,
    boolean,
    string,
  ];
  const bars = makeBars(resolution, to, 100);
  await page.evaluate(
    ([s, text, requestId]) => {
      (window as unknown as ClassicTestWindow).setBarsHistory(s, text, requestId);
    },
    [symbol, JSON.stringify({ bars, metaInformation: { noData: false } }), id] as const,
  );
  // Returns only once the chart holds the bars, so the caller may push a live bar right away.
  await waitForBars(page, bars.length);
  return bars.at(-1)?.time ?? 0;
}

describe('host fuzz', () => {
  it.each(PAGES)(
    'the $name survives 20,000 random host calls and still draws a live bar',
    async (setup) => {
      const context = await newPhoneContext(harness.browser);
      await context.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
      const page = await context.newPage();
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(String(error)));
      // Init scripts run before the page's own scripts, so the bridge is in place when the page
      // starts. It must be registered before `goto`.
      await page.addInitScript(installRecordingBridge, setup.answers as BridgeAnswers);
      await page.goto(`${harness.baseUrl}/${setup.path}`);
      await answerNextGetBars(page, 0);

      // The function is serialized and run inside the page, so `runHostFuzz` can't use anything
      // from its module's scope; all it needs travels in this argument.
      const result = await page.evaluate(runHostFuzz, {
        seed: 20_261_228,
        calls: 20_000,
        functions: [...setup.functions],
        bridge: setup.bridge,
        answered: [...setup.answered],
      });
      await settled(page);
      expect(result.thrown).toEqual([]);
      // A tap draws the crosshair and its time label: a bar time no date holds threw here.
      const box = await page.locator('#chart_container').boundingBox();
      if (box) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await settled(page);

      // The host as it should be: a new chart (the fuzz may have dropped or failed it), whose
      // live bars arrive after the first history.
      const before = await getBarsCount(page);
      await page.evaluate(() => {
        const w = window as unknown as ClassicTestWindow & { bridgeAnswers: BridgeAnswers };
        w.reloadChart();
      });
      const last = await answerNextGetBars(page, before);
      // One hour in milliseconds after the last bar, matching the '60' resolution pushed below, so
      // the bar is appended instead of replacing the last one.
      const live = { time: last + 3_600_000, close: 1.2345 };
      await page.evaluate(
        ([time, close]) => {
          const w = window as unknown as ClassicTestWindow;
          w.addUpdateLastBar('EURUSD', '60', time, 1.2, 1.25, 1.19, close, 10);
        },
        [live.time, live.close] as const,
      );
      // 100 bars of history plus the live one.
      const bars = await waitForBars(page, 101);
      expect(bars.at(-1)).toMatchObject(live);
      await settled(page);
      // The list covers the whole run: loading, the fuzz, the tap and the reload.
      expect(pageErrors).toEqual([]);
      // `in` detects the names whatever their value, and also an element with such an id, since
      // browsers expose those as window properties.
      expect(await page.evaluate(() => 'fuzzMarkup' in window || '__fuzzMarkup' in window)).toBe(
        false,
      );
      await context.close();
    },
    60_000,
  );
});
