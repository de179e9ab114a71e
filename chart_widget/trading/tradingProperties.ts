/**
 * The trading lines' chart properties: kept with the chart's other properties, saved with the
 * layout and edited in the settings dialog. Order and trade lines share them.
 */
import { LineStyle } from '../../pullback_marking';
import type { ChartProperties } from '../chartProperties';
import type { SettingsField } from '../ui/contract';
import { TRADING_DEFAULTS, TRADING_PROP } from './tradingDefaults';

export { TRADING_DEFAULTS, TRADING_PROP };

export interface TradingLineSettings {
  lineStyle: LineStyle;
  lineWidth: number;
  /**
   * A percentage, not pixels: the settings dialog labels its choices with "%", and the reader
   * below holds it to 0 to 100.
   */
  lineLength: number;
  extendLeft: boolean;
  showOrders: boolean;
  showTrades: boolean;
}

/**
 * On unless explicitly switched off: only false, the text 'false' and 0 give false, so a property
 * that is missing (undefined) counts as true.
 */
function flag(value: unknown): boolean {
  return value !== false && value !== 'false' && value !== 0;
}

/**
 * Numeric text is converted first, then clamped: for a width with range 1 to 4, '9' gives 4. Text
 * such as 'abc', a boolean, undefined or an infinite number gives the fallback, not a bound.
 */
function numberIn(value: unknown, min: number, max: number, fallback: number): number {
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? Math.min(max, Math.max(min, n)) : fallback;
}

/** The settings as the lines use them; a property of a wrong kind takes its default. */
export function tradingLineSettings(props: ChartProperties): TradingLineSettings {
  // Clamped before it is rounded; as both bounds are whole, rounding cannot leave 0 to 2: 1.6
  // gives 2, and 7 gives 2.
  const style = numberIn(props[TRADING_PROP.lineStyle], 0, 2, LineStyle.Solid);
  return {
    lineStyle: Math.round(style) as LineStyle,
    lineWidth: Math.round(numberIn(props[TRADING_PROP.lineWidth], 1, 4, 1)),
    lineLength: numberIn(props[TRADING_PROP.lineLength], 0, 100, 20),
    extendLeft: flag(props[TRADING_PROP.extendLeft]),
    showOrders: flag(props[TRADING_PROP.showOrders]),
    showTrades: flag(props[TRADING_PROP.showTrades]),
  };
}

/**
 * Each fallback repeats the default that tradingLineSettings applies to a missing property; change
 * both together, or the dialog and the drawn lines can disagree.
 */
export const TRADING_SETTINGS_FIELDS: readonly SettingsField[] = [
  {
    key: TRADING_PROP.lineStyle,
    label: 'settings.tradingLineStyle',
    kind: 'choice',
    fallback: LineStyle.Solid,
    choices: [
      { value: LineStyle.Solid, label: 'settings.lineSolid' },
      { value: LineStyle.Dotted, label: 'settings.lineDotted' },
      { value: LineStyle.Dashed, label: 'settings.lineDashed' },
    ],
  },
  {
    key: TRADING_PROP.lineWidth,
    label: 'settings.tradingLineWidth',
    kind: 'choice',
    fallback: 1,
    choices: [1, 2, 3, 4].map((n) => ({ value: n, label: String(n) })),
  },
  {
    key: TRADING_PROP.lineLength,
    label: 'settings.tradingLineLength',
    kind: 'choice',
    fallback: 20,
    choices: [0, 10, 20, 30, 40, 60, 80].map((n) => ({ value: n, label: `${String(n)} %` })),
  },
  {
    key: TRADING_PROP.extendLeft,
    label: 'settings.tradingExtendLeft',
    kind: 'toggle',
    fallback: true,
  },
];
