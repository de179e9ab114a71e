import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Bar, HistoryMeta } from '../../../chart_widget/api';
import { createClassicBridge } from '../../../dev_host/classicBridge';
import { createHostApp } from '../../../dev_host/hostApp';
import { MARKET_START } from '../../../dev_host/market';

/**
 * Date.UTC counts months from zero, so 11 is December. The time lies 30 seconds past a full
 * minute, which matters for the bar count in the getBars test.
 */
const NOW = Date.UTC(2026, 11, 28, 12, 0, 30);

/**
 * The function name takes index 0, so the first argument of the call is at index 1.
 */
type Push = [name: string, ...args: unknown[]];

/** A page window that records every global function the host calls on it. */
function recordingPage(pushes: Push[]): Record<string, (...args: unknown[]) => unknown> {
  const names = ['setBarsHistory', 'setNoDataError', 'addUpdateLastBar', 'resetCache'];
  const more = ['updateSymbolInfo', 'changePeriod', 'clearChart', 'reloadChart'];
  const page: Record<string, (...args: unknown[]) => unknown> = {};
  for (const name of [...names, ...more]) {
    page[name] = (...args) => {
      pushes.push([name, ...args]);
      return undefined;
    };
  }
  // Set apart from the loop because it must return an answer; calls to it are not recorded in
  // pushes.
  page.getSymbolIdAndInterval = () => 'EURUSD_15';
  return page;
}

function setUp() {
  const pushes: Push[] = [];
  const app = createHostApp({ now: () => Date.now(), historyDelayMs: 50, liveIntervalMs: 1000 });
  app.attachPage(recordingPage(pushes));
  return { app, pushes, bridge: createClassicBridge(app) };
}

/**
 * Fits setBarsHistory only, whose JSON is the second argument. A missing push becomes the text
 * "undefined", which JSON.parse rejects, so the test fails at this point.
 */
function historyOf(push: Push | undefined): { bars: Bar[]; metaInformation: HistoryMeta } {
  return JSON.parse(String(push?.[2])) as { bars: Bar[]; metaInformation: HistoryMeta };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('simulated classic bridge', () => {
  it('answers the settings getters from the host settings as they are at call time', () => {
    const { app, bridge } = setUp();
    app.settings.symbol = 'US500';
    app.settings.theme = 'dark';
    expect([
      bridge.isDebug(),
      bridge.getSymbolId(),
      bridge.getResolution(),
      bridge.getLanguageCode(),
      bridge.getTimeZone(),
      bridge.getTheme(),
      bridge.getAccountNumber(),
    ]).toEqual([false, 'US500', '15', 'en', 'Etc/UTC', 'dark', 1_020_304]);
  });

  it('offers the nine resolutions of the time frames', () => {
    const configuration = JSON.parse(setUp().bridge.onReady()) as object;
    expect(configuration).toMatchObject({
      supportedResolutions: ['1', '5', '15', '30', '60', '240', '1D', '1W', '1M'],
    });
  });

  // Seconds here, whereas the getBars calls below pass their range in milliseconds.
  it('gives the server time in seconds', () => {
    expect(setUp().bridge.getServerTime()).toBe(Math.floor(NOW / 1000));
  });

  it.each([
    ['EURUSD', { name: 'EURUSD', ticker: 'EURUSD', priceScale: 100000 }],
    ['XAUUSD', { name: 'XAUUSD', priceScale: 100 }],
    ['EUR_USD', { errmsg: 'unknown symbol EUR_USD' }],
  ])('resolves %s', (symbol, expected) => {
    expect(JSON.parse(setUp().bridge.resolveSymbol(symbol))).toMatchObject(expected);
  });

  it('finds instruments by name or description', () => {
    // Lower case finds upper case names, and the last argument narrows the result: XAUUSD contains
    // the text too but is left out.
    const found = JSON.parse(setUp().bridge.searchSymbols('usd', '', 'forex')) as object[];
    expect(found.map((result) => (result as { symbol: string }).symbol)).toEqual([
      'EURUSD',
      'GBPUSD',
      'USDJPY',
    ]);
  });

  it('answers getBars later, with a push under the same request id', () => {
    const { bridge, pushes } = setUp();
    const from = NOW - 3_600_000;
    expect(bridge.getBars('EURUSD', 'EURUSD', '1', from, NOW, 10, true, 'EURUSD_17')).toBe(
      undefined,
    );
    // Nothing may be pushed during the call itself; the answer is due after the 50 ms delay given
    // in setUp.
    expect(pushes).toEqual([]);
    vi.advanceTimersByTime(50);
    expect(pushes.map(([name, symbol, , id]) => [name, symbol, id])).toEqual([
      ['setBarsHistory', 'EURUSD', 'EURUSD_17'],
    ]);
    const { bars, metaInformation } = historyOf(pushes[0]);
    // From 11:00:30 to 12:00:30 there are 60 full minutes, 11:01 to 12:00, one bar each. The 10
    // passed above does not cap the answer.
    expect(bars).toHaveLength(60);
    expect(metaInformation).toEqual({ noData: false });
  });

  it('says noData for a period before the market opened', () => {
    const { bridge, pushes } = setUp();
    bridge.getBars('EURUSD', 'EURUSD', '60', 0, MARKET_START, 100, false, 'EURUSD_18');
    vi.advanceTimersByTime(50);
    // An empty period is still a regular history answer with parsable JSON, not an error push.
    expect(historyOf(pushes[0])).toEqual({ bars: [], metaInformation: { noData: true } });
  });

  it('fails the next history once when asked to, then answers again', () => {
    const { app, bridge, pushes } = setUp();
    // Both requests go out before any timer runs, yet only the first one fails: the flag serves a
    // single request and is then cleared.
    app.failNextHistory = true;
    bridge.getBars('EURUSD', 'EURUSD', '60', NOW - 9e6, NOW, 5, true, 'EURUSD_1');
    bridge.getBars('EURUSD', 'EURUSD', '60', NOW - 9e6, NOW, 5, true, 'EURUSD_2');
    vi.advanceTimersByTime(50);
    // setNoDataError(symbol, id, text) and setBarsHistory(symbol, json, id).
    const ids = pushes.map((push) => [push[0], push[0] === 'setNoDataError' ? push[2] : push[3]]);
    expect(ids).toEqual([
      ['setNoDataError', 'EURUSD_1'],
      ['setBarsHistory', 'EURUSD_2'],
    ]);
    expect(pushes[0]?.[3]).toBe('simulated failure');
    expect(app.failNextHistory).toBe(false);
  });

  it('pushes live bars for the chart it last heard of, moving the last bar', () => {
    const { app, bridge, pushes } = setUp();
    bridge.getBars('GBPUSD', 'GBPUSD', '5', NOW - 9e6, NOW, 5, true, 'GBPUSD_1');
    // Overrides the 5 of the getBars call before it, so the live pushes must carry interval 1.
    bridge.changedResolution('GBPUSD', '1');
    app.live.start();
    vi.advanceTimersByTime(6000);
    const live = pushes.filter(([name]) => name === 'addUpdateLastBar');
    // One push per 1000 ms over 6000 ms.
    expect(live).toHaveLength(6);
    for (const push of live) expect(push.slice(0, 3)).toEqual(['addUpdateLastBar', 'GBPUSD', '1']);
    // More than one distinct value shows that the pushes are not the same bar sent six times.
    expect(new Set(live.map((push) => push[7])).size).toBeGreaterThan(1);
    app.live.stop();
  });

  it('sends its commands as calls of the page functions, each in the log', () => {
    const { app, bridge, pushes } = setUp();
    bridge.getSymbolId();
    // Tells the host which chart is shown: resetCache and updateSymbolInfo below name USDJPY,
    // while changePeriod still sends EURUSD. No timer is advanced, so the history answer itself
    // never joins the pushes.
    bridge.getBars('USDJPY', 'USDJPY', '60', NOW - 9e6, NOW, 5, true, 'USDJPY_1');
    app.changePeriod('1D');
    app.resetCache();
    app.updateSymbolInfo();
    app.reloadChart({ symbol: 'BTCUSD' });
    expect(app.getSymbolIdAndInterval()).toBe('EURUSD_15');
    expect(pushes).toEqual([
      ['changePeriod', '1D', 'EURUSD'],
      ['resetCache', 'USDJPY', '60'],
      ['updateSymbolInfo', 'USDJPY'],
      ['reloadChart'],
    ]);
    // The reloadChart push carries no symbol; the new one is stored in the host, and a page learns
    // it by asking again.
    expect(bridge.getSymbolId()).toBe('BTCUSD');
    // updateSymbolInfo altered the description, so resolving the symbol afterwards shows the
    // revision.
    expect(JSON.parse(bridge.resolveSymbol('USDJPY'))).toMatchObject({
      description: 'US Dollar / Japanese Yen (rev. 1)',
    });
    const logged = app.log.entries().map((entry) => `${entry.kind} ${entry.name}`);
    expect(logged).toContain('call getBars');
    expect(logged).toContain('command reloadChart');
    expect(logged).toContain('push resetCache');
  });

  it('notes a command the page cannot take instead of failing', () => {
    const app = createHostApp();
    // With no functions on the page, the question yields undefined and the log gets a note as its
    // last entry.
    app.attachPage({});
    expect(app.getSymbolIdAndInterval()).toBeUndefined();
    expect(app.log.entries().at(-1)?.kind).toBe('note');
  });
});
