// The broker's capability flags and dialog replacements that both trading pages hand the widget.
import type { BrokerConfig } from '../chart_widget/api';

/**
 * The flags in the order the widget is given them. Flags left out keep the widget's defaults:
 * market orders supported, no first-in-first-out closing.
 */
export const CONFIG_FLAGS: readonly (readonly [name: string, value: boolean])[] = [
  ['supportBottomWidget', false],
  ['supportReversePosition', false],
  ['supportClosePosition', true],
  ['supportPLUpdate', false],
  ['showQuantityInsteadOfAmount', true],
  ['supportEditAmount', false],
  // Trades, not positions: the host's open trades become trade lines.
  ['supportTrades', true],
  ['supportTradeBrackets', true],
  ['supportOrderBrackets', true],
  ['supportCloseTrade', true],
  ['supportTrailingStop', true],
  ['supportModifyTrailingStop', true],
  ['supportModifyOrder', true],
  ['supportModifyDuration', false],
  ['supportModifyOrderPreview', false],
  ['supportPlaceOrderPreview', false],
  // The widget's own trading menu then offers market orders only.
  ['supportLimitOrders', false],
  ['supportStopOrders', false],
];

/**
 * The dialogs these screens replace: each confirms at once and sends nothing, so the host sees
 * only the actions that need no dialog.
 */
const customUI: Required<NonNullable<BrokerConfig['customUI']>> = {
  showOrderDialog: () => Promise.resolve(true),
  showPositionDialog: () => Promise.resolve(true),
};

/** A fresh record for each chart: the widget owns what it is handed. */
export function createBrokerConfig(): BrokerConfig {
  return {
    configFlags: Object.fromEntries(CONFIG_FLAGS),
    customUI: { ...customUI },
  };
}
