// What the live-bar benchmarks share: the widget test page opened on a history that the bench
// answers itself, and one run of live bars sent at a steady pace while frames are counted.
import type { Page } from 'playwright-core';
import type { Bar, HistoryCallback, WidgetSettings } from '../../chart_widget/api';
import { testPageUrl } from '../../test/browser/harness';
import { END, PLAIN_SETTINGS } from './chartBench';
import type { FrameCount } from './frameCounter';

export interface BenchChart {
  /** Hands the history over and resolves with the work time in ms. */
  answer(): Promise<number>;
  push(bar: Bar): void;
}

declare global {
  interface Window {
    benchChart?: BenchChart;
  }
}

/** The widget test page, its first history request held until `benchChart.answer()`. */
export async function openWidgetBench(
  page: Page,
  baseUrl: string,
  json: string,
  extra: Partial<WidgetSettings> = {},
): Promise<void> {
  await page.addInitScript(
    (settings) => {
      window.__manualStart = true;
      window.__widgetSettings = settings;
    },
    { ...PLAIN_SETTINGS, ...extra },
  );
  await page.goto(testPageUrl(baseUrl, 'widget.html'));
  await page.evaluate(async (text) => {
    const feed = window.testFeed;
    let onHistory: HistoryCallback | null = null;
    const asked = new Promise<void>((resolve) => {
      feed.datafeed.getBars = (_info, _res, period, callback) => {
        if (period.firstDataRequest && onHistory === null) {
          onHistory = callback;
          resolve();
        }
      };
    });
    window.startWidgetPage();
    await asked;
    await new Promise((resolve) => setTimeout(resolve, 100));
    const bars = JSON.parse(text) as Bar[];
    window.benchChart = {
      answer: () =>
        window.benchTimeToPaint(() => {
          onHistory?.(bars, { noData: true });
        }),
      push: (bar) => {
        feed.pushBar(bar);
      },
    };
  }, json);
}

export interface LiveRun extends FrameCount {
  /** From the first push to the first frame after the last one. */
  pushesMs: number;
}

/**
 * `pushes` live bars over about one second (one per millisecond, a late timer turn catching
 * up), every tenth a new bar, on the chart that `benchChart` drives.
 */
export async function liveRun(page: Page, pushes: number): Promise<LiveRun> {
  return page.evaluate(
    async ({ count, end }) => {
      const chart = window.benchChart;
      if (!chart) throw new Error('no chart');
      window.benchFrames.start();
      let time = end;
      let sent = 0;
      const start = performance.now();
      await new Promise<void>((resolve) => {
        const tick = (): void => {
          const due = Math.min(count, Math.floor(performance.now() - start) + 1);
          while (sent < due) {
            if (sent % 10 === 9) time += 60_000;
            const close = 1.1 + 0.002 * Math.sin(sent / 7);
            chart.push({ time, open: 1.1, high: 1.11, low: 1.09, close, volume: sent });
            sent++;
          }
          if (sent >= count) resolve();
          else setTimeout(tick, 1);
        };
        tick();
      });
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const pushesMs = performance.now() - start;
      return { ...(await window.benchFrames.stop()), pushesMs };
    },
    { count: pushes, end: END },
  );
}
