/**
 * The trading lines' chart properties and their defaults: the loader lays the defaults under a
 * chart's properties before the trading edition's script is in, so they live apart from it.
 */
// From its own module: the loader carries these defaults, and not the marking rules with them.
import { LineStyle } from '../../pullback_marking/types';
import type { ChartProperties } from '../chartProperties';

export const TRADING_PROP = {
  lineStyle: 'tradingProperties.lineStyle',
  lineWidth: 'tradingProperties.lineWidth',
  /** How far from the pane's right edge the box sits, in percent of the pane's width. */
  lineLength: 'tradingProperties.lineLength',
  extendLeft: 'tradingProperties.extendLeft',
  /** Whether order and trade lines show their axis labels and price lines. */
  showOrders: 'tradingProperties.showOrders',
  showTrades: 'tradingProperties.showTrades',
} as const;

export const TRADING_DEFAULTS: ChartProperties = {
  [TRADING_PROP.lineStyle]: LineStyle.Solid,
  [TRADING_PROP.lineWidth]: 1,
  [TRADING_PROP.lineLength]: 20,
  [TRADING_PROP.extendLeft]: true,
  [TRADING_PROP.showOrders]: true,
  [TRADING_PROP.showTrades]: true,
};
