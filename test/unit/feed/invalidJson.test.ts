/*
 * Feeds broken JSON text into the price feed and checks that nothing broken reaches the widget's
 * callbacks. The parser is pinned alone first, then a table drives one feed member per case with
 * the same cut text. Each case registers what it needs, the timers are run to the end, and the
 * calls, the logged errors and the callback registries are compared with what the case expects.
 * Timers are faked, so work the feed puts off runs only when a test drives it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NOT_JSON, parseHostJson } from '../../../feed/json';
import { createHostPushes } from '../../../feed/pushes';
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

describe('parseHostJson', () => {
  // A failed parse has its own marker, NOT_JSON, because null is a legitimate result: the text
  // "null" and a null answer both give null and must stay distinguishable from a text that cannot
  // be read.
  it.each<[string, unknown, unknown]>([
    ['a record', '{"a":[1]}', { a: [1] }],
    ['the text null', 'null', null],
    ['a null answer', null, null],
    ['a number text', '5', 5],
    ['an empty text', '', NOT_JSON],
    ['a cut text', '{"bars":[', NOT_JSON],
    ['no answer at all', undefined, NOT_JSON],
  ])('%s', (_case, text, parsed) => {
    expect(parseHostJson(text)).toEqual(parsed);
  });
});

describe('a host text that is not valid JSON', () => {
  interface Case {
    name: string;
    /** Asks the widget's way and, where it must, pushes; the bridge answers the broken text. */
    run(feed: FeedHarness, cb: () => void, failed: () => void): void;
    /**
     * The full argument list of the single logged error: a format string, then the value for its
     * %s where it has one.
     */
    error: unknown[];
    /** What reaches the member's error callback, where it has one that the feed calls. */
    failed?: unknown[];
  }
  // Ends after a comma, so parsing throws; a complete record with odd members would take the
  // success path instead.
  const BROKEN = '{"name":"EURUSD",';
  const cases: Case[] = [
    {
      name: 'onReady',
      run: (feed, cb) => {
        feed.datafeed.onReady(cb);
      },
      error: ['[onReady]: configuration from the bridge is not valid JSON'],
    },
    {
      name: 'searchSymbols',
      run: (feed, cb) => {
        feed.datafeed.searchSymbols('eur', '', '', cb);
      },
      error: ['[searchSymbols]: results for %s are not valid JSON', 'eur'],
    },
    {
      name: 'resolveSymbol',
      run: (feed, cb, failed) => {
        feed.datafeed.resolveSymbol('EURUSD', cb, failed);
      },
      error: ['[resolveSymbol]: symbol information for %s is not valid JSON', 'EURUSD'],
      failed: [['failed', 'symbol information is not valid JSON']],
    },
    {
      name: 'updateSymbolInfo',
      // An update reaches only a name that was resolved before, so a good answer comes first to
      // store the callback, and only then is the bridge switched to the broken text.
      run: (feed, cb) => {
        feed.recording.answers.resolveSymbol = '{"name":"EURUSD"}';
        feed.datafeed.resolveSymbol('EURUSD', cb, cb);
        // Delivers the good answer before the call list is emptied; left pending, it would later
        // count as a call to the widget.
        vi.runOnlyPendingTimers();
        feed.calls.length = 0;
        feed.recording.answers.resolveSymbol = BROKEN;
        feed.pushes.updateSymbolInfo('EURUSD');
      },
      error: ['[updateSymbolInfo]: symbol information for %s is not valid JSON', 'EURUSD'],
    },
    {
      name: 'setBarsHistory',
      run: (feed, cb) => {
        feed.datafeed.getBars(symbolInfo('EURUSD'), '1', PERIOD, cb, cb);
        feed.pushes.setBarsHistory('EURUSD', BROKEN, 'EURUSD_1000');
      },
      error: ['[setBarsHistory]: history for request %s is not valid JSON', 'EURUSD_1000'],
    },
  ];

  it.each(cases)('$name: reaches no waiting callback and logs one error', (c) => {
    const feed = createFeedHarness(
      { onReady: BROKEN, searchSymbols: BROKEN, resolveSymbol: BROKEN },
      { now: () => 1000 },
    );
    c.run(feed, feed.callback('widget'), feed.callback('failed'));
    // Taken after the run, since the run itself registers callbacks. Equality at the end shows
    // that the failed delivery neither adds nor removes an entry.
    const registries = snapshotRegistries(feed.state);
    expect(() => {
      vi.runAllTimers();
    }).not.toThrow();
    expect(feed.calls.filter(([name]) => name === 'widget')).toEqual([]);
    // A case without a failure list must leave the failure callback uncalled as well.
    expect(feed.calls.filter(([name]) => name === 'failed')).toEqual(c.failed ?? []);
    expect(feed.errors).toEqual([c.error]);
    expect(snapshotRegistries(feed.state)).toEqual(registries);
  });

  it('setBarsHistory reports at once, within the host call, and schedules nothing', () => {
    const feed = createFeedHarness({}, { now: () => 1000 });
    feed.datafeed.getBars(symbolInfo('EURUSD'), '1', PERIOD, vi.fn(), vi.fn());
    feed.pushes.setBarsHistory('EURUSD', '', 'EURUSD_1000');
    expect(feed.errors).toHaveLength(1);
    // The count also covers getBars, so neither the request nor the failed push leaves a timer
    // behind.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('goes to console.error by default', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const feed = createFeedHarness();
    // Registers the id by hand: a push for an unknown id stops before parsing and would log
    // nothing.
    feed.state.registries.GetBarsHistoryCallbackToSymbolMap.set('X_1', vi.fn());
    // No error logger is passed here, which is what brings console.error into play.
    createHostPushes(feed.recording.bridge, feed.state).setBarsHistory('X', '{', 'X_1');
    expect(error.mock.calls).toEqual([
      ['[setBarsHistory]: history for request %s is not valid JSON', 'X_1'],
    ]);
    error.mockRestore();
  });
});
