// The built phone trading page in a phone-sized Chromium, with a recording bridge injected
// before the page scripts as the app's web view does.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { SavedChartState } from '../../chart_widget/api';
import {
  answerGetBars,
  callNames,
  calls,
  inspect,
  makeBars,
  nthGetBars,
  waitForBars,
  type BridgeAnswers,
  type TradingAnswers,
  type TradingTestWindow,
} from './chartPage';
import { startHarness, type Harness } from './harness';
import {
  countOf,
  evaluate,
  openDrawnTradingPage,
  openTradingPage,
  waitForCount,
} from './tradingSession';
import { dominantColor, hexToRgb } from './pages/widgetSession';

/**
 * Checks what the built page asks of its bridge, what it shows and what it hands back: start-up
 * calls, colours, prices, pictures and layouts. `openPage` returns with the first history request
 * unanswered, for tests that supply their own bars or must act before the first load, while
 * `openDrawnPage` returns once the chart has reported ready. From there a test changes the
 * bridge's answers or calls the page's global functions, then waits for a running total of
 * recorded calls. Those totals include the calls of the first load, so a later load is expected as
 * number two or three.
 */
let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness.close();
});

const openPage = (answers: Partial<BridgeAnswers> = {}, trading: Partial<TradingAnswers> = {}) =>
  openTradingPage(harness, { answers, trading });

const openDrawnPage = (
  answers: Partial<BridgeAnswers> = {},
  trading: Partial<TradingAnswers> = {},
) => openDrawnTradingPage(harness, { answers, trading });

/**
 * The symbol, resolution and background differ from what the page shows without a layout (EURUSD,
 * 60 and the theme's own colour), so seeing them proves that the layout was used.
 */
const LAYOUT: SavedChartState = {
  version: 1,
  charts: [
    {
      symbol: 'GBPUSD',
      resolution: '15',
      chartStyle: 1,
      studies: [],
      drawings: [],
      properties: { 'paneProperties.background': '#224466' },
    },
  ],
};

describe('trading chart page: start', () => {
  it('asks the eight getters in key order, then getSymbolId and getCache', async () => {
    const { page, errors, close } = await openPage();
    // The first history request comes after the start-up calls, so once it is there the first ten
    // names are complete.
    await nthGetBars(page, 0);
    const names = await callNames(page);
    expect(names.slice(0, 10)).toEqual([
      'isDebug',
      'getSymbolId',
      'getResolution',
      'getLanguageCode',
      'getTimeZone',
      'getTheme',
      'getThemeCss',
      'getAccountNumber',
      'getSymbolId',
      'getCache',
    ]);
    // Index 9 is the `getCache` call from the list above; it asks for the layout under the symbol
    // that `getSymbolId` gave.
    expect((await calls(page))[9]?.args).toEqual(['EURUSD']);
    expect(errors).toEqual([]);
    await close();
  });

  it('opens a present layout as saved: its symbol, resolution and chart colours', async () => {
    const { page, errors, close } = await openPage(
      { theme: 'light' },
      { layouts: { EURUSD: JSON.stringify(LAYOUT) } },
    );
    const args = await nthGetBars(page, 0);
    // The request names the saved symbol twice and then the resolution, so the layout was applied
    // before any bars were asked for; EURUSD is never loaded first.
    expect(args.slice(0, 3)).toEqual(['GBPUSD', 'GBPUSD', '15']);
    await answerGetBars(page, args, makeBars('15', args[4], 150, 1.27));
    await waitForBars(page, 150);
    const shown = await inspect(page);
    expect(shown?.charts[0]).toMatchObject({ symbol: 'GBPUSD', resolution: '15', chartStyle: 1 });
    expect(shown?.theme).toBe('light');
    // The layout's own background must win over the light theme. It is polled because the paint
    // may come later than the bars.
    await expect.poll(() => dominantColor(page)).toEqual(hexToRgb('#224466'));
    expect(errors).toEqual([]);
    await close();
  });

  it('keeps its state under the names host developers look for', async () => {
    const { page, close } = await openDrawnPage();
    // Maps and functions do not survive the trip out of the page, so they are reduced to key
    // lists, a count and short words while still inside it.
    const state = await evaluate(page, (w) => ({
      datafeed: Object.keys(w.Datafeed as object),
      hostCon: w.hostCon ? Object.keys(w.hostCon) : null,
      cache: w.cache,
      settings: Object.keys(w.chartConfigObject as object).length,
      quotes: [
        'GetQuotesDataCallback',
        'GetQuotesErrorCallback',
        'GetQuotesGUIDToSymbolMap',
        'GetQuotesRealtimeCallback',
      ].map((name) => (w[name] instanceof Map ? 'map' : w[name] === null ? null : 'callback')),
    }));
    // The datafeed list must match in full and in order, whereas `hostCon` may have further
    // members. The count of 23 changes with any setting added or removed.
    expect(state).toMatchObject({
      datafeed: [
        'getServerTime',
        'onReady',
        'searchSymbols',
        'resolveSymbol',
        'getBars',
        'subscribeBars',
        'unsubscribeBars',
        'getQuotes',
        'subscribeQuotes',
        'unsubscribeQuotes',
        'subscribeDepth',
        'unsubscribeDepth',
      ],
      hostCon: expect.arrayContaining([
        'silentOrderPlacement',
        'suggestedQuantity',
        'orderUpdate',
        'tradeUpdate',
        'tradePLUpdate',
        'defaultContextMenuActions',
      ]) as string[],
      cache: null,
      settings: 23,
    });
    // The first two entries are not compared; only the two maps have a fixed expectation.
    expect(state.quotes.slice(2)).toEqual(['map', 'map']);
    await close();
  });
});

describe('trading chart page: style sheet', () => {
  it('makes the left toolbar 55 pixels wide', async () => {
    const { page, errors, close } = await openDrawnPage();
    // An element that is not there yet gives null, which keeps the poll going instead of throwing.
    const widths = () =>
      page.evaluate(() =>
        ['layout__area--left', 'inner-2_so5thS', 'button-5-QHyx-s'].map((name) => {
          const element = document.querySelector(`.${name}`);
          return element ? getComputedStyle(element).width : null;
        }),
      );
    await expect.poll(widths).toEqual(['55px', '55px', '55px']);
    const sheet = await page.evaluate(
      () => [...document.styleSheets].find((s) => s.href?.endsWith('/custom_dark_style.css'))?.href,
    );
    // The bridge answers '../custom_dark_style.css', yet the sheet must load from inside
    // trading_chart: the path is resolved from a folder one level below it, not from the page's
    // own address.
    expect(sheet).toBe(`${harness.baseUrl}/trading_chart/custom_dark_style.css`);
    expect(errors).toEqual([]);
    await close();
  });
});

describe('trading chart page: buy and sell buttons', () => {
  const buttonStyles = (page: Page) =>
    page.evaluate(() =>
      ['sellButton', 'buyButton'].map((name) => {
        // Matches on a part of the class attribute, so the class names may have more text around
        // the given word.
        const element = document.querySelector(`[class*="${name}"]`);
        if (!element) return null;
        const style = getComputedStyle(element);
        return [style.borderTopColor, style.color, style.backgroundColor];
      }),
    );
  const shown = (page: Page) =>
    evaluate(page, (w) => {
      // Falls back to an empty object while there is no widget or no buttons, so early polls
      // compare undefined values and try again.
      const { bid, ask, spread } = w.widget?.inspect().buySellButtons ?? {};
      return { bid, ask, spread };
    });

  it.each([
    ['dark', '../custom_dark_style.css', 'rgb(19, 23, 34)'],
    ['light', '../custom_light_style.css', 'rgb(255, 255, 255)'],
  ])('take their colours from the %s style sheet', async (theme, themeCss, background) => {
    // The theme and its style sheet are separate bridge answers and have to be set as a pair. The
    // red and green stay the same in both cases; the background tells the sheets apart.
    const { page, errors, close } = await openDrawnPage({ theme }, { themeCss });
    await expect
      .poll(() => buttonStyles(page))
      .toEqual([
        ['rgb(239, 83, 80)', 'rgb(239, 83, 80)', background],
        ['rgb(38, 166, 154)', 'rgb(38, 166, 154)', background],
      ]);
    expect(errors).toEqual([]);
    await close();
  });

  it('show the bid and ask of getQuotes, and fresh ones after a live bar push', async () => {
    const { page, errors, close, args, bars } = await openDrawnPage({}, { bid: 1.1 });
    await expect
      .poll(() => shown(page))
      .toEqual({ bid: '1.10000', ask: '1.10020', spread: '0.00020' });
    // The push reuses the last bar's time, so it updates that bar and does not start a new one.
    const last = bars[bars.length - 1];
    // The bridge's answer is changed before the push, because the push is what makes the page ask
    // for quotes again. The price is written out inside the function, which cannot see outer
    // variables.
    await evaluate(page, (w) => {
      if (w.bridgeAnswers.trading) w.bridgeAnswers.trading.bid = 1.2345;
    });
    await page.evaluate(
      ([symbol, resolution, time]) => {
        (window as unknown as TradingTestWindow).addUpdateLastBar(
          symbol,
          resolution,
          time,
          1.2,
          1.24,
          1.19,
          1.2345,
          10,
        );
      },
      [args[0], args[2], last.time] as const,
    );
    // The ask follows the new bid at the same distance: 1.2345 plus 0.0002 gives 1.23470, with the
    // spread unchanged.
    await expect
      .poll(() => shown(page))
      .toEqual({ bid: '1.23450', ask: '1.23470', spread: '0.00020' });
    expect(errors).toEqual([]);
    await close();
  });
});

describe('trading chart page: pictures', () => {
  it('takeScreenshot sends a JPEG data URL', async () => {
    const { page, errors, close } = await openDrawnPage();
    // A data load sends a picture too, so the wait is for one more than the number already
    // recorded, not for a fixed total.
    const before = await countOf(page, 'saveScreenshot');
    await evaluate(page, (w) => {
      w.takeScreenshot();
    });
    await waitForCount(page, 'saveScreenshot', before + 1);
    const sent = (await calls(page)).filter((call) => call.name === 'saveScreenshot').at(-1);
    const url = String(sent?.args[0]);
    expect(url.startsWith('data:image/jpeg;base64,')).toBe(true);
    const bytes = Buffer.from(url.slice('data:image/jpeg;base64,'.length), 'base64');
    // A JPEG starts with the bytes FF D8 and ends with FF D9; checking both ends shows that the
    // picture arrived whole.
    expect([...bytes.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    expect([...bytes.subarray(-2)]).toEqual([0xff, 0xd9]);
    expect(bytes.length).toBeGreaterThan(2000);
    expect(errors).toEqual([]);
    await close();
  });

  it('sends a picture of a data load that shows the bars it loaded', async () => {
    const { page, errors, close } = await openPage();
    const first = await nthGetBars(page, 0);
    await answerGetBars(page, first, makeBars('60', first[4], 150));
    await waitForCount(page, 'saveScreenshot', 1);
    const url = String((await calls(page)).find((call) => call.name === 'saveScreenshot')?.args[0]);
    // Pixels in the colours of rising and falling candles, with room for the JPEG's blur.
    const candlePixels = await page.evaluate(async (source) => {
      const image = new Image();
      image.src = source;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d context');
      ctx.drawImage(image, 0, 0);
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      let count = 0;
      // Each pixel takes four bytes (red, green, blue, alpha), hence the step of 4; alpha is not
      // looked at.
      for (let i = 0; i < data.length; i += 4) {
        const [r, g, b] = [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0];
        // For example, 38, 166, 154 counts as rising and 239, 83, 80 as falling. White passes
        // neither test, as its red is too high for the first and its green for the second.
        const rising = g > 150 && r < 110 && b < 180;
        const falling = r > 200 && g < 110 && b < 130;
        if (rising || falling) count += 1;
      }
      return count;
    }, url);
    expect(candlePixels).toBeGreaterThan(500);
    expect(errors).toEqual([]);
    await close();
  });

  it('sends one picture per data load of the active chart', async () => {
    const { page, errors, close } = await openPage();
    const first = await nthGetBars(page, 0);
    // Counted beside the page's own handler, from before the first load (chart-ready comes
    // with its bars).
    await evaluate(page, (w) => {
      const counter = { loads: 0 };
      // The counter is put on the window because results leave the page as copies; a later call
      // can read the live number only from there.
      Object.assign(w, { loadCounter: counter });
      w.widget
        ?.activeChart()
        .onDataLoaded()
        .subscribe(counter, () => {
          counter.loads += 1;
        });
    });
    await answerGetBars(page, first, makeBars('60', first[4], 150));
    await waitForCount(page, 'onChartReady', 1);
    await evaluate(page, (w) => {
      w.changePeriod('5', 'EURUSD');
    });
    const second = await nthGetBars(page, 1);
    await answerGetBars(page, second, makeBars('5', second[4], 150));
    await waitForCount(page, 'saveScreenshot', 2);
    // One more asked for by the host: once it is in, every picture of a load has arrived.
    await evaluate(page, (w) => {
      w.takeScreenshot();
    });
    await waitForCount(page, 'saveScreenshot', 3);
    const loads = await page.evaluate(
      () => (window as unknown as { loadCounter: { loads: number } }).loadCounter.loads,
    );
    expect(loads).toBe(2);
    // Two loads and the one picture asked for by hand make three, so a load that sent two pictures
    // would break the sum.
    expect(await countOf(page, 'saveScreenshot')).toBe(loads + 1);
    expect(errors).toEqual([]);
    await close();
  });
});

describe('trading chart page: layouts', () => {
  it('saveChart hands a layout that changeSymbol loads back, without onChartReady', async () => {
    const { page, errors, close } = await openDrawnPage();
    await evaluate(page, (w) => {
      w.saveChart();
    });
    await waitForCount(page, 'saveCache', 1);
    const saved = String((await calls(page)).find((call) => call.name === 'saveCache')?.args[0]);
    expect(JSON.parse(saved)).toMatchObject({
      version: 1,
      charts: [{ symbol: 'EURUSD', resolution: '60' }],
    });

    // Move the chart away, then have the host give the saved layout back.
    await evaluate(page, (w) => {
      // Goes to resolution 5 on the same symbol, so that a later return to 60 can come only from
      // the saved layout.
      w.changePeriod('5', 'EURUSD');
    });
    await answerGetBars(page, await nthGetBars(page, 1));
    await waitForCount(page, 'onChartReady', 2);
    // Uses `page.evaluate` directly because the saved text must be passed in as an argument, which
    // the `evaluate` helper has no way to do. The layout is stored before `changeSymbol`, which
    // asks for it.
    await page.evaluate((text) => {
      const w = window as unknown as TradingTestWindow;
      if (w.bridgeAnswers.trading) w.bridgeAnswers.trading.layouts.EURUSD = text;
      w.changeSymbol('EURUSD');
    }, saved);
    const back = await nthGetBars(page, 2);
    expect(back.slice(0, 3)).toEqual(['EURUSD', 'EURUSD', '60']);
    // Taken before the bars are answered, since the answer is what sets off the next picture.
    const pictures = await countOf(page, 'saveScreenshot');
    await answerGetBars(page, back);
    // The load's picture is the positive signal: the load is done.
    await waitForCount(page, 'saveScreenshot', pictures + 1);
    const shown = await inspect(page);
    expect(shown?.charts[0]).toMatchObject({ symbol: 'EURUSD', resolution: '60' });
    const names = await callNames(page);
    // The last `getCache` is the one made by `changeSymbol`; starting there leaves out the calls
    // of the start-up and of the change of period.
    const asked = names.lastIndexOf('getCache');
    const watched = ['getCache', 'getTheme', 'onChartReady'];
    expect(names.slice(asked).filter((name) => watched.includes(name))).toEqual([
      'getCache',
      'getTheme',
    ]);
    // The total stays at 2, one for the first load and one for the change of period; loading the
    // layout adds none.
    expect(await countOf(page, 'onChartReady')).toBe(2);
    expect(errors).toEqual([]);
    await close();
  });

  it('changeSymbol without a saved layout switches the chart and reports ready', async () => {
    const { page, errors, close } = await openDrawnPage();
    await evaluate(page, (w) => {
      w.changeSymbol('GBPUSD');
    });
    const next = await nthGetBars(page, 1);
    // Only the symbol changes: with no layout stored for GBPUSD, the chart keeps its resolution of
    // 60.
    expect(next.slice(0, 3)).toEqual(['GBPUSD', 'GBPUSD', '60']);
    await answerGetBars(page, next, makeBars('60', next[4], 150, 1.27));
    // Unlike the switch to a saved layout, this one does report ready, which brings the total to
    // 2.
    await waitForCount(page, 'onChartReady', 2);
    expect(await evaluate(page, (w) => w.getSymbolIdAndInterval())).toBe('GBPUSD_60');
    expect(errors).toEqual([]);
    await close();
  });
});
