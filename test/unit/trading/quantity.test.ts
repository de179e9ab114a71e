/*
 * Checks how a suggested order quantity is chosen, fitted to a symbol's limits and remembered.
 * quantityBounds reduces a limits record to usable numbers, alignQuantity puts a value on their
 * grid, and suggestQuantity picks the value to align. The service adds the broker's answers, an
 * event for changes and an optional memory on top of these.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TradingBroker } from '../../../chart_widget/api';
import {
  alignQuantity,
  quantityBounds,
  suggestQuantity,
  SuggestedQuantityService,
  type QtyLimits,
  type QuantityMemory,
} from '../../../chart_widget/trading/suggestedQuantity';

/**
 * Without a default on purpose, so the fall-back to the minimum can be tested.
 */
const LOTS: QtyLimits = { min: 0.01, max: 50, step: 0.01 };
const HALVES: QtyLimits = { min: 0.5, max: 2, step: 0.5, default: 1 };

describe('the suggested quantity', () => {
  // The user's quantity comes first, then the default, then the minimum, and 1 if there are no
  // limits. The chosen value is aligned: the grid of HALVES starts at 0.5, so 1.3 is 1.6 steps up,
  // which rounds to 2 and gives 1.5.
  it.each<[string, number | undefined, QtyLimits | undefined, number]>([
    ['the user`s quantity', 1.5, HALVES, 1.5],
    ['the user`s quantity, aligned to the step', 1.3, HALVES, 1.5],
    ['the user`s quantity, kept within max', 9, HALVES, 2],
    ['the user`s quantity, kept within min', 0.1, HALVES, 0.5],
    ['without one: the default', undefined, HALVES, 1],
    ['without one or a default: the minimum', undefined, LOTS, 0.01],
    ['a default off the grid is aligned', undefined, { ...HALVES, default: 1.2 }, 1],
    ['a default over max is kept within it', undefined, { ...HALVES, default: 5 }, 2],
    ['without limits: the user`s quantity', 3, undefined, 3],
    ['without limits or a quantity: 1', undefined, undefined, 1],
    ['lots of 0.01 stay exact', 0.07, LOTS, 0.07],
  ])('%s', (_case, userSet, limits, expected) => {
    expect(suggestQuantity(userSet, limits)).toBe(expected);
  });
});

describe('quantity alignment', () => {
  // Steps are counted from min, not from zero: with min 0.3 and step 1, 2.2 is 1.9 steps up and
  // becomes 2.3. A max between steps gives the last step under it: from 1 by 0.5, 2.7 allows three
  // steps, so 2.5. For max 0.3, (0.3 - 0.1) / 0.1 falls just short of 2 in floating point and must
  // still count as 2.
  it.each<[string, number, QtyLimits, number]>([
    ['on the grid', 1.5, HALVES, 1.5],
    ['to the nearest step', 1.74, HALVES, 1.5],
    ['halfway rounds up', 1.25, HALVES, 1.5],
    ['up to min', -3, HALVES, 0.5],
    ['down to max', 2.2, HALVES, 2],
    ['a max off the grid: the last step under it', 10, { min: 1, max: 2.7, step: 0.5 }, 2.5],
    ['a max within a hair of a step: that step', 10, { min: 0.1, max: 0.3, step: 0.1 }, 0.3],
    ['the grid counts from min', 2.2, { min: 0.3, max: 10, step: 1 }, 2.3],
    ['no binary noise after many steps', 0.1 + 0.2, { min: 0.1, max: 1, step: 0.1 }, 0.3],
  ])('%s', (_case, value, limits, expected) => {
    expect(alignQuantity(value, quantityBounds(limits))).toBe(expected);
  });

  // Only positive numbers are taken; anything else becomes null. A missing min takes the value of
  // the step, and the default is no part of the bounds.
  it.each<[string, unknown, ReturnType<typeof quantityBounds>]>([
    ['a whole record', HALVES, { min: 0.5, max: 2, step: 0.5 }],
    ['no record', undefined, { min: null, max: null, step: null }],
    ['a text', 'lots', { min: null, max: null, step: null }],
    ['no min: the step is the smallest', { max: 5, step: 0.25 }, { min: 0.25, max: 5, step: 0.25 }],
    [
      'texts and zeros count as missing',
      { min: '1', max: 0, step: -1 },
      { min: null, max: null, step: null },
    ],
  ])('bounds from %s', (_case, limits, expected) => {
    expect(quantityBounds(limits as QtyLimits)).toEqual(expected);
  });
});

describe('the suggested quantity service', () => {
  function broker(tradable: unknown) {
    const calls: string[] = [];
    const made = {
      isTradable: (symbol: string) => {
        calls.push(`isTradable ${symbol}`);
        return Promise.resolve(tradable);
      },
      symbolInfo: (symbol: string) => {
        calls.push(`symbolInfo ${symbol}`);
        return Promise.resolve({ qty: HALVES });
      },
    } as unknown as TradingBroker;
    return { made, calls };
  }

  // The user's 7 is cut to the maximum 2 once the limits are known. For a symbol that is not
  // tradable the limits are never asked, so 7 comes back unaligned.
  it.each<[string, unknown, string[], number]>([
    ['tradable: the limits are asked', true, ['isTradable X', 'symbolInfo X'], 2],
    ['a tradable record', { tradable: true }, ['isTradable X', 'symbolInfo X'], 2],
    ['not tradable: the user`s quantity as it is', { tradable: false }, ['isTradable X'], 7],
  ])('%s', async (_case, tradable, expectedCalls, expected) => {
    const { made, calls } = broker(tradable);
    const service = new SuggestedQuantityService(() => made, vi.fn());
    service.set('X', 7);
    expect(await service.value('X')).toBe(expected);
    expect(calls).toEqual(expectedCalls);
  });

  it('raises its event for each quantity the user sets, and only for real ones', () => {
    // No broker is available here: set() and current() work without one, as current() gets the
    // limits from its caller.
    const service = new SuggestedQuantityService(() => null, vi.fn());
    const named: string[] = [];
    service.changed().subscribe(null, (symbol) => named.push(symbol));
    service.set('A', 2);
    // Zero and NaN are ignored entirely: they raise no event and leave the earlier 2 in place.
    service.set('A', 0);
    service.set('A', Number.NaN);
    service.set('B', 3);
    expect(named).toEqual(['A', 'B']);
    expect(service.current('A', HALVES)).toBe(2);
    expect(service.current('C', HALVES)).toBe(1);
  });

  it('keeps the user`s quantities in its memory and starts from them', () => {
    // A stored quantity must be positive to count: B's -1 is dropped on reading, so B gets the
    // default 1.
    let kept: Record<string, number> = { A: 1.5, B: -1 };
    const memory: QuantityMemory = {
      read: () => kept,
      write: (quantities) => {
        kept = quantities;
      },
    };
    const service = new SuggestedQuantityService(() => null, vi.fn(), memory);
    expect(service.current('A', HALVES)).toBe(1.5);
    expect(service.current('B', HALVES)).toBe(1);
    service.set('C', 2);
    // Setting C writes the whole set of quantities, not just the new one, and the dropped B is
    // gone from the memory as well.
    expect(kept).toEqual({ A: 1.5, C: 2 });
  });
});
