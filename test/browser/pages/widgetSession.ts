/**
 * Helpers of the widget's browser suites: open the widget test page with settings and a feed
 * configuration, wait for its loads, read pixels, and make touch gestures as a phone does.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { WidgetSettings } from '../../../chart_widget/api';
import { newPhoneContext, newTabletContext, recordConsole, testPageUrl } from '../harness';
import type { BrokerSetup } from './broker';
import type { TestFeedConfig } from './feed';

export type PageSettings = Partial<Omit<WidgetSettings, 'datafeed' | 'broker_factory'>>;

export interface WidgetSession {
  context: BrowserContext;
  page: Page;
  console: { lines: string[]; errors: string[] };
  dialogs: string[];
  close(): Promise<void>;
}

export interface OpenOptions {
  settings?: PageSettings;
  feed?: Partial<TestFeedConfig>;
  /** Wait for the first data load (default true). */
  waitForData?: boolean;
  /** The web view's size (default "phone"). */
  device?: 'phone' | 'tablet';
  /** A script that runs in the page before any of its own, such as a stub of a browser API. */
  initScript?: string;
  /** A scripted broker for the widget's trading edition (`window.testBroker`). */
  broker?: Partial<BrokerSetup>;
  /** Installs playwright's clock before the page loads: time flows until a test moves it. */
  clock?: boolean;
  /** Runs before the page loads, for init scripts of a suite's own. */
  beforeLoad?: (page: Page) => Promise<void>;
}

export async function openWidget(
  browser: Browser,
  baseUrl: string,
  options: OpenOptions = {},
): Promise<WidgetSession> {
  const context =
    options.device === 'tablet' ? await newTabletContext(browser) : await newPhoneContext(browser);
  const page = await context.newPage();
  const record = recordConsole(page);
  if (options.clock) await page.clock.install();
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  if (options.initScript !== undefined) await page.addInitScript(options.initScript);
  await page.addInitScript(
    ({ settings, feed, broker }) => {
      window.__widgetSettings = settings;
      window.__feedConfig = feed;
      if (broker) window.__brokerSetup = broker;
    },
    { settings: options.settings ?? {}, feed: options.feed ?? {}, broker: options.broker ?? null },
  );
  await options.beforeLoad?.(page);
  await page.goto(testPageUrl(baseUrl, 'widget.html'));
  if (options.waitForData !== false) await waitForLoads(page, 1);
  return {
    context,
    page,
    console: record,
    dialogs,
    close: () => context.close(),
  };
}

/**
 * What a page's reloadChart does: a fresh chart container in place of the old one, and a new
 * widget from the settings (the first ones, with `change` laid over them).
 */
export async function createAgain(page: Page, change: PageSettings = {}): Promise<void> {
  await page.evaluate((settings) => {
    const fresh = document.createElement('div');
    fresh.id = 'chart_container';
    document.getElementById('content_container')?.replaceChildren(fresh);
    window.pageEvents = [];
    window.__widgetSettings = { ...window.__widgetSettings, ...settings };
    window.startWidgetPage();
  }, change);
  await waitForLoads(page, 1);
}

/** Waits until the chart has raised its data-loaded event `count` times in all. */
export async function waitForLoads(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (n) => window.pageEvents.filter((e) => e.type === 'dataLoaded').length >= n,
    count,
  );
}

export function loadCount(page: Page): Promise<number> {
  return page.evaluate(() => window.pageEvents.filter((e) => e.type === 'dataLoaded').length);
}

/** Two animation frames: what was asked for before has been painted. */
export async function nextPaint(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => {
          requestAnimationFrame(() => {
            resolve();
          });
        });
      }),
  );
}

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

export function hexToRgb(hex: string): Rgb {
  const n = parseInt(hex.slice(1), 16);
  return { r: n >> 16, g: (n >> 8) & 255, b: n & 255 };
}

/** The most frequent colour of a screenshot of the chart area, as it is on the screen. */
export async function dominantColor(page: Page): Promise<Rgb> {
  const box = await page.locator('.chart-widget__chart').boundingBox();
  if (!box) throw new Error('no chart area');
  const png = await page.screenshot({ clip: box });
  return page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context');
    ctx.drawImage(image, 0, 0);
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    const counts = new Map<number, number>();
    for (let i = 0; i < data.length; i += 16) {
      const key = ((data[i] ?? 0) << 16) | ((data[i + 1] ?? 0) << 8) | (data[i + 2] ?? 0);
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    let best = 0;
    let bestCount = -1;
    for (const [key, count] of counts) {
      if (count > bestCount) {
        best = key;
        bestCount = count;
      }
    }
    return { r: best >> 16, g: (best >> 8) & 255, b: best & 255 };
  }, png.toString('base64'));
}

/**
 * Counts pixels of the chart's canvases near a colour (canvases only, no page background);
 * `priceOnly` counts the price pane's drawing alone (klinecharts' first canvas).
 */
export function countChartPixels(
  page: Page,
  color: Rgb,
  tolerance = 40,
  priceOnly = false,
): Promise<number> {
  return page.evaluate(
    ({ color, tolerance, priceOnly }) => {
      const area = document.querySelector('.chart-widget__chart');
      if (!area) throw new Error('no chart area');
      let count = 0;
      const canvases = Array.from(area.querySelectorAll('canvas'));
      for (const canvas of priceOnly ? canvases.slice(0, 1) : canvases) {
        const ctx = canvas.getContext('2d');
        if (!ctx || canvas.width === 0 || canvas.height === 0) continue;
        const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
        for (let i = 0; i < data.length; i += 4) {
          if ((data[i + 3] ?? 0) < 200) continue;
          const d =
            Math.abs((data[i] ?? 0) - color.r) +
            Math.abs((data[i + 1] ?? 0) - color.g) +
            Math.abs((data[i + 2] ?? 0) - color.b);
          if (d <= tolerance) count++;
        }
      }
      return count;
    },
    { color, tolerance, priceOnly },
  );
}

/** Rows (CSS pixels from the chart area's top) where the chart's canvases show a colour. */
export function rowsOf(page: Page, color: Rgb, tolerance = 30): Promise<number[]> {
  return page.evaluate(
    ({ color, tolerance }) => {
      const area = document.querySelector('.chart-widget__chart');
      if (!area) throw new Error('no chart area');
      const top = area.getBoundingClientRect().top;
      const rows = new Set<number>();
      for (const canvas of Array.from(area.querySelectorAll('canvas'))) {
        const ctx = canvas.getContext('2d');
        if (!ctx || canvas.width === 0) continue;
        const scale = canvas.width / canvas.getBoundingClientRect().width;
        const offset = canvas.getBoundingClientRect().top - top;
        const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
        for (let i = 0; i < data.length; i += 4) {
          if ((data[i + 3] ?? 0) < 200) continue;
          const d =
            Math.abs((data[i] ?? 0) - color.r) +
            Math.abs((data[i + 1] ?? 0) - color.g) +
            Math.abs((data[i + 2] ?? 0) - color.b);
          if (d <= tolerance)
            rows.add(Math.round(offset + Math.floor(i / 4 / canvas.width) / scale));
        }
      }
      return [...rows].sort((a, b) => a - b);
    },
    { color, tolerance },
  );
}

/** A one-finger drag on the chart through the browser's touch input. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A two-finger pinch around a point; a gap that grows zooms in. */
export async function pinch(
  page: Page,
  center: { x: number; y: number },
  fromGap: number,
  toGap: number,
  steps = 12,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const points = (gap: number) => [
    { x: center.x - gap / 2, y: center.y, id: 0 },
    { x: center.x + gap / 2, y: center.y, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(fromGap) });
  for (let i = 1; i <= steps; i++) {
    const gap = fromGap + ((toGap - fromGap) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(gap) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The chart area's box, in page coordinates. */
export async function chartBox(
  page: Page,
): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await page.locator('.chart-widget__chart').boundingBox();
  if (!box) throw new Error('no chart area');
  return box;
}

/** The centre of the price pane of the chart, in page coordinates. */
export async function chartCenter(page: Page): Promise<{ x: number; y: number }> {
  const box = await page.locator('.chart-widget__chart').boundingBox();
  if (!box) throw new Error('no chart area');
  return { x: box.x + box.width * 0.45, y: box.y + box.height * 0.35 };
}
