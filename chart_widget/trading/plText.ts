/** The P/L text of a trade line and the currency shown after it. */
import type { AccountMetainfo, TradingSymbolInfo } from '../api';

/** The amount with two decimals, thousands set apart by a blank: 1234.5 -> "1 234.50". */
function amount(value: number): string {
  const fixed = Math.abs(value).toFixed(2);
  const whole = fixed.slice(0, -3).replace(/\B(?=(\d{3})+$)/g, ' ');
  return `${whole}${fixed.slice(-3)}`;
}

/** -1, 0 or 1 by the amount as shown: a P/L that rounds to 0.00 is neither gain nor loss. */
export function plSign(pl: number): -1 | 0 | 1 {
  const rounded = Math.round(pl * 100);
  return rounded > 0 ? 1 : rounded < 0 ? -1 : 0;
}

/** "+1 234.50 USD", "-12.00 EUR", "0.00 USD"; without currency, the amount alone. */
export function plText(pl: number, currency: string): string {
  const sign = plSign(pl);
  const text = `${sign > 0 ? '+' : sign < 0 ? '-' : ''}${amount(pl)}`;
  return currency === '' ? text : `${text} ${currency}`;
}

/**
 * The currency after a trade's P/L: a crypto instrument's own; otherwise the account's, or the
 * instrument's when the account has none.
 */
export function tradeCurrency(
  info: TradingSymbolInfo | null,
  account: AccountMetainfo | null,
): string {
  const own = typeof info?.currency === 'string' ? info.currency : '';
  if (info?.type === 'crypto') return own;
  const accounts = typeof account?.currency === 'string' ? account.currency : '';
  return accounts !== '' ? accounts : own;
}
