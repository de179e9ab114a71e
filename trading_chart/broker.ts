// The broker of the trading pages: the two widget settings that carry it, and the host's
// `getLotsAndSubscribe`.
import type { TradingHost } from '../chart_widget/api';
import { createBrokerConfig } from './brokerConfig';
import { BrokerSample, type BrokerContext } from './brokerSample';
import type { BrokerSettings } from './settings';

export interface BrokerFunctions {
  /** The broker entries of each new chart's settings. */
  brokerSettings(): BrokerSettings;
  getLotsAndSubscribe(): void;
}

export function createBrokerFunctions(context: BrokerContext): BrokerFunctions {
  const { state } = context;

  // Each widget makes its own adapter, once, after its first chart has a symbol.
  function broker_factory(host: TradingHost): BrokerSample {
    return new BrokerSample(host, context);
  }

  function brokerSettings(): BrokerSettings {
    return { broker_config: createBrokerConfig(), broker_factory };
  }

  // One more subscription per call, on the trading host of this moment. It only has the widget
  // work the quantity out: the adapter's own subscription already reports every change, and a
  // report here would send each change once more per call.
  function getLotsAndSubscribe(): void {
    const host = state.hostCon;
    if (!host) return;
    const quantity = host.suggestedQuantity();
    quantity.changed().subscribe(null, (symbol) => {
      quantity.value(symbol).catch(() => undefined);
    });
  }

  return { brokerSettings, getLotsAndSubscribe };
}
