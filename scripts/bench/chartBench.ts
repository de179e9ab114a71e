// What the browser benchmarks of the widget share: the history text, the page set-up, the
// time-to-paint probe and frame counter, and the median of repeated runs.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { buildAll, TEST_PAGES, WIDGET_LIBRARY, WIDGET_LOADER } from '../build';
import { DROPPED_FRAME_MS, installFrameCounter } from './frameCounter';

/** Widget settings without interface chrome or volume, so both charts fill the same area. */
export const PLAIN_SETTINGS = {
  symbol: 'BENCH',
  interval: '1',
  disabled_features: [
    'header_widget',
    'left_toolbar',
    'timeframes_toolbar',
    'control_bar',
    'create_volume_indicator_by_default',
    'create_volume_indicator_by_default_once',
  ],
};

export const END = Date.UTC(2026, 11, 28, 12, 0);

/** The close of bar `i` counted back from the newest (0). */
export function benchPrice(i: number): number {
  return 1.1 + 0.01 * Math.sin(i / 40) + 0.002 * Math.sin(i / 7);
}

/**
 * The history as the page hands it over: parsed from the host's JSON text, as on the real pages.
 * `key` names the time field: "time" for the widget, klinecharts' "timestamp" for the bare chart.
 */
export function historyJson(count: number, key: 'time' | 'timestamp'): string {
  const bars: Record<string, number>[] = [];
  for (let i = count - 1; i >= 0; i--) {
    const p = benchPrice(i);
    bars.push({
      [key]: END - i * 60_000,
      open: p,
      high: p + 0.0012,
      low: p - 0.0011,
      close: p + 0.0003,
      volume: 1000 + (i % 97),
    });
  }
  return JSON.stringify(bars);
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** Prints `name: median` and, on a side line, the value of each run in the order run. */
export function printRuns(name: string, runs: readonly number[], digits = 0): void {
  console.log(`${name}: ${median(runs).toFixed(digits)}`);
  console.log(`  ${name} runs: ${runs.map((value) => value.toFixed(digits)).join(' ')}`);
}

declare global {
  interface Window {
    benchTimeToPaint: (give: () => void) => Promise<number>;
  }
}

/** In-page: the time from an answer to the end of the frame that paints it, idle time left out. */
function installTimeToPaint(): void {
  window.benchTimeToPaint = async (give) => {
    const t0 = performance.now();
    give();
    // klinecharts lays out in a microtask and asks for its frame there; ours comes after it.
    for (let i = 0; i < 8; i++) await Promise.resolve();
    const tSync = performance.now();
    const frame = await new Promise<{ start: number; end: number }>((resolve) => {
      requestAnimationFrame((start) => {
        resolve({ start, end: performance.now() });
      });
    });
    return tSync - t0 + Math.max(0, frame.end - Math.max(frame.start, tSync));
  };
}

export interface BenchPageOptions {
  touch?: boolean;
  /** Default: a phone's, 390 x 700. */
  viewport?: { width: number; height: number };
}

export async function newBenchPage(
  browser: Browser,
  options: BenchPageOptions = {},
): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 700 },
    ...(options.touch ? { hasTouch: true, isMobile: true } : {}),
  });
  // tsx names the functions it compiles through a helper that pages do not have.
  await context.addInitScript('window.__name = (f) => f;');
  await context.addInitScript(installTimeToPaint);
  await context.addInitScript(installFrameCounter, DROPPED_FRAME_MS);
  return { page: await context.newPage(), close: () => context.close() };
}

/**
 * Builds dist/ and the test pages; a page that does not build yet only matters when the
 * widget's files are missing.
 */
export async function buildForBench(): Promise<void> {
  try {
    await buildAll();
  } catch (error) {
    if (!existsSync(join(TEST_PAGES, WIDGET_LIBRARY, WIDGET_LOADER))) throw error;
    console.error('build failed; measuring the widget files already built');
  }
}
