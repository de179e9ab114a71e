/*
 * Checks how the names a chart can draw and an optional access list combine into name and grayed
 * entries. Without a list, every drawable name comes back ungreyed. A black list removes or greys
 * what it names, while a white list lets through only what it names. In both, a greyed entry
 * appears even if the chart cannot draw it.
 */
import { describe, expect, it } from 'vitest';
import type { StudiesAccess } from '../../../chart_widget/api';
import { offeredStudies } from '../../../chart_widget/ui/studiesAccess';

const AVAILABLE = ['MA', 'EMA', 'RSI', 'Envelopes'];

describe('offeredStudies', () => {
  it('offers every drawable study when there is no access list', () => {
    expect(offeredStudies(AVAILABLE, undefined)).toEqual(
      AVAILABLE.map((name) => ({ name, grayed: false })),
    );
  });

  describe('black list', () => {
    // The list says "envelopes" and the result "Envelopes": names match whatever their case, and
    // the drawable spelling is the one returned.
    it('hides listed studies without grayed and greys those with it', () => {
      const access: StudiesAccess = {
        type: 'black',
        tools: [{ name: 'EMA' }, { name: 'envelopes', grayed: true }],
      };
      expect(offeredStudies(AVAILABLE, access)).toEqual([
        { name: 'MA', grayed: false },
        { name: 'RSI', grayed: false },
        { name: 'Envelopes', grayed: true },
      ]);
    });

    // Drawable studies come first, then the greyed extras in list order. Ratio is neither drawable
    // nor greyed, so it adds nothing.
    it('shows greyed tools the chart cannot draw, and only once', () => {
      const access: StudiesAccess = {
        type: 'black',
        tools: [
          { name: 'Spread', grayed: true },
          { name: 'Pivots', grayed: true },
          { name: 'Pivots', grayed: true },
          { name: 'Ratio' },
        ],
      };
      const offered = offeredStudies(['MA'], access);
      expect(offered).toEqual([
        { name: 'MA', grayed: false },
        { name: 'Spread', grayed: true },
        { name: 'Pivots', grayed: true },
      ]);
    });
  });

  describe('white list', () => {
    // An empty white list offers nothing, whereas an undefined access list offers everything.
    it.each([
      ['a listed drawable study', [{ name: 'rsi' }], [{ name: 'RSI', grayed: false }]],
      ['a listed greyed study', [{ name: 'MA', grayed: true }], [{ name: 'MA', grayed: true }]],
      ['a listed study the chart cannot draw', [{ name: 'Spread' }], []],
      [
        'a greyed study the chart cannot draw',
        [{ name: 'CC', grayed: true }],
        [{ name: 'CC', grayed: true }],
      ],
      ['an empty list', [], []],
    ])('offers only what is listed: %s', (_case, tools, expected) => {
      expect(offeredStudies(AVAILABLE, { type: 'white', tools })).toEqual(expected);
    });
  });
});
