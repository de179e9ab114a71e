// What a chart shows while it loads and when it fails: the loading mark over the bars of a
// switch, the failure message in place of the axes, and the time limit on a silent data feed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';
import {
  countChartPixels,
  hexToRgb,
  nextPaint,
  openWidget,
  waitForLoads,
  type OpenOptions,
  type WidgetSession,
} from './pages/widgetSession';

const UP = hexToRgb('#2DC08E');
const AXIS_TEXT = hexToRgb('#76808F');
const AXIS_LINE = hexToRgb('#DDDDDD');

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness.close();
});

async function withWidget(
  options: OpenOptions,
  body: (session: WidgetSession) => Promise<void>,
): Promise<void> {
  const session = await openWidget(harness.browser, harness.baseUrl, options);
  try {
    await body(session);
    expect(session.console.errors.filter((e) => !e.includes('favicon'))).toEqual([]);
  } finally {
    await session.close();
  }
}

/** The failure message as shown, and whether it lies inside the chart's area. */
function statusShown(session: WidgetSession) {
  return session.page.evaluate(() => {
    const status = document.querySelector<HTMLElement>('[data-part="chart-status"]');
    const area = document.querySelector('.chart-widget__chart');
    if (!status || !area) throw new Error('no status line or chart area');
    const box = status.getBoundingClientRect();
    const outer = area.getBoundingClientRect();
    return {
      visible: status.style.display !== 'none' && box.height > 0,
      text: status.textContent,
      inside:
        box.left >= outer.left &&
        box.right <= outer.right &&
        box.top >= outer.top &&
        box.bottom <= outer.bottom,
    };
  });
}

function markShown(session: WidgetSession): Promise<boolean> {
  return session.page.evaluate(() => {
    const mark = document.querySelector<HTMLElement>('[data-part="loading-mark"]');
    return mark !== null && mark.style.display !== 'none';
  });
}

function readyCount(session: WidgetSession): Promise<number> {
  return session.page.evaluate(() => window.pageEvents.filter((e) => e.type === 'ready').length);
}

describe('a failed chart', () => {
  it.each([
    {
      what: 'an unknown symbol',
      feed: { symbols: { NOPE: { errmsg: 'secret host reason' } } },
      settings: { symbol: 'NOPE', locale: 'en' },
      text: ['This chart could not be loaded', 'The symbol is not known.'],
    },
    {
      what: 'a history error',
      feed: { historyError: 'secret host reason' },
      settings: { locale: 'en' },
      text: ['This chart could not be loaded', 'The data feed could not deliver its history.'],
    },
    {
      what: 'a history error, in German',
      feed: { historyError: 'secret host reason' },
      settings: { locale: 'de' },
      text: [
        'Dieses Diagramm konnte nicht geladen werden',
        'Der Datendienst konnte den Verlauf nicht liefern.',
      ],
    },
  ])('after $what shows its message and reason, no axes, and reports chart-ready', async (c) => {
    await withWidget(
      { feed: c.feed, settings: { ...c.settings, debug: true }, waitForData: false },
      async (session) => {
        const { page } = session;
        await page.waitForFunction(() => window.widget?.inspect().charts[0]?.failed === true);
        await nextPaint(page);
        const status = await statusShown(session);
        expect(status.visible).toBe(true);
        expect(status.inside).toBe(true);
        expect(status.text).toBe(c.text.join(''));
        // The host's own text goes to the debug log only.
        expect(await page.evaluate(() => document.body.textContent)).not.toContain('secret');
        expect(session.console.lines.some((l) => l.includes('secret host reason'))).toBe(true);
        expect(await countChartPixels(page, AXIS_TEXT, 20)).toBe(0);
        expect(await countChartPixels(page, AXIS_LINE, 10)).toBe(0);
        expect(await markShown(session)).toBe(false);
        expect(await readyCount(session)).toBe(1);
      },
    );
  });

  it('a healthy chart draws its axes, and a failed one that loads again gets them back', async () => {
    await withWidget({ feed: { historyError: 'down' }, waitForData: false }, async (session) => {
      const { page } = session;
      await page.waitForFunction(() => window.widget?.inspect().charts[0]?.failed === true);
      await page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            window.testFeed.config.historyError = null;
            window.widget?.activeChart().setResolution('15', resolve);
          }),
      );
      await nextPaint(page);
      expect((await statusShown(session)).visible).toBe(false);
      expect(await countChartPixels(page, AXIS_TEXT, 20)).toBeGreaterThan(50);
      expect(await countChartPixels(page, UP)).toBeGreaterThan(300);
    });
  });

  it('a data feed silent past the time limit fails the chart with its reason', async () => {
    await withWidget(
      { clock: true, feed: { delay: 60_000 }, waitForData: false },
      async (session) => {
        const { page } = session;
        await page.waitForFunction(() => window.widget !== undefined);
        expect(await markShown(session)).toBe(true);
        expect(await readyCount(session)).toBe(0);
        await page.clock.fastForward(15_500);
        await page.waitForFunction(() => window.widget?.inspect().charts[0]?.failed === true);
        const status = await statusShown(session);
        expect(status.text).toBe(
          'This chart could not be loaded' + 'The data feed did not answer in time.',
        );
        expect(await markShown(session)).toBe(false);
        expect(await readyCount(session)).toBe(1);
      },
    );
  });
});

describe('the loading mark', () => {
  it('shows during a slow history over the bars of the chart being left, and goes with the new bars', async () => {
    await withWidget({ clock: true }, async (session) => {
      const { page } = session;
      expect(await markShown(session)).toBe(false);
      await page.evaluate(() => {
        window.testFeed.config.delay = 5_000;
        window.widget?.activeChart().setResolution('15');
      });
      await page.waitForFunction(() => window.testFeed.callsOf('getBars').length >= 2);
      await nextPaint(page);
      expect(await markShown(session)).toBe(true);
      expect(await countChartPixels(page, UP)).toBeGreaterThan(300);
      await page.clock.fastForward(5_000);
      await waitForLoads(page, 2);
      expect(await markShown(session)).toBe(false);
      expect(await page.evaluate(() => window.widget?.inspect().charts[0]?.resolution)).toBe('15');
    });
  });
});
