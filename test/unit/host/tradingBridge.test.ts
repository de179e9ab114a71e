/*
 * Checks the trading bridge over a simulated host: quotes, live bars, saved layouts, theme,
 * pictures, trading information and the log. Each test gets a host app on a faked clock, a page
 * that records the host's calls, and a bridge made from that app. Requests go in through the
 * bridge, and results come back as JSON text, as recorded page calls or as log entries. Live bars
 * are pushed by ticking the feed by hand, after a request for bars has told the host which chart
 * to update.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QuoteEntry, SavedChartState } from '../../../chart_widget/api';
import type { TradingChartBridge } from '../../../feed/bridges';
import type { TradingSymbolInfo } from '../../../dev_host/tradingSymbolInfo';
import { createHostApp } from '../../../dev_host/hostApp';
import { INSTRUMENTS } from '../../../dev_host/instruments';
import { createTradingBridge, TRADING_BRIDGE_METHODS } from '../../../dev_host/tradingBridge';

const NOW = Date.UTC(2026, 11, 28, 12, 0, 30);
/**
 * Counts as a picture by its form. A rejected sample further down has the same prefix but
 * continues with characters that base64 does not use.
 */
const JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==';

type Push = [name: string, ...args: unknown[]];

/** A trading page window that records each page function the host calls on it. */
function recordingPage(pushes: Push[]): Record<string, (...args: unknown[]) => unknown> {
  const names = ['addUpdateLastBar', 'changeSymbol', 'saveChart', 'takeScreenshot'];
  const page: Record<string, (...args: unknown[]) => unknown> = {};
  // The page has no order or trade functions, so switching the symbol records the command alone
  // and no broker pushes after it.
  for (const name of [...names, 'changeThemeIfAppThemeWasChanged']) {
    page[name] = (...args) => {
      pushes.push([name, ...args]);
      return undefined;
    };
  }
  return page;
}

/**
 * By default the account starts with trades and orders; passing true leaves it empty.
 */
function setUp(emptyAccount = false) {
  const pushes: Push[] = [];
  const app = createHostApp({ now: () => Date.now(), liveIntervalMs: 1000, emptyAccount });
  app.attachPage(recordingPage(pushes));
  return { app, pushes, bridge: createTradingBridge(app) };
}

function quotes(bridge: TradingChartBridge, names: unknown): QuoteEntry[] {
  // An answer of null would become the text null and parse to null, so this helper is for requests
  // that are valid lists. Invalid ones are tested on the bridge directly.
  return JSON.parse(String(bridge.getQuotes(JSON.stringify(names)))) as QuoteEntry[];
}

function layoutOf(symbol: string): string {
  const state: SavedChartState = {
    version: 1,
    charts: [
      { symbol, resolution: '60', chartStyle: 1, studies: [], drawings: [], properties: {} },
    ],
  };
  // Tests compare layouts as text, so equal input has to give an identical string; the fixed key
  // order in the literal provides that.
  return JSON.stringify(state);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('simulated trading bridge: quotes', () => {
  it.each(INSTRUMENTS.map((instrument) => [instrument.name, instrument]))(
    '%s: bid and ask on the price grid around the last price, apart by its spread',
    (name, instrument) => {
      const { app, bridge } = setUp();
      const entries = quotes(bridge, [name]);
      expect(entries).toMatchObject([{ s: 'ok', n: name }]);
      const values = entries[0]?.v ?? {};
      expect(Object.keys(values)).toEqual(['bid', 'ask', 'spread', 'lp']);
      // The NaN defaults satisfy the optional types and make a missing value fail the comparisons
      // below.
      const { bid = NaN, ask = NaN, spread = NaN, lp = NaN } = values;
      const steps = (price: number) => price * instrument.priceScale;
      expect(lp).toBe(app.market.priceAt(name, NOW));
      // The spread can be compared exactly, because both sides come from the same division. The
      // difference of ask and bid carries rounding errors, so the next check counts it in price
      // steps and allows a tiny deviation.
      expect(spread).toBe(instrument.spreadSteps / instrument.priceScale);
      expect(steps(ask - bid)).toBeCloseTo(instrument.spreadSteps, 6);
      expect(bid).toBeLessThan(lp);
      expect(ask).toBeGreaterThan(lp);
      // A price is on the grid if multiplying it by the price scale gives a whole number, apart
      // from floating-point error.
      for (const price of [bid, ask, lp])
        expect(steps(price)).toBeCloseTo(Math.round(steps(price)), 6);
    },
  );

  it('answers the names in the order asked, an unknown one with an error entry', () => {
    // One entry comes back for each name asked, so the repeated GBPUSD is answered twice and the
    // unknown name does not spoil the rest.
    const entries = quotes(setUp().bridge, ['GBPUSD', 'EUR', 'EURUSD', 'GBPUSD']);
    expect(entries.map(({ s, n }) => [s, n])).toEqual([
      ['ok', 'GBPUSD'],
      ['error', 'EUR'],
      ['ok', 'EURUSD'],
      ['ok', 'GBPUSD'],
    ]);
    expect(entries[1]).toEqual({ s: 'error', n: 'EUR', v: {} });
  });

  // The whole request is refused if it is not a JSON list of texts: a single number beside a valid
  // name is enough, and so is an empty list.
  it.each([['[]'], ['null'], ['"EURUSD"'], ['["EURUSD", 7]'], ['[EURUSD]'], ['']])(
    'has no quotes for %j: null',
    (symbolsJson) => {
      expect(setUp().bridge.getQuotes(symbolsJson)).toBeNull();
    },
  );

  it("follows the market: a live bar's close is the last price of the quotes that follow it", () => {
    const { app, bridge, pushes } = setUp();
    bridge.getBars('EURUSD', 'EURUSD', '1', NOW - 9e6, NOW, 5, true, 'EURUSD_1');
    const before = quotes(bridge, ['EURUSD'])[0]?.v.lp;
    // Moves the clock ten minutes on, so that the market has a different price from the one in the
    // first quote.
    vi.advanceTimersByTime(600_000);
    app.live.tick();
    const bar = pushes.find(([name]) => name === 'addUpdateLastBar');
    const after = quotes(bridge, ['EURUSD'])[0]?.v.lp;
    // Index 0 is the function name, so index 7 is the seventh argument, the bar's close. The clock
    // stands still between tick and quote, so both must show the same price.
    expect(after).toBe(bar?.[7]);
    expect(after).not.toBe(before);
  });
});

describe('simulated trading bridge: live bars', () => {
  it("pushes live bars to the trading page's chart, until the page creates a new one", () => {
    const { app, bridge, pushes } = setUp();
    // Counts afresh at each call, because the list keeps growing during the test.
    const live = () => pushes.filter(([name]) => name === 'addUpdateLastBar').length;
    bridge.getBars('XAUUSD', 'XAUUSD', '5', NOW - 9e6, NOW, 5, true, 'XAUUSD_1');
    app.live.tick();
    // The theme check asks for the host's symbol at any time: the chart stays.
    bridge.getSymbolId();
    app.live.tick();
    expect(pushes.map((push) => push.slice(0, 3))).toEqual([
      ['addUpdateLastBar', 'XAUUSD', '5'],
      ['addUpdateLastBar', 'XAUUSD', '5'],
    ]);
    // Asking isDebug is taken as the page creating a new chart. The old chart then gets no more
    // bars, which is why the count stays at 2 after the next tick.
    bridge.isDebug();
    app.live.tick();
    expect(live()).toBe(2);
    // A new request for bars resumes the pushes, now with the resolution of the new chart.
    bridge.getBars('XAUUSD', 'XAUUSD', '60', NOW - 9e6, NOW, 5, true, 'XAUUSD_2');
    app.live.tick();
    expect(pushes.at(-1)?.slice(0, 3)).toEqual(['addUpdateLastBar', 'XAUUSD', '60']);
  });
});

describe('simulated trading bridge: layouts, theme, tablet, pictures', () => {
  it('files a layout under the symbol it names, whatever the host shows', () => {
    const { app, bridge } = setUp();
    // The host shows a third symbol, so a layout filed under the host's symbol by mistake would
    // turn up in the EURUSD check below.
    app.settings.symbol = 'EURUSD';
    bridge.saveCache(layoutOf('GBPUSD'));
    bridge.saveCache(layoutOf('USDJPY'));
    expect(bridge.getCache('GBPUSD')).toBe(layoutOf('GBPUSD'));
    expect(bridge.getCache('USDJPY')).toBe(layoutOf('USDJPY'));
    expect(bridge.getCache('EURUSD')).toBeNull();
    // Changes the resolution but not the symbol, so saving it has to replace the first GBPUSD
    // layout instead of adding a second one.
    const replaced = layoutOf('GBPUSD').replace('"60"', '"1D"');
    bridge.saveCache(replaced);
    expect(bridge.getCache('GBPUSD')).toBe(replaced);
    expect(app.layouts.symbols()).toEqual(['GBPUSD', 'USDJPY']);
  });

  it.each([
    ['a state without charts', '{"version":1,"charts":[]}'],
    ['a chart without a symbol', '{"version":1,"charts":[{"resolution":"60"}]}'],
    ['an empty symbol', '{"version":1,"charts":[{"symbol":""}]}'],
    ['a symbol that is no text', '{"version":1,"charts":[{"symbol":7}]}'],
    ['no object', '[]'],
    ['no JSON', 'layout'],
  ])("files %s under the host's current symbol", (_what, layoutJson) => {
    const { app, bridge } = setUp();
    // Moves away from EURUSD, the symbol the host starts with, so that the test can tell the
    // current symbol from the starting one.
    app.changeSymbol('XAUUSD');
    bridge.saveCache(layoutJson);
    // The text comes back unchanged even if it is not JSON, so whoever reads a layout must be
    // ready for text that does not parse.
    expect(bridge.getCache('XAUUSD')).toBe(layoutJson);
  });

  it("names the theme's style sheet, one folder above the widget's library", () => {
    const { app, bridge } = setUp();
    expect(bridge.getThemeCss()).toBe('../custom_light_style.css');
    // The setting is changed directly on the host, and the bridge picks it up at its next call.
    app.settings.theme = 'dark';
    expect(bridge.getThemeCss()).toBe('../custom_dark_style.css');
  });

  it('runs on a phone unless the host is set to a tablet', () => {
    const { app, bridge } = setUp();
    expect(bridge.isTablet()).toBe(false);
    app.settings.tablet = true;
    expect(bridge.isTablet()).toBe(true);
  });

  it('shows pictures as they arrive, the latest six, and no text that is not a picture', () => {
    const { app, bridge } = setUp();
    const shown: number[] = [];
    app.pictures.listen((picture) => shown.push(picture.number));
    // Seven pictures are one more than the host keeps: the listener hears of 1 to 7, while the
    // list drops number 1 and holds 2 to 7.
    for (let i = 0; i < 7; i++) bridge.saveScreenshot(JPEG);
    bridge.saveScreenshot('https://example.org/x.jpg');
    bridge.saveScreenshot('data:image/jpeg;base64,"><b>');
    expect(shown).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(app.pictures.latest().map((picture) => picture.number)).toEqual([2, 3, 4, 5, 6, 7]);
    expect(app.pictures.latest().at(-1)).toEqual({ number: 7, time: NOW, dataUrl: JPEG });
    const notes = app.log.entries().filter((entry) => entry.kind === 'note');
    // The two rejected texts take no number and do not reach the listener; each leaves a note in
    // the log instead.
    expect(notes.map((entry) => entry.name)).toEqual([
      'saveScreenshot: not a picture data URL, not shown',
      'saveScreenshot: not a picture data URL, not shown',
    ]);
  });
});

describe('simulated trading bridge: broker answers', () => {
  it('can start an account without trades or orders, in dollars', () => {
    const { bridge } = setUp(true);
    expect([
      bridge.getPNLs('EURUSD'),
      bridge.getPendingOrders('EURUSD'),
      bridge.getPositions('EURUSD'),
      bridge.getCurrency(),
      bridge.getCurrencySymbol(),
    ]).toEqual(['{}', '[]', '[]', 'USD', '$']);
  });

  it.each([
    [
      'EURUSD',
      {
        qty: { min: 0.01, max: 100, step: 0.01, default: 1 },
        limitPriceStep: 0.00001,
        stopPriceStep: 0.00001,
        pipSize: 0.0001,
        currency: 'USD',
      },
    ],
    ['USDJPY', { limitPriceStep: 0.001, pipSize: 0.01, currency: 'JPY' }],
    ['US500', { qty: { min: 0.1, max: 200, step: 0.1, default: 1 }, limitPriceStep: 0.1 }],
  ])('trades %s by its own steps and quantities', (symbol, expected) => {
    const { bridge } = setUp();
    expect(bridge.canTrade(symbol)).toBe(true);
    const info = JSON.parse(bridge.getTradingSymbolInfo(symbol)) as TradingSymbolInfo;
    // Compares only the fields given in the row, while the key check that follows demands the
    // complete set in order. For EURUSD a price step of 0.00001 and a pip of 0.0001 make ten steps
    // to a pip.
    expect(info).toMatchObject(expected);
    expect(Object.keys(info)).toEqual([
      'qty',
      'limitPriceStep',
      'stopPriceStep',
      'pipSize',
      'currency',
      'type',
    ]);
  });

  it('trades no symbol it does not know', () => {
    const { bridge } = setUp();
    expect(bridge.canTrade('EUR')).toBe(false);
    expect(bridge.getTradingSymbolInfo('EUR')).toBe('{}');
  });

  it('takes the trading actions without an answer', () => {
    const { bridge } = setUp();
    // The actions return nothing even for ids the account may not have. Outcomes reach the page
    // through pushes, and refusals go to the log.
    expect([
      bridge.placeTrade('{"symbol":"EURUSD","side":1,"qty":1}'),
      bridge.modifyOrder('{"id":"1"}'),
      bridge.closePosition('7'),
      bridge.cancelOrder('8'),
      bridge.changedVolume('EURUSD', 2),
      bridge.changedChartType('EURUSD', 8),
    ]).toEqual([undefined, undefined, undefined, undefined, undefined, undefined]);
  });

  it('rejects host answers of the wrong shape at compile time', () => {
    const wrong: Partial<TradingChartBridge> = {
      // @ts-expect-error quotes cross as the JSON text of the list, not as the list
      getQuotes: () => [{ s: 'ok', n: 'EURUSD', v: {} }],
      // @ts-expect-error a flag, not a text
      isTablet: () => 'false',
      // @ts-expect-error no layout is null, not undefined
      getCache: () => undefined,
    };
    // @ts-expect-error a quote entry names its symbol
    const entry: QuoteEntry = { s: 'ok', v: {} };
    // @ts-expect-error the trading information carries the quantities
    const info: TradingSymbolInfo = { limitPriceStep: 1, stopPriceStep: 1, pipSize: 1 };
    // Uses the three values so that they are not left unread; at run time nothing else is tested.
    expect([wrong, entry, info]).toHaveLength(3);
  });
});

describe('simulated trading bridge: log and commands', () => {
  it('logs every call with its answer, in the order made', () => {
    const { app, bridge } = setUp();
    // Arguments for methods that need more than a symbol. A method without an entry is called with
    // EURUSD alone.
    const samples: Partial<Record<keyof TradingChartBridge, unknown[]>> = {
      changedResolution: ['EURUSD', '60'],
      searchSymbols: ['usd', '', ''],
      resolveSymbol: ['EURUSD'],
      getBars: ['EURUSD', 'EURUSD', '60', NOW - 9e6, NOW, 5, true, 'EURUSD_1'],
      getCache: ['EURUSD'],
      getQuotes: ['["EURUSD"]'],
      saveCache: [layoutOf('EURUSD')],
      saveScreenshot: [JPEG],
      changedVolume: ['EURUSD', 2],
    };
    // Remembers the length of the log, so that entries from the set-up are left out of the
    // comparison.
    const start = app.log.entries().length;
    for (const name of TRADING_BRIDGE_METHODS) {
      const method = bridge[name] as (...args: unknown[]) => unknown;
      // The method is called detached from the bridge object, so this loop also needs methods that
      // do not rely on this.
      method(...(samples[name] ?? ['EURUSD']));
    }
    // The broker's refusals of the sample arguments are notes in between.
    const calls = app.log
      .entries()
      .slice(start)
      .filter((entry) => entry.kind === 'call');
    expect(calls.map((entry) => `${entry.kind} ${entry.name}`)).toEqual(
      TRADING_BRIDGE_METHODS.map((name) => `call ${name}`),
    );
    const answer = (name: string) => calls.find((entry) => entry.name === name)?.result;
    expect(answer('getThemeCss')).toBe('"../custom_light_style.css"');
    expect(answer('getCurrency')).toBe('"USD"');
    // An action without an answer has no JSON text, so its logged result stays undefined, while a
    // text answer is logged with its quotes.
    expect(answer('placeTrade')).toBeUndefined();
    expect(calls.find((entry) => entry.name === 'changedVolume')?.args).toEqual(['"EURUSD"', '2']);
  });

  it("sends the trading screen's commands, with the host's settings changed first", () => {
    const { app, bridge, pushes } = setUp();
    app.changeSymbol('BTCUSD');
    expect(bridge.getSymbolId()).toBe('BTCUSD');
    app.saveChart();
    app.takeScreenshot();
    app.changeAppTheme('dark');
    // The theme command carries no value. The page has to ask the bridge, so the setting must
    // already be dark when the command arrives.
    expect(bridge.getTheme()).toBe('dark');
    expect(pushes).toEqual([
      ['changeSymbol', 'BTCUSD'],
      ['saveChart'],
      ['takeScreenshot'],
      ['changeThemeIfAppThemeWasChanged'],
    ]);
    const commands = app.log.entries().filter((entry) => entry.kind === 'command');
    expect(commands.map((entry) => entry.name)).toEqual([
      'changeSymbol',
      'saveChart',
      'takeScreenshot',
      'changeThemeIfAppThemeWasChanged',
    ]);
  });

  it('notes a trading command that the page lacks, and still changes its own settings', () => {
    const app = createHostApp();
    // On an empty page each command leaves a note in place of a command entry, and the missing
    // function does not throw. The theme setting changes all the same, so a page loaded later
    // would get the dark theme.
    app.attachPage({});
    app.changeAppTheme('dark');
    app.takeScreenshot();
    expect(app.settings.theme).toBe('dark');
    expect(app.log.entries().map((entry) => `${entry.kind} ${entry.name}`)).toEqual([
      'note changeThemeIfAppThemeWasChanged: no such function on the page',
      'note takeScreenshot: no such function on the page',
    ]);
  });
});
