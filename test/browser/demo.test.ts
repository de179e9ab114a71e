import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Bar, ChartWidgetApi } from '../../chart_widget/api';
import { createInjectingRoute } from '../../scripts/injectingRoute';
import { recordConsole, startHarness, type Harness } from './harness';

let harness: Harness;

beforeAll(async () => {
  // The demo server's own routes, in-process: dist/ with the bridge injected under /app.
  harness = await startHarness([createInjectingRoute('dist')]);
});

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
    const { errors } = recordConsole(page);
    await page.goto(`${harness.baseUrl}/dev_host/demo.html`);
    const frame = page.frameLocator('#page_frame');
    await frame.locator('#chart_container canvas').first().waitFor();
    const lastBar = () =>
      page.evaluate(() => {
        const frame = document.querySelector('iframe')?.contentWindow;
        const frameWindow = frame ? (frame as unknown as FrameWindow) : null;
        const bars: readonly Bar[] = frameWindow?.widget?.inspect().charts.at(0)?.bars ?? [];
        const last = bars.at(-1);
        return { count: bars.length, last: last ? { ...last } : null };
      });
    await expect.poll(async () => (await lastBar()).count, { timeout: 10_000 }).toBeGreaterThan(0);
    const first = await lastBar();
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
});
