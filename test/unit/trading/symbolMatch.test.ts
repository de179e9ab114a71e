/*
 * Checks two small helpers: one decides whether a record's symbol means the chart's instrument,
 * the other picks the quantity to suggest. instrumentNames gathers the names an instrument goes
 * by, and showsSymbol looks a symbol up among them.
 */
import { describe, expect, it } from 'vitest';
import { instrumentNames, showsSymbol } from '../../../chart_widget/trading/symbolMatch';
import { suggestQuantity } from '../../../chart_widget/trading/suggestedQuantity';

describe('which records belong to the chart`s instrument', () => {
  const names = instrumentNames('eurusd', {
    name: 'EURUSD',
    ticker: 'FX:EURUSD',
    full_name: 'FX_IDC:EURUSD',
    priceScale: 100000,
  });

  it.each([['eurusd'], ['EURUSD'], ['FX:EURUSD'], ['FX_IDC:EURUSD']])('%j does', (symbol) => {
    expect(showsSymbol(names, symbol)).toBe(true);
  });

  // The match is exact: a trailing space is enough to fail it, and values that are not text never
  // match.
  it.each([['GBPUSD'], ['EURUSD '], [''], [1], [undefined]])('%j does not', (symbol) => {
    expect(showsSymbol(names, symbol)).toBe(false);
  });

  it('knows only the asked name before the symbol is resolved', () => {
    const asked = instrumentNames('EURUSD', null);
    expect(showsSymbol(asked, 'EURUSD')).toBe(true);
    expect(showsSymbol(asked, 'FX:EURUSD')).toBe(false);
  });
});

describe('the suggested quantity', () => {
  // The results are compared exactly, so stepping must leave no floating point remainder: 23 * 0.1
  // gives 2.3000000000000003, while 2.34 has to become 2.3.
  const limits = { min: 0.1, max: 5, step: 0.1 };
  it.each([
    ['what the user set', 2.3, limits, 2.3],
    ['aligned to the step', 2.34, limits, 2.3],
    ['within the maximum', 9, limits, 5],
    ['within the minimum', 0.01, limits, 0.1],
    ['the default without one', undefined, { ...limits, default: 1 }, 1],
    ['the minimum without a default', undefined, limits, 0.1],
    ['1 without limits', undefined, undefined, 1],
  ])('is %s', (_, userSet, qty, expected) => {
    expect(suggestQuantity(userSet, qty)).toBe(expected);
  });
});
