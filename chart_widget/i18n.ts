/**
 * The widget's one translation table. English is complete by type; every other language must
 * name every key too, so a text added to English cannot be forgotten elsewhere.
 */

const EN = {
  // Header controls
  'control.resolutions': 'Interval',
  'control.chartType': 'Chart type',
  'control.indicators': 'Indicators',
  'control.settings': 'Settings',
  'control.goToDate': 'Go to date',
  'control.go': 'Go',
  'control.close': 'Close',

  // Chart types, by the names of the chart style numbers
  'chartType.Bars': 'Bars',
  'chartType.Candles': 'Candles',
  'chartType.Line': 'Line',
  'chartType.Area': 'Area',
  'chartType.Renko': 'Renko',
  'chartType.Kagi': 'Kagi',
  'chartType.PointAndFigure': 'Point & figure',
  'chartType.LineBreak': 'Line break',
  'chartType.HeikinAshi': 'Heikin Ashi',
  'chartType.HollowCandles': 'Hollow candles',
  'chartType.Baseline': 'Baseline',
  'chartType.HighLow': 'High-low',

  // Interval names: "{n}" is the count
  'interval.second.one': '{n} second',
  'interval.second.other': '{n} seconds',
  'interval.second.short': '{n}s',
  'interval.minute.one': '{n} minute',
  'interval.minute.other': '{n} minutes',
  'interval.minute.short': '{n}m',
  'interval.hour.one': '{n} hour',
  'interval.hour.other': '{n} hours',
  'interval.hour.short': '{n}h',
  'interval.day.one': '{n} day',
  'interval.day.other': '{n} days',
  'interval.day.short': '{n}D',
  'interval.week.one': '{n} week',
  'interval.week.other': '{n} weeks',
  'interval.week.short': '{n}W',
  'interval.month.one': '{n} month',
  'interval.month.other': '{n} months',
  'interval.month.short': '{n}M',

  // Legend labels, handed to the chart by the core
  'legend.time': 'Time',
  'legend.open': 'Open',
  'legend.high': 'High',
  'legend.low': 'Low',
  'legend.close': 'Close',
  'legend.volume': 'Volume',
  'legend.change': 'Change',

  // Studies: their names, legend titles, line titles and parameters
  'study.volume': 'Volume',
  'study.movingAverage': 'Moving Average',
  'study.exponentialAverage': 'Moving Average Exponential',
  'study.bollingerBands': 'Bollinger Bands',
  'study.parabolicSar': 'Parabolic SAR',
  'study.macd': 'MACD',
  'study.relativeStrength': 'Relative Strength Index',
  'study.stochastic': 'Stochastic',
  'study.williamsR': 'Williams %R',
  'study.onBalanceVolume': 'On Balance Volume',
  'studyShort.volume': 'Volume',
  'studyShort.movingAverage': 'MA',
  'studyShort.exponentialAverage': 'EMA',
  'studyShort.bollingerBands': 'BB',
  'studyShort.parabolicSar': 'SAR',
  'studyShort.macd': 'MACD',
  'studyShort.relativeStrength': 'RSI',
  'studyShort.stochastic': 'Stoch',
  'studyShort.williamsR': '%R',
  'studyShort.onBalanceVolume': 'OBV',
  'studyLine.basis': 'Basis',
  'studyLine.upper': 'Upper',
  'studyLine.lower': 'Lower',
  'studyLine.macd': 'MACD',
  'studyLine.signal': 'Signal',
  'studyLine.histogram': 'Histogram',
  'studyLine.k': '%K',
  'studyLine.d': '%D',
  'studyParam.length': 'Length',
  'studyParam.deviations': 'Standard deviations',
  'studyParam.sarStart': 'Start',
  'studyParam.sarStep': 'Increment',
  'studyParam.sarMax': 'Maximum',
  'studyParam.fastLength': 'Fast length',
  'studyParam.slowLength': 'Slow length',
  'studyParam.signalLength': 'Signal length',
  'studyParam.kLength': '%K length',
  'studyParam.kSmoothing': '%K smoothing',
  'studyParam.dSmoothing': '%D smoothing',

  // Messages
  'message.chartFailed': 'This chart could not be loaded',
  'message.unknownSymbol': 'The symbol is not known.',
  'message.resolveFailed': 'The data feed could not resolve the symbol.',
  'message.historyFailed': 'The data feed could not deliver its history.',
  'message.noAnswer': 'The data feed did not answer in time.',
  'message.loading': 'Loading the chart',
  'message.noOlderData': 'There is no data as old as this date',
  'message.noData': 'No data here',
} as const;

/**
 * Taken from the literal at compile time, so a misspelt key in LEGEND_KEYS or MESSAGE_KEYS fails
 * to compile. Keys that addTexts merges in at run time are not part of this union, which is why
 * translators accept a plain string and test it with isTextKey.
 */
export type TextKey = keyof typeof EN;
/**
 * Keeps the keys of EN but widens the values to string. Because EN is declared `as const`, using
 * its own type here would demand the exact English wording in every language.
 */
type Texts = Record<TextKey, string>;

/**
 * The annotation makes a missing or unknown key a compile error, but it does not look inside the
 * texts. "{n}" must therefore be kept by hand in each interval text: the translator returns it
 * unfilled, as in '{n} Stunden' for 'interval.hour.other', and the caller puts the count in.
 */
const DE: Texts = {
  'control.resolutions': 'Intervall',
  'control.chartType': 'Diagrammtyp',
  'control.indicators': 'Indikatoren',
  'control.settings': 'Einstellungen',
  'control.goToDate': 'Gehe zu Datum',
  'control.go': 'Los',
  'control.close': 'Schließen',

  'chartType.Bars': 'Balken',
  'chartType.Candles': 'Kerzen',
  'chartType.Line': 'Linie',
  'chartType.Area': 'Fläche',
  'chartType.Renko': 'Renko',
  'chartType.Kagi': 'Kagi',
  'chartType.PointAndFigure': 'Point & Figure',
  'chartType.LineBreak': 'Line Break',
  'chartType.HeikinAshi': 'Heikin Ashi',
  'chartType.HollowCandles': 'Hohle Kerzen',
  'chartType.Baseline': 'Basislinie',
  'chartType.HighLow': 'Hoch-Tief',

  'interval.second.one': '{n} Sekunde',
  'interval.second.other': '{n} Sekunden',
  'interval.second.short': '{n}s',
  'interval.minute.one': '{n} Minute',
  'interval.minute.other': '{n} Minuten',
  'interval.minute.short': '{n}m',
  'interval.hour.one': '{n} Stunde',
  'interval.hour.other': '{n} Stunden',
  'interval.hour.short': '{n}h',
  'interval.day.one': '{n} Tag',
  'interval.day.other': '{n} Tage',
  'interval.day.short': '{n}T',
  'interval.week.one': '{n} Woche',
  'interval.week.other': '{n} Wochen',
  'interval.week.short': '{n}W',
  'interval.month.one': '{n} Monat',
  'interval.month.other': '{n} Monate',
  'interval.month.short': '{n}M',

  'legend.time': 'Zeit',
  'legend.open': 'Eröffnung',
  'legend.high': 'Hoch',
  'legend.low': 'Tief',
  'legend.close': 'Schluss',
  'legend.volume': 'Volumen',
  'legend.change': 'Veränderung',

  'study.volume': 'Volumen',
  'study.movingAverage': 'Gleitender Durchschnitt',
  'study.exponentialAverage': 'Exponentieller gleitender Durchschnitt',
  'study.bollingerBands': 'Bollinger-Bänder',
  'study.parabolicSar': 'Parabolic SAR',
  'study.macd': 'MACD',
  'study.relativeStrength': 'Relative-Stärke-Index',
  'study.stochastic': 'Stochastik',
  'study.williamsR': 'Williams %R',
  'study.onBalanceVolume': 'On-Balance-Volumen',
  'studyShort.volume': 'Volumen',
  'studyShort.movingAverage': 'GD',
  'studyShort.exponentialAverage': 'EMA',
  'studyShort.bollingerBands': 'BB',
  'studyShort.parabolicSar': 'SAR',
  'studyShort.macd': 'MACD',
  'studyShort.relativeStrength': 'RSI',
  'studyShort.stochastic': 'Stoch',
  'studyShort.williamsR': '%R',
  'studyShort.onBalanceVolume': 'OBV',
  'studyLine.basis': 'Mitte',
  'studyLine.upper': 'Oben',
  'studyLine.lower': 'Unten',
  'studyLine.macd': 'MACD',
  'studyLine.signal': 'Signal',
  'studyLine.histogram': 'Histogramm',
  'studyLine.k': '%K',
  'studyLine.d': '%D',
  'studyParam.length': 'Länge',
  'studyParam.deviations': 'Standardabweichungen',
  'studyParam.sarStart': 'Start',
  'studyParam.sarStep': 'Schrittweite',
  'studyParam.sarMax': 'Maximum',
  'studyParam.fastLength': 'Schnelle Länge',
  'studyParam.slowLength': 'Langsame Länge',
  'studyParam.signalLength': 'Signallänge',
  'studyParam.kLength': '%K-Länge',
  'studyParam.kSmoothing': '%K-Glättung',
  'studyParam.dSmoothing': '%D-Glättung',

  'message.chartFailed': 'Dieses Diagramm konnte nicht geladen werden',
  'message.unknownSymbol': 'Das Symbol ist nicht bekannt.',
  'message.resolveFailed': 'Der Datendienst konnte das Symbol nicht auflösen.',
  'message.historyFailed': 'Der Datendienst konnte den Verlauf nicht liefern.',
  'message.noAnswer': 'Der Datendienst hat nicht rechtzeitig geantwortet.',
  'message.loading': 'Das Diagramm wird geladen',
  'message.noOlderData': 'Für dieses Datum gibt es noch keine Daten',
  'message.noData': 'Hier gibt es keine Daten',
};

/**
 * Keys must be bare lower-case language codes, since resolveLocale lowers the case and cuts the
 * region off before it looks here. The rows are references to EN and DE, not copies, so texts
 * merged in later show up here as well. A further language needs a row here and a merge of its own
 * in addTexts.
 */
const TABLES: Record<string, Texts> = { en: EN, de: DE };

/**
 * Adds the texts of a part of the widget that comes with a script of its own, as it loads: the
 * translators made before look them up too.
 */
export function addTexts(texts: { en: Record<string, string>; de: Record<string, string> }): void {
  // `as const` binds the compiler only and the object is not frozen, so it can still grow here. A
  // key that already exists is overwritten. EN also decides which keys count as known, and the
  // parameter type does not tie the two records together, so the caller must name the same keys in
  // `en` and `de`.
  Object.assign(EN, texts.en);
  // Merged in place because TABLES and existing German translators hold this very object; building
  // a new one would leave them with the old texts. A key given here without an English counterpart
  // is not found by lookups, as isTextKey asks EN.
  Object.assign(DE, texts.de);
}

/**
 * Must be a key of TABLES: resolveLocale returns it without checking it.
 */
export const DEFAULT_LOCALE = 'en';

/** Keys of the legend labels that the core hands to the chart. */
export const LEGEND_KEYS = {
  time: 'legend.time',
  open: 'legend.open',
  high: 'legend.high',
  low: 'legend.low',
  close: 'legend.close',
  volume: 'legend.volume',
  change: 'legend.change',
} as const satisfies Record<string, TextKey>;

/** Keys of the texts the core shows by itself. */
export const MESSAGE_KEYS = {
  chartFailed: 'message.chartFailed',
  unknownSymbol: 'message.unknownSymbol',
  resolveFailed: 'message.resolveFailed',
  historyFailed: 'message.historyFailed',
  noAnswer: 'message.noAnswer',
  loading: 'message.loading',
  noOlderData: 'message.noOlderData',
  noData: 'message.noData',
  goToDate: 'control.goToDate',
} as const satisfies Record<string, TextKey>;

/**
 * The table's language for a locale as hosts send it ("de", "de_DE", "de-AT", "DE"); "en" for
 * every language the table does not have.
 */
export function resolveLocale(locale: string): string {
  // "de_DE" becomes "de_de", is split into "de" and "de", and the first piece is taken; "DE" has
  // no separator and gives "de" whole. split yields at least one piece here, so the fallback just
  // satisfies an index type that may include undefined.
  const language = locale.trim().toLowerCase().split(/[-_]/)[0] ?? '';
  // An own-property test, because a plain lookup would also find names inherited from
  // Object.prototype, such as "constructor", and pass them off as a language. "fr-CA" is reduced
  // to "fr", has no row, and gives "en".
  return Object.prototype.hasOwnProperty.call(TABLES, language) ? language : DEFAULT_LOCALE;
}

/** A lookup in the locale's language; a key no table knows comes back as itself. */
export function createTranslator(locale: string): (key: string) => string {
  // The language is chosen once, when the translator is made, so another locale needs a new
  // translator. The table is held by reference, which is how texts added afterwards reach it.
  // resolveLocale returns a key that TABLES has, so the fallback to EN is there for the index
  // type.
  const table = TABLES[resolveLocale(locale)] ?? EN;
  // The key is tested against EN but the text is read from the chosen table, with no fallback to
  // English for a single key. In German 'legend.high' gives 'Hoch', while an unlisted 'legend.foo'
  // comes back as 'legend.foo'.
  return (key) => (isTextKey(key) ? table[key] : key);
}

/**
 * The type predicate is what lets createTranslator index its table with a plain string. It also
 * answers true for keys merged in by addTexts, although the compile-time union does not list them.
 */
function isTextKey(key: string): key is TextKey {
  // EN is asked at each call, not through a stored list of keys, so added texts count as soon as
  // they are merged. The own-property test keeps a key such as 'toString' from matching an
  // inherited function, which would then be returned in place of a text.
  return Object.prototype.hasOwnProperty.call(EN, key);
}
