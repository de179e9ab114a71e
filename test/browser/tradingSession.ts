// One built trading page (phone or tablet) in a Chromium context of its device, with the
// recording bridge injected before the page scripts, as the app's web view does; and the
// waits that the trading suites share.
import type { BrowserContext, Page } from 'playwright-core';
import {
  answerGetBars,
  DEFAULT_BRIDGE_ANSWERS,
  installRecordingBridge,
  makeBars,
  nthGetBars,
  waitForBars,
  type BridgeAnswers,
  type TradingAnswers,
  type TradingTestWindow,
} from './chartPage';
import { newPhoneContext, newTabletContext, recordConsole, type Harness } from './harness';

export const DEFAULT_TRADING_ANSWERS: TradingAnswers = {
  themeCss: '../custom_dark_style.css',
  tablet: false,
  layouts: {},
  bid: 1.1,
};

/** The trading pages by their file; each opens in a context of its own device. */
export const TRADING_PAGES = {
  phone: 'index.html',
  tablet: 'indexTablet.html',
} as const;

export type TradingDevice = keyof typeof TRADING_PAGES;

export interface OpenedTradingPage {
  page: Page;
  errors: string[];
  close(): Promise<void>;
}

export interface TradingPageOptions {
  device?: TradingDevice;
  answers?: Partial<BridgeAnswers>;
  trading?: Partial<TradingAnswers>;
  /** Installs playwright's clock before the page loads: time flows until a test moves it. */
  clock?: boolean;
  /** Routes of the test's own, set on the context before the page loads. */
  routes?: (context: BrowserContext) => Promise<void>;
}

export async function openTradingPage(
  harness: Harness,
  options: TradingPageOptions = {},
): Promise<OpenedTradingPage> {
  const device = options.device ?? 'phone';
  const context =
    device === 'tablet'
      ? await newTabletContext(harness.browser)
      : await newPhoneContext(harness.browser);
  // A web view asks for no icon; the loopback server has none to give.
  await context.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
  await options.routes?.(context);
  const page = await context.newPage();
  const { errors } = recordConsole(page);
  if (options.clock) await page.clock.install();
  await page.addInitScript(installRecordingBridge, {
    ...DEFAULT_BRIDGE_ANSWERS,
    theme: 'dark',
    ...options.answers,
    trading: { ...DEFAULT_TRADING_ANSWERS, ...options.trading },
  });
  await page.goto(`${harness.baseUrl}/trading_chart/${TRADING_PAGES[device]}`);
  return { page, errors, close: () => context.close() };
}

/** A page whose chart is ready and drawn with its first history of 150 bars. */
export async function openDrawnTradingPage(harness: Harness, options: TradingPageOptions = {}) {
  const opened = await openTradingPage(harness, options);
  const args = await nthGetBars(opened.page, 0);
  const bars = await answerGetBars(opened.page, args, makeBars(args[2], args[4], 150));
  await waitForBars(opened.page, bars.length);
  // The chart reports ready once its first bars are drawn.
  await waitForCount(opened.page, 'onChartReady', 1);
  return { ...opened, args, bars };
}

/** Runs `run` in the page with its window; it travels as text, so it may use no closures. */
export function evaluate<T>(page: Page, run: (w: TradingTestWindow) => T): Promise<T> {
  return page.evaluate<T>(`(${run.toString()})(window)`);
}

export function countOf(page: Page, name: string): Promise<number> {
  return page.evaluate(
    (n) =>
      (window as unknown as TradingTestWindow).bridgeCalls.filter((call) => call.name === n).length,
    name,
  );
}

export async function waitForCount(page: Page, name: string, count: number): Promise<void> {
  await page.waitForFunction(
    ([n, c]) =>
      (window as unknown as TradingTestWindow).bridgeCalls.filter((call) => call.name === n)
        .length >= c,
    [name, count] as const,
  );
}
