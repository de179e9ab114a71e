/*
 * Tests the datafeed that stands between the chart widget and the host bridge. Each test builds a
 * harness whose bridge and named callbacks write into one shared call log, so the order between
 * asking the host and answering the widget can be checked. Fake timers hold back deferred work
 * until a test lets it run, which separates what a member does at once, such as logging and
 * storing callbacks, from what it does on a later turn. The rest of the checks read the callback
 * registries in the page state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDatafeed, type ClassicDatafeed } from '../../../feed/datafeed';
import { createCallbackRegistries } from '../../../feed/registries';
import { createFeedHarness, PERIOD, registryMaps, symbolInfo } from '../fixtures/feedHarness';

beforeEach(() => {
  vi.useFakeTimers();
});
// Real timers come back after each test, so a mocked clock cannot leak into other tests.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Runs the timers waiting at this moment, but none that they schedule in turn. A member that
 * needed two turns to deliver would fail the tests built on this.
 */
const nextTurn = (): void => {
  vi.runOnlyPendingTimers();
};

describe('members answered by the bridge', () => {
  interface Case {
    member: string;
    answer: string | number;
    ask(feed: ClassicDatafeed, cb: (...args: unknown[]) => void): void;
    bridgeCall: unknown[];
    delivered: unknown;
  }
  // Each case pairs the host's raw answer with the value the widget should receive, so one table
  // covers both the arguments passed on and the parsing of the result.
  const cases: Case[] = [
    {
      member: 'getServerTime',
      answer: '1767225600',
      ask: (feed, cb) => {
        feed.getServerTime(cb);
      },
      bridgeCall: ['getServerTime'],
      // Not parsed: the text stays a text.
      delivered: '1767225600',
    },
    {
      member: 'onReady',
      answer: '{"supportedResolutions":["1","60","1D"]}',
      ask: (feed, cb) => {
        feed.onReady(cb);
      },
      bridgeCall: ['onReady'],
      delivered: { supportedResolutions: ['1', '60', '1D'] },
    },
    {
      member: 'searchSymbols',
      answer: '[{"symbol":"EURUSD","exchange":"FX"}]',
      ask: (feed, cb) => {
        feed.searchSymbols('eur', 'FX', 'forex', cb);
      },
      bridgeCall: ['searchSymbols', 'eur', 'FX', 'forex'],
      delivered: [{ symbol: 'EURUSD', exchange: 'FX' }],
    },
    {
      member: 'resolveSymbol',
      answer: '{"name":"EURUSD","priceScale":100000}',
      ask: (feed, cb) => {
        feed.resolveSymbol('EURUSD', cb, cb);
      },
      bridgeCall: ['resolveSymbol', 'EURUSD'],
      delivered: { name: 'EURUSD', priceScale: 100000 },
    },
  ];

  it.each(cases)(
    '$member calls the bridge only on the next timer turn and hands over its answer',
    ({ member, answer, ask, bridgeCall, delivered }) => {
      const feed = createFeedHarness({ [member]: answer });
      ask(feed.datafeed, feed.callback('widget'));
      // Nothing may happen inside the call itself: neither the bridge nor the callback has run
      // yet.
      expect(feed.calls).toEqual([]);
      nextTurn();
      // One log holds both entries, which proves that the bridge was asked before the widget was
      // answered.
      expect(feed.calls).toEqual([bridgeCall, ['widget', delivered]]);
    },
  );

  // getServerTime is left out because its answer is not parsed: the text 'null' would reach the
  // widget as that text.
  it.each(cases.filter((c) => c.member !== 'getServerTime'))(
    '$member hands a null answer over as null',
    ({ member, ask }) => {
      // A real null and the JSON text 'null' must end the same way, as a null handed to the
      // callback and with no error reported.
      for (const answer of [null, 'null']) {
        const feed = createFeedHarness({ [member]: answer });
        ask(feed.datafeed, feed.callback('widget'));
        nextTurn();
        expect(feed.calls.at(-1)).toEqual(['widget', null]);
        expect(feed.errors).toEqual([]);
      }
    },
  );

  it('delivers in the order the members were called', () => {
    const feed = createFeedHarness({ onReady: '{}', resolveSymbol: '{}', getServerTime: 1 });
    feed.datafeed.resolveSymbol('A', feed.callback('resolved A'), feed.callback('error'));
    feed.datafeed.onReady(feed.callback('ready'));
    feed.datafeed.getServerTime(feed.callback('time'));
    nextTurn();
    // Each bridge call is followed directly by its own delivery. Asking the host for all three
    // first and delivering afterwards would give a different list.
    expect(feed.calls.map(([name]) => name)).toEqual([
      'resolveSymbol',
      'resolved A',
      'onReady',
      'ready',
      'getServerTime',
      'time',
    ]);
  });
});

describe('console lines', () => {
  const info = symbolInfo('EURUSD');
  it.each<[string, (feed: ClassicDatafeed) => void, unknown[]]>([
    [
      'getServerTime',
      (f) => {
        f.getServerTime(vi.fn());
      },
      ['[getServerTime]: Method call'],
    ],
    [
      'onReady',
      (f) => {
        f.onReady(vi.fn());
      },
      ['[onReady]: Method call'],
    ],
    [
      'searchSymbols',
      (f) => {
        f.searchSymbols('eur', '', '', vi.fn());
      },
      ['[searchSymbols]: Method call'],
    ],
    [
      'resolveSymbol',
      (f) => {
        f.resolveSymbol('EURUSD', vi.fn(), vi.fn());
      },
      ['[resolveSymbol]: Method call', 'EURUSD'],
    ],
    [
      'getBars',
      (f) => {
        f.getBars(info, '60', PERIOD, vi.fn(), vi.fn());
      },
      ['[getBars]: Method call', info],
    ],
    [
      'subscribeBars',
      (f) => {
        f.subscribeBars(info, '60', vi.fn(), 'uid-1', vi.fn());
      },
      ['[subscribeBars]: Method call with subscriberUID:', 'uid-1'],
    ],
    [
      'unsubscribeBars',
      (f) => {
        f.unsubscribeBars('uid-1');
      },
      ['[unsubscribeBars]: Method call with subscriberUID:', 'uid-1'],
    ],
  ])('%s writes exactly one line, at once', (_member, call, line) => {
    const feed = createFeedHarness();
    call(feed.datafeed);
    // No timer has run here, so the line must have been written during the call, even for members
    // that reach the bridge later.
    expect(feed.logs).toEqual([line]);
    // The symbol information goes to the console as the record itself, not as its text.
    if (line[1] === info) expect(feed.logs[0]?.[1]).toBe(info);
  });

  it('writes to console.log by default, the value as a second argument', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const feed = createFeedHarness();
    // Built directly and without options, unlike the harness's own feed, so that the default log
    // function is the one in use.
    const datafeed = createDatafeed(feed.recording.bridge, feed.state);
    datafeed.resolveSymbol('EUR%sUSD', vi.fn(), vi.fn());
    // As a second argument a name is never read as a format string.
    expect(log.mock.calls).toEqual([['[resolveSymbol]: Method call', 'EUR%sUSD']]);
    log.mockRestore();
  });
});

describe('resolveSymbol', () => {
  it('stores the resolved callback at once, and keeps no error callback', () => {
    const feed = createFeedHarness({ resolveSymbol: '{"errmsg":"unknown symbol ABC"}' });
    const resolved = feed.callback('resolved');
    const failed = feed.callback('failed');
    feed.datafeed.resolveSymbol('ABC', resolved, failed);
    // Checked before any timer runs: the callback is stored during the call, not when the answer
    // arrives.
    expect([...feed.state.registries.ResolveSymbolCallbackToSymbolMap]).toEqual([
      ['ABC', resolved],
    ]);
    nextTurn();
    // A failed resolution travels as the host's record, unchanged, to the resolved callback.
    expect(feed.calls).toEqual([
      ['resolveSymbol', 'ABC'],
      ['resolved', { errmsg: 'unknown symbol ABC' }],
    ]);
    // Gathers the values of every registry, so the error callback would be found in whichever map
    // it had been put.
    const stored = Object.values(feed.state.registries).flatMap((map: Map<string, unknown>) => [
      ...map.values(),
    ]);
    expect(stored).not.toContain(failed);
  });

  it('for one name twice: both answers reach their own callbacks, the registry keeps the second', () => {
    // The counter rises with each bridge call: B takes answer 1, and the two EURUSD calls take 2
    // and 3.
    let answer = 0;
    const feed = createFeedHarness({ resolveSymbol: () => `{"answer":${++answer}}` });
    const first = feed.callback('first');
    const second = feed.callback('second');
    feed.datafeed.resolveSymbol('B', vi.fn(), vi.fn());
    feed.datafeed.resolveSymbol('EURUSD', first, vi.fn());
    feed.datafeed.resolveSymbol('EURUSD', second, vi.fn());
    nextTurn();
    // The first callback still gets its answer although the second has already replaced it in the
    // registry, so delivery must hold on to the callback of its own call and not look it up by
    // name.
    expect(feed.calls.filter(([name]) => name !== 'resolveSymbol')).toEqual([
      ['first', { answer: 2 }],
      ['second', { answer: 3 }],
    ]);
    expect([...feed.state.registries.ResolveSymbolCallbackToSymbolMap]).toEqual([
      ['B', expect.any(Function) as unknown],
      ['EURUSD', second],
    ]);
  });

  it('runs the hook after its log line and before the callback is stored', () => {
    const order: string[] = [];
    const feed = createFeedHarness(
      { resolveSymbol: '{}' },
      {
        // Reads feed and stored only when the hook runs. Both are assigned after this function is
        // written, so a hook run while the harness is being built would throw.
        beforeResolve: () => {
          order.push(`hook: ${feed.logs.length} line, ${String(stored())} stored`);
        },
      },
    );
    const stored = (): number => feed.state.registries.ResolveSymbolCallbackToSymbolMap.size;
    feed.datafeed.resolveSymbol('EURUSD', feed.callback('resolved'), vi.fn());
    expect(order).toEqual(['hook: 1 line, 0 stored']);
    // The hook runs within the call, while the bridge still waits for the timer.
    expect(feed.calls).toEqual([]);
    nextTurn();
    expect(feed.calls).toEqual([
      ['resolveSymbol', 'EURUSD'],
      ['resolved', {}],
    ]);
  });
});

describe('getBars', () => {
  it('stores both callbacks under the request id, then calls the bridge with eight arguments', () => {
    const feed = createFeedHarness({}, { now: () => 1767225600123 });
    let seenByHost: number[] = [];
    // Stands in for a host that answers from inside the bridge call. It notes the registry sizes
    // at that moment, since such an answer could only find its callbacks if they were stored
    // beforehand.
    feed.recording.answers.getBars = () => {
      const { registries } = feed.state;
      seenByHost = [
        registries.GetBarsHistoryCallbackToSymbolMap.size,
        registries.GetBarsHistoryErrorCallbackToSymbolMap.size,
      ];
      return 'ignored';
    };
    const history = feed.callback('history');
    const failed = feed.callback('failed');
    feed.datafeed.getBars(symbolInfo('EURUSD', 'FX:EURUSD'), '60', PERIOD, history, failed);

    expect(feed.calls).toEqual([
      [
        'getBars',
        'EURUSD',
        'FX:EURUSD',
        '60',
        PERIOD.from,
        PERIOD.to,
        PERIOD.countBack,
        true,
        'EURUSD_1767225600123',
      ],
    ]);
    // Both sizes are 1, so storing came before the bridge call. Swapping the two steps would give
    // 0 and 0.
    expect(seenByHost).toEqual([1, 1]);
    expect([...feed.state.registries.GetBarsHistoryCallbackToSymbolMap]).toEqual([
      ['EURUSD_1767225600123', history],
    ]);
    expect([...feed.state.registries.GetBarsHistoryErrorCallbackToSymbolMap]).toEqual([
      ['EURUSD_1767225600123', failed],
    ]);
    // Unlike the members above, getBars does not deliver the bridge's return value. Even with all
    // timers run, 'ignored' reaches no callback and the log keeps its single entry.
    vi.runAllTimers();
    expect(feed.calls).toHaveLength(1);
  });

  // The id is the name, an underscore and the request clock's value. The clock never repeats, so
  // three requests in millisecond 5000 get 5000, 5001 and 5002; with equal ids the later callbacks
  // would overwrite the earlier ones.
  it.each([
    ['the same millisecond', [5000, 5000, 5000], ['X_5000', 'X_5001', 'X_5002']],
    ['different milliseconds', [5000, 5007, 5100], ['X_5000', 'X_5007', 'X_5100']],
    ['a clock that steps back', [5000, 4990, 5003], ['X_5000', 'X_5001', 'X_5003']],
  ])('keeps request ids apart in %s', (_case, times, ids) => {
    const clock = [...times];
    const feed = createFeedHarness({}, { now: () => clock.shift() ?? Number.NaN });
    for (let i = 0; i < times.length; i++) {
      feed.datafeed.getBars(symbolInfo('X'), '1', PERIOD, feed.callback(`h${i}`), vi.fn());
    }
    // Index 8 is the request id: the bridge method's name sits at 0 and the eight arguments
    // follow.
    expect(feed.calls.map((call) => call[8])).toEqual(ids);
    expect([...feed.state.registries.GetBarsHistoryCallbackToSymbolMap.keys()]).toEqual(ids);
    expect([...feed.state.registries.GetBarsHistoryErrorCallbackToSymbolMap.keys()]).toEqual(ids);
  });

  it('keeps the name whole, underscores and all', () => {
    const feed = createFeedHarness({}, { now: () => 42 });
    feed.datafeed.getBars(symbolInfo('EUR_USD_'), '1D', PERIOD, vi.fn(), vi.fn());
    // The name's own trailing underscore is followed by the separator, hence two in a row. Only
    // the last underscore marks where the name ends.
    expect(feed.calls[0]?.[8]).toBe('EUR_USD__42');
  });
});

describe('live subscriptions', () => {
  it('records key and both callbacks under the UID without telling the host', () => {
    const feed = createFeedHarness();
    const realtime = feed.callback('realtime');
    const reset = feed.callback('reset');
    feed.datafeed.subscribeBars(symbolInfo('EURUSD'), '1D', realtime, 'uid-1', reset);
    const { registries } = feed.state;
    // The key joins name and resolution with three underscores, while the maps themselves are
    // keyed by the UID.
    expect([...registries.SubscribeBarsUIDToSymbolMap]).toEqual([['uid-1', 'EURUSD___1D']]);
    expect([...registries.SubscribeBarsRealtimeCallback]).toEqual([['uid-1', realtime]]);
    expect([...registries.SubscribeBarsResetCacheNeededCallback]).toEqual([['uid-1', reset]]);
    expect(feed.calls).toEqual([]);
  });

  it('replaces a recorded UID in its place', () => {
    const feed = createFeedHarness();
    const later = feed.callback('later');
    feed.datafeed.subscribeBars(symbolInfo('A'), '1', vi.fn(), 'uid-1', vi.fn());
    feed.datafeed.subscribeBars(symbolInfo('B'), '1', vi.fn(), 'uid-2', vi.fn());
    feed.datafeed.subscribeBars(symbolInfo('C'), '5', later, 'uid-1', later);
    const { registries } = feed.state;
    // Setting an existing key leaves it at its position in a Map, so uid-1 stays first with its
    // new value. Deleting and adding it again would move it behind uid-2.
    expect([...registries.SubscribeBarsUIDToSymbolMap]).toEqual([
      ['uid-1', 'C___5'],
      ['uid-2', 'B___1'],
    ]);
    expect([...registries.SubscribeBarsRealtimeCallback.keys()]).toEqual(['uid-1', 'uid-2']);
    expect(registries.SubscribeBarsRealtimeCallback.get('uid-1')).toBe(later);
    expect(registries.SubscribeBarsResetCacheNeededCallback.get('uid-1')).toBe(later);
  });

  it('unsubscribes from the realtime, reset-cache and key maps, in that order', () => {
    const feed = createFeedHarness();
    feed.datafeed.subscribeBars(symbolInfo('A'), '1', vi.fn(), 'uid-1', vi.fn());
    feed.datafeed.subscribeBars(symbolInfo('B'), '1', vi.fn(), 'uid-2', vi.fn());
    const removals: string[] = [];
    for (const [name, map] of registryMaps(feed.state)) {
      // The original delete is bound to its map before being shadowed; called without that
      // receiver it would throw. The wrapper notes the removal and then really removes, so the
      // final contents can be checked too.
      const remove = map.delete.bind(map);
      map.delete = (key: string) => {
        removals.push(`${name} ${key}`);
        return remove(key);
      };
    }
    feed.datafeed.unsubscribeBars('uid-1');
    expect(removals).toEqual([
      'SubscribeBarsRealtimeCallback uid-1',
      'SubscribeBarsResetCacheNeededCallback uid-1',
      'SubscribeBarsUIDToSymbolMap uid-1',
    ]);
    const { registries } = feed.state;
    expect([...registries.SubscribeBarsUIDToSymbolMap.keys()]).toEqual(['uid-2']);
    expect([...registries.SubscribeBarsRealtimeCallback.keys()]).toEqual(['uid-2']);
    expect([...registries.SubscribeBarsResetCacheNeededCallback.keys()]).toEqual(['uid-2']);
    // Neither subscribing nor unsubscribing reaches the bridge.
    expect(feed.calls).toEqual([]);
  });

  it('unsubscribing an unknown UID changes nothing', () => {
    const feed = createFeedHarness();
    feed.datafeed.subscribeBars(symbolInfo('A'), '1', vi.fn(), 'uid-1', vi.fn());
    // Must not throw either: deleting a missing key from a Map simply returns false.
    feed.datafeed.unsubscribeBars('uid-9');
    expect(feed.state.registries.SubscribeBarsUIDToSymbolMap.size).toBe(1);
    expect(feed.state.registries.SubscribeBarsRealtimeCallback.size).toBe(1);
    expect(feed.state.registries.SubscribeBarsResetCacheNeededCallback.size).toBe(1);
  });
});

describe('the feed object', () => {
  it('has exactly the seven members, in order', () => {
    expect(Object.keys(createFeedHarness().datafeed)).toEqual([
      'getServerTime',
      'onReady',
      'searchSymbols',
      'resolveSymbol',
      'getBars',
      'subscribeBars',
      'unsubscribeBars',
    ]);
  });

  it('works on whichever registries the page holds when a member runs', () => {
    const feed = createFeedHarness({}, { now: () => 7 });
    const before = feed.state.registries;
    // Swapped after the feed was created, so a feed that had kept the maps from its creation would
    // still fill the old ones.
    feed.state.registries = createCallbackRegistries();
    feed.datafeed.resolveSymbol('A', vi.fn(), vi.fn());
    feed.datafeed.getBars(symbolInfo('A'), '1', PERIOD, vi.fn(), vi.fn());
    feed.datafeed.subscribeBars(symbolInfo('A'), '1', vi.fn(), 'uid-1', vi.fn());
    // The three calls together touch all six maps: resolveSymbol fills one, getBars two and
    // subscribeBars three.
    expect(Object.values(before).map((map: Map<string, unknown>) => map.size)).toEqual([
      0, 0, 0, 0, 0, 0,
    ]);
    expect(
      Object.values(feed.state.registries).map((map: Map<string, unknown>) => map.size),
    ).toEqual([1, 1, 1, 1, 1, 1]);
  });
});
