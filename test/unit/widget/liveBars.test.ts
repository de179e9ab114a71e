/*
 * Tests how live bars are held back and handed over in one go when a frame runs. The queue gets a
 * function that asks for a frame and one that receives bars; the helper scripts both, so a test
 * decides when the frame comes. Separately, withWaiting merges waiting bars into the held ones
 * without delivering anything.
 */
import { describe, expect, it } from 'vitest';
import type { HeldBar } from '../../../chart_widget/feedChecks';
import { LiveBarQueue, withWaiting } from '../../../chart_widget/liveBars';

function bar(time: number, close: number): HeldBar {
  return { time, timestamp: time, open: 1, high: 2, low: 0, close, volume: 0 };
}

function queue(): {
  live: LiveBarQueue;
  delivered: HeldBar[];
  frame: () => void;
  asked: () => number;
} {
  const delivered: HeldBar[] = [];
  let pending: (() => void) | null = null;
  let asked = 0;
  const live = new LiveBarQueue(
    (callback) => {
      asked++;
      pending = callback;
    },
    (b) => delivered.push(b),
  );
  return {
    live,
    delivered,
    frame: () => {
      // Forgets the callback before running it, so a request made during the run is kept for the
      // next frame.
      const run = pending;
      pending = null;
      run?.();
    },
    asked: () => asked,
  };
}

describe('live bars handed over once per frame', () => {
  it('keeps the last push per bar time, in order, and asks for one frame', () => {
    const { live, delivered, frame, asked } = queue();
    live.push(bar(1, 10));
    live.push(bar(1, 11));
    live.push(bar(2, 20));
    live.push(bar(2, 21));
    live.push(bar(2, 22));
    expect(delivered).toEqual([]);
    expect(asked()).toBe(1);
    frame();
    expect(delivered.map((b) => b.close)).toEqual([11, 22]);
    live.push(bar(2, 23));
    expect(asked()).toBe(2);
    frame();
    expect(delivered.map((b) => b.close)).toEqual([11, 22, 23]);
  });

  it('delivers nothing that was cleared before its frame', () => {
    const { live, delivered, frame } = queue();
    live.push(bar(1, 10));
    live.clear();
    frame();
    expect(delivered).toEqual([]);
  });

  // The bar at time 1 is older than the last held one and is dropped; time 2 replaces the last
  // bar, and time 3 is appended, then replaced by its second push.
  it('shows the waiting bars over the held ones as the chart will take them', () => {
    const held = [bar(1, 10), bar(2, 20)];
    const shown = withWaiting(held, [bar(1, 99), bar(2, 21), bar(3, 30), bar(3, 31)]);
    expect(shown.map((b) => [b.time, b.close])).toEqual([
      [1, 10],
      [2, 21],
      [3, 31],
    ]);
    expect(held.map((b) => b.close)).toEqual([10, 20]);
  });
});
