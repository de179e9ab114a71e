// The host's pushes of orders, trades and profit, handed to the widget's trading host that the
// broker adapter keeps in `hostCon`, at once. Without one they are dropped, not queued: a new
// widget asks for its orders and trades afresh.
import type { OrderRecord, TradeRecord } from '../chart_widget/api';
import type { TradingChartBridge } from '../feed/bridges';
import { NOT_JSON, parseHostJson } from '../feed/json';
import { consoleError, type ConsoleSink } from '../feed/options';
import { chartSymbol } from './brokerSample';
import type { TradingPageState } from './tradingState';

export interface TradingUpdates {
  onOrderUpdate(order: string): void;
  onTradeUpdate(trade: string): void;
  onTradePNLUpdate(positionId: string, pnl: number): void;
  updateAllTradePNLs(): void;
}

export function createTradingUpdates(
  bridge: TradingChartBridge,
  state: TradingPageState,
  error: ConsoleSink = consoleError,
): TradingUpdates {
  /** The parsed text, or NOT_JSON after one console line naming the function. */
  function parse(text: unknown, line: string, ...values: unknown[]): unknown {
    const value = parseHostJson(text);
    if (value === NOT_JSON) error(line, ...values);
    return value;
  }

  return {
    onOrderUpdate(order) {
      const host = state.hostCon;
      if (!host) return;
      const record = parse(order, '[onOrderUpdate]: order is not valid JSON');
      if (record !== NOT_JSON) host.orderUpdate(record as OrderRecord);
    },

    onTradeUpdate(trade) {
      const host = state.hostCon;
      if (!host) return;
      const record = parse(trade, '[onTradeUpdate]: trade is not valid JSON');
      if (record !== NOT_JSON) host.tradeUpdate(record as TradeRecord);
    },

    onTradePNLUpdate(positionId, pnl) {
      state.hostCon?.tradePLUpdate(positionId, pnl);
    },

    updateAllTradePNLs() {
      const host = state.hostCon;
      if (!host) return;
      const symbol = chartSymbol(state);
      if (symbol === null) return;
      const map = parse(
        bridge.getPNLs(symbol),
        '[updateAllTradePNLs]: P/L of %s is not valid JSON',
        symbol,
      );
      // Only a JSON object is a map of trade ids; null, a list or a single value hands nothing.
      if (typeof map !== 'object' || map === null || Array.isArray(map)) return;
      for (const [tradeId, pl] of Object.entries(map as Record<string, number>)) {
        host.tradePLUpdate(tradeId, pl);
      }
    },
  };
}
