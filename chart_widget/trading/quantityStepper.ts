/**
 * The quantity between the buy and sell buttons as the user sets it: a minus and a plus key the
 * full height of the buttons (a thumb's target), and the value itself as a numeric field that
 * opens the phone's number pad. Every value the user gives is kept within the bounds and
 * aligned to the step before it is shown and reported.
 */
import { el } from '../ui/dom';
import { QUOTE_CLASSES as C } from './quoteStyles';
import { alignQuantity, type QuantityBounds } from './suggestedQuantity';

export const NO_BOUNDS: Readonly<QuantityBounds> = { min: null, max: null, step: null };

/** The step of the minus and plus keys where the broker gives none. */
const DEFAULT_STEP = 1;

export interface StepperTexts {
  title: string;
  less: string;
  more: string;
}

function stepKey(className: string, label: string, sign: string): HTMLButtonElement {
  const node = el('button', `${C.step} ${className}`, sign);
  node.type = 'button';
  node.title = label;
  node.setAttribute('aria-label', label);
  return node;
}

export class QuantityStepper {
  readonly less: HTMLButtonElement;
  readonly more: HTMLButtonElement;
  readonly input: HTMLInputElement;
  private bounds: QuantityBounds = { ...NO_BOUNDS };
  /** The quantity last shown; what a field left empty or unreadable goes back to. */
  private value = '';
  /** The user typed into the field and has not finished yet. */
  private editing = false;

  constructor(
    texts: StepperTexts,
    /** The user set a quantity (already aligned). */
    private readonly changed: (qty: number) => void,
  ) {
    this.less = stepKey(C.less, texts.less, '\u2212');
    this.more = stepKey(C.more, texts.more, '+');
    this.input = el('input', C.quantityInput);
    this.input.type = 'text';
    // A text field with the number pad: a number field would drop what it cannot read.
    this.input.inputMode = 'decimal';
    this.input.autocomplete = 'off';
    this.input.enterKeyHint = 'done';
    this.input.title = texts.title;
    this.input.setAttribute('aria-label', texts.title);
    this.less.addEventListener('click', () => {
      this.step(-1);
    });
    this.more.addEventListener('click', () => {
      this.step(1);
    });
    this.input.addEventListener('input', () => {
      this.editing = true;
      this.input.size = Math.max(3, this.input.value.length);
    });
    this.input.addEventListener('change', () => {
      this.commit();
    });
    this.input.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') this.input.blur();
      else if (event.key === 'Escape') this.show(this.value);
      else if (event.key === 'ArrowUp' || event.key === 'ArrowDown') {
        event.preventDefault();
        this.step(event.key === 'ArrowUp' ? 1 : -1);
      }
    });
  }

  /** The text shown now, as a pre-order reads it; a field being typed into is finished first. */
  text(): string {
    if (this.editing) this.commit();
    return this.input.value;
  }

  /** Shows a quantity the widget set; it is not reported as the user's. */
  show(text: string): void {
    this.editing = false;
    this.value = text;
    if (this.input.value !== text) this.input.value = text;
    // The field is as wide as its quantity, so that the buttons beside it keep their room.
    this.input.size = Math.max(3, text.length);
    this.refreshKeys();
  }

  setBounds(bounds: QuantityBounds): void {
    this.bounds = { ...bounds };
    this.refreshKeys();
  }

  getBounds(): QuantityBounds {
    return { ...this.bounds };
  }

  private step(direction: 1 | -1): void {
    const current = this.read(this.text()) ?? this.bounds.min ?? DEFAULT_STEP;
    this.set(current + direction * (this.bounds.step ?? DEFAULT_STEP));
  }

  /** The user finished typing: a readable quantity is aligned and kept, else the last one. */
  private commit(): void {
    this.editing = false;
    const typed = this.read(this.input.value);
    if (typed === null) this.show(this.value);
    else this.set(typed);
  }

  private set(qty: number): void {
    const aligned = alignQuantity(qty, this.bounds);
    // Without a minimum the keys still stop short of nothing.
    if (aligned <= 0) {
      this.show(this.value);
      return;
    }
    const text = String(aligned);
    const same = text === this.value;
    this.show(text);
    if (!same) this.changed(aligned);
  }

  /** The keys that cannot move the quantity further look so. */
  private refreshKeys(): void {
    const qty = this.read(this.value);
    const { min, max } = this.bounds;
    this.less.disabled = qty !== null && min !== null && qty <= min;
    this.more.disabled = qty !== null && max !== null && qty >= max;
  }

  private read(text: string): number | null {
    const value = Number(text.trim().replace(',', '.'));
    return text.trim() !== '' && Number.isFinite(value) ? value : null;
  }
}
