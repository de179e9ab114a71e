/*
 * Drives a TradingEdition against a fake broker and checks what it asks, holds and offers.
 * Construction hands over a factory; calling chartHasSymbol makes the broker and starts its first
 * questions, so the tests call it before looking at records, currency or the host. Answers arrive
 * as promises, which is why several tests wait for settle() before reading results. The host given
 * to the factory is the other way in: it exposes the silent setting, the suggested quantity and
 * the default menu.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TradingBroker, TradingHost } from '../../../chart_widget/api';
import { TradingEdition } from '../../../chart_widget/trading/tradingEdition';

/** A broker whose members record their calls; `answers` replaces members. */
function fakeBroker(answers: Partial<TradingBroker> = {}) {
  // Only the default members write here. A member passed in `answers` replaces the recording one,
  // so its calls leave no entry.
  const calls: string[] = [];
  // The value is built once per broker, so repeated calls of a member return the same promise.
  const member =
    <T>(name: string, value: T) =>
    (...args: unknown[]): T => {
      // Arguments become part of the entry: symbolInfo('EURUSD') reads `symbolInfo(EURUSD)`, while
      // a call without arguments leaves the bare name.
      calls.push(args.length > 0 ? `${name}(${args.map(String).join(',')})` : name);
      return value;
    };
  const broker = {
    connectionStatus: member('connectionStatus', 1),
    orders: member('orders', Promise.resolve([])),
    trades: member('trades', Promise.resolve([])),
    positions: member('positions', Promise.resolve([])),
    currentAccount: member('currentAccount', 'A1'),
    accountsMetainfo: member(
      'accountsMetainfo',
      Promise.resolve([
        { id: 'A0', name: '', currency: 'CHF' },
        { id: 'A1', name: '', currency: 'EUR' },
      ]),
    ),
    isTradable: member('isTradable', Promise.resolve(true)),
    symbolInfo: member(
      'symbolInfo',
      Promise.resolve({ qty: { min: 1, max: 10, step: 1, default: 2 }, currency: 'USD' }),
    ),
    ...answers,
  } as unknown as TradingBroker;
  return { broker, calls };
}

function edition(broker: TradingBroker, config = {}) {
  const hosts: TradingHost[] = [];
  const repaint = vi.fn();
  const made = new TradingEdition({
    factory: (host) => {
      // One host is kept per factory call, so the length of `hosts` tells how often a broker was
      // made.
      hosts.push(host);
      return broker;
    },
    config,
    log: () => undefined,
    t: (key) => (key === 'trading.buyMarket' ? 'Buy' : 'Sell'),
    alive: () => true,
    chartSymbol: () => 'EURUSD',
    repaint,
  });
  return { made, hosts, repaint };
}

/**
 * A zero timeout runs after the pending promise callbacks, so chains of already resolved answers
 * have finished when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the trading edition', () => {
  it('makes the broker once and asks it to fill the chart, in this order', async () => {
    const { broker, calls } = fakeBroker();
    const { made, hosts } = edition(broker);
    made.chartHasSymbol();
    made.chartHasSymbol();
    expect(hosts).toHaveLength(1);
    // The exact list also proves that the second chartHasSymbol asks nothing again, and that these
    // members are called without arguments.
    expect(calls).toEqual([
      'connectionStatus',
      'orders',
      'trades',
      'positions',
      'currentAccount',
      'accountsMetainfo',
    ]);
    await settle();
    expect(made.isConnected()).toBe(true);
  });

  it('survives a broker that throws or lacks members', () => {
    // Two different failures: `orders` throws at once instead of returning a rejected promise, and
    // the undefined `trades` overwrites the default member, leaving nothing to call.
    const { broker } = fakeBroker({
      orders: () => {
        throw new Error('down');
      },
      trades: undefined,
    });
    // The spy keeps the expected error out of the test output and lets the message be checked;
    // mockRestore gives the real console.error back to later tests.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { made } = edition(broker);
    expect(() => {
      made.chartHasSymbol();
    }).not.toThrow();
    expect(error).toHaveBeenCalledWith('[chart widget] broker orders failed:', expect.any(Error));
    error.mockRestore();
  });

  it('holds the records its first answers bring and asks for a repaint', async () => {
    const { broker } = fakeBroker({
      orders: () =>
        Promise.resolve([
          { id: 'o', symbol: 'EURUSD', type: 1, side: 1, qty: 1, status: 6, limitPrice: 1 },
        ]),
    });
    const { made, repaint } = edition(broker);
    made.chartHasSymbol();
    await settle();
    expect([...made.records.orders.keys()]).toEqual(['o']);
    expect(repaint).toHaveBeenCalled();
  });

  it('takes the currency of the current account, asking the symbol`s information once', async () => {
    const { broker, calls } = fakeBroker();
    const { made } = edition(broker);
    made.chartHasSymbol();
    await settle();
    // Two calls before any answer can arrive: the second must join the pending question rather
    // than ask again. Their return values are not checked, since the currency is not known yet.
    made.currency('EURUSD');
    made.currency('EURUSD');
    await settle();
    // The current account is A1, so EUR comes from the second account record, not CHF from the
    // first nor USD from the symbol's information.
    expect(made.currency('EURUSD')).toBe('EUR');
    expect(calls.filter((c) => c.startsWith('symbolInfo'))).toEqual(['symbolInfo(EURUSD)']);
  });

  it('keeps the silent placement setting as a watched value', () => {
    const { broker } = fakeBroker();
    const { made, hosts } = edition(broker);
    made.chartHasSymbol();
    const silent = hosts[0].silentOrderPlacement();
    const seen: boolean[] = [];
    // A handler that forces the value back, as the page's adapter does.
    silent.subscribe((value) => {
      seen.push(value);
      if (!value) silent.setValue(true);
    });
    expect(silent.value()).toBe(false);
    silent.setValue(true);
    silent.setValue(false);
    expect(silent.value()).toBe(true);
    expect(seen).toEqual([true, false, true]);
  });

  it('answers the suggested quantity and tells its owners of each change', async () => {
    const { broker } = fakeBroker();
    const { made, hosts } = edition(broker);
    const changed: string[] = [];
    const owner = {};
    made.chartHasSymbol();
    const quantity = hosts[0].suggestedQuantity();
    quantity.changed().subscribe(owner, (symbol) => changed.push(symbol));
    expect(await quantity.value('EURUSD')).toBe(2);
    // 7 lies within 1 to 10 and comes back unchanged; 70 is cut to the maximum, 10. Each set
    // raises one event naming the symbol, while reading the value raises none.
    made.quantity.set('EURUSD', 7);
    expect(await quantity.value('EURUSD')).toBe(7);
    made.quantity.set('EURUSD', 70);
    expect(await quantity.value('EURUSD')).toBe(10);
    expect(changed).toEqual(['EURUSD', 'EURUSD']);
  });

  it('offers market entries as its default trading menu, ending in the order dialog', async () => {
    const { broker } = fakeBroker();
    const showOrderDialog = vi.fn(() => Promise.resolve(true));
    const { made, hosts } = edition(broker, { customUI: { showOrderDialog } });
    made.chartHasSymbol();
    const entries = await hosts[0].defaultContextMenuActions({
      symbol: 'EURUSD',
      displaySymbol: 'EURUSD',
      value: 1.1,
      formattedValue: '1.1',
    });
    // An entry without text would show as '-', so the comparison also rules out separators. The 2
    // in both texts is the default quantity from the symbol's information.
    expect(entries.map((e) => ('text' in e ? e.text : '-'))).toEqual([
      'Buy 2 EURUSD',
      'Sell 2 EURUSD',
    ]);
    const sell = entries[1];
    // The entries are a union type, so the check is needed to reach `action`. Were it missing, the
    // expectation below would fail because no dialog opened.
    if ('action' in sell) sell.action();
    // Nothing is awaited after the action, so the dialog must be asked for in the same turn. The
    // clicked price 1.1 does not enter the order.
    expect(showOrderDialog).toHaveBeenCalledWith({
      symbol: 'EURUSD',
      qty: 2,
      side: -1,
      type: 2,
      seenPrice: null,
    });
  });
});
