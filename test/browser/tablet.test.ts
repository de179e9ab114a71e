// The built tablet trading page in a tablet-sized Chromium beside the phone page, with the
// recording bridge: what the tablet does differently, and that the phone keeps its own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SavedChartState } from '../../chart_widget/api';
import {
  answerGetBars,
  callNames,
  calls,
  inspect,
  makeBars,
  nthGetBars,
  type RecordedCall,
  type TradingTestWindow,
} from './chartPage';
import { startHarness, type Harness } from './harness';
import {
  countOf,
  evaluate,
  openDrawnTradingPage,
  openTradingPage,
  waitForCount,
  type TradingDevice,
} from './tradingSession';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness.close();
});

/** The tablet page's globals beside the phone page's. */
interface TabletTestWindow extends TradingTestWindow {
  getTabletSymbolId(): string | null;
  getTabletResolution(): string | null;
}

const GETTER_ORDER = [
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
];

const GBPUSD_LAYOUT: SavedChartState = {
  version: 1,
  charts: [
    {
      symbol: 'GBPUSD',
      resolution: '15',
      chartStyle: 3,
      studies: [],
      drawings: [],
      properties: { 'paneProperties.background': '#224466' },
    },
  ],
};

describe('tablet trading page: start', () => {
  it('asks the getters in order, getSymbolId and getResolution inside the tablet getters', async () => {
    const { page, errors, close } = await openTradingPage(harness, {
      device: 'tablet',
      answers: { callSites: ['getSymbolId', 'getResolution'] },
    });
    await nthGetBars(page, 0);
    const atStart = (await calls(page)).slice(0, GETTER_ORDER.length);
    expect(atStart.map((call) => call.name)).toEqual(GETTER_ORDER);
    expect(atStart[9]?.args).toEqual(['EURUSD']);

    // The page functions, called by hand, ask the bridge from the very frame that start did.
    const answers = await page.evaluate(() => {
      const w = window as unknown as TabletTestWindow;
      const before = w.bridgeCalls.length;
      const symbol = w.getTabletSymbolId();
      const resolution = w.getTabletResolution();
      return { symbol, resolution, asked: w.bridgeCalls.slice(before) };
    });
    expect(answers).toMatchObject({ symbol: 'EURUSD', resolution: '60' });
    const site = (call: RecordedCall | undefined) => call?.site;
    expect(answers.asked.map((call) => call.name)).toEqual(['getSymbolId', 'getResolution']);
    expect(site(answers.asked[0])).toMatch(/pageTablet\.js:\d+:\d+/);
    expect(site(answers.asked[0])).toBe(site(atStart[1]));
    expect(site(answers.asked[1])).toBe(site(atStart[2]));
    // The layout's symbol is read from the bridge directly, not through the tablet getter.
    expect(site(atStart[8])).not.toBe(site(atStart[1]));
    expect(errors).toEqual([]);
    await close();
  });
});

describe('tablet trading page: symbol search', () => {
  it('searches through searchSymbols and switches the chart to the symbol picked', async () => {
    const { page, errors, close } = await openDrawnTradingPage(harness, { device: 'tablet' });
    expect((await inspect(page))?.header.controls).toContain('symbolSearch');
    await page.locator('[data-control=symbolSearch]').tap();
    await page.locator('[data-dialog=symbolSearch] input').pressSequentially('gbp');
    const results = page.locator('[data-dialog=symbolSearch] [data-symbol]');
    await expect.poll(() => results.count()).toBe(1);
    expect((await calls(page)).filter((call) => call.name === 'searchSymbols')).toEqual([
      { name: 'searchSymbols', args: ['gbp', '', ''] },
    ]);
    const resolvedBefore = await countOf(page, 'resolveSymbol');
    await page.locator('[data-dialog=symbolSearch] [data-symbol=GBPUSD]').tap();

    const next = await nthGetBars(page, 1);
    expect(next.slice(0, 3)).toEqual(['GBPUSD', 'GBPUSD', '60']);
    const resolved = (await calls(page)).filter((call) => call.name === 'resolveSymbol');
    expect(resolved.slice(resolvedBefore).map((call) => call.args)).toContainEqual(['GBPUSD']);
    const pictures = await countOf(page, 'saveScreenshot');
    await answerGetBars(page, next, makeBars('60', next[4], 150, 1.27));
    // The new chart's picture is the signal that the switch is done and drawn.
    await waitForCount(page, 'saveScreenshot', pictures + 1);
    expect(await evaluate(page, (w) => w.getSymbolIdAndInterval())).toBe('GBPUSD_60');
    // The user's pick is reported by no page function.
    expect(await countOf(page, 'onChartReady')).toBe(1);
    expect(await countOf(page, 'changedResolution')).toBe(0);
    expect(errors).toEqual([]);
    await close();
  });
});

describe('tablet trading page: changeSymbol', () => {
  it('switches the chart without loading the saved layout, then reports ready', async () => {
    // isTablet false keeps the theme check of each resolution to its one question, so every
    // getCache and getTheme seen here would be changeSymbol's own.
    const { page, errors, close } = await openDrawnTradingPage(harness, {
      device: 'tablet',
      trading: { tablet: false, layouts: { GBPUSD: JSON.stringify(GBPUSD_LAYOUT) } },
    });
    const from = (await calls(page)).length;
    await evaluate(page, (w) => {
      w.changeSymbol('GBPUSD');
    });
    const next = await nthGetBars(page, 1);
    expect(next.slice(0, 3)).toEqual(['GBPUSD', 'GBPUSD', '60']);
    await answerGetBars(page, next, makeBars('60', next[4], 150, 1.27));
    await waitForCount(page, 'onChartReady', 2);
    const shown = await inspect(page);
    expect(shown?.charts[0]).toMatchObject({ symbol: 'GBPUSD', resolution: '60', chartStyle: 1 });
    const since = (await callNames(page)).slice(from);
    expect(since.filter((name) => ['getCache', 'getTheme'].includes(name))).toEqual([]);
    expect(since.filter((name) => name === 'onChartReady')).toHaveLength(1);
    expect(errors).toEqual([]);
    await close();
  });
});

describe('phone and tablet on the same answers', () => {
  async function header(device: TradingDevice) {
    const { page, errors, close } = await openDrawnTradingPage(harness, { device });
    const shown = await page.evaluate(() => {
      const w = window as unknown as TabletTestWindow;
      return {
        controls: w.widget?.inspect().header.controls ?? [],
        searchButtons: document.querySelectorAll('[data-control=symbolSearch]').length,
        charts: w.widget?.chartsCount(),
        tabletGetters: typeof w.getTabletSymbolId === 'function',
      };
    });
    await close();
    return { ...shown, errors };
  }

  it('show symbol search, save and load on the tablet alone, and one chart on the phone', async () => {
    const [phone, tablet] = await Promise.all([header('phone'), header('tablet')]);
    expect(phone).toEqual({
      controls: ['resolutions', 'chartType', 'indicators', 'settings'],
      searchButtons: 0,
      charts: 1,
      tabletGetters: false,
      errors: [],
    });
    expect(tablet).toMatchObject({ searchButtons: 1, tabletGetters: true, errors: [] });
    expect(tablet.controls).toEqual(
      expect.arrayContaining(['symbolSearch', ...phone.controls, 'save', 'saveAs', 'load']),
    );
  });

  it('keep the chart style chosen for after reloadChart on the tablet alone', async () => {
    const chosen = async (device: TradingDevice) => {
      const { page, errors, close } = await openDrawnTradingPage(harness, { device });
      await evaluate(page, (w) => {
        w.widget?.activeChart().setChartType(2);
      });
      await waitForCount(page, 'changedChartType', 1);
      await evaluate(page, (w) => {
        w.reloadChart();
      });
      const again = await nthGetBars(page, 1);
      await answerGetBars(page, again, makeBars(again[2], again[4], 150));
      await waitForCount(page, 'onChartReady', 2);
      const after = await page.evaluate(() => ({
        chartStyle: (window as unknown as TradingTestWindow).widget?.inspect().charts[0]
          ?.chartStyle,
        stored: Object.keys(localStorage).filter((key) => key.startsWith('chart_widget.')),
      }));
      await close();
      return { ...after, errors };
    };
    const [phone, tablet] = await Promise.all([chosen('phone'), chosen('tablet')]);
    expect(phone).toEqual({ chartStyle: 1, stored: [], errors: [] });
    // Chart properties stay out of local storage on the tablet too.
    expect(tablet).toEqual({ chartStyle: 2, stored: ['chart_widget.preferences'], errors: [] });
  });
});
