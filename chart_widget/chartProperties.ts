/**
 * Chart properties: the dotted keys that overrides, the settings dialog and saved states set.
 * Colour keys come from the theme; a theme switch sets them again, a saved state keeps its own.
 */
import type { OverrideValue, ThemeName } from './api';

/**
 * A flat map: the dots in a key are plain characters, not a path into nested objects.
 */
export type ChartProperties = Record<string, OverrideValue>;

export const PROP = {
  background: 'paneProperties.background',
  vertGrid: 'paneProperties.vertGridProperties.color',
  horzGrid: 'paneProperties.horzGridProperties.color',
  scaleText: 'scalesProperties.textColor',
  scaleLine: 'scalesProperties.lineColor',
  upColor: 'mainSeriesProperties.candleStyle.upColor',
  downColor: 'mainSeriesProperties.candleStyle.downColor',
  lineColor: 'mainSeriesProperties.lineStyle.color',
  showBarChange: 'paneProperties.legendProperties.showBarChange',
  showSeriesTitle: 'paneProperties.legendProperties.showSeriesTitle',
  showSeriesOHLC: 'paneProperties.legendProperties.showSeriesOHLC',
  symbolTextSource: 'mainSeriesProperties.statusViewStyle.symbolTextSource',
} as const;

/**
 * Both themes must list the same keys. ChartView.setTheme merges the new colours over the current
 * properties, so a key missing from one theme would keep the other theme's colour after a switch.
 */
const THEME_COLORS: Record<ThemeName, Record<string, string>> = {
  light: {
    [PROP.background]: '#FFFFFF',
    [PROP.vertGrid]: '#EEF0F4',
    [PROP.horzGrid]: '#EEF0F4',
    [PROP.scaleText]: '#4A5263',
    [PROP.scaleLine]: '#D5D9E0',
    [PROP.upColor]: '#2DC08E',
    [PROP.downColor]: '#F92855',
    [PROP.lineColor]: '#1677FF',
  },
  dark: {
    [PROP.background]: '#10141C',
    [PROP.vertGrid]: '#1E2430',
    [PROP.horzGrid]: '#1E2430',
    [PROP.scaleText]: '#A3ABBA',
    [PROP.scaleLine]: '#2C3342',
    [PROP.upColor]: '#2DC08E',
    [PROP.downColor]: '#F92855',
    [PROP.lineColor]: '#4C93FF',
  },
};

/**
 * Kept out of the theme tables so that a theme switch leaves the legend settings as they are.
 */
const NON_COLOR_DEFAULTS: ChartProperties = {
  [PROP.showBarChange]: true,
  [PROP.showSeriesTitle]: true,
  [PROP.showSeriesOHLC]: true,
  [PROP.symbolTextSource]: 'description',
};

/**
 * The copy keeps a caller's changes out of the shared table.
 */
export function themeColors(theme: ThemeName): ChartProperties {
  return { ...THEME_COLORS[theme] };
}

export function defaultProperties(theme: ThemeName): ChartProperties {
  return { ...THEME_COLORS[theme], ...NON_COLOR_DEFAULTS };
}

/** Keeps only entries whose values a property can hold. */
export function cleanProperties(raw: unknown): ChartProperties {
  const out: ChartProperties = {};
  if (typeof raw !== 'object' || raw === null) return out;
  for (const [key, value] of Object.entries(raw)) {
    // Nested objects are dropped, not flattened: { paneProperties: { background: '#000' } } gives
    // an empty result, while { 'paneProperties.background': '#000' } is kept.
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      out[key] = value;
    }
  }
  return out;
}

/**
 * An empty string or a value of another type counts as not set, so a stored 0 gives the fallback
 * too.
 */
export function propString(props: ChartProperties, key: string, fallback: string): string {
  const value = props[key];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/**
 * On unless switched off: a missing key reads as true, and only false, 'false' and 0 read as
 * false. The strings '' and '0' therefore count as on.
 */
export function propFlag(props: ChartProperties, key: string): boolean {
  const value = props[key];
  return value !== false && value !== 'false' && value !== 0;
}
