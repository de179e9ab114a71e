/**
 * The sell and buy buttons over the price pane, with the spread and the quantity between them.
 * Each text is one Text node whose data is written only when it changes, so a quote push that
 * changes nothing touches no node, and one that does replaces no element.
 */
import { el } from '../ui/dom';
import type { QuantityStepper } from './quantityStepper';
import { NO_VALUE } from './quoteValues';
import { QUOTE_CLASSES as C } from './quoteStyles';
import './texts';

export interface QuoteButtonTexts {
  bid: string;
  ask: string;
  spread: string;
  quantity: string;
}

/** A node with one text that is compared with what it shows before it is written. */
class ShownText {
  readonly node: Text;
  private shown: string;

  constructor(text: string) {
    this.shown = text;
    this.node = document.createTextNode(text);
  }

  get text(): string {
    return this.shown;
  }

  set(text: string): void {
    if (text === this.shown) return;
    this.shown = text;
    this.node.data = text;
  }
}

function quoteButton(
  side: 'sell' | 'buy',
  className: string,
  label: string,
  price: ShownText,
): HTMLButtonElement {
  const node = el('button', className);
  node.type = 'button';
  node.dataset['side'] = side;
  const value = el('span', C.price);
  value.append(price.node);
  node.append(el('span', C.label, label), value);
  return node;
}

export class QuoteButtons {
  readonly element: HTMLElement;
  readonly sell: HTMLButtonElement;
  readonly buy: HTMLButtonElement;
  private readonly bid = new ShownText(NO_VALUE);
  private readonly ask = new ShownText(NO_VALUE);
  private readonly spread = new ShownText(NO_VALUE);
  private readonly quantity: ShownText;
  private readonly middle: HTMLElement;
  private readonly amount: HTMLElement;
  private stepper: QuantityStepper | null = null;

  constructor(t: (key: string) => string, quantity: string) {
    this.quantity = new ShownText(quantity);
    this.element = el('div', C.bar);
    this.element.dataset['part'] = 'quotes';
    this.sell = quoteButton('sell', C.sell, t('quotes.sell'), this.bid);
    this.buy = quoteButton('buy', C.buy, t('quotes.buy'), this.ask);
    const middle = el('div', C.middle);
    this.middle = middle;
    const spread = el('span', C.spread);
    spread.title = t('quotes.spread');
    spread.append(this.spread.node);
    const amount = el('span', C.quantity);
    this.amount = amount;
    amount.title = t('quotes.quantity');
    amount.append(this.quantity.node);
    middle.append(spread, amount);
    this.element.append(this.sell, middle, this.buy);
  }

  /** The trading edition's quantity: the stepper's keys beside the middle, its field in it. */
  useStepper(stepper: QuantityStepper, title: string): void {
    this.stepper = stepper;
    stepper.show(this.quantity.text);
    this.amount.title = title;
    this.amount.replaceChildren(stepper.input);
    this.middle.classList.add(C.editable);
    this.element.classList.add(C.trading);
    this.middle.before(stepper.less);
    this.middle.after(stepper.more);
  }

  /**
   * Marks both buttons unable to trade (a reason) or able (null). They stay pressable: a press
   * asks the broker again. The quantity is hidden while they are unable.
   */
  setUnable(reason: string | null): void {
    const unable = reason !== null;
    for (const side of [this.sell, this.buy]) {
      side.classList.toggle(C.unable, unable);
      side.setAttribute('aria-disabled', String(unable));
      side.title = reason ?? '';
    }
    this.amount.hidden = unable;
    if (this.stepper) {
      this.stepper.less.hidden = unable;
      this.stepper.more.hidden = unable;
    }
  }

  quantityShown(): boolean {
    return !this.amount.hidden;
  }

  quantityTitle(): string {
    return this.amount.title;
  }

  show(bid: string, ask: string, spread: string): void {
    this.bid.set(bid);
    this.ask.set(ask);
    this.spread.set(spread);
  }

  showBid(text: string): void {
    this.bid.set(text);
  }

  showAsk(text: string): void {
    this.ask.set(text);
  }

  showSpread(text: string): void {
    this.spread.set(text);
  }

  setQuantity(text: string): void {
    if (this.stepper) this.stepper.show(text);
    else this.quantity.set(text);
  }

  /** The quantity as a pre-order reads it. */
  quantityText(): string {
    return this.stepper ? this.stepper.text() : this.quantity.text;
  }

  texts(): QuoteButtonTexts {
    return {
      bid: this.bid.text,
      ask: this.ask.text,
      spread: this.spread.text,
      quantity: this.stepper ? this.stepper.input.value : this.quantity.text,
    };
  }

  destroy(): void {
    this.element.remove();
  }
}
