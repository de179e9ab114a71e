/*
 * Checks how resolution codes become long names and short labels in the translator's language. A
 * code that cannot be read is shown unchanged.
 */
import { describe, expect, it } from 'vitest';
import { createTranslator } from '../../../chart_widget/i18n';
import { resolutionName, resolutionShortName } from '../../../chart_widget/ui/resolutionNames';

const en = createTranslator('en');
const de = createTranslator('de');

describe('resolution names', () => {
  // A bare number means minutes and becomes hours when it divides evenly: 240 / 60 gives 4 hours,
  // while 90 stays minutes. A missing count means 1. In the short form case matters: 1m is a
  // minute, 1M a month.
  it.each([
    ['1', '1 minute', '1m'],
    ['5', '5 minutes', '5m'],
    ['60', '1 hour', '1h'],
    ['90', '90 minutes', '90m'],
    ['240', '4 hours', '4h'],
    ['D', '1 day', '1D'],
    ['1D', '1 day', '1D'],
    ['3d', '3 days', '3D'],
    ['1W', '1 week', '1W'],
    ['1M', '1 month', '1M'],
    ['6M', '6 months', '6M'],
    ['15S', '15 seconds', '15s'],
  ])('%j reads %j, short %j', (resolution, long, short) => {
    expect(resolutionName(resolution, en)).toBe(long);
    expect(resolutionShortName(resolution, en)).toBe(short);
  });

  it.each([
    ['1', '1 Minute'],
    ['240', '4 Stunden'],
    ['1D', '1 Tag'],
    ['2W', '2 Wochen'],
  ])('German: %j reads %j', (resolution, long) => {
    expect(resolutionName(resolution, de)).toBe(long);
  });

  // A count of zero, a sign or a fraction is not accepted, nor is H, since hours are written in
  // minutes.
  it.each(['', '0', 'X', '1H', '-5', '1.5'])('shows an unknown text %j as it is', (resolution) => {
    expect(resolutionName(resolution, en)).toBe(resolution);
    expect(resolutionShortName(resolution, en)).toBe(resolution);
  });
});
