/*
 * Checks the conversion of a setting's value to the lower-case, six-digit form for a colour field:
 * '#abc' doubles each digit to '#aabbcc', and other notations or non-text values give null.
 */
import { describe, expect, it } from 'vitest';
import { toHexColour } from '../../../chart_widget/ui/settingsDialog';

describe('toHexColour', () => {
  it.each([
    ['#FFFFFF', '#ffffff'],
    ['#2dc08e', '#2dc08e'],
    [' #10141C ', '#10141c'],
    ['#abc', '#aabbcc'],
  ])('gives the colour field %j as %j', (value, expected) => {
    expect(toHexColour(value)).toBe(expected);
  });

  it.each([['rgba(0,0,0,.5)'], ['red'], ['#12345'], ['#gggggg'], [''], [1], [true], [undefined]])(
    'leaves %j to the fallback',
    (value) => {
      expect(toHexColour(value)).toBeNull();
    },
  );
});
