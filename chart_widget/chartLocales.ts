/**
 * klinecharts' own words (legend titles, period units) from the widget's translation table.
 * klinecharts looks a word up in the table of the locale set on the chart and fails on a locale
 * it does not know, so every locale the widget sets is registered first.
 */
import { registerLocale, type Locales } from 'klinecharts';
import { LEGEND_KEYS } from './i18n';

const UNITS = {
  second: 's',
  minute: '',
  hour: 'h',
  day: 'D',
  week: 'W',
  month: 'M',
  year: 'Y',
};

/** Registers the words under a name of our own and returns that name, to set on the chart. */
export function registerChartLocale(language: string, t: (key: string) => string): string {
  const name = `cw-${language}`;
  const word = (key: string): string => `${t(key)} `;
  const words: Locales = {
    time: word(LEGEND_KEYS.time),
    open: word(LEGEND_KEYS.open),
    high: word(LEGEND_KEYS.high),
    low: word(LEGEND_KEYS.low),
    close: word(LEGEND_KEYS.close),
    volume: word(LEGEND_KEYS.volume),
    change: word(LEGEND_KEYS.change),
    turnover: '',
    ...UNITS,
  };
  registerLocale(name, words);
  return name;
}
