/**
 * The road of a pre-order from the buy and sell buttons or their shortcut keys: the broker is
 * asked whether the symbol is tradable; a tradable symbol with silent placement on and a whole
 * pre-order goes to `placeOrder`, anything else to the page's order dialog replacement. The
 * outcome is a trading notification; the order itself shows when the host pushes it.
 */
import type { BrokerConfig, PreOrder, TradingBroker } from '../api';
import { Side } from '../api';
import type { WatchedValue } from '../api';
import { rejectionText, type TradingNotify } from './notifications';
import { isWholePreOrder } from './preOrder';
import { readTradability, type Tradability } from './tradability';
import './texts';

export interface PlacementOptions {
  /** Calls a broker member; a missing member answers undefined, a throwing one is logged. */
  ask(member: keyof TradingBroker, args: unknown[]): Promise<unknown>;
  silent: WatchedValue<boolean>;
  config: BrokerConfig | undefined;
  notify: TradingNotify;
  t(key: string): string;
  alive(): boolean;
  /** The broker's latest answer for a symbol, for the buttons to show. */
  tradability(symbol: string, tradability: Tradability): void;
  /** The broker's trading symbol information after a placement (its limits may be new). */
  symbolInfo(symbol: string, info: unknown): void;
}

export class OrderPlacement {
  constructor(private readonly o: PlacementOptions) {}

  /** Runs the road; resolves when it has ended (for tests and the shortcut keys). */
  async place(preOrder: PreOrder): Promise<void> {
    const o = this.o;
    const symbol = preOrder.symbol;
    let answer: unknown;
    try {
      answer = await o.ask('isTradable', [symbol]);
    } catch (error) {
      this.rejected(error);
      return;
    }
    if (!o.alive()) return;
    const tradability = readTradability(answer, o.t('trading.notTradable'));
    o.tradability(symbol, tradability);
    if (tradability.tradable && o.silent.value() && isWholePreOrder(preOrder)) {
      await this.send(preOrder);
    } else {
      await this.dialog(preOrder);
    }
  }

  private async send(preOrder: PreOrder): Promise<void> {
    const o = this.o;
    try {
      await o.ask('placeOrder', [preOrder]);
    } catch (error) {
      this.rejected(error);
      return;
    }
    if (!o.alive()) return;
    const side = o.t(preOrder.side === Side.Buy ? 'trading.buyMarket' : 'trading.sellMarket');
    o.notify.trading(o.t('notify.orderSent'), `${side} ${String(preOrder.qty)} ${preOrder.symbol}`);
    // The placement is recorded with the symbol's information as the broker has it now.
    try {
      const info = await o.ask('symbolInfo', [preOrder.symbol]);
      if (o.alive()) o.symbolInfo(preOrder.symbol, info);
    } catch (error) {
      this.rejected(error);
    }
  }

  private async dialog(preOrder: PreOrder): Promise<void> {
    const show = this.o.config?.customUI?.showOrderDialog;
    if (typeof show !== 'function') return;
    try {
      await show.call(this.o.config?.customUI, preOrder);
    } catch (error) {
      this.rejected(error);
    }
  }

  private rejected(error: unknown): void {
    this.o.notify.trading(this.o.t('notify.rejected'), rejectionText(error));
  }
}
