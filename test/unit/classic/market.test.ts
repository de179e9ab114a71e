/*
 * Pins down the simulated market as a repeatable source of bars: the result depends only on seed,
 * symbol, resolution, period and the time passed in as now. Most tests go through one helper that
 * builds a fresh market per call, so agreement between two calls comes from the seed and not from
 * kept state. The last test sets such a history against the single-bar and price lookups used for
 * live data.
 */
import { describe, expect, it } from 'vitest';
import type { Bar } from '../../../chart_widget/api';
import { INSTRUMENTS } from '../../../dev_host/instruments';
import { createMarket, MARKET_START } from '../../../dev_host/market';

/**
 * Falls inside a bar rather than on a boundary: at 15:47:13 the open 5 minute bar began at 15:45
 * and the open hour at 15:00.
 */
const NOW = Date.UTC(2026, 11, 28, 15, 47, 13);
const HOUR = 3_600_000;

/**
 * Throws on a null answer, so tests can read the bars directly; unknown symbols are therefore
 * tested without this helper.
 */
function history(symbol: string, resolution: string, from: number, to: number, countBack = 0) {
  const answer = createMarket(7).history(
    symbol,
    resolution,
    { from, to, countBack, firstDataRequest: true },
    NOW,
  );
  if (!answer) throw new Error('no answer');
  return answer;
}

describe('simulated market', () => {
  it('gives the same bars for the same seed, symbol, resolution and time', () => {
    const period = { from: NOW - 50 * HOUR, to: NOW, countBack: 0, firstDataRequest: true };
    expect(createMarket(3).history('EURUSD', '60', period, NOW)).toEqual(
      createMarket(3).history('EURUSD', '60', period, NOW),
    );
    expect(createMarket(3).history('EURUSD', '60', period, NOW)).not.toEqual(
      createMarket(4).history('EURUSD', '60', period, NOW),
    );
  });

  it.each(INSTRUMENTS.map((instrument) => [instrument.name, instrument.priceScale]))(
    '%s bars are well formed and on the price grid of scale %d',
    (symbol, scale) => {
      const { bars } = history(symbol, '15', NOW - 200 * HOUR, NOW);
      // 200 hours span 800 quarter hours, so the bound leaves some slack.
      expect(bars.length).toBeGreaterThan(700);
      for (const bar of bars) {
        expect(bar.low).toBeLessThanOrEqual(Math.min(bar.open, bar.close));
        expect(bar.high).toBeGreaterThanOrEqual(Math.max(bar.open, bar.close));
        for (const price of [bar.open, bar.high, bar.low, bar.close]) {
          // Prices are binary fractions, so price times scale may miss a whole number by a
          // rounding error.
          expect(Math.abs(price * scale - Math.round(price * scale))).toBeLessThan(1e-6);
        }
      }
    },
  );

  it.each([
    ['1', (t: number) => t % 60_000 === 0],
    ['240', (t: number) => t % (4 * HOUR) === 0],
    ['1D', (t: number) => t % (24 * HOUR) === 0],
    ['1W', (t: number) => new Date(t).getUTCDay() === 1 && t % (24 * HOUR) === 0],
    ['1M', (t: number) => new Date(t).getUTCDate() === 1 && t % (24 * HOUR) === 0],
  ])('opens %s bars on their boundaries, oldest first, none after now', (resolution, aligned) => {
    // The period ends 30 days after NOW on purpose, so the cut at the current time is put to the
    // test.
    const { bars } = history('XAUUSD', resolution, MARKET_START, NOW + 30 * 24 * HOUR);
    expect(bars.length).toBeGreaterThan(0);
    expect(bars.every((bar) => aligned(bar.time))).toBe(true);
    const times = bars.map((bar) => bar.time);
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(new Set(times).size).toBe(times.length);
    expect(times.at(-1)).toBeLessThanOrEqual(NOW);
  });

  it('covers the whole period and at least countBack bars, but nothing before the start', () => {
    // The period itself holds just ten hourly openings, 06:00 to 15:00; countBack reaches further
    // back for the rest.
    expect(history('EURUSD', '60', NOW - 10 * HOUR, NOW, 300).bars).toHaveLength(300);
    const early = history(
      'EURUSD',
      '1D',
      MARKET_START - 400 * 24 * HOUR,
      MARKET_START + 9 * 24 * HOUR,
    );
    expect(early.bars.map((bar) => bar.time)[0]).toBe(MARKET_START);
    // The end of a period is exclusive: nine days from the start give the openings of days 0 to 8.
    expect(early.bars).toHaveLength(9);
    expect(early.metaInformation.noData).toBe(false);
  });

  it('answers a period before the start with noData and no bars', () => {
    expect(history('EURUSD', '60', MARKET_START - 100 * HOUR, MARKET_START, 300)).toEqual({
      bars: [],
      metaInformation: { noData: true },
    });
  });

  it('knows nothing of an unknown symbol or resolution', () => {
    const period = { from: NOW - HOUR, to: NOW, countBack: 1, firstDataRequest: true };
    expect(createMarket().history('NOPE', '60', period, NOW)).toBeNull();
    expect(createMarket().history('EURUSD', 'x', period, NOW)).toBeNull();
  });

  it('shows one price path at every resolution', () => {
    const hourStart = Date.UTC(2026, 11, 28, 9);
    const hours = history('GBPUSD', '60', hourStart, hourStart + HOUR).bars;
    const minutes = history('GBPUSD', '1', hourStart, hourStart + HOUR).bars;
    expect(minutes).toHaveLength(60);
    // The hour opens with its first minute and closes with its last. Highs and lows are not
    // compared here.
    expect(hours.map(({ time, open, close }) => ({ time, open, close }))).toEqual([
      { time: hourStart, open: minutes.at(0)?.open, close: minutes.at(-1)?.close },
    ]);
  });

  it('forms the current bar up to now, as the live bar continues it', () => {
    const market = createMarket(7);
    const last = history('BTCUSD', '5', NOW - HOUR, NOW).bars.at(-1) as Bar;
    expect(market.barAt('BTCUSD', '5', NOW, NOW)).toEqual(last);
    expect(last.close).toBe(market.priceAt('BTCUSD', NOW));
    // Twenty seconds on is 15:47:33, still inside the bar that opened at 15:45, so time and open
    // must hold while the close may move.
    const later = market.barAt('BTCUSD', '5', NOW + 20_000, NOW + 20_000);
    expect(later?.time).toBe(last.time);
    expect(later?.open).toBe(last.open);
  });
});
