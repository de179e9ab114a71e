// The trading bridge's broker methods, answered by the simulated broker: questions from its
// account at once, actions accepted at once with their outcome pushed later (broker.ts).
import type { JsonText, TradingChartBridge } from '../feed/bridges';
import type { SimulatedBroker } from './broker';
import { findInstrument } from './instruments';
import {
  ACCOUNT_CURRENCY,
  ACCOUNT_CURRENCY_SYMBOL,
  tradingSymbolInfoOf,
} from './tradingSymbolInfo';

export type BrokerBridge = Pick<
  TradingChartBridge,
  | 'getPNLs'
  | 'canTrade'
  | 'getTradingSymbolInfo'
  | 'getPendingOrders'
  | 'getPositions'
  | 'getCurrency'
  | 'getCurrencySymbol'
  | 'placeTrade'
  | 'modifyOrder'
  | 'closePosition'
  | 'cancelOrder'
  | 'changedVolume'
>;

const json = (value: unknown): JsonText => JSON.stringify(value);

export function brokerAnswers(broker: SimulatedBroker): BrokerBridge {
  // The page's result of every action is dropped: nothing is answered but `undefined`.
  return {
    getPNLs: (symbol) => json(broker.pnlMap(symbol)),
    canTrade: (symbol) => findInstrument(symbol) !== undefined,
    getTradingSymbolInfo: (symbol) => json(tradingSymbolInfoOf(symbol) ?? {}),
    getPendingOrders: (symbol) => json(broker.pendingOrders(symbol)),
    getPositions: (symbol) => json(broker.openTrades(symbol)),
    getCurrency: () => ACCOUNT_CURRENCY,
    getCurrencySymbol: () => ACCOUNT_CURRENCY_SYMBOL,
    placeTrade: (orderJson) => {
      broker.placeTrade(orderJson);
    },
    modifyOrder: (orderJson) => {
      broker.modifyOrder(orderJson);
    },
    closePosition: (tradeId) => {
      broker.closePosition(tradeId);
    },
    cancelOrder: (orderId) => {
      broker.cancelOrder(orderId);
    },
    changedVolume: () => undefined,
  };
}
