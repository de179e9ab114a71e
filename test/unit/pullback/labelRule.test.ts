/*
 * Checks the words an order line shows and, in two cases, the style group it is drawn in. Each row
 * names only the fields that differ from the fixture's working buy limit order; label() builds the
 * order, puts it in a map and asks text() for the words. The first table sets which rule wins when
 * several apply, the German table repeats the main cases, and the last one covers languages
 * without words of their own. Nothing is shared between cases but constant field sets, so their
 * order is free.
 */
import { describe, expect, it } from 'vitest';
import { orderLineStyle, text, type DrawnOrderData } from '../../../pullback_marking';
import { chartState, drawn, order } from './fixtures';

/** A bracket at once: its parent is a position. */
const bracket = { parentId: 'pos1', parentType: 2 };

/**
 * The map holds just the order itself, so a bracket row gets its name although its parent 'pos1'
 * cannot be found there.
 */
function label(fields: Record<string, unknown>, locale = 'en'): string {
  const data: DrawnOrderData = order(fields);
  return text(data, drawn(data), locale);
}

describe('the label rule', () => {
  // Precedence: a limit or stop bracket keeps its own name whatever marks it has, then come
  // pullback, pullbackDistance and pullbackEntry in that order, then side and type. A stop-limit
  // bracket has no bracket name, so it falls through to the marks. Values are compared without
  // conversion: type '1' yields no type word and leaves 'Buy', and a side other than the number 1
  // reads as Sell.
  it.each<[string, Record<string, unknown>, string]>([
    ['a buy limit', {}, 'Buy Limit'],
    ['a sell stop', { side: -1, type: 3, stopPrice: 100 }, 'Sell Stop'],
    ['a buy stop-limit', { type: 4, stopPrice: 100 }, 'Buy StopLimit'],
    ['a sell market', { side: -1, type: 2 }, 'Sell Market'],
    ['pullback', { pullback: true }, 'PullBack'],
    ['pullbackDistance', { pullbackDistance: true }, 'Pullback Distance'],
    ['pullbackEntry', { pullbackEntry: true }, 'Pullback Entry'],
    ['pullback and pullbackDistance', { pullback: 1, pullbackDistance: 1 }, 'PullBack'],
    [
      'pullbackDistance and pullbackEntry',
      { pullbackDistance: 1, pullbackEntry: 1 },
      'Pullback Distance',
    ],
    ['all three marks', { pullback: 'x', pullbackDistance: 'x', pullbackEntry: 'x' }, 'PullBack'],
    ['a limit bracket', { ...bracket }, 'Take Profit'],
    ['a limit bracket with pullbackEntry', { ...bracket, pullbackEntry: true }, 'Take Profit'],
    [
      'a limit bracket with all three marks',
      { ...bracket, pullback: true, pullbackDistance: true, pullbackEntry: true },
      'Take Profit',
    ],
    ['a stop bracket', { ...bracket, type: 3 }, 'Stop Loss'],
    ['a stop bracket with stopType 0', { ...bracket, type: 3, stopType: 0 }, 'Stop Loss'],
    ['a stop bracket with stopType 1', { ...bracket, type: 3, stopType: 1 }, 'Trailing Stop'],
    ['a stop bracket with stopType "1"', { ...bracket, type: 3, stopType: '1' }, 'Stop Loss'],
    ['a stop bracket with stopType true', { ...bracket, type: 3, stopType: true }, 'Stop Loss'],
    ['a stop bracket with pullback', { ...bracket, type: 3, pullback: true }, 'Stop Loss'],
    ['a stop-limit bracket', { ...bracket, type: 4 }, 'Buy StopLimit'],
    ['a stop-limit bracket with pullback', { ...bracket, type: 4, pullback: true }, 'PullBack'],
    [
      'a sell stop-limit bracket with pullbackEntry',
      { ...bracket, side: -1, type: 4, pullbackEntry: 1 },
      'Pullback Entry',
    ],
    ['type the text "1", no bracket', { type: '1' }, 'Buy'],
    ['type the text "1", a bracket', { ...bracket, type: '1' }, 'Buy'],
    ['side the text "1"', { side: '1' }, 'Sell Limit'],
    ['side 0', { side: 0 }, 'Sell Limit'],
    ['type 9', { type: 9, stopPrice: 100 }, 'Buy'],
  ])('%s: %j', (_name, fields, expected) => {
    expect(label(fields)).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['false', false],
    ['0', 0],
    ['null', null],
    ['the empty text', ''],
  ])('a mark held as %s counts as absent', (_name, value) => {
    // Each mark is tried alone, so the label has to fall back to side and type.
    for (const mark of ['pullback', 'pullbackDistance', 'pullbackEntry']) {
      expect(label({ [mark]: value })).toBe('Buy Limit');
    }
    // Falsy marks earlier in the order must not stop a later one from being found.
    expect(label({ pullback: value, pullbackDistance: value, pullbackEntry: true })).toBe(
      'Pullback Entry',
    );
  });

  it('draws a pullback order without parent in the group of its side', () => {
    const chart = chartState();
    for (const [side, group] of [
      [1, 'buy'],
      [-1, 'sell'],
    ] as const) {
      // The label drops the side here, so the group is what still tells buy from sell.
      const data = order({ side, pullback: true });
      expect(orderLineStyle(data, drawn(data), chart).group).toBe(group);
      expect(text(data, drawn(data), 'en')).toBe('PullBack');
    }
  });

  // Label and group are decided apart: this order reads 'PullBack' yet keeps the colours of a
  // stop.
  it('draws a stop-limit bracket with pullback in the stopLoss group', () => {
    const data = order({ ...bracket, type: 4, pullback: true });
    expect(orderLineStyle(data, drawn(data), chartState()).group).toBe('stopLoss');
  });
});

describe('the label rule in German', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['a buy limit', {}, 'Kauf Limit'],
    ['a sell stop', { side: -1, type: 3 }, 'Verkauf Stop'],
    ['a buy stop-limit', { type: 4 }, 'Kauf Stop-Limit'],
    ['a sell market', { side: -1, type: 2 }, 'Verkauf Markt'],
    ['a limit bracket', { ...bracket }, 'Gewinnmitnahme'],
    ['a stop bracket', { ...bracket, type: 3 }, 'Stop-Loss'],
    ['a trailing stop bracket', { ...bracket, type: 3, stopType: 1 }, 'Trailing-Stop'],
    ['pullback', { pullback: true }, 'PullBack'],
    ['pullbackDistance', { pullbackDistance: true }, 'Pullback Distance'],
    ['pullbackEntry', { pullbackEntry: true }, 'Pullback Entry'],
  ])('%s: %j', (_name, fields, expected) => {
    expect(label(fields, 'de')).toBe(expected);
  });

  // 'constructor' and '__proto__' are names that a plain object inherits, so a bare property
  // lookup would return something that is no word table.
  it.each(['fr', '', 'constructor', '__proto__'])(
    'a language without a table, %j, reads English',
    (locale) => {
      expect(label({ side: -1, type: 3 }, locale)).toBe('Sell Stop');
    },
  );
});
