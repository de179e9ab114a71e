// The widget's preferences over a scripted storage: what is read back, which interval a new
// chart opens with, and a storage that refuses.
import { describe, expect, it } from 'vitest';
import { createFeatureResolver } from '../../../chart_widget/featuresets';
import { createLocalStore } from '../../../chart_widget/localStore';
import {
  PREFERENCES_KEY,
  checkPreferences,
  createPreferences,
  keepQuantity,
  startInterval,
} from '../../../chart_widget/preferences';

/**
 * With 'writes', reading still works and only setItem throws; with 'all', both throw. The map is
 * returned too, so a test can seed or inspect the stored text without going through the storage.
 */
function memoryStorage(refuse: 'none' | 'writes' | 'all' = 'none') {
  const items = new Map<string, string>();
  const storage = {
    getItem(key: string): string | null {
      if (refuse === 'all') throw new Error('SecurityError');
      return items.get(key) ?? null;
    },
    setItem(key: string, value: string): void {
      if (refuse !== 'none') throw new Error('QuotaExceededError');
      items.set(key, value);
    },
  };
  return { items, storage };
}

function setUp(refuse: 'none' | 'writes' | 'all' = 'none', disabled: string[] = []) {
  const { items, storage } = memoryStorage(refuse);
  const logged: string[] = [];
  const store = createLocalStore(
    (...parts) => logged.push(parts.map(String).join(' ')),
    () => storage,
  );
  // Each call makes new preferences over the same store, which stands for another widget opened on
  // the same page or later.
  const open = () => createPreferences(createFeatureResolver(disabled, []), store);
  return { items, logged, open };
}

describe('stored preferences', () => {
  it('a later widget finds what an earlier one stored', () => {
    const { items, open } = setUp();
    const first = open();
    first.set('interval', '15');
    first.set('chartStyle', 2);
    first.set('layoutArrangement', '2h');
    first.set('toolbars', { drawing: false });
    expect(open().get()).toEqual({
      interval: '15',
      chartStyle: 2,
      layoutArrangement: '2h',
      toolbars: { drawing: false },
    });
    expect(JSON.parse(items.get(PREFERENCES_KEY) ?? '')).toEqual(open().get());
  });

  // Both are opened before anything is stored. When b writes its chart style, it must build on
  // what is stored by then; writing back only what it saw at opening would lose a's interval.
  it('two widgets on one page keep each other’s choices', () => {
    const { open } = setUp();
    const a = open();
    const b = open();
    a.set('interval', '15');
    b.set('chartStyle', 3);
    expect(open().get()).toEqual({ interval: '15', chartStyle: 3 });
  });

  // Each field is judged alone, so a bad one is left out and the rest survive. A chart style of 11
  // and a quantity of -1 are dropped although they are numbers, and blank text counts as no value.
  // Of the 120 quantities S0 to S119, the first 20 go and S20 to S119 stay.
  it.each<[string, unknown, unknown]>([
    ['not a record', [1, 2], {}],
    ['fields of a wrong type', { interval: 15, chartStyle: 11, quantity: -1, toolbars: [] }, {}],
    ['an empty interval and quantity', { interval: ' ', quantity: '' }, {}],
    ['a text quantity', { quantity: '0.5 lots' }, { quantity: '0.5 lots' }],
    [
      'toolbar flags only',
      { toolbars: { drawing: true, bad: 'yes' } },
      { toolbars: { drawing: true } },
    ],
    ['unknown fields', { interval: '5', colour: '#fff' }, { interval: '5' }],
    [
      'quantities per symbol, positive numbers only',
      { quantities: { EURUSD: 0.5, GBPUSD: 0, XAU: '1', BTC: 2 } },
      { quantities: { EURUSD: 0.5, BTC: 2 } },
    ],
    [
      'the last 100 quantities of more',
      {
        quantities: Object.fromEntries(Array.from({ length: 120 }, (_, i) => [`S${String(i)}`, 1])),
      },
      {
        quantities: Object.fromEntries(
          Array.from({ length: 100 }, (_, i) => [`S${String(i + 20)}`, 1]),
        ),
      },
    ],
  ])('a stored record with %s keeps only what has its type', (_case, raw, expected) => {
    expect(checkPreferences(raw)).toEqual(expected);
  });

  // The record is seeded before opening, so an empty result proves that it was not read. The value
  // just set is not kept for the session either, unlike with a storage that refuses, and the
  // stored text stays as it was.
  it('with "use_localstorage_for_settings" off nothing is read or written', () => {
    const { items, open } = setUp('none', ['use_localstorage_for_settings']);
    items.set(PREFERENCES_KEY, JSON.stringify({ interval: '15' }));
    const prefs = open();
    prefs.set('interval', '5');
    expect(prefs.get()).toEqual({});
    expect(items.get(PREFERENCES_KEY)).toBe('{"interval":"15"}');
  });
});

describe('the interval a new chart opens with', () => {
  // Null and empty text count as no interval given, so the stored '15' wins over the default '1D'.
  it.each<[string, unknown, string]>([
    ['the page’s own', '60', '60'],
    ['the last one where the page gives none', undefined, '15'],
    ['the last one for null', null, '15'],
    ['the last one for an empty text', '', '15'],
  ])('%s', (_case, given, expected) => {
    const { open } = setUp();
    open().set('interval', '15');
    expect(startInterval(given, open(), '1D')).toBe(expected);
  });

  // Nothing is stored here, so the third argument is what remains.
  it('the default without either', () => {
    expect(startInterval(undefined, setUp().open(), '1D')).toBe('1D');
  });
});

describe('the quantity', () => {
  it('shows the stored one and keeps each one the trading edition sets', () => {
    const { open } = setUp();
    open().set('quantity', 0.5);
    const shown: (number | string)[] = [];
    const buttons = {
      setQuantity(quantity: number | string) {
        shown.push(quantity);
      },
    };
    // Shows the stored 0.5 through setQuantity at once, then has later calls of that method on the
    // same object both shown and stored. The quantity must therefore be stored before this call,
    // and callers must go through the object: a reference to the method taken earlier would bypass
    // the storing.
    keepQuantity(buttons, open());
    buttons.setQuantity(3);
    expect(shown).toEqual([0.5, 3]);
    expect(open().get().quantity).toBe(3);
  });
});

describe('a storage that refuses', () => {
  // With 'all', the first thing to fail is a read, so the line names "read"; with 'writes',
  // reading finds nothing and the first set fails.
  it.each([
    ['writes', 'write'],
    ['all', 'read'],
  ] as const)('%s: preferences live on for the session, one log line', (refuse, what) => {
    const { logged, open } = setUp(refuse);
    const prefs = open();
    prefs.set('interval', '15');
    prefs.set('chartStyle', 2);
    expect(prefs.get()).toEqual({ interval: '15', chartStyle: 2 });
    // Two values were set, yet just one line is logged: the first refusal is reported and later
    // ones stay silent.
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain(`local storage ${what} refused`);
  });
});
