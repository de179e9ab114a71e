/**
 * What the chart styles built from the bars (Renko, line break, point and figure, Kagi) share:
 * the box size from the bars' average true range, and the incremental upkeep. klinecharts
 * recalculates a series on every live bar, and a live bar only replaces or appends the last bar
 * of the same list; so each construction keeps the state it had before the last bar, rewinds to
 * it and redoes only the bars from there. A new list (a new history, older bars put in front)
 * is built in full.
 */
import type { KLineData } from 'klinecharts';
import type { SeriesDrawingInspection } from '../api';

/** What klinecharts reads of each bar's result to fit the price scale. */
export interface Span {
  high: number;
  low: number;
}

/** A bar's result that names the element it belongs to by its place among the elements. */
export interface Indexed extends Span {
  index: number;
}

/** An element drawn on the time axis from the bar where it formed to the next one's bar. */
export interface Placed extends Indexed {
  bar: number;
  up: boolean;
}

/**
 * A construction built bar by bar: its elements, and one result per bar for klinecharts: the
 * element the bar belongs to or, before the first element, the first close as a span.
 */
export abstract class Construction<E extends Placed> {
  readonly results: (Indexed | Span)[] = [];
  readonly elements: E[] = [];
  /** The first close; NaN until a bar is added. */
  protected first = NaN;
  private start: Span = { high: 0, low: 0 };

  abstract readonly kind: SeriesDrawingInspection['kind'];
  abstract readonly params: Record<string, number>;
  /** Its parameters as the legend shows them, prices with `digits` decimals. */
  abstract describe(digits: number): string;
  /** Works one bar into the elements. */
  protected abstract step(bar: KLineData, index: number): void;
  /** Where an element starts and ends, in the direction it runs. */
  protected abstract ends(element: E): [from: number, to: number];

  add(bar: KLineData, index: number): void {
    if (Number.isNaN(this.first)) {
      this.first = bar.close;
      this.start = { high: bar.close, low: bar.close };
    }
    this.step(bar, index);
    const last = this.last();
    this.results.push(last ? this.resultOf(last, index) : this.start);
  }

  protected last(): E | undefined {
    return this.elements[this.elements.length - 1];
  }

  /** The result of bar `index`, which belongs to `element`. */
  protected resultOf(element: E, _index: number): Indexed {
    return element;
  }

  /** Bricks, lines, columns or segments. */
  count(): number {
    return this.elements.length;
  }

  /** A function that puts the construction back as it is now; only the last element changes. */
  checkpoint(): () => void {
    // The fields as they are: scalars by value, the lists by reference and cut back below.
    const state: Partial<this> = Object.assign({}, this);
    const results = this.results.length;
    const elements = this.elements.length;
    const last = this.last();
    const was = last ? { ...last } : null;
    return () => {
      Object.assign(this, state);
      this.results.length = results;
      this.elements.length = elements;
      if (last && was) Object.assign(last, was);
    };
  }

  summary(): SeriesDrawingInspection {
    return {
      kind: this.kind,
      count: this.count(),
      params: { ...this.params },
      elements: this.elements.map((element) => {
        const [from, to] = this.ends(element);
        return { bar: element.bar, up: element.up, from, to };
      }),
    };
  }
}

/** Comparisons in box units allow for the rounding of prices that sit on a box level. */
export const EPSILON = 1e-9;

/** The true ranges averaged over this many bars, as traders set ATR by default. */
export const ATR_LENGTH = 14;

const FALLBACK_STEP = 0.01;

/** The price step to round to: a positive finite step, else a cent. */
export function validStep(step: number): number {
  return step > 0 && Number.isFinite(step) ? step : FALLBACK_STEP;
}

/** `value` as a whole number of steps, at least one step; no float dust in the result. */
export function roundToStep(value: number, step: number): number {
  const s = validStep(step);
  const steps = Number.isFinite(value) ? Math.max(1, Math.round(value / s)) : 1;
  return Number((steps * s).toPrecision(12));
}

/** The price of a box level, without float dust. */
export function atLevel(level: number, box: number): number {
  return Number((level * box).toPrecision(12));
}

/**
 * The average true range of the last `length` bars, rounded to the price step (never 0). Taken
 * from the newest bars, so older bars loaded in front do not change it.
 */
export function atrBox(bars: readonly KLineData[], step: number, length = ATR_LENGTH): number {
  const n = bars.length;
  let sum = 0;
  let count = 0;
  for (let i = Math.max(0, n - length); i < n; i++) {
    const bar = bars[i];
    const prev = i > 0 ? bars[i - 1].close : bar.close;
    sum += Math.max(bar.high, prev) - Math.min(bar.low, prev);
    count++;
  }
  return roundToStep(count > 0 ? sum / count : 0, step);
}

interface Held<C> {
  bars: readonly KLineData[];
  count: number;
  step: number;
  construction: C;
  /** Back to the state before the last bar; null while no bar is held. */
  rewind: (() => void) | null;
}

/** The construction last computed for each of our indicators, for inspection. */
const latest = new WeakMap<object, Construction<Placed>>();

export function constructionOf(indicator: object): Construction<Placed> | undefined {
  return latest.get(indicator);
}

/**
 * Keeps one construction per indicator and brings it up to date with the bars: a live bar
 * replaces or appends the last bar of the same list, so the construction rewinds to its state
 * before the last bar and redoes the bars from there. A new list, or a new price step, builds
 * it in full.
 */
export class ConstructionTracker<C extends Construction<Placed>> {
  private readonly held = new WeakMap<object, Held<C>>();

  constructor(private readonly create: (bars: readonly KLineData[], step: number) => C) {}

  follow(indicator: object, bars: readonly KLineData[], step: number): C {
    const known = this.held.get(indicator);
    let construction: C;
    let from = 0;
    if (known?.bars === bars && known.step === step && known.rewind && bars.length >= known.count) {
      known.rewind();
      construction = known.construction;
      from = known.count - 1;
    } else {
      construction = this.create(bars, step);
    }
    let rewind: (() => void) | null = null;
    for (let i = from; i < bars.length; i++) {
      if (i === bars.length - 1) rewind = construction.checkpoint();
      construction.add(bars[i], i);
    }
    this.held.set(indicator, { bars, count: bars.length, step, construction, rewind });
    latest.set(indicator, construction);
    return construction;
  }

  current(indicator: object): C | undefined {
    return this.held.get(indicator)?.construction;
  }
}
