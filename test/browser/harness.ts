// Shared set-up of the browser suites: the built dist/ and the widget's test pages on a loopback
// server, and headless Chromium.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import type { Server } from 'node:http';
import { DIST, TEST_PAGES } from '../../scripts/build';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium';
import { folderRoute, startStaticServer, type RouteHandler } from '../../scripts/static-server';

export interface Harness {
  browser: Browser;
  baseUrl: string;
  close(): Promise<void>;
}

/** The address of one of the widget's test pages (built to test-pages/, never shipped). */
export function testPageUrl(baseUrl: string, file: string): string {
  return `${baseUrl}/${TEST_PAGES}/${file}`;
}

/**
 * Starts Chromium and serves dist/, with `routes` first and the test pages at `testPageUrl`.
 * Fails loudly when there is no Chromium: never skips.
 */
export async function startHarness(routes: RouteHandler[] = []): Promise<Harness> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('No Chromium found: run `npm test` (it installs one) or set CHROMIUM_PATH.');
  }
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  const { server, url } = await startStaticServer(DIST, 0, [
    ...routes,
    folderRoute(TEST_PAGES, TEST_PAGES),
  ]);
  return {
    browser,
    baseUrl: url,
    close: async () => {
      await browser.close();
      await closeServer(server);
    },
  };
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.closeAllConnections();
    server.close(() => {
      resolve();
    });
  });
}

export const PHONE = { width: 390, height: 700 };
export const TABLET = { width: 1024, height: 768 };

/** A phone-sized context with touch, as the host's web view is. */
export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
}

/** A tablet-sized context with touch, as the tablet page's web view is. */
export async function newTabletContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: TABLET,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
}

/** Collects the page's console lines and uncaught errors. */
export function recordConsole(page: Page): { lines: string[]; errors: string[] } {
  const record = { lines: [] as string[], errors: [] as string[] };
  page.on('console', (message) => {
    record.lines.push(message.text());
    if (message.type() === 'error') record.errors.push(message.text());
  });
  page.on('pageerror', (error) => {
    record.errors.push(String(error));
  });
  return record;
}
