// The demo's broker controls, in the trading panel: the host adds orders, brackets, pullback
// orders and trades on the chart's instrument, fills, cancels or rejects an order, closes a
// trade, and has the page fetch all P/L; below them the account of that instrument, as text.
import { accountLines } from './accountList';
import {
  ORDER_TYPE,
  PULLBACK_MARKS,
  SIDE,
  type OrderType,
  type PullbackMark,
  type Side,
} from './brokerRecords';
import { element, fillSelect, onClick } from './demoDom';
import type { HostApp } from './hostApp';
import { hostTrading } from './hostTrading';
import { ACCOUNT_CURRENCY } from './tradingSymbolInfo';

const SIDES = [
  [String(SIDE.buy), 'Buy'],
  [String(SIDE.sell), 'Sell'],
] as const;
const TYPES = [
  [String(ORDER_TYPE.limit), 'Limit'],
  [String(ORDER_TYPE.stop), 'Stop'],
  [String(ORDER_TYPE.stopLimit), 'Stop-limit'],
] as const;

/** The instrument the controls act on: the chart's, as far as the host has heard. */
function shownSymbol(app: HostApp): string {
  return app.chart()?.symbol ?? app.settings.symbol;
}

function pickedSide(select: HTMLSelectElement): Side {
  return select.value === String(SIDE.sell) ? SIDE.sell : SIDE.buy;
}

function pickedType(select: HTMLSelectElement): OrderType {
  const type = Number(select.value);
  return type === ORDER_TYPE.stop || type === ORDER_TYPE.stopLimit ? type : ORDER_TYPE.limit;
}

function pickedMark(select: HTMLSelectElement): PullbackMark {
  return PULLBACK_MARKS.find((mark) => mark === select.value) ?? 'pullback';
}

/** Keeps the list and the picker of orders and trades in step with the account. */
function accountView(app: HostApp, picker: HTMLSelectElement): void {
  const list = element('account', HTMLOListElement);
  const title = element('account_symbol', HTMLSpanElement);
  let shownLines = '';
  let shownIds = '';
  const show = (): void => {
    const symbol = shownSymbol(app);
    const { account } = app.broker;
    const lines = accountLines(account, symbol, ACCOUNT_CURRENCY);
    // Written only when something changed: the market ticks every second.
    if (lines.join('\n') !== shownLines) {
      shownLines = lines.join('\n');
      title.textContent = symbol;
      list.replaceChildren(
        ...lines.map((text) => {
          const item = document.createElement('li');
          item.textContent = text;
          return item;
        }),
      );
    }
    const items: [string, string][] = [
      ...account.openTrades(symbol).map((t): [string, string] => [t.id, `${t.id} trade`]),
      ...account.pendingOrders(symbol).map((o): [string, string] => [o.id, `${o.id} order`]),
    ];
    const ids = items.map(([id]) => id).join(' ');
    if (ids === shownIds) return;
    shownIds = ids;
    const picked = picker.value;
    picker.replaceChildren();
    fillSelect(picker, items);
    if (items.some(([id]) => id === picked)) picker.value = picked;
  };
  app.broker.listen(show);
  // The chart's instrument changes with the host's commands and the page's reports.
  app.log.listen(() => {
    if (title.textContent !== shownSymbol(app)) show();
  });
  show();
}

export function brokerControls(app: HostApp): void {
  const trading = hostTrading(app.broker);
  const side = element('order_side', HTMLSelectElement);
  const type = element('order_type', HTMLSelectElement);
  const mark = element('pullback_mark', HTMLSelectElement);
  const picker = element('account_item', HTMLSelectElement);
  fillSelect(side, SIDES);
  fillSelect(type, TYPES);
  fillSelect(
    mark,
    PULLBACK_MARKS.map((name) => [name, name]),
  );
  onClick('add_order', () => {
    trading.addOrder(shownSymbol(app), pickedType(type), pickedSide(side));
  });
  onClick('add_pullback', () => {
    trading.addPullbackOrder(shownSymbol(app), pickedMark(mark), pickedSide(side));
  });
  onClick('add_trade', () => {
    trading.addTrade(shownSymbol(app), pickedSide(side));
  });
  const onPicked = (id: string, run: (picked: string) => void): void => {
    onClick(id, () => {
      if (picker.value !== '') run(picker.value);
    });
  };
  onPicked('add_brackets', (picked) => trading.addBrackets(picked));
  onPicked('fill_order', (picked) => trading.fill(picked));
  onPicked('cancel_order', (picked) => trading.cancel(picked));
  onPicked('reject_order', (picked) => trading.reject(picked));
  onPicked('close_trade', (picked) => trading.close(picked));
  onClick('push_pnl', () => {
    app.updateAllTradePNLs();
  });
  accountView(app, picker);
}
