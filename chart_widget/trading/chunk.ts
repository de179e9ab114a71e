/**
 * The trading edition's script (`chart_widget.trading.js`): the buy and sell buttons and the
 * broker's side of the chart, loaded only for settings that use them.
 */
import { registerChunk } from '../chunks';
import { BuySellButtons } from './buySellButtons';
import { TRADING_SETTINGS_FIELDS } from './tradingProperties';
import { WidgetTrading } from './widgetTrading';

export const tradingChunk = { BuySellButtons, WidgetTrading, TRADING_SETTINGS_FIELDS };

registerChunk('trading', tradingChunk);
