/*
 * Checks how a trade's profit or loss is written, which sign colours it, and which currency
 * follows it.
 */
import { describe, expect, it } from 'vitest';
import { plSign, plText, tradeCurrency } from '../../../chart_widget/trading/plText';

// The sign is taken after rounding to two decimals, so -0.004 reads 0.00 without a minus. Grouping
// also follows rounding: -999.999 becomes -1 000.00.
describe('the P/L text of a trade line', () => {
  it.each([
    [1234.5, 'USD', '+1 234.50 USD'],
    [-12, 'EUR', '-12.00 EUR'],
    [0, 'USD', '0.00 USD'],
    [1234567.891, 'USD', '+1 234 567.89 USD'],
    [-999.999, 'USD', '-1 000.00 USD'],
    [0.004, 'USD', '0.00 USD'],
    [-0.004, 'USD', '0.00 USD'],
    [12.5, '', '+12.50'],
  ])('%j in %j reads %j', (pl, currency, text) => {
    expect(plText(pl, currency)).toBe(text);
  });

  // 0.001 rounds to 0.00 and stays neutral; 0.005 rounds to 0.01 and counts as profit.
  it.each([
    [5, 1],
    [-5, -1],
    [0, 0],
    [0.001, 0],
    [0.005, 1],
  ])('colours %j by the sign %j', (pl, sign) => {
    expect(plSign(pl)).toBe(sign);
  });
});

// Crypto never falls back to the account's currency; other types prefer it and use the
// instrument's when it is missing.
describe('the currency after the P/L', () => {
  const account = { id: 'A', name: '', currency: 'EUR' };
  it.each([
    ['crypto: the instrument`s own', { type: 'crypto', currency: 'USDT' }, account, 'USDT'],
    ['crypto without one: none', { type: 'crypto' }, account, ''],
    ['otherwise the account`s', { type: 'forex', currency: 'USD' }, account, 'EUR'],
    ['an account without one: the instrument`s', { currency: 'USD' }, { id: 'A', name: '' }, 'USD'],
    ['no account: the instrument`s', { currency: 'USD' }, null, 'USD'],
    ['nothing known: none', null, null, ''],
  ])('%s', (_, info, acc, currency) => {
    expect(tradeCurrency(info, acc)).toBe(currency);
  });
});
