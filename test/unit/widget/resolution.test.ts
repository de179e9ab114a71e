/*
 * Checks how bar-length texts are read, compared, matched to a data feed's list and turned into
 * klinecharts periods, milliseconds and bar starts, and when LoadWaiters runs the callbacks handed
 * to it. The text tests call plain functions with literal inputs and share only constants. The
 * waiter tests replace the two scheduling hooks with arrays, so a queued task stays still until
 * the test runs it by hand. That lets a test look at the result both before and after the turn or
 * the paint.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptedResolution,
  barStart,
  describeRequest,
  nextBarStart,
  parseResolution,
  resolutionMs,
  resolutionToPeriod,
  sameResolution,
} from '../../../chart_widget/resolution';
import { LoadWaiters } from '../../../chart_widget/loadWaiters';

const MINUTE = 60_000;
const DAY = 1_440 * MINUTE;
/**
 * Holds '1D' but not 'D', and has no '7', so the tests below can tell a match by meaning from a
 * match by text.
 */
const LIST = ['1', '5', '60', '1D', '1W', '1M'];

describe('resolution texts', () => {
  it.each([
    ['1', { count: 1, unit: 'minute' }],
    ['240', { count: 240, unit: 'minute' }],
    [' 15 ', { count: 15, unit: 'minute' }],
    [15, { count: 15, unit: 'minute' }],
    ['30S', { count: 30, unit: 'second' }],
    ['D', { count: 1, unit: 'day' }],
    ['1d', { count: 1, unit: 'day' }],
    ['2W', { count: 2, unit: 'week' }],
    ['3M', { count: 3, unit: 'month' }],
  ])('reads %j', (text, parsed) => {
    // A missing count reads as 1, blanks around the text are dropped, and a plain number counts as
    // minutes.
    expect(parseResolution(text)).toEqual(parsed);
  });

  it.each([
    ['', ''],
    ['0', '0'],
    ['0D', '0D'],
    ['abc', 'abc'],
    ['1H', '1H'],
    ['-5', '-5'],
    ['1.5', '1.5'],
    ['null', null],
    ['an object', { resolution: '5' }],
    ['a list', ['5']],
    ['a number with a fraction', 1.5],
    ['a huge count', '9'.repeat(20)],
    ['a 1 MB text', '5'.repeat(1 << 20)],
  ])('refuses %s', (_case, value) => {
    // The empty list matters in the second check: it refuses nothing by itself, so the null must
    // come from reading the value.
    expect(parseResolution(value)).toBeNull();
    expect(acceptedResolution(value, [])).toBeNull();
  });

  it('compares spellings of one bar length, and never unknown texts', () => {
    expect(sameResolution('D', '1D')).toBe(true);
    expect(sameResolution('60', ' 60')).toBe(true);
    expect(sameResolution('60', '1')).toBe(false);
    // Equal strings are still not the same bar length here, because both sides must first be
    // readable. Two undefined values fail for the same reason.
    expect(sameResolution('abc', 'abc')).toBe(false);
    expect(sameResolution(undefined, undefined)).toBe(false);
  });

  it('keeps a switch only to what the data feed lists, in its spelling', () => {
    // 'D' and '1D' both mean one day, and the answer is the list's own text rather than the one
    // asked for.
    expect(acceptedResolution('D', LIST)).toBe('1D');
    expect(acceptedResolution(5, LIST)).toBe('5');
    expect(acceptedResolution('7', LIST)).toBeNull();
    // With an empty list there is nothing to check against, so a readable text passes, with its
    // blank trimmed.
    expect(acceptedResolution(' 7', [])).toBe('7');
  });

  it('prints a request short', () => {
    expect(describeRequest('5'.repeat(1 << 20))).toHaveLength(43);
    expect(describeRequest({})).toBe('object');
  });

  it.each([
    ['1', { type: 'minute', span: 1 }, MINUTE],
    ['120', { type: 'hour', span: 2 }, 120 * MINUTE],
    ['15S', { type: 'second', span: 15 }, 15_000],
    ['1D', { type: 'day', span: 1 }, DAY],
    ['1W', { type: 'week', span: 1 }, 7 * DAY],
    ['1M', { type: 'month', span: 1 }, 30 * DAY],
  ])('%s is a klinecharts period and a bar length', (text, period, ms) => {
    // Whole hours change unit: 120 minutes become an hour period with span 2, while the length
    // stays 7,200,000 ms.
    expect(resolutionToPeriod(text)).toEqual(period);
    // A month counts as a flat 30 days here. Real month borders come from barStart and
    // nextBarStart.
    expect(resolutionMs(text)).toBe(ms);
  });

  it('opens weeks on Mondays and months on their first day', () => {
    const week = parseResolution('1W');
    const month = parseResolution('1M');
    if (!week || !month) throw new Error('not read');
    // 2026-12-28 is a Monday.
    expect(barStart(week, Date.UTC(2026, 11, 31, 15))).toBe(Date.UTC(2026, 11, 28));
    expect(barStart(month, Date.UTC(2026, 11, 31, 15))).toBe(Date.UTC(2026, 11, 1));
    // Month 11 is December in Date.UTC, so this step also crosses the year. Adding the flat 30
    // days instead would land on 31 December.
    expect(nextBarStart(month, Date.UTC(2026, 11, 1))).toBe(Date.UTC(2027, 0, 1));
  });
});

describe('the waiters of a load', () => {
  function turns() {
    const later: (() => void)[] = [];
    const painted: (() => void)[] = [];
    // Both hooks only store the task, so nothing runs until a test walks through the array.
    const waiters = new LoadWaiters({
      later: (task) => later.push(task),
      afterPaint: (task) => painted.push(task),
    });
    return { waiters, later, painted };
  }

  it('runs a completion asked with no load under way on a later turn, not at once', () => {
    const { waiters, later } = turns();
    const done: string[] = [];
    waiters.whenLoaded(() => done.push('done'));
    expect(done).toEqual([]);
    later.forEach((task) => {
      task();
    });
    expect(done).toEqual(['done']);
  });

  it('runs the completions of a failed load once the failure is painted', () => {
    const { waiters, painted } = turns();
    const done: string[] = [];
    waiters.start(() => done.push('switch'));
    waiters.whenLoaded(() => done.push('same'));
    waiters.prepare(() => done.push('prepared'));
    waiters.fail();
    expect(done).toEqual([]);
    painted.forEach((task) => {
      task();
    });
    // 'prepared' is missing on purpose: a failed load drops what was given to prepare, but still
    // runs the completions, in the order they were added.
    expect(done).toEqual(['switch', 'same']);
  });

  it('runs nothing of a chart that was removed', () => {
    const { waiters, later, painted } = turns();
    const done: string[] = [];
    waiters.start(() => done.push('switch'));
    waiters.abandon();
    // Neither queue received a task, so the completion was dropped, not put off.
    expect(later.length + painted.length).toBe(0);
    expect(done).toEqual([]);
  });
});
