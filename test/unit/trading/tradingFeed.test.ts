/*
 * Checks the quote and depth members of the trading datafeed, the listener maps behind them and
 * the bar push that uses them. subscribeQuotes records a callback and a fast list under a listener
 * id; getQuotesGUID finds the first id whose list holds a symbol; addUpdateLastBar hands out the
 * bar, then asks the bridge for that listener's quotes. Bridge calls, callbacks and console lines
 * land in one shared list, so most tests compare order as well as content. Setup calls are dropped
 * or sliced off before the comparison.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QuotesCallback } from '../../../chart_widget/api';
import { getQuotesGUID } from '../../../trading_chart/quoteRegistries';
import { PERIOD, symbolInfo } from '../fixtures/feedHarness';
import {
  createTradingFixture,
  names,
  readyTradingPage,
  type TradingFixture,
} from './tradingFixture';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The host's answer is JSON text; the tests parse it again to compare with what a callback
 * received.
 */
const QUOTES = '[{"s":"ok","n":"EURUSD","v":{"bid":1.1,"ask":1.1002,"spread":0.0002}}]';

/** The recorded listener ids with their fast list texts, in the maps' order. */
function listeners(feed: TradingFixture): [string, string][] {
  const { GetQuotesGUIDToSymbolMap, GetQuotesRealtimeCallback } = feed.state.quotes;
  // The two maps must hold the same ids in the same order. Checking it here covers each test that
  // reads its listeners through this helper.
  expect([...GetQuotesRealtimeCallback.keys()]).toEqual([...GetQuotesGUIDToSymbolMap.keys()]);
  return [...GetQuotesGUIDToSymbolMap];
}

function subscribe(feed: TradingFixture, guid: string, fast: string[] | undefined): void {
  // The plain symbol list is left empty, so whatever gets recorded comes from the fast list. The
  // cast lets a test pass no list at all.
  feed.datafeed.subscribeQuotes([], fast as string[], feed.callback(`quotes ${guid}`), guid);
}

describe('trading Datafeed', () => {
  it('has the seven shared members, then the five of quotes and depth', () => {
    // Object.keys follows the order of definition, so moving a member fails the test as well as
    // adding or dropping one.
    expect(Object.keys(createTradingFixture().datafeed)).toEqual([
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
    ]);
  });

  it('resolveSymbol runs the theme check after its log line, before the callback is stored', () => {
    const feed = createTradingFixture({
      isTablet: () => {
        // The closure names feed before its declaration has finished. That works because isTablet
        // is first asked inside resolveSymbol, when the fixture already exists. The size 0 shows
        // that the callback is not stored yet.
        feed.calls.push(['stored', feed.state.registries.ResolveSymbolCallbackToSymbolMap.size]);
        return false;
      },
    });
    feed.datafeed.resolveSymbol('EURUSD', feed.callback('resolved'), feed.callback('failed'));
    expect(feed.calls).toEqual([
      ['log', '[resolveSymbol]: Method call', 'EURUSD'],
      ['isTablet'],
      ['stored', 0],
    ]);
    // The bridge is asked to resolve the symbol from a timer, so neither that call nor the
    // callback is in the list before this point.
    vi.runAllTimers();
    expect(names(feed.calls.slice(3))).toEqual(['resolveSymbol', 'resolved']);
  });

  it('on a phone the theme check asks isTablet only and changes nothing', () => {
    // This is the saved layout that leads to a theme change on a tablet in the next test, so
    // stopping after isTablet is due to the phone alone.
    const feed = readyTradingPage({ getCache: '{"version":1,"charts":[]}' });
    feed.datafeed.resolveSymbol('GBPUSD', feed.callback('resolved'), feed.callback('failed'));
    vi.runAllTimers();
    expect(names(feed.calls)).toEqual(['log', 'isTablet', 'resolveSymbol', 'resolved']);
  });

  // A cached layout with a charts list leads on to getTheme and the widget. The text {} is valid
  // JSON but holds no layout, so the check ends after getCache.
  it.each([
    [
      'a saved layout',
      '{"version":1,"charts":[]}',
      ['isTablet', 'getSymbolId', 'getCache', 'getTheme', 'widget.changeTheme'],
    ],
    ['no layout', '{}', ['isTablet', 'getSymbolId', 'getCache']],
  ])('on a tablet with %s the theme check follows the host', (_case, cache, expected) => {
    const feed = readyTradingPage({ isTablet: true, getCache: cache, getSymbolId: 'USDJPY' });
    feed.layout.changeThemeIfAppThemeWasChanged();
    expect(names(feed.calls)).toEqual(expected);
    expect(feed.calls.find(([name]) => name === 'getCache')).toEqual(['getCache', 'USDJPY']);
  });

  it('the theme check asks its questions without a widget, and stops before it', () => {
    // initOnReady has not run, so there is no widget to change. The layout questions are still
    // asked, but getTheme is not.
    const feed = createTradingFixture({ isTablet: true, getCache: '[1]' });
    feed.layout.changeThemeIfAppThemeWasChanged();
    expect(names(feed.calls)).toEqual(['isTablet', 'getSymbolId', 'getCache']);
  });

  it('the shared members serve the trading bridge', () => {
    const feed = createTradingFixture();
    feed.datafeed.getBars(
      symbolInfo('EURUSD'),
      '60',
      PERIOD,
      feed.callback('h'),
      feed.callback('e'),
    );
    expect(feed.calls.at(-1)?.[0]).toBe('getBars');
    expect(feed.state.registries.GetBarsHistoryCallbackToSymbolMap.size).toBe(1);
  });
});

describe('getQuotes', () => {
  it('keeps the callbacks and sends the symbols to the bridge as compact JSON', () => {
    const feed = createTradingFixture({ getQuotes: QUOTES });
    const onData = feed.callback('data');
    const onError = feed.callback('error callback');
    feed.datafeed.getQuotes(['EURUSD', 'GBP USD'], onData, onError);
    expect(feed.calls).toEqual([
      ['log', '[getQuotes]: Method call'],
      ['getQuotes', '["EURUSD","GBP USD"]'],
      ['data', JSON.parse(QUOTES)],
    ]);
    // toBe compares identity: the callbacks are stored as given, not wrapped.
    expect(feed.state.quotes.GetQuotesDataCallback).toBe(onData);
    expect(feed.state.quotes.GetQuotesErrorCallback).toBe(onError);
  });

  // The value null and the text null both end as null, which means an error. An empty list is a
  // valid answer and goes to the data callback.
  it.each<[string, string | null, unknown[]]>([
    ['null', null, ['error callback', 'server info error']],
    ['the text null', 'null', ['error callback', 'server info error']],
    ['an empty list', '[]', ['data', []]],
  ])('answers %s before it returns', (_case, answer, expected) => {
    const feed = createTradingFixture({ getQuotes: answer });
    feed.datafeed.getQuotes(['EURUSD'], feed.callback('data'), feed.callback('error callback'));
    // The marker goes in after the call, so an answer listed before it was given synchronously.
    feed.calls.push(['returned']);
    expect(feed.calls.slice(2)).toEqual([expected, ['returned']]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('with an answer that is not JSON calls neither callback and writes one error', () => {
    const feed = createTradingFixture({ getQuotes: '[{"s":' });
    feed.datafeed.getQuotes(['EURUSD'], feed.callback('data'), feed.callback('error callback'));
    // Running the timers shows that no callback comes late either. Unlike a null answer, broken
    // JSON does not reach the error callback.
    vi.runAllTimers();
    expect(feed.calls.slice(2)).toEqual([
      ['error', '[getQuotes]: quotes for %s are not valid JSON', '["EURUSD"]'],
    ]);
  });
});

describe('subscribeQuotes and unsubscribeQuotes', () => {
  it('record the fast list as compact JSON; the host hears nothing', () => {
    const feed = createTradingFixture();
    subscribe(feed, 'L1', ['EURUSD', 'XAU"USD']);
    // JSON escapes the quote mark inside XAU"USD, so the recorded text has a backslash before it.
    expect(listeners(feed)).toEqual([['L1', '["EURUSD","XAU\\"USD"]']]);
    expect(feed.calls).toEqual([['log', '[subscribeQuotes]: Method call']]);
  });

  it('keep the order of first recording: a replace keeps its place, a return goes last', () => {
    const feed = createTradingFixture();
    subscribe(feed, 'A', ['EURUSD']);
    subscribe(feed, 'B', ['GBPUSD']);
    subscribe(feed, 'C', ['USDJPY']);
    const before = feed.state.quotes.GetQuotesRealtimeCallback.get('A');
    // Setting a key that a Map already has keeps its position, so A stays first with its new list.
    // B is deleted before it returns, so it moves behind C. The order matters because the first
    // matching listener is the one served.
    subscribe(feed, 'A', ['AUDUSD']);
    expect(listeners(feed)).toEqual([
      ['A', '["AUDUSD"]'],
      ['B', '["GBPUSD"]'],
      ['C', '["USDJPY"]'],
    ]);
    expect(feed.state.quotes.GetQuotesRealtimeCallback.get('A')).not.toBe(before);
    feed.datafeed.unsubscribeQuotes('B');
    subscribe(feed, 'B', ['NZDUSD']);
    expect(listeners(feed).map(([guid]) => guid)).toEqual(['A', 'C', 'B']);
  });

  it.each([
    ['an empty list', []],
    ['no list', undefined],
  ])('with %s record nothing and keep an earlier record', (_case, fast) => {
    const feed = createTradingFixture();
    subscribe(feed, 'A', ['EURUSD']);
    const callback = feed.state.quotes.GetQuotesRealtimeCallback.get('A');
    // A subscription without fast symbols does not act as an unsubscribe: A keeps its list and its
    // very callback, and B gets no entry.
    subscribe(feed, 'A', fast);
    subscribe(feed, 'B', fast);
    expect(listeners(feed)).toEqual([['A', '["EURUSD"]']]);
    expect(feed.state.quotes.GetQuotesRealtimeCallback.get('A')).toBe(callback);
    // One line for each of the three subscribe calls, including the two that recorded nothing.
    expect(feed.calls.filter(([name]) => name === 'log')).toHaveLength(3);
  });

  it('unsubscribe removes both entries; an unknown id only writes the log line', () => {
    const feed = createTradingFixture();
    subscribe(feed, 'A', ['EURUSD']);
    feed.datafeed.unsubscribeQuotes('A');
    feed.datafeed.unsubscribeQuotes('nobody');
    expect(listeners(feed)).toEqual([]);
    expect(feed.calls.slice(1)).toEqual([
      ['log', '[unsubscribeQuotes]: Method call'],
      ['log', '[unsubscribeQuotes]: Method call'],
    ]);
  });

  it('depth members write their line and nothing else', () => {
    const feed = createTradingFixture();
    feed.datafeed.subscribeDepth(symbolInfo('EURUSD'), feed.callback('depth'));
    feed.datafeed.unsubscribeDepth('D1');
    vi.runAllTimers();
    expect(feed.calls).toEqual([
      ['log', '[subscribeDepth]: Method call'],
      ['log', '[unsubscribeDepth]: Method call'],
    ]);
  });
});

describe('getQuotesGUID', () => {
  // The fast lists are held as JSON text, which explains the cases with partial and escaped names.
  // EUR is inside "EURUSD" but is no whole entry. A"B is recorded as A\"B, so the plain name does
  // not occur in the text.
  it.each<[string, string, [string, string[]][], string | null]>([
    [
      'the first listener that holds the symbol',
      'EURUSD',
      [
        ['A', ['GBPUSD']],
        ['B', ['EURUSD']],
        ['C', ['EURUSD']],
      ],
      'B',
    ],
    ['no part of a longer name', 'EUR', [['A', ['EURUSD', 'USDEUR']]], null],
    [
      'a whole name, not a part of it',
      'USD',
      [
        ['A', ['EURUSD']],
        ['B', ['USD']],
      ],
      'B',
    ],
    ['nothing for a name that JSON escapes', 'A"B', [['A', ['A"B']]], null],
    ['nothing without listeners', 'EURUSD', [], null],
  ])('finds %s', (_case, symbol, recorded, expected) => {
    const feed = createTradingFixture();
    // Recording in row order matters: B and C both hold EURUSD in the first case, and B wins by
    // coming first.
    for (const [guid, fast] of recorded) subscribe(feed, guid, fast);
    expect(getQuotesGUID(feed.state.quotes, symbol)).toBe(expected);
  });
  it('forgets the listener it found at every write of the fast lists', () => {
    const feed = createTradingFixture();
    const quotes = feed.state.quotes;
    subscribe(feed, 'A', ['EURUSD']);
    subscribe(feed, 'B', ['EURUSD']);
    // The lookups run as follows: A is first; with A gone, B answers; B then changes to GBPUSD, so
    // EURUSD gives null and GBPUSD gives B; A returns and answers again; the cleared map gives
    // null. A result kept from an earlier lookup would show up as a wrong entry.
    const seen = [getQuotesGUID(quotes, 'EURUSD')];
    feed.datafeed.unsubscribeQuotes('A');
    seen.push(getQuotesGUID(quotes, 'EURUSD'));
    subscribe(feed, 'B', ['GBPUSD']);
    seen.push(getQuotesGUID(quotes, 'EURUSD'), getQuotesGUID(quotes, 'GBPUSD'));
    subscribe(feed, 'A', ['EURUSD']);
    seen.push(getQuotesGUID(quotes, 'EURUSD'));
    // This clears the map directly and not through the datafeed, so the lookup has to follow
    // writes to the map itself.
    quotes.GetQuotesGUIDToSymbolMap.clear();
    seen.push(getQuotesGUID(quotes, 'EURUSD'));
    expect(seen).toEqual(['A', 'B', null, 'B', 'A', null]);
  });
});

describe('addUpdateLastBar on the trading page', () => {
  // Time in milliseconds, then open, high, low, close and volume. The const assertion makes it a
  // tuple, which lets it be spread into the parameters of addUpdateLastBar.
  const BAR = [1767225600000, 1.1, 1.2, 1.05, 1.15, 1200] as const;

  function pushBar(feed: TradingFixture, symbol: string, resolution: string | number = '60'): void {
    feed.pushes.addUpdateLastBar(symbol, resolution, ...BAR);
  }

  function liveSubscriber(feed: TradingFixture, name: string, uid: string): void {
    feed.datafeed.subscribeBars(
      symbolInfo(name),
      '60',
      feed.callback(`bar ${uid}`),
      uid,
      () => undefined,
    );
  }

  it("hands the bar, then asks the bridge for the listener's whole list, then hands the quotes", () => {
    const feed = createTradingFixture({ getQuotes: QUOTES });
    liveSubscriber(feed, 'EURUSD', 'S1');
    subscribe(feed, 'L1', ['GBPUSD', 'EURUSD']);
    feed.calls.length = 0;
    pushBar(feed, 'EURUSD');
    expect(feed.calls).toEqual([
      ['bar S1', { time: BAR[0], open: 1.1, high: 1.2, low: 1.05, close: 1.15, volume: 1200 }],
      ['getQuotes', '["GBPUSD","EURUSD"]'],
      ['quotes L1', JSON.parse(QUOTES)],
    ]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('serves only the listener recorded first, with one bridge call', () => {
    const feed = createTradingFixture({ getQuotes: QUOTES });
    subscribe(feed, 'L1', ['USDJPY']);
    subscribe(feed, 'L2', ['EURUSD']);
    subscribe(feed, 'L3', ['EURUSD', 'GBPUSD']);
    feed.calls.length = 0;
    pushBar(feed, 'EURUSD');
    // L1 does not hold EURUSD. L2 and L3 do, but L2 was recorded earlier, so L3 gets nothing and
    // its list is not asked for.
    expect(names(feed.calls)).toEqual(['getQuotes', 'quotes L2']);
    expect(feed.calls[0]).toEqual(['getQuotes', '["EURUSD"]']);
  });

  // The fixtures come from functions so that they are built inside the test, after the fake timers
  // are in place, and not while the cases are being collected.
  it.each<[string, () => TradingFixture, string, string[]]>([
    [
      'pushes quotes without a live subscriber at that resolution',
      () => {
        const feed = createTradingFixture({ getQuotes: QUOTES });
        subscribe(feed, 'L1', ['EURUSD']);
        return feed;
      },
      'EURUSD',
      ['getQuotes', 'quotes L1'],
    ],
    [
      'makes no bridge call for a symbol in no fast list',
      () => {
        const feed = createTradingFixture({ getQuotes: QUOTES });
        // The bar subscriber is for EUR and the fast list holds EURUSD, so a search by part of a
        // name would wrongly ask for quotes here.
        liveSubscriber(feed, 'EUR', 'S1');
        subscribe(feed, 'L1', ['EURUSD']);
        return feed;
      },
      'EUR',
      ['bar S1'],
    ],
    [
      'hands the bar but no quotes when the host has none',
      () => {
        // The bridge is still asked, but a null answer ends the push quietly: no listener call and
        // no error line.
        const feed = createTradingFixture({ getQuotes: null });
        liveSubscriber(feed, 'EURUSD', 'S1');
        subscribe(feed, 'L1', ['EURUSD']);
        return feed;
      },
      'EURUSD',
      ['bar S1', 'getQuotes'],
    ],
  ])('%s', (_case, make, symbol, expected) => {
    const feed = make();
    feed.calls.length = 0;
    pushBar(feed, symbol);
    expect(names(feed.calls)).toEqual(expected);
  });

  it('with quotes that are not JSON hands the bar, no quotes, and writes one error', () => {
    const feed = createTradingFixture({ getQuotes: '[{' });
    liveSubscriber(feed, 'EURUSD', 'S1');
    subscribe(feed, 'L1', ['EURUSD']);
    feed.calls.length = 0;
    pushBar(feed, 'EURUSD');
    // The bar was handed out first, so bad quotes cannot hold it back. The error line names the
    // list that was asked for.
    expect(feed.calls.slice(1)).toEqual([
      ['getQuotes', '["EURUSD"]'],
      ['error', '[addUpdateLastBar]: quotes for %s are not valid JSON', '["EURUSD"]'],
    ]);
  });

  it('finds the listener before the bar; one removed by the bar callback gets nothing', () => {
    const feed = createTradingFixture({ getQuotes: QUOTES });
    feed.datafeed.subscribeBars(
      symbolInfo('EURUSD'),
      '60',
      () => {
        feed.calls.push(['bar']);
        // L1 was chosen before the bar went out. Once it is removed, the push does not look for a
        // replacement, so L0 gets nothing although it holds the same symbol. The two log lines
        // come from these two calls.
        feed.datafeed.unsubscribeQuotes('L1');
        subscribe(feed, 'L0', ['EURUSD']);
      },
      'S1',
      () => undefined,
    );
    subscribe(feed, 'L1', ['EURUSD']);
    feed.calls.length = 0;
    pushBar(feed, 'EURUSD');
    expect(names(feed.calls)).toEqual(['bar', 'log', 'log']);
  });

  it('one recorded anew by the bar callback gets quotes of its new list', () => {
    const feed = createTradingFixture({ getQuotes: QUOTES });
    const renewed: QuotesCallback = (quotes) => feed.calls.push(['renewed', quotes]);
    feed.datafeed.subscribeBars(
      symbolInfo('EURUSD'),
      '60',
      () => {
        // The id L1 was found before the bar, but its list and callback are read afterwards. So
        // the bridge gets the new list with USDJPY, and the new callback receives the quotes.
        feed.datafeed.subscribeQuotes([], ['USDJPY', 'EURUSD'], renewed, 'L1');
      },
      'S1',
      () => undefined,
    );
    subscribe(feed, 'L1', ['EURUSD']);
    feed.calls.length = 0;
    pushBar(feed, 'EURUSD');
    expect(feed.calls.slice(1)).toEqual([
      ['getQuotes', '["USDJPY","EURUSD"]'],
      ['renewed', JSON.parse(QUOTES)],
    ]);
  });

  it('finds no listener after clearChart until a new subscription records one', () => {
    const feed = readyTradingPage({ getQuotes: QUOTES });
    subscribe(feed, 'L1', ['EURUSD']);
    feed.page.clearChart();
    feed.calls.length = 0;
    pushBar(feed, 'EURUSD');
    // Not even the bridge is asked, so clearChart has left no listener to be found.
    expect(feed.calls).toEqual([]);
    subscribe(feed, 'L2', ['EURUSD']);
    pushBar(feed, 'EURUSD');
    expect(names(feed.calls)).toEqual(['log', 'getQuotes', 'quotes L2']);
  });
});
