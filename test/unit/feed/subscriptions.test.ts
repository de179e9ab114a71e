/*
 * Pins the look-up that turns a pushed symbol and resolution into the UID of the subscriber to
 * serve. Both parts are joined into one key, and the registry maps each UID to its key, so the
 * search runs over the values and the earliest recorded UID wins. The look-up tests run over the
 * page's own registry, which remembers its last answer, and over a plain Map, which cannot go
 * stale. Equal results for both show that the memory changes nothing but the work done.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFeedPageState } from '../../../feed/pageState';
import { getSubscriptionUID, SubscriberKeyMap, subscriptionKey } from '../../../feed/subscriptions';
import { createFeedHarness, snapshotRegistries, symbolInfo } from '../fixtures/feedHarness';

describe('subscriptionKey', () => {
  // Numbers become text, so 60 and "60" share a key, while nothing else is normalised. Empty parts
  // are accepted and leave just the separator.
  it.each<[unknown, unknown, string]>([
    ['EURUSD', '60', 'EURUSD___60'],
    ['EURUSD', 60, 'EURUSD___60'],
    ['EUR_USD', '1D', 'EUR_USD___1D'],
    ['', '', '___'],
  ])('%j and %j make %j', (name, resolution, key) => {
    expect(subscriptionKey(name, resolution)).toBe(key);
  });
});

// The page's own registry remembers its last look-up; a plain map put in its place must give
// the same answers.
describe.each([
  ['the page registry', (): Map<string, string> => new SubscriberKeyMap()],
  ['a plain map', (): Map<string, string> => new Map()],
])('getSubscriptionUID over %s', (_kind, createKeyMap) => {
  /** Subscribers as [uid, symbol name, resolution], recorded in this order. */
  type Subscriber = [string, string, string];
  const subscribe = (subscribers: Subscriber[]): ReturnType<typeof createFeedHarness> => {
    const feed = createFeedHarness();
    // The map has to be swapped in before the first subscription, or the entries would sit in the
    // map that was replaced.
    feed.state.registries.SubscribeBarsUIDToSymbolMap = createKeyMap();
    for (const [uid, name, resolution] of subscribers) {
      feed.datafeed.subscribeBars(symbolInfo(name), resolution, vi.fn(), uid, vi.fn());
    }
    return feed;
  };

  // Keys are compared as whole texts, so "1D" and "D" differ. The separator is not escaped either:
  // "A_" with "_1" and "A" with "__1" both give an A, five underscores and a 1, and so count as
  // the same key.
  it.each<[string, Subscriber[], unknown, unknown, string | null]>([
    ['no subscribers', [], 'EURUSD', '60', null],
    ['no key equal', [['a', 'EURUSD', '60']], 'EURUSD', '1', null],
    ['the number 60 against "60"', [['a', 'EURUSD', '60']], 'EURUSD', 60, 'a'],
    ['"1D" against "D"', [['a', 'EURUSD', 'D']], 'EURUSD', '1D', null],
    ['"D" against "1D"', [['a', 'EURUSD', '1D']], 'EURUSD', 'D', null],
    ['a prefix of the name', [['a', 'EURUSD', '1']], 'EUR', '1', null],
    ['the same text split elsewhere', [['a', 'A_', '_1']], 'A', '__1', 'a'],
    ['underscores in the name', [['a', 'EUR_USD_', '1']], 'EUR_USD_', '1', 'a'],
    [
      'two on one key: the first recorded',
      [
        ['late', 'GBPUSD', '1'],
        ['first', 'EURUSD', '1'],
        ['second', 'EURUSD', '1'],
      ],
      'EURUSD',
      '1',
      'first',
    ],
  ])('%s', (_case, subscribers, symbolId, resolution, uid) => {
    const feed = subscribe(subscribers);
    const before = snapshotRegistries(feed.state);
    expect(getSubscriptionUID(feed.state, symbolId, resolution)).toBe(uid);
    // The look-up only reads; the registries must be the same after it, whether or not it found a
    // UID.
    expect(snapshotRegistries(feed.state)).toEqual(before);
  });

  it('gives the next subscriber of a key once the first has unsubscribed', () => {
    const feed = subscribe([
      ['first', 'EURUSD', '1'],
      ['second', 'EURUSD', '1'],
    ]);
    feed.datafeed.unsubscribeBars('first');
    expect(getSubscriptionUID(feed.state, 'EURUSD', '1')).toBe('second');
    // Re-recording puts the UID last, behind the one that took its place.
    feed.datafeed.subscribeBars(symbolInfo('EURUSD'), '1', vi.fn(), 'first', vi.fn());
    expect(getSubscriptionUID(feed.state, 'EURUSD', '1')).toBe('second');
  });

  it('follows a re-recorded key of a UID that keeps its place', () => {
    const feed = subscribe([
      ['a', 'EURUSD', '1'],
      ['b', 'EURUSD', '5'],
    ]);
    // Setting an existing Map key keeps its position. UID a therefore stays ahead of b when it
    // moves to resolution 5, and takes over that key from it.
    feed.datafeed.subscribeBars(symbolInfo('EURUSD'), '5', vi.fn(), 'a', vi.fn());
    expect(getSubscriptionUID(feed.state, 'EURUSD', '5')).toBe('a');
    expect(getSubscriptionUID(feed.state, 'EURUSD', '1')).toBeNull();
  });

  // Each change goes straight to the map, past the datafeed. In the first row b still holds the
  // key, but a now comes earlier, so checking only that the remembered UID is still valid would
  // give the wrong answer.
  it.each<[string, (keys: Map<string, string>) => void, string | null]>([
    ['an earlier UID re-recorded under the key', (keys) => keys.set('a', 'EURUSD___5'), 'a'],
    ['the found UID removed', (keys) => keys.delete('b'), 'c'],
    ['the found UID re-recorded elsewhere', (keys) => keys.set('b', 'EURUSD___1'), 'c'],
    [
      'all removed',
      (keys) => {
        keys.clear();
      },
      null,
    ],
  ])('answers anew after %s', (_case, change, uid) => {
    const feed = subscribe([
      ['a', 'EURUSD', '1'],
      ['b', 'EURUSD', '5'],
      ['c', 'EURUSD', '5'],
    ]);
    // This first look-up is what fills the memory; without it the second one would have nothing
    // stale to return.
    expect(getSubscriptionUID(feed.state, 'EURUSD', '5')).toBe('b');
    change(feed.state.registries.SubscribeBarsUIDToSymbolMap);
    expect(getSubscriptionUID(feed.state, 'EURUSD', '5')).toBe(uid);
  });

  it('answers each key for itself when pushes alternate', () => {
    const feed = subscribe([
      ['a', 'EURUSD', '1'],
      ['b', 'GBPUSD', '1'],
    ]);
    // No two neighbouring requests share a key, so each answer has to replace the one remembered
    // before. The miss for USDJPY must not carry over to GBPUSD after it.
    const answers = ['EURUSD', 'GBPUSD', 'EURUSD', 'USDJPY', 'GBPUSD'].map((name) =>
      getSubscriptionUID(feed.state, name, 1),
    );
    expect(answers).toEqual(['a', 'b', 'a', null, 'b']);
  });

  it('reads the registries the page holds now', () => {
    const feed = subscribe([['a', 'EURUSD', '1']]);
    // Swaps the whole registries object, so an answer remembered in the old one must not be found
    // through the state any more.
    feed.state.registries = createFeedPageState().registries;
    expect(getSubscriptionUID(feed.state, 'EURUSD', '1')).toBeNull();
  });
});
