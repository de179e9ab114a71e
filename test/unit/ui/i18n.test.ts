/*
 * Checks the choice of language and the lookup of texts. A locale is reduced to a supported
 * language, with English as the fallback, and a key without a text comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { LEGEND_KEYS, createTranslator, resolveLocale } from '../../../chart_widget/i18n';

describe('resolveLocale', () => {
  // Blanks, case and the region after '_' or '-' do not matter. 'constructor' and '__proto__'
  // exist on ordinary objects by inheritance, so a plain lookup would wrongly find them.
  it.each([
    ['en', 'en'],
    ['de', 'de'],
    ['DE', 'de'],
    ['de_DE', 'de'],
    ['de-AT', 'de'],
    [' de ', 'de'],
    ['fr', 'en'],
    ['', 'en'],
    ['constructor', 'en'],
    ['__proto__', 'en'],
  ])('%j resolves to %j', (locale, expected) => {
    expect(resolveLocale(locale)).toBe(expected);
  });
});

describe('createTranslator', () => {
  it.each([
    ['en', 'control.goToDate', 'Go to date'],
    ['de', 'control.goToDate', 'Gehe zu Datum'],
    ['de_CH', 'control.indicators', 'Indikatoren'],
    ['fr', 'chartType.PointAndFigure', 'Point & figure'],
  ])('%s: %s is %j', (locale, key, text) => {
    expect(createTranslator(locale)(key)).toBe(text);
  });

  it.each(['no.such.key', 'toString', '__proto__', ''])(
    'returns an unknown key %j as is',
    (key) => {
      expect(createTranslator('de')(key)).toBe(key);
    },
  );

  it.each(['en', 'de'])('has a legend label for each legend key in %s', (locale) => {
    const t = createTranslator(locale);
    // An unknown key is returned as is, so a result that differs from the key proves that a label
    // exists.
    for (const key of Object.values(LEGEND_KEYS)) expect(t(key)).not.toBe(key);
  });

  it('gives the legend labels the core hands to the chart', () => {
    const t = createTranslator('en');
    // map also passes the index and the list, so a second parameter added to the translator would
    // receive them here.
    expect(Object.values(LEGEND_KEYS).map(t)).toEqual([
      'Time',
      'Open',
      'High',
      'Low',
      'Close',
      'Volume',
      'Change',
    ]);
  });
});
