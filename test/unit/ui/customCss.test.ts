/*
 * Checks how the address of a custom style sheet is resolved, and which addresses are turned down
 * with null. A relative address counts from the library folder, which itself counts from the page.
 */
import { describe, expect, it } from 'vitest';
import { resolveCustomCssAddress } from '../../../chart_widget/ui/customCss';

const PAGE = 'https://app.example/trading_chart/index.html';
const LIBRARY = 'chart_widget/';

describe('resolveCustomCssAddress', () => {
  it.each([
    ['../custom_dark_style.css', 'https://app.example/trading_chart/custom_dark_style.css'],
    ['theme.css', 'https://app.example/trading_chart/chart_widget/theme.css'],
    ['/styles/a.css', 'https://app.example/styles/a.css'],
    ['https://cdn.example/a.css', 'https://cdn.example/a.css'],
    ['HTTP://cdn.example/a.css', 'http://cdn.example/a.css'],
    ['//cdn.example/a.css', 'https://cdn.example/a.css'],
    ['  ../a.css\n', 'https://app.example/trading_chart/a.css'],
  ])('loads %j from %j', (url, expected) => {
    expect(resolveCustomCssAddress(url, LIBRARY, PAGE)).toBe(expected);
  });

  // URL parsing drops tabs and leading control characters, so the scheme has to be judged after
  // parsing; a prefix test on the raw text would miss two of these.
  it.each([
    [undefined],
    [''],
    ['   '],
    ['javascript:alert(1)'],
    ['JavaScript:alert(1)'],
    ['java\tscript:alert(1)'],
    [' \u0001javascript:alert(1)'],
    ['data:text/css,body{display:none}'],
    ['file:///etc/passwd'],
    ['blob:https://app.example/1'],
  ])('ignores %j', (url) => {
    expect(resolveCustomCssAddress(url, LIBRARY, PAGE)).toBeNull();
  });

  it('counts a relative address from a file page too, as web views load pages from files', () => {
    expect(resolveCustomCssAddress('../a.css', LIBRARY, 'file:///android_asset/t/index.html')).toBe(
      'file:///android_asset/t/a.css',
    );
  });
});
