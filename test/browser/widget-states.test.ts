// What a chart shows while it loads and when it fails: the loading mark over the bars of a
// switch, the failure message in place of the axes, and the time limit on a silent data feed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';
import {
  chartCenter,
  countChartPixels,
  hexToRgb,
  nextPaint,
  openWidget,
  touchDrag,
  waitForLoads,
  type OpenOptions,
  type WidgetSession,
} from './pages/widgetSession';

/**
 * Colours looked for in the chart's pixels: UP tells that bars are drawn, the two axis colours
 * that the axes are.
 */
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

/**
 * Opens a session, runs the test in it and closes it whatever happens. Console errors fail the
 * test even where the data feed is made to fail, so the widget has to handle those failures
 * itself.
 */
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
    // Throws when either element is missing, so that "not visible" cannot come from a wrong
    // selector.
    if (!status || !area) throw new Error('no status line or chart area');
    // Both boxes are in viewport coordinates and can be compared directly. Touching an edge counts
    // as inside, and to be visible the line needs some height besides not being hidden.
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
    // A mark that was never created and one that is hidden both count as not shown.
    return mark !== null && mark.style.display !== 'none';
  });
}

function readyCount(session: WidgetSession): Promise<number> {
  // A count instead of a yes or no, so that tests can tell a chart that reported ready once from
  // one that did so twice.
  return session.page.evaluate(() => window.pageEvents.filter((e) => e.type === 'ready').length);
}

describe('a failed chart', () => {
  // Each case gives the feed a reason of the host's and expects the widget's own title and reason
  // in the page's language instead.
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
    // waitForData is off because these charts never get bars; the test waits for the failed flag
    // instead.
    await withWidget(
      { feed: c.feed, settings: { ...c.settings, debug: true }, waitForData: false },
      async (session) => {
        const { page } = session;
        await page.waitForFunction(() => window.widget?.inspect().charts[0]?.failed === true);
        // The flag is part of the widget's state and may be set before the screen shows it, so the
        // test lets a paint pass before it reads boxes and pixels.
        await nextPaint(page);
        const status = await statusShown(session);
        expect(status.visible).toBe(true);
        expect(status.inside).toBe(true);
        // Joined with nothing between, because textContent runs the title and the reason together
        // without a space: "…could not be loadedThe symbol is not known."
        expect(status.text).toBe(c.text.join(''));
        // The host's own text goes to the debug log only.
        expect(await page.evaluate(() => document.body.textContent)).not.toContain('secret');
        expect(session.console.lines.some((l) => l.includes('secret host reason'))).toBe(true);
        expect(await countChartPixels(page, AXIS_TEXT, 20)).toBe(0);
        expect(await countChartPixels(page, AXIS_LINE, 10)).toBe(0);
        expect(await markShown(session)).toBe(false);
        // A failed chart must report ready as well, and just once, or a host waiting for it would
        // wait for ever.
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
            // The feed is repaired before the switch, so that the new history request succeeds.
            // The promise resolves through setResolution's own callback, after which the chart
            // should be drawn again.
            window.testFeed.config.historyError = null;
            window.widget?.activeChart().setResolution('15', resolve);
          }),
      );
      await nextPaint(page);
      expect((await statusShown(session)).visible).toBe(false);
      // The limits just tell drawn from not drawn; the exact counts depend on fonts and on the
      // bars in view.
      expect(await countChartPixels(page, AXIS_TEXT, 20)).toBeGreaterThan(50);
      expect(await countChartPixels(page, UP)).toBeGreaterThan(300);
    });
  });

  it("gives a picture of the failed chart's size", async () => {
    await withWidget({ feed: { historyError: 'down' }, waitForData: false }, async (session) => {
      const { page } = session;
      await page.waitForFunction(() => window.widget?.inspect().charts[0]?.failed === true);
      await nextPaint(page);
      // A canvas cannot be passed from the page to the test, so its size is read there. A missing
      // picture becomes 0 by 0 and fails the checks below.
      const size = await page.evaluate(async () => {
        const canvas = await window.widget?.takeChartPicture();
        return { width: canvas?.width ?? 0, height: canvas?.height ?? 0 };
      });
      expect(size.width).toBeGreaterThan(0);
      expect(size.height).toBeGreaterThan(0);
    });
  });

  it('a data feed silent past the time limit fails the chart with its reason', async () => {
    // With the page's clock under the test's control, the feed's minute of silence costs no real
    // time.
    await withWidget(
      { clock: true, feed: { delay: 60_000 }, waitForData: false },
      async (session) => {
        const { page } = session;
        await page.waitForFunction(() => window.widget !== undefined);
        // Before the clock moves, the chart is neither ready nor failed: the mark is up and
        // nothing has been reported.
        expect(await markShown(session)).toBe(true);
        expect(await readyCount(session)).toBe(0);
        // 15.5 seconds is past the widget's limit but well short of the feed's 60, so the failure
        // can come only from the limit and not from a late answer.
        await page.clock.fastForward(15_500);
        await page.waitForFunction(() => window.widget?.inspect().charts[0]?.failed === true);
        const status = await statusShown(session);
        expect(status.text).toBe(
          'This chart could not be loaded' + 'The data feed did not answer in time.',
        );
        expect(await markShown(session)).toBe(false);
        // Still 0 before the clock moved, so it is the time limit that brought the one report.
        expect(await readyCount(session)).toBe(1);
      },
    );
  });
});

describe('the loading mark', () => {
  it.each([
    { web: 'with idle callbacks', idle: true },
    { web: 'without idle callbacks', idle: false },
  ])('a first load $web: laid out once idle or with the bars, opening at the newest', async (c) => {
    // Runs before the page's own scripts. __manualStart keeps the widget from starting until the
    // test has put its hold on the feed; deleting requestIdleCallback imitates a browser that
    // lacks it.
    const manual = c.idle
      ? 'window.__manualStart = true;'
      : 'window.__manualStart = true; delete window.requestIdleCallback;';
    await withWidget({ initScript: manual, waitForData: false }, async (session) => {
      const { page } = session;
      // The first history waits until the test lets it go.
      await page.evaluate(() => {
        const feed = window.testFeed.datafeed;
        // Bound to the feed, because the method is called on its own later and would lose its
        // this.
        const getBars = feed.getBars.bind(feed);
        const held = window as unknown as { releaseHistory?: () => void };
        // Instead of answering, the replacement stores a function that makes the real call with
        // the same arguments. It holds one request; a further one would take the place of the
        // first.
        feed.getBars = (...args) => {
          held.releaseHistory = () => {
            getBars(...args);
          };
        };
        // Started only now, so that the very first history request already meets the replacement.
        window.startWidgetPage();
      });
      // The name appears on the window when the widget asks for bars, so from here on the chart is
      // known to be waiting for them.
      await page.waitForFunction(() => 'releaseHistory' in window);
      await nextPaint(page);
      expect(await markShown(session)).toBe(true);
      // Idle time lays the empty chart out; without it klinecharts has no size until the bars.
      const laidOut = () =>
        page.evaluate(() => {
          // The cast reaches the klinecharts instance behind the widget's chart object, which the
          // public type does not show. No size yet counts as width 0.
          const chart = (
            window.widget?.activeChart() as unknown as {
              chart: { getSize(): { width: number } | null };
            }
          ).chart;
          return (chart.getSize()?.width ?? 0) > 0;
        });
      // An idle callback comes at no fixed moment, so that case polls. Without one the layout must
      // not have happened yet, which is checked once, together with the absence of axes.
      if (c.idle) await expect.poll(laidOut).toBe(true);
      else {
        expect(await laidOut()).toBe(false);
        expect(await countChartPixels(page, AXIS_TEXT, 20)).toBe(0);
      }
      // A picture asked for before any bars must still have a width, whether or not the chart was
      // laid out in idle time.
      const picture = await page.evaluate(
        async () => (await window.widget?.takeChartPicture())?.width,
      );
      expect(picture).toBeGreaterThan(0);
      await page.evaluate(() => {
        // Lets the held request go to the real feed; from here the load runs as usual.
        (window as unknown as { releaseHistory: () => void }).releaseHistory();
      });
      await waitForLoads(page, 1);
      await nextPaint(page);
      expect(await markShown(session)).toBe(false);
      expect(await countChartPixels(page, AXIS_TEXT, 20)).toBeGreaterThan(50);
      // klinecharts takes the bars only once it has its size: else the newest ones lie off the right.
      const view = await page.evaluate(() => {
        const chart = (
          window.widget?.activeChart() as unknown as {
            chart: { getVisibleRange(): { to: number }; getDataList(): unknown[] };
          }
        ).chart;
        return { to: chart.getVisibleRange().to, held: chart.getDataList().length };
      });
      // The end of the range is exclusive, so with 300 bars held a range ending at 300 has the
      // newest bar, index 299, as its last. A smaller end would leave the newest out of view.
      expect(view.to).toBe(view.held);
    });
  });

  it('shows during a slow history over the bars of the chart being left, and goes with the new bars', async () => {
    // No waitForData here: the session opens on a chart that already has its bars, which the first
    // check relies on.
    await withWidget({ clock: true }, async (session) => {
      const { page } = session;
      expect(await markShown(session)).toBe(false);
      await page.evaluate(() => {
        // Set before the switch, since the delay has to be in place when the new history is
        // requested.
        window.testFeed.config.delay = 5_000;
        window.widget?.activeChart().setResolution('15');
      });
      // The first request belongs to the opening load; the second is that of the switch and is now
      // waiting on the stopped clock.
      await page.waitForFunction(() => window.testFeed.callsOf('getBars').length >= 2);
      await nextPaint(page);
      expect(await markShown(session)).toBe(true);
      // The old bars have to stay on screen under the mark, not be cleared as soon as the switch
      // begins.
      expect(await countChartPixels(page, UP)).toBeGreaterThan(300);
      // Exactly the feed's delay, so the answer falls due and the second load can finish.
      await page.clock.fastForward(5_000);
      await waitForLoads(page, 2);
      expect(await markShown(session)).toBe(false);
      expect(await page.evaluate(() => window.widget?.inspect().charts[0]?.resolution)).toBe('15');
    });
  });
});

/**
 * x is in pixels from the left of the chart, and time is the labelled moment in milliseconds since
 * 1970.
 */
interface TimeLabel {
  text: string;
  x: number;
  time: number;
}

async function timeLabels(session: WidgetSession) {
  return session.page.evaluate(() => {
    const chart = window.widget?.inspect().charts[0];
    const area = document.querySelector('.chart-widget__chart');
    if (!chart || !area) throw new Error('no chart');
    // A chart without labels gives an empty list, which the tests catch by asking for more than
    // one.
    return { labels: chart.timeLabels ?? [], width: area.getBoundingClientRect().width };
  });
}

/** Hour, minute and day of month of `time` in `timeZone`. */
function zoned(time: number, timeZone: string) {
  // The h23 cycle makes midnight hour 0; a 24-hour clock that counts from 1 would give 24 and
  // break the check for a day's start. Reading parts avoids taking a formatted string to pieces.
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
  }).formatToParts(time);
  const field = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { day: field('day'), hour: field('hour'), minute: field('minute') };
}

describe('the time axis', () => {
  // step is the spacing in minutes that a time label must keep to. A label at 13:30 is minute 810
  // of its day: it fits a step of 30 but leaves 30 over at a step of 60. A null date means that no
  // particular date label is asked for.
  it.each([
    { interval: '60', timezone: 'Europe/Berlin', locale: 'de', date: '28. Dez.', step: 60 },
    { interval: '60', timezone: 'America/New_York', locale: 'en', date: 'Dec 28', step: 60 },
    { interval: '5', timezone: 'Asia/Kolkata', locale: 'en', date: null, step: 30 },
  ])('$interval-minute bars in $timezone: a date at midnight, round times, none cut', async (c) => {
    const settings = { interval: c.interval, timezone: c.timezone, locale: c.locale };
    await withWidget({ settings }, async (session) => {
      await nextPaint(session.page);
      const { labels, width } = await timeLabels(session);
      // Without this, an empty list would pass the loop below unchecked.
      expect(labels.length).toBeGreaterThan(1);
      for (const label of labels) {
        const at = zoned(label.time, c.timezone);
        // A label that looks like a clock time must match its moment in the chart's zone; any
        // other is taken for a date and must stand at local midnight.
        if (/^\d\d:\d\d$/.test(label.text)) {
          expect(label.text).toBe(
            `${String(at.hour).padStart(2, '0')}:${String(at.minute).padStart(2, '0')}`,
          );
          expect((at.hour * 60 + at.minute) % c.step).toBe(0);
        } else {
          // A day's first bar carries its date.
          expect([at.hour, at.minute]).toEqual([0, 0]);
        }
        expect(label.x).toBeGreaterThan(0);
        // Right of the pane is the price axis, about 50 pixels wide on a phone.
        expect(label.x).toBeLessThan(width - 60);
      }
      // The loop checks where dates stand but not how they read; this asks for one by its exact
      // wording in the page's language.
      if (c.date !== null) expect(labels.map((l: TimeLabel) => l.text)).toContain(c.date);
    });
  });

  it('an unknown time zone is logged, and the chart draws in the one it has', async () => {
    const settings = { interval: '60', timezone: 'Mars/Olympus', debug: true };
    await withWidget({ settings }, async (session) => {
      await nextPaint(session.page);
      const { labels } = await timeLabels(session);
      // Labels on the axis show that the chart was drawn in spite of the bad setting.
      expect(labels.length).toBeGreaterThan(1);
      const logged = session.console.lines.filter((l) => l.includes('Mars/Olympus'));
      // Comparing the whole list means the zone is mentioned in one line and no more, not once for
      // each redraw.
      expect(logged).toEqual([
        expect.stringContaining('time zone Mars/Olympus is not known; kept'),
      ]);
    });
  });

  it('a monthly chart labels the year where it begins', async () => {
    // With the chart in UTC, the label's time can be checked with UTC getters, whatever zone the
    // test machine is in.
    await withWidget({ settings: { interval: '1M', timezone: 'Etc/UTC' } }, async (session) => {
      await nextPaint(session.page);
      const { labels } = await timeLabels(session);
      const year = labels.find((l: TimeLabel) => l.text === '2026');
      // Needed before the next line, where a missing label would fall back to time 0, which is
      // also a January and would pass.
      expect(year).toBeDefined();
      expect(new Date(year?.time ?? 0).getUTCMonth()).toBe(0);
    });
  });
});

/** Chooses `day` in the go-to-date dialog, as a user does. */
async function goToDate(session: WidgetSession, day: string): Promise<void> {
  const { page } = session;
  await page.locator('[data-control=goToDate]').tap();
  // A date input takes its value as year-month-day, whatever format the browser displays.
  await page.locator('[data-dialog=goToDate] input[type=date]').fill(day);
  // The last button of the dialog confirms. The function returns straight after the tap, so
  // callers wait for the effect themselves.
  await page.locator('[data-dialog=goToDate] button').last().tap();
}

describe('go-to-date', () => {
  it('before the loaded history pages older bars in and shows the day, counted in the chart time zone', async () => {
    const settings = { interval: '60', timezone: 'Europe/Berlin' };
    await withWidget({ settings }, async (session) => {
      const { page } = session;
      // Berlin's midnight of 1 November 2026 is 23:00 UTC the evening before.
      const midnight = Date.UTC(2026, 9, 31, 23);
      // Makes sure that the day is not loaded yet; otherwise the jump would succeed without
      // fetching any older bars.
      const oldest = await page.evaluate(() => window.widget?.inspect().charts[0]?.bars[0]?.time);
      expect(oldest).toBeGreaterThan(midnight);
      await goToDate(session, '2026-11-01');
      // Older bars are put in front and shift the indexes, so the bar is looked up by its time on
      // each try. It must lie in the range, whose start counts and whose end does not; a bar not
      // found gives -1 and keeps the wait going.
      await page.waitForFunction((time) => {
        const chart = window.widget?.inspect().charts[0];
        const index = chart?.bars.findIndex((b) => b.time === time) ?? -1;
        const range = chart?.visibleRange;
        return index >= 0 && range !== undefined && range.from <= index && index < range.to;
      }, midnight);
      const older = await page.evaluate(() => window.testFeed.callsOf('getBars').length);
      // More than two history requests in all, the opening load included, shows that older history
      // was fetched for the jump.
      expect(older).toBeGreaterThan(2);
      expect(await page.locator('[data-part="chart-note"]').isVisible()).toBe(false);
    });
  });

  it('before the data feed history says it has none and shows the oldest bars', async () => {
    // Months count from 0 in Date.UTC, so 11 is December: the feed has nothing before the 10th,
    // and the day asked for lies half a year earlier.
    const options = {
      settings: { interval: '60', locale: 'de' },
      feed: { noDataBefore: Date.UTC(2026, 11, 10) },
    };
    await withWidget(options, async (session) => {
      const { page } = session;
      await goToDate(session, '2026-06-01');
      const note = page.locator('[data-part="chart-note"]');
      await note.waitFor({ state: 'visible' });
      expect(await note.textContent()).toBe('Für dieses Datum gibt es noch keine Daten');
      const chart = await page.evaluate(() => window.widget?.inspect().charts[0]);
      // Index 0 is the oldest bar held, so the view starts at the very beginning of the history.
      expect(chart?.visibleRange?.from).toBe(0);
      // Not an exact match, as the first bar may open later than the limit.
      expect(chart?.bars[0]?.time).toBeGreaterThanOrEqual(Date.UTC(2026, 11, 10));
    });
  });
});

describe('nothing covers the bars', () => {
  it('the navigation buttons come with a touch on the chart and fade a few seconds later', async () => {
    // The controlled clock lets the test step over the seconds until the buttons fade.
    await withWidget({ clock: true }, async (session) => {
      const { page } = session;
      const bar = page.locator('.chart-widget__navigation');
      // Faded, the buttons let taps through to the chart.
      const reachable = () =>
        page.$eval('.chart-widget__navigation button', (node) => {
          // Finds what a tap at the button's centre would hit. elementFromPoint passes over
          // elements that take no pointer events, so a faded button yields whatever lies beneath.
          // The opacity is the parent's, because the row fades as one.
          const box = node.getBoundingClientRect();
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return {
            hit: hit === node,
            opacity: getComputedStyle(node.parentElement ?? node).opacity,
          };
        });
      expect(await reachable()).toEqual({ hit: false, opacity: '0' });
      const box = await page.locator('.chart-widget__chart').boundingBox();
      if (!box) throw new Error('no chart area');
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 4);
      await expect.poll(() => bar.getAttribute('data-shown')).toBe('true');
      expect((await reachable()).hit).toBe(true);
      // Time moves only after the buttons were seen shown, so the change to "false" is the fading
      // and not the state they began in.
      await page.clock.fastForward(4_500);
      await expect.poll(() => bar.getAttribute('data-shown')).toBe('false');
      expect((await reachable()).hit).toBe(false);
    });
  });

  it('a long press shows the crosshair and the finger lifted takes it away; a tap leaves none', async () => {
    await withWidget({}, async (session) => {
      const { page } = session;
      const crosshair = () => page.evaluate(() => window.widget?.inspect().charts[0]?.crosshair);
      const at = await chartCenter(page);
      // touchscreen.tap presses and lifts in one go. Raw protocol events let the finger stay down
      // for as long as the test needs, which takes a Chromium browser.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
      // No clock is installed here, so the long press passes in real time while the finger is
      // held.
      await page.waitForFunction(() => window.widget?.inspect().charts[0]?.crosshair === true);
      // The event lists the fingers still on the screen, so lifting the only one leaves the list
      // empty.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
      await page.waitForFunction(() => window.widget?.inspect().charts[0]?.crosshair === false);
      await page.touchscreen.tap(at.x + 40, at.y);
      await expect.poll(crosshair).toBe(false);
      // The poll may succeed before the tap has had any effect. Looking again after a paint
      // catches a crosshair that shows up late.
      await nextPaint(page);
      expect(await crosshair()).toBe(false);
    });
  });

  it('a touch outside an open menu closes it and neither scrolls the chart nor leaves a crosshair', async () => {
    await withWidget({}, async (session) => {
      const { page } = session;
      // Takes range and crosshair in one reading, so that a single comparison covers both
      // scrolling and a crosshair left behind.
      const view = () =>
        page.evaluate(() => {
          const chart = window.widget?.inspect().charts[0];
          return { range: chart?.visibleRange, crosshair: chart?.crosshair };
        });
      const before = await view();
      await page.locator('[data-control=resolutions]').tap();
      const menu = page.locator('[data-menu]');
      await menu.waitFor({ state: 'visible' });
      // Low on the chart, below where the menu drops.
      const box = await page.locator('.chart-widget__chart').boundingBox();
      if (!box) throw new Error('no chart area');
      const at = { x: box.x + box.width * 0.3, y: box.y + box.height * 0.7 };
      // The touch point has to lie below the menu's lower edge, or the drag would be a touch on
      // the menu and not outside it.
      expect(await menu.boundingBox().then((m) => (m ? m.y + m.height : 0))).toBeLessThan(at.y);
      await touchDrag(page, at, { x: at.x + 120, y: at.y });
      // The menu must be gone from the document, not just hidden.
      await menu.waitFor({ state: 'detached' });
      await nextPaint(page);
      expect(await view()).toEqual(before);
      // The next touch is the chart's again.
      await touchDrag(page, at, { x: at.x + 120, y: at.y });
      // The same drag as before now moves the chart, which shows that the first one was kept from
      // it and was not simply too short to scroll.
      await expect.poll(async () => (await view()).range).not.toEqual(before.range);
    });
  });
});
