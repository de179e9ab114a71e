/*
 * Pins how pushes from the host find the callbacks the widget registered earlier, and when they
 * call them. History, no-data errors and symbol updates pick their callback during the push but
 * call it on the next timer turn, while live bars and cache resets call at once. The tests
 * register through the datafeed, push, and read the ordered call list before and after a turn.
 * Registration has to come first, since a push that finds no callback is dropped and not kept for
 * later. Both sides share the registries in the feed's state, which pushes read but leave
 * unchanged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCallbackRegistries } from '../../../feed/registries';
import { deliverLiveBar } from '../../../feed/pushes';
import {
  createFeedHarness,
  PERIOD,
  snapshotRegistries,
  symbolInfo,
  type FeedHarness,
} from '../fixtures/feedHarness';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Runs the timers waiting now, but not those they schedule in turn, so a delivery put off twice
 * would still be missing after one call.
 */
const nextTurn = (): void => {
  vi.runOnlyPendingTimers();
};

/** A feed whose widget has asked for history of EURUSD at t = 1000 (id "EURUSD_1000"). */
function withHistoryRequest(): FeedHarness {
  const feed = createFeedHarness({}, { now: () => 1000 });
  feed.datafeed.getBars(
    symbolInfo('EURUSD'),
    '60',
    PERIOD,
    feed.callback('history'),
    feed.callback('failed'),
  );
  // Drops what the request itself recorded, so that later checks see only the effects of the push.
  feed.calls.length = 0;
  return feed;
}

/**
 * Carries one member, "other", that must not reach the callback: only the bars and the meta
 * information are handed over, as two separate arguments.
 */
const HISTORY =
  '{"bars":[{"time":1,"open":2,"high":3,"low":1,"close":2,"volume":9}],' +
  '"metaInformation":{"noData":false},"other":1}';
const BARS = [{ time: 1, open: 2, high: 3, low: 1, close: 2, volume: 9 }];

describe('setBarsHistory', () => {
  it('parses at once and hands bars and meta information over on the next timer turn', () => {
    const feed = withHistoryRequest();
    // The count is checked and the spy removed before the timer turn, so the one parse must have
    // happened inside the host's call.
    const parse = vi.spyOn(JSON, 'parse');
    feed.pushes.setBarsHistory('EURUSD', HISTORY, 'EURUSD_1000');
    expect(parse).toHaveBeenCalledTimes(1);
    parse.mockRestore();
    expect(feed.calls).toEqual([]);
    nextTurn();
    expect(feed.calls).toEqual([['history', BARS, { noData: false }]]);
  });

  // Valid JSON of an unexpected shape is not an error. Null and a list are read as records without
  // members, and the history callback still runs, so the request does not stay unanswered.
  it.each([
    ['no meta information', '{"bars":[]}', [[], undefined]],
    ['no bars', '{"metaInformation":{"noData":true}}', [undefined, { noData: true }]],
    ['null', 'null', [undefined, undefined]],
    ['a list', '[1,2]', [undefined, undefined]],
  ])('hands missing members over as absent: %s', (_case, text, args) => {
    const feed = withHistoryRequest();
    feed.pushes.setBarsHistory('EURUSD', text, 'EURUSD_1000');
    nextTurn();
    expect(feed.calls).toEqual([['history', ...args]]);
  });

  it.each([
    ['never requested', 'EURUSD_999'],
    ['named by the symbol, not the id', 'EURUSD'],
  ])('does nothing for an id %s, not even parse', (_case, id) => {
    const feed = withHistoryRequest();
    // The text is broken on purpose. Had it been parsed, an error would have been logged, so the
    // empty error list shows that the id is looked up first.
    feed.pushes.setBarsHistory('EURUSD', 'not JSON {', id);
    expect(vi.getTimerCount()).toBe(0);
    expect(feed.errors).toEqual([]);
    expect(feed.calls).toEqual([]);
  });

  it('gives each of two pushes before the turn its own payload, for two ids and for one', () => {
    const feed = createFeedHarness({}, { now: () => 1000 });
    // The clock stands still at 1000, yet the second request gets 1001: the feed moves the number
    // on so that ids made in the same millisecond differ.
    feed.datafeed.getBars(symbolInfo('A'), '1', PERIOD, feed.callback('A'), vi.fn());
    feed.datafeed.getBars(symbolInfo('B'), '1', PERIOD, feed.callback('B'), vi.fn());
    feed.calls.length = 0;
    feed.pushes.setBarsHistory('B', '{"bars":["b1"]}', 'B_1001');
    feed.pushes.setBarsHistory('A', '{"bars":["a1"]}', 'A_1000');
    // The second push for A_1000 arrives before the first is delivered. Both must come through
    // with their own bars, so a waiting payload may not be overwritten and the callback may not be
    // used up by one push.
    feed.pushes.setBarsHistory('A', '{"bars":["a2"]}', 'A_1000');
    nextTurn();
    expect(feed.calls).toEqual([
      ['B', ['b1'], undefined],
      ['A', ['a1'], undefined],
      ['A', ['a2'], undefined],
    ]);
  });
});

describe('setNoDataError', () => {
  it('hands the text over unchanged on the next timer turn', () => {
    const feed = withHistoryRequest();
    // The outer spaces and the markup show that the text is neither trimmed nor escaped on its
    // way.
    feed.pushes.setNoDataError('EURUSD', 'EURUSD_1000', ' no data: <b>x</b> ');
    expect(feed.calls).toEqual([]);
    nextTurn();
    expect(feed.calls).toEqual([['failed', ' no data: <b>x</b> ']]);
  });

  it('does nothing for an unknown id', () => {
    const feed = withHistoryRequest();
    feed.pushes.setNoDataError('EURUSD', 'EURUSD_1', 'no data');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('after a history push for the same id: both callbacks run, in push order', () => {
    const feed = withHistoryRequest();
    feed.pushes.setBarsHistory('EURUSD', '{"bars":[]}', 'EURUSD_1000');
    feed.pushes.setNoDataError('EURUSD', 'EURUSD_1000', 'late failure');
    // An error does not end the request: the history callback stays registered, so a push for the
    // same id after the failure is delivered too.
    feed.pushes.setBarsHistory('EURUSD', '{"bars":[]}', 'EURUSD_1000');
    nextTurn();
    expect(feed.calls).toEqual([
      ['history', [], undefined],
      ['failed', 'late failure'],
      ['history', [], undefined],
    ]);
  });
});

describe('addUpdateLastBar', () => {
  // Subscribes in the order given, which matters because a key serves its earliest subscriber.
  // Calls are recorded under the UID, and cache resets under "reset" plus the UID.
  function subscribed(...subscribers: [uid: string, name: string, resolution: string][]) {
    const feed = createFeedHarness();
    for (const [uid, name, resolution] of subscribers) {
      feed.datafeed.subscribeBars(
        symbolInfo(name),
        resolution,
        feed.callback(uid),
        uid,
        feed.callback(`reset ${uid}`),
      );
    }
    return feed;
  }

  it('hands the bar over at once, its six values unchanged and in order', () => {
    const feed = subscribed(['uid-1', 'EURUSD', '60']);
    // The high of 1.0 lies below the low of 1.2, so any sorting or correcting of the values would
    // show, as would a volume of 0 treated as absent. The number 60 has to match the resolution
    // subscribed as the text "60".
    feed.pushes.addUpdateLastBar('EURUSD', 60, 1767225600000, 1.1, 1.0, 1.2, 1.15, 0);
    expect(feed.calls).toEqual([
      ['uid-1', { time: 1767225600000, open: 1.1, high: 1.0, low: 1.2, close: 1.15, volume: 0 }],
    ]);
    // toEqual ignores the order of properties, so the order is checked on its own.
    expect(Object.keys(feed.calls[0]?.[1] as object)).toEqual([
      'time',
      'open',
      'high',
      'low',
      'close',
      'volume',
    ]);
  });

  it.each<[string, string, string | number]>([
    ['another resolution', 'EURUSD', '1'],
    ['another symbol', 'GBPUSD', '60'],
  ])('drops a bar for %s', (_case, symbol, resolution) => {
    const feed = subscribed(['uid-1', 'EURUSD', '60']);
    feed.pushes.addUpdateLastBar(symbol, resolution, 1, 1, 1, 1, 1, 1);
    expect(feed.calls).toEqual([]);
  });

  it('drops a bar that comes before the subscription, for good', () => {
    const feed = createFeedHarness();
    feed.pushes.addUpdateLastBar('EURUSD', '60', 1, 1, 1, 1, 1, 1);
    feed.datafeed.subscribeBars(
      symbolInfo('EURUSD'),
      '60',
      feed.callback('uid-1'),
      'uid-1',
      vi.fn(),
    );
    // Runs whatever might be waiting, to show that the early bar was not kept for a later
    // subscriber.
    vi.runAllTimers();
    expect(feed.calls).toEqual([]);
  });

  it('serves only the first subscriber of a key, and the next once it unsubscribes', () => {
    const feed = subscribed(['first', 'EURUSD', '1'], ['second', 'EURUSD', '1']);
    feed.pushes.addUpdateLastBar('EURUSD', '1', 1, 1, 1, 1, 1, 1);
    feed.datafeed.unsubscribeBars('first');
    // The bar times 1 and 2 tell the two pushes apart: the first goes to "first" alone, the second
    // to "second" once the earlier UID is gone.
    feed.pushes.addUpdateLastBar('EURUSD', '1', 2, 1, 1, 1, 1, 1);
    expect(feed.calls.map(([name, bar]) => [name, (bar as { time: number }).time])).toEqual([
      ['first', 1],
      ['second', 2],
    ]);
  });

  it('drops the bar when the subscriber has a key but no live callback', () => {
    const feed = subscribed(['uid-1', 'EURUSD', '1']);
    // Removes only the callback and leaves the UID's key in place, so the look-up still finds the
    // UID and delivery has to cope with there being nothing to call.
    feed.state.registries.SubscribeBarsRealtimeCallback.delete('uid-1');
    feed.pushes.addUpdateLastBar('EURUSD', '1', 1, 1, 1, 1, 1, 1);
    expect(feed.calls).toEqual([]);
  });

  it('lets a page deliver to a subscriber it found before', () => {
    const feed = subscribed(['uid-1', 'EURUSD', '1']);
    // Null is what the subscriber look-up gives when nothing matches, so a page may pass its
    // result on unchecked. The next call uses the distinct values 2 to 7 to show which position
    // lands in which field.
    deliverLiveBar(feed.state, null, 1, 1, 1, 1, 1, 1);
    deliverLiveBar(feed.state, 'uid-1', 2, 3, 4, 5, 6, 7);
    expect(feed.calls).toEqual([
      ['uid-1', { time: 2, open: 3, high: 4, low: 5, close: 6, volume: 7 }],
    ]);
  });
});

describe('resetCache', () => {
  // The expected names are in call order: the subscriber's reset callback runs before the widget's
  // own reset. The two are independent, so a missing one does not keep the other from running.
  it.each<[string, boolean, string, string[]]>([
    ['with a subscriber and a widget', true, '60', ['reset uid-1', 'resetData']],
    ['without a matching subscriber', true, '1', ['resetData']],
    ['without a widget', false, '60', ['reset uid-1']],
    ['with neither', false, '1', []],
  ])('%s', (_case, widget, resolution, calls) => {
    const feed = createFeedHarness();
    feed.datafeed.subscribeBars(
      symbolInfo('EURUSD'),
      '60',
      vi.fn(),
      'uid-1',
      feed.callback('reset uid-1'),
    );
    if (widget) feed.installWidget();
    // Passes 60 as a number to check that a reset finds the subscription recorded under the text
    // "60", just as a live bar does.
    feed.pushes.resetCache('EURUSD', resolution === '60' ? 60 : resolution);
    expect(feed.calls.map(([name]) => name)).toEqual(calls);
  });
});

describe('updateSymbolInfo', () => {
  it('asks the bridge again on the next timer turn and hands the answer to the stored callback', () => {
    // The errmsg member does not turn the answer into a failure; the whole record goes to the
    // success callback.
    const feed = createFeedHarness({ resolveSymbol: '{"name":"EURUSD","errmsg":"delisted"}' });
    // The same name is resolved twice. Only the later callback stays stored under it, so the
    // update below reaches "latest" alone, and just once.
    feed.datafeed.resolveSymbol('eurusd', vi.fn(), vi.fn());
    feed.datafeed.resolveSymbol('eurusd', feed.callback('latest'), vi.fn());
    nextTurn();
    feed.calls.length = 0;
    feed.pushes.updateSymbolInfo('eurusd');
    expect(feed.calls).toEqual([]);
    nextTurn();
    expect(feed.calls).toEqual([
      ['resolveSymbol', 'eurusd'],
      ['latest', { name: 'EURUSD', errmsg: 'delisted' }],
    ]);
  });

  it('does nothing and asks nothing for a name the widget never resolved', () => {
    const feed = createFeedHarness({ resolveSymbol: '{}' });
    feed.datafeed.resolveSymbol('eurusd', vi.fn(), vi.fn());
    nextTurn();
    feed.calls.length = 0;
    // Names are compared exactly, including case: "eurusd" was resolved, so "EURUSD" finds nothing
    // and the bridge is not even asked.
    feed.pushes.updateSymbolInfo('EURUSD');
    vi.runAllTimers();
    expect(feed.calls).toEqual([]);
  });
});

describe('every push', () => {
  // Prepares one target for each kind of push. With the clock held at 5, the two history requests
  // get the ids A_5 and A_6; the first records its history callback and the second its failure
  // callback.
  function everything(): FeedHarness {
    const feed = createFeedHarness({ resolveSymbol: '{"name":"A"}' }, { now: () => 5 });
    feed.installWidget();
    feed.datafeed.resolveSymbol('A', feed.callback('resolved'), vi.fn());
    feed.datafeed.getBars(symbolInfo('A'), '1', PERIOD, feed.callback('history'), vi.fn());
    feed.datafeed.getBars(symbolInfo('A'), '1', PERIOD, vi.fn(), feed.callback('failed'));
    feed.datafeed.subscribeBars(symbolInfo('A'), '1', feed.callback('bar'), 'u', vi.fn());
    // Lets the first symbol answer arrive, so that it is not mistaken for the answer to a later
    // update.
    nextTurn();
    feed.calls.length = 0;
    return feed;
  }
  const pushAll = (feed: FeedHarness): void => {
    feed.pushes.setBarsHistory('A', '{"bars":[]}', 'A_5');
    feed.pushes.setNoDataError('A', 'A_6', 'failed');
    feed.pushes.addUpdateLastBar('A', '1', 1, 1, 1, 1, 1, 1);
    feed.pushes.resetCache('A', '1');
    feed.pushes.updateSymbolInfo('A');
  };

  it('leaves the registries as they were and writes no console line', () => {
    const feed = everything();
    const before = snapshotRegistries(feed.state);
    // Counts the lines logged so far, since only lines added by the pushes matter here.
    const lines = feed.logs.length;
    pushAll(feed);
    vi.runAllTimers();
    expect(snapshotRegistries(feed.state)).toEqual(before);
    expect(feed.logs).toHaveLength(lines);
    expect(feed.errors).toEqual([]);
  });

  it('finds nothing once the chart is cleared', () => {
    const feed = everything();
    // Clearing replaces the registries as a whole and drops the widget. A push must therefore read
    // them from the state when it runs; a reference kept from before would still find the old
    // callbacks.
    feed.state.registries = createCallbackRegistries();
    feed.state.widget = null;
    pushAll(feed);
    vi.runAllTimers();
    expect(feed.calls).toEqual([]);
  });

  it('delivers what was put off before the chart was cleared to the callbacks it found', () => {
    const feed = everything();
    // Puts one more answer into the timer queue ahead of the pushes, so that a resolve still under
    // way is covered as well.
    feed.datafeed.resolveSymbol('B', feed.callback('resolved B'), vi.fn());
    pushAll(feed);
    // Forgets the live bar and the cache reset, which were delivered at once during the pushes;
    // what follows comes from the timers alone.
    feed.calls.length = 0;
    feed.state.registries = createCallbackRegistries();
    feed.state.widget = null;
    nextTurn();
    // The waiting work keeps the callbacks it picked before the clearing and runs in the order it
    // was queued. Symbol B receives a record named A because the bridge is set to give the same
    // text for any name.
    expect(feed.calls).toEqual([
      ['resolveSymbol', 'B'],
      ['resolved B', { name: 'A' }],
      ['history', [], undefined],
      ['failed', 'failed'],
      ['resolveSymbol', 'A'],
      ['resolved', { name: 'A' }],
    ]);
  });
});
