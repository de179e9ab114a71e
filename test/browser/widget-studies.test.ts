// Studies on the widget test page, read from what the chart really draws: every text that a
// canvas paints is recorded, so the legend's titles and values are checked as shown.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Bar, SavedChartState, SavedChart } from '../../chart_widget/api';
import { startHarness, type Harness } from './harness';
import {
  nextPaint,
  openWidget,
  waitForLoads,
  type PageSettings,
  type WidgetSession,
} from './pages/widgetSession';

/**
 * Plain data, because the list is copied out of the page to the test by evaluate. Entries stay in
 * painting order, so for a text painted twice the later entry holds its newest place.
 */
interface DrawnText {
  text: string;
  /** Page coordinates of the text's anchor, and its box. */
  x: number;
  y: number;
  width: number;
  /**
   * Decides what y means: with 'top' it is the upper edge of the glyphs, otherwise tapSettingsOf
   * takes it to be near their lower edge.
   */
  baseline: string;
}

declare global {
  interface Window {
    __drawn: DrawnText[];
  }
}

const HOUR = 3_600_000;
/**
 * Date.UTC counts months from zero, so 11 is December.
 */
const START = Date.UTC(2026, 11, 1);

// Wilder's example series: RSI(14) of its last bar is 57.92, RSI(7) 45.94, MA(9) 46.06.
const WILDER = [
  44.34, 44.09, 44.15, 43.61, 44.33, 44.83, 45.1, 45.42, 45.84, 46.08, 45.89, 46.03, 45.61, 46.28,
  46.28, 46.0, 46.03, 46.41, 46.22, 45.64,
];

/**
 * Bars lie one hour apart, matching the '60' resolution in layout. A bar opens at the close before
 * it, and the first, having none, at its own: for WILDER the opens run 44.34, 44.34, 44.09 and so
 * on.
 */
function bars(closes: readonly number[], spread = 0.1): Bar[] {
  return closes.map((close, i) => ({
    time: START + i * HOUR,
    open: closes[i - 1] ?? close,
    high: close + spread,
    low: close - spread,
    close,
    volume: 1000 + i,
  }));
}

/**
 * A study given without params leaves the widget to fill in its defaults, which is how the tests
 * come to expect RSI 14 and MA 9.
 */
function layout(studies: SavedChart['studies'], symbol = 'EURUSD'): SavedChartState {
  return {
    version: 1,
    charts: [{ symbol, resolution: '60', chartStyle: 1, studies, drawings: [], properties: {} }],
  };
}

/** Records each text a canvas paints, in page coordinates. */
function recordCanvasTexts(): void {
  window.__drawn = [];
  // The native method is kept so that the wrapper can still paint. The whole function is sent to
  // the page as source text, so it may use nothing from this module's scope.
  const fillText = CanvasRenderingContext2D.prototype.fillText;
  CanvasRenderingContext2D.prototype.fillText = function (text, x, y, maxWidth) {
    // klinecharts draws in CSS pixels from the canvas's corner.
    const box = this.canvas.getBoundingClientRect();
    // The width has to be measured here, while the context still has the font this text is painted
    // with.
    window.__drawn.push({
      text,
      x: box.left + x,
      y: box.top + y,
      width: this.measureText(text).width,
      baseline: this.textBaseline,
    });
    fillText.call(this, text, x, y, maxWidth);
  };
}

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness.close();
});

/** The widget with a history of our own bars, answered as the feed would. */
async function withBars(
  history: Bar[],
  settings: PageSettings,
  body: (session: WidgetSession) => Promise<void>,
  priceScale = 100,
): Promise<void> {
  // The volume study is switched off on top of whatever the caller disables; since the merged list
  // comes after the spread, the caller's own list is not lost. Data is not awaited here because
  // the page has not been started yet.
  const session = await openWidget(harness.browser, harness.baseUrl, {
    settings: {
      ...settings,
      disabled_features: [
        'create_volume_indicator_by_default',
        ...(settings.disabled_features ?? []),
      ],
    },
    feed: { symbols: { EURUSD: { priceScale }, TINY: { priceScale } } },
    waitForData: false,
    beforeLoad: async (page) => {
      await page.addInitScript(recordCanvasTexts);
      // Holds the page's start back until startWidgetPage is called, which leaves time to replace
      // getBars before the first request for bars.
      await page.addInitScript(() => {
        window.__manualStart = true;
      });
    },
  });
  try {
    await session.page.evaluate((list) => {
      window.testFeed.datafeed.getBars = (_info, _resolution, period, onHistory) => {
        // The answer comes in a later task, as a real feed's would. The first request gets the
        // whole history; later ones get an empty list with noData true, so the chart learns that
        // nothing older exists.
        setTimeout(() => {
          onHistory(period.firstDataRequest ? list : [], { noData: !period.firstDataRequest });
        }, 0);
      };
      window.startWidgetPage();
    }, history);
    await waitForLoads(session.page, 1);
    await nextPaint(session.page);
    await body(session);
    // Reached only when the body has passed, so a failing body reports its own error. A missing
    // favicon is the one console error let through.
    expect(session.console.errors.filter((e) => !e.includes('favicon'))).toEqual([]);
  } finally {
    await session.close();
  }
}

function drawn(session: WidgetSession): Promise<DrawnText[]> {
  return session.page.evaluate(() => window.__drawn);
}

/** Waits until the canvases have painted every text, checking after each paint. */
async function waitForTexts(session: WidgetSession, texts: readonly string[]): Promise<void> {
  // Texts must match exactly, and the record grows until it is cleared, so a text painted long ago
  // satisfies the wait too. Call forgetTexts first when the same text may have been shown before.
  await session.page.waitForFunction(
    (wanted) => wanted.every((text) => window.__drawn.some((d) => d.text === text)),
    texts,
  );
}

async function forgetTexts(session: WidgetSession): Promise<void> {
  await session.page.evaluate(() => {
    window.__drawn = [];
  });
}

/** Taps the settings button drawn after a study's legend title. */
async function tapSettingsOf(session: WidgetSession, title: string): Promise<void> {
  // Newest first, so that find returns where the title was last painted and not a place it has
  // since left. The array is the test's own copy; reversing it leaves the page's record alone.
  const texts = (await drawn(session)).reverse();
  const heading = texts.find((d) => d.text === title);
  if (!heading) throw new Error(`no legend title ${title}`);
  // Each study may have such a button, so the match must lie in the title's row, less than 12
  // pixels off vertically, and to its right.
  const gear = texts.find(
    (d) => d.text === '\u2699' && Math.abs(d.y - heading.y) < 12 && d.x > heading.x,
  );
  if (!gear) throw new Error(`no settings button after ${title}`);
  // Moves from the anchor into the glyph: 8 pixels down from a top edge, or 5 up from a lower one.
  // A tap on the anchor itself would land on the edge of the button.
  const y = gear.baseline === 'top' ? gear.y + 8 : gear.y - 5;
  await session.page.touchscreen.tap(gear.x + gear.width / 2, y);
  await session.page.waitForSelector('[data-dialog="studySettings"]');
}

describe('study values in the legend', () => {
  it('RSI(14) and MA(9) of a hand-worked series, titled as traders know them', async () => {
    const studies = [{ name: 'Relative Strength Index' }, { name: 'Moving Average' }];
    await withBars(bars(WILDER), { saved_data: layout(studies) }, async (session) => {
      // The legend shows the last bar's values. For MA 9 the last nine closes add up to 414.50,
      // and 414.50 / 9 = 46.056, drawn as 46.06.
      await waitForTexts(session, ['RSI 14', '57.92', 'MA 9', '46.06']);
    });
  });

  it('names and line titles in German', async () => {
    const studies = [{ name: 'MACD' }, { name: 'Moving Average' }];
    await withBars(bars(WILDER), { locale: 'de', saved_data: layout(studies) }, async (session) => {
      // The space after the colon belongs to the drawn title; without it the exact comparison
      // would never succeed.
      await waitForTexts(session, ['MACD 12 26 9', 'Histogramm: ', 'GD 9']);
      await session.page.getByRole('button', { name: 'Indikatoren' }).click();
      const labels = session.page.locator('[role="menuitem"], .chart-widget__menu-item');
      await expect
        .poll(() => labels.allTextContents())
        .toEqual(expect.arrayContaining(['Relative-Stärke-Index', 'Stochastik', 'Volumen']));
    });
  });

  it('small prices keep plain decimals: no folded number anywhere on the chart', async () => {
    // Dividing by a million turns 45.64 into 0.00004564. The spread of 1e-7 is the usual 0.1
    // scaled alike, so the bars keep their shape.
    const tiny = WILDER.map((close) => close / 1e6);
    const studies = [{ name: 'MACD' }, { name: 'Bollinger Bands' }, { name: 'On Balance Volume' }];
    await withBars(
      bars(tiny, 1e-7),
      { saved_data: layout(studies, 'TINY') },
      async (session) => {
        await waitForTexts(session, ['MACD 12 26 9', 'BB 20 2']);
        const texts = (await drawn(session)).map((d) => d.text);
        // A folded number gives a run of zeros as a count in braces, such as 0.0{4}4541. All texts
        // painted since the page loaded are searched, not just those of the legend.
        expect(texts.filter((text) => /\{\d+\}/.test(text))).toEqual([]);
        // Bollinger's basis of the last bar, in the symbol's 8 decimals; OBV in thousands.
        expect(texts).toContain('0.00004541');
        // Volumes start at 1000 a bar, so the running total reaches thousands and must be
        // shortened with a K.
        expect(texts.some((text) => /^-?\d+(\.\d+)?K$/.test(text))).toBe(true);
      },
      100_000_000,
    );
  });
});

describe('the study settings dialog', () => {
  it('opens on a chart without header or toolbars, whose interface script it brings', async () => {
    const studies = [{ name: 'Relative Strength Index' }];
    const bare = ['header_widget', 'left_toolbar', 'timeframes_toolbar', 'control_bar'];
    const settings = { saved_data: layout(studies), disabled_features: bare };
    await withBars(bars(WILDER), settings, async (session) => {
      await waitForTexts(session, ['RSI 14', '57.92']);
      await tapSettingsOf(session, 'RSI 14');
      // Read after the dialog has opened, to show that opening it did not bring the header or
      // toolbars back.
      const shown = await session.page.evaluate(() => window.widget?.inspect());
      expect([shown?.header.shown, shown?.leftToolbar, shown?.timeFramesToolbar]).toEqual([
        false,
        false,
        false,
      ]);
    });
  });

  it('changes the parameters from the legend, refuses wrong ones, and they survive save and load', async () => {
    const studies = [{ name: 'Relative Strength Index' }];
    await withBars(bars(WILDER), { saved_data: layout(studies) }, async (session) => {
      const { page } = session;
      await waitForTexts(session, ['RSI 14', '57.92']);
      await tapSettingsOf(session, 'RSI 14');
      const field = page.locator('[data-dialog="studySettings"] input[data-param]');
      await expect.poll(() => field.inputValue()).toBe('14');
      // Zero lies just below the permitted 1 to 500. The dialog has to stay open with its hint, as
      // the next value is typed into the same field.
      await field.fill('0');
      await field.press('Enter');
      const hint = page.locator('[data-dialog="studySettings"] .chart-widget__dialog-hint');
      await expect.poll(() => hint.textContent()).toBe('A whole number from 1 to 500');
      await forgetTexts(session);
      await field.fill('7');
      await field.press('Enter');
      await waitForTexts(session, ['RSI 7', '45.94']);
      expect(await hint.isHidden()).toBe(true);
      const saved = await page.evaluate(
        () =>
          new Promise<SavedChartState>((resolve) => {
            window.widget?.save(resolve);
          }),
      );
      expect(saved.charts[0]?.studies).toEqual([
        expect.objectContaining({ name: 'Relative Strength Index', params: [7] }),
      ]);
      // 'RSI 14' may have been painted before the change to 7, so without clearing the record the
      // next wait could pass before the load had any effect.
      await forgetTexts(session);
      await page.evaluate((state) => {
        window.widget?.load(state);
      }, layout(studies));
      // This layout carries no params, so the study returns to 14. The 7 seen after the second
      // load can then come only from the saved state.
      await waitForTexts(session, ['RSI 14', '57.92']);
      await forgetTexts(session);
      await page.evaluate((state) => {
        window.widget?.load(state);
      }, saved);
      await waitForTexts(session, ['RSI 7', '45.94']);
    });
  });
});

describe('panes on a phone', () => {
  it('with three studies in panes the price pane keeps at least half the chart', async () => {
    const studies = [{ name: 'MACD' }, { name: 'Relative Strength Index' }, { name: 'Stochastic' }];
    await withBars(bars(WILDER), { saved_data: layout(studies) }, async (session) => {
      await waitForTexts(session, ['MACD 12 26 9', 'RSI 14', 'Stoch 14 3 3']);
      const panes = await session.page.evaluate(() => window.widget?.inspect().charts[0]?.panes);
      const total = (panes ?? []).reduce((sum, pane) => sum + pane.height, 0);
      // The price pane comes first and the three studies follow at indexes 1 to 3. The fifth pane
      // counts towards the total height but is not held to the 40 pixel minimum.
      expect(panes?.length).toBe(5);
      expect(panes?.[0]?.id).toBe('candle_pane');
      expect((panes?.[0]?.height ?? 0) / total).toBeGreaterThanOrEqual(0.5);
      for (const pane of panes?.slice(1, 4) ?? []) expect(pane.height).toBeGreaterThanOrEqual(40);
    });
  });
});
