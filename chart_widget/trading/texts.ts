/**
 * Texts of the trading edition: they come with its script and join the widget's translation
 * table when one of its modules is first imported (each module that shows them imports this one).
 */
import { addTexts } from '../i18n';

const EN = {
  'trading.menu.modify': 'Modify',
  'trading.menu.cancel': 'Cancel',
  'trading.menu.protect': 'Protect',
  'trading.menu.close': 'Close',
  'trading.menu.trade': 'Trade',
  'trading.closeFailedTitle': 'Cannot Close Trade',
  'trading.closeFailed': 'The trade is closed already',
  'trading.buyMarket': 'Buy',
  'trading.sellMarket': 'Sell',
  'quotes.sell': 'Sell',
  'quotes.buy': 'Buy',
  'quotes.spread': 'Spread',
  'quotes.quantity': 'Quantity',
  'quotes.amount': 'Amount',
  'quotes.less': 'Less',
  'quotes.more': 'More',
  'trading.notTradable': 'This symbol cannot be traded',
  'notify.orderSent': 'Order sent',
  'notify.rejected': 'Rejected',
};

const DE: Record<keyof typeof EN, string> = {
  'trading.menu.modify': 'Ändern',
  'trading.menu.cancel': 'Stornieren',
  'trading.menu.protect': 'Absichern',
  'trading.menu.close': 'Schließen',
  'trading.menu.trade': 'Handeln',
  'trading.closeFailedTitle': 'Trade kann nicht geschlossen werden',
  'trading.closeFailed': 'Der Trade ist bereits geschlossen',
  'trading.buyMarket': 'Kaufen',
  'trading.sellMarket': 'Verkaufen',
  'quotes.sell': 'Verkauf',
  'quotes.buy': 'Kauf',
  'quotes.spread': 'Spread',
  'quotes.quantity': 'Menge',
  'quotes.amount': 'Betrag',
  'quotes.less': 'Weniger',
  'quotes.more': 'Mehr',
  'trading.notTradable': 'Dieses Symbol kann nicht gehandelt werden',
  'notify.orderSent': 'Order gesendet',
  'notify.rejected': 'Abgelehnt',
};

addTexts({ en: EN, de: DE });
