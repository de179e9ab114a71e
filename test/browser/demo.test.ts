/*
 * Drives the demo host page in a real Chromium and checks the chart page inside its iframe from
 * the outside. One harness serves the whole suite, while each test opens its own page and closes
 * it at the end. Actions go through the host's controls; results are read from the host's log and
 * account list, or from the frame's own window through `inspect()`. Since the frame loads and
 * ticks on its own schedule, most results are polled, and baselines are taken before the action
 * that changes them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Bar, ChartWidgetApi } from '../../chart_widget/api';
import { createInjectingRoute } from '../../scripts/injectingRoute';
import { recordConsole, startHarness, type Harness } from './harness';

let harness: Harness;

beforeAll(async () => {
  // The demo server's own routes, in-process: dist/ with the bridge injected under /app.
  harness = await startHarness([createInjectingRoute('dist')]);
});

// Closing the harness ends the browser before the server, and with it pages that a failed
// assertion left open.
afterAll(async () => {
  await harness.close();
});

/** The page's globals that the smoke test reads; not the global `Window` type of other suites. */
interface FrameWindow {
  widget: ChartWidgetApi | null;
}

describe('demo', () => {
  it('shows the classic chart drawn by the simulated host, moved by its live ticks', async () => {
    const context = await harness.browser.newContext({ viewport: { width: 1200, height: 760 } });
    const page = await context.newPage();
    // Attached before `goto`, so errors during loading count too. This records console errors as
    // well as uncaught ones; the other tests here listen only to `pageerror`.
    const { errors } = recordConsole(page);
    await page.goto(`${harness.baseUrl}/dev_host/demo.html`);
    const frame = page.frameLocator('#page_frame');
    await frame.locator('#chart_container canvas').first().waitFor();
    // Reads the chart's state afresh on every call. While the frame or its widget is absent the
    // result is a count of 0 and a null bar, so callers can poll it from the start.
    const lastBar = () =>
      page.evaluate(() => {
        const frame = document.querySelector('iframe')?.contentWindow;
        const frameWindow = frame ? (frame as unknown as FrameWindow) : null;
        const bars: readonly Bar[] = frameWindow?.widget?.inspect().charts.at(0)?.bars ?? [];
        const last = bars.at(-1);
        // The result crosses from the page to the test as serialized data, so a snapshot taken
        // earlier doesn't change when the page later updates the bar.
        return { count: bars.length, last: last ? { ...last } : null };
      });
    // Bars must exist before the baseline is taken: with `first.last` still null, the arrival of
    // the history alone would pass for a live tick.
    await expect.poll(async () => (await lastBar()).count, { timeout: 10_000 }).toBeGreaterThan(0);
    const first = await lastBar();
    // Compares by value, so either a changed price in the same bar or a newly appended bar ends
    // the wait.
    await expect
      .poll(async () => (await lastBar()).last, { timeout: 15_000, interval: 250 })
      .not.toEqual(first.last);
    const log = await page.locator('#log').textContent();
    expect(log).toContain('getBars(');
    expect(log).toContain('setBarsHistory(');
    expect(log).toContain('addUpdateLastBar(');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('switches the frame between the classic and the phone trading page', async () => {
    const context = await harness.browser.newContext({ viewport: { width: 1200, height: 760 } });
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    await page.goto(`${harness.baseUrl}/dev_host/demo.html`);
    // Gives the address the frame has really loaded, which can lag behind the choice made in the
    // host page.
    const frameUrl = () =>
      page.evaluate(() => document.querySelector('iframe')?.contentWindow?.location.pathname);
    const tradingDisabled = () =>
      page.locator('#trading_controls').evaluate((box) => (box as HTMLFieldSetElement).disabled);
    // A drawn canvas shows that the classic page is up before the state of the controls is read.
    await page.frameLocator('#page_frame').locator('#chart_container canvas').first().waitFor();
    expect(await tradingDisabled()).toBe(true);

    await page.getByLabel('Phone trading', { exact: true }).check();
    await expect.poll(frameUrl).toBe('/app/trading_chart/index.html');
    expect(await tradingDisabled()).toBe(false);
    // The choice is also kept in the host page's own address, in the `screen` parameter that later
    // tests open directly.
    expect(new URL(page.url()).searchParams.get('screen')).toBe('phone');
    await page.locator('#take_screenshot').click();
    await expect.poll(() => page.locator('#log').textContent()).toMatch(/takeScreenshot/);

    await page.getByLabel('Classic', { exact: true }).check();
    await expect.poll(frameUrl).toBe('/app/classic_chart/index.html');
    await page.frameLocator('#page_frame').locator('#chart_container canvas').first().waitFor();
    expect(await tradingDisabled()).toBe(true);
    // The line written at the first switch is still there after the second, so changing screens
    // must not empty the log.
    expect(await page.locator('#log').textContent()).toContain('screen: Phone trading');
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it("lists the account of the chart's instrument and changes it from the broker controls", async () => {
    const page = await harness.browser.newPage({ viewport: { width: 1280, height: 800 } });
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    await page.goto(`${harness.baseUrl}/dev_host/demo.html?screen=phone`);
    const lines = page.locator('#account li');
    await expect.poll(() => lines.count()).toBeGreaterThan(5);
    expect(await page.locator('#account_symbol').textContent()).toBe('EURUSD');
    // Counts the account lines containing the text. Checks compare with an earlier count, so they
    // don't depend on how many trades the account starts with: from 2 trades, adding gives 3 and
    // closing gives 2 again.
    const count = (text: string) => page.locator('#account li', { hasText: text }).count();
    const trades = await count(' trade ');
    await page.locator('#add_trade').click();
    await expect.poll(() => count(' trade ')).toBe(trades + 1);
    const brackets = await count('stop loss:');
    // The new trade is the last one in the picker: it has no brackets yet.
    const added = page.locator('#account_item option', { hasText: 'trade' }).last();
    // Options are selected by value, so the value is read from the option found by its text. The
    // bracket and close buttons are clicked with this item selected.
    await page.locator('#account_item').selectOption((await added.getAttribute('value')) ?? '');
    await page.locator('#add_brackets').click();
    // Waiting here also keeps the close click from overtaking the bracket change.
    await expect.poll(() => count('stop loss:')).toBe(brackets + 1);
    await page.locator('#close_trade').click();
    await expect.poll(() => count(' trade ')).toBe(trades);
    expect(pageErrors).toEqual([]);
    await page.close();
  });

  it('opens the tablet screen in a tablet frame with TradingChartBridge, drawn and driven', async () => {
    const page = await harness.browser.newPage({ viewport: { width: 1280, height: 800 } });
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    await page.goto(`${harness.baseUrl}/dev_host/demo.html?screen=tablet`);
    expect(await page.getByLabel('Tablet trading', { exact: true }).isChecked()).toBe(true);
    const shown = () =>
      page.evaluate(() => {
        const frame = document.querySelector('iframe');
        // The cast adds only the window members read below; `widget` may still be null, and the
        // optional chaining then yields no symbol and 0 bars.
        const inner = frame?.contentWindow as
          | (FrameWindow & Pick<Window, 'location' | 'innerWidth' | 'innerHeight'>)
          | null
          | undefined;
        const chart = inner?.widget?.inspect().charts.at(0);
        return {
          page: inner?.location.pathname,
          bridges: inner
            ? ['TradingChartBridge', 'ClassicChartBridge'].filter((name) => name in inner)
            : [],
          size: inner ? [inner.innerWidth, inner.innerHeight] : [],
          symbol: chart?.symbol,
          bars: chart?.bars.length ?? 0,
        };
      });
    await expect.poll(async () => (await shown()).bars, { timeout: 10_000 }).toBeGreaterThan(0);
    // `toMatchObject` ignores the bar count, which isn't listed. The size is that of the frame's
    // own viewport, 1024 by 768 inside a 1280 by 800 window, and the list of bridges proves that
    // the classic one is absent.
    expect(await shown()).toMatchObject({
      page: '/app/trading_chart/indexTablet.html',
      bridges: ['TradingChartBridge'],
      size: [1024, 768],
      symbol: 'EURUSD',
    });
    await page.frameLocator('#page_frame').locator('#chart_container canvas').first().waitFor();
    expect(await page.locator('#tablet').isChecked()).toBe(true);
    // The tablet's changeSymbol: the chart switches, and the host hears onChartReady again.
    const readyLines = () => page.locator('#log li', { hasText: 'onChartReady(' }).count();
    // Counted before the change because the log may already hold such lines; only an increase
    // proves a new call.
    const ready = await readyLines();
    await page.locator('#trading_symbol').selectOption('GBPUSD');
    await page.locator('#change_symbol').click();
    await expect.poll(async () => (await shown()).symbol).toBe('GBPUSD');
    await expect.poll(readyLines).toBeGreaterThan(ready);
    expect(pageErrors).toEqual([]);
    await page.close();
  });

  it('opens on the screen that the address names', async () => {
    const page = await harness.browser.newPage();
    await page.goto(`${harness.baseUrl}/dev_host/demo.html?screen=phone`);
    expect(await page.getByLabel('Phone trading', { exact: true }).isChecked()).toBe(true);
    // Reads the `src` attribute, not the loaded location, so no wait for the frame's content is
    // needed.
    expect(await page.locator('#page_frame').getAttribute('src')).toBe(
      '/app/trading_chart/index.html',
    );
    await page.close();
  });
});
