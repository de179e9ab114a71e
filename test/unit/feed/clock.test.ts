/*
 * Feeds the request clock scripted readings and checks that its values are whole and strictly
 * rising, whatever the source does.
 */
import { describe, expect, it } from 'vitest';
import { createRequestClock } from '../../../feed/clock';

describe('createRequestClock', () => {
  // A reading not above the last value yields that value plus one. After 1000, 1001 and 1002, a
  // reading of 1002 therefore gives 1003.
  it.each<[string, number[], number[]]>([
    ['a clock that moves on', [1000, 1001, 1500], [1000, 1001, 1500]],
    ['one millisecond thrice', [1000, 1000, 1000], [1000, 1001, 1002]],
    ['a burst that the clock then overtakes', [1000, 1000, 1000, 1002], [1000, 1001, 1002, 1003]],
    ['a clock set back', [1000, 900, 1005], [1000, 1001, 1005]],
    ['fractions of a millisecond', [1000.25, 1000.75, 1001.5], [1000, 1001, 1002]],
  ])('%s', (_case, readings, values) => {
    const pending = [...readings];
    const clock = createRequestClock(() => pending.shift() ?? Number.NaN);
    expect(readings.map(() => clock())).toEqual(values);
  });

  it('reads the wall clock by default', () => {
    const before = Date.now();
    const value = createRequestClock()();
    expect(value).toBeGreaterThanOrEqual(before);
    expect(value).toBeLessThanOrEqual(Date.now());
  });
});
