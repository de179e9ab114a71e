/*
 * Checks where pullbackColor appears in the drawings of order and trade lines, and that a mark
 * changes little else. The helper views builds one order's drawings for a theme, and pullbackPaths
 * searches them for the colour and returns the paths where it was found. Marked drawings are
 * compared with unmarked ones of the same order, across style groups, themes and blocked states.
 * The last group checks the style tables these drawings draw on.
 */
import { describe, expect, it } from 'vitest';
import {
  darkOrderStyles,
  darkTradeStyles,
  lightOrderStyles,
  lightTradeStyles,
  orderLineViews,
  pullbackColor,
  tradeLineViews,
  type DrawnOrderData,
  type DrawnTradeData,
  type OrderLineViews,
} from '../../../pullback_marking';
import { chartState, drawn, line, order } from './fixtures';

/** Every path in a drawing whose value is `pullbackColor`, as "qty.textColor". */
function pullbackPaths(value: unknown, path = ''): string[] {
  // The colour is recognised by its value alone, so a style colour equal to pullbackColor would be
  // reported as well. The search goes through nested objects: { qty: { textColor: pullbackColor }
  // } gives ['qty.textColor'].
  if (value === pullbackColor) return [path];
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([key, inner]) =>
    pullbackPaths(inner, path === '' ? key : `${path}.${key}`),
  );
}

/**
 * Paths within the pane drawing of a marked order line. Hover backgrounds are left out on purpose:
 * they keep the tint of the style colour.
 */
const SEVEN = [
  'borderColor',
  'lineColor',
  'qty.textColor',
  'qty.dividerColor',
  'label.textColor',
  'label.dividerColor',
  'close.iconColor',
];
/**
 * Paths within the axis label of an order line. A trade label has only the first and the last,
 * since it shows no border.
 */
const THREE = ['textColor', 'borderColor', 'tickColor'];

// Orders of each group: plain buy and sell, and brackets of a position (limit: take profit).
const GROUPS: [string, Record<string, unknown>][] = [
  ['buy', { side: 1 }],
  ['sell', { side: -1 }],
  ['takeProfit', { side: -1, parentId: 'pos', parentType: 2 }],
  ['stopLoss', { side: -1, type: 3, stopPrice: 100, parentId: 'pos', parentType: 2 }],
];
const THEMES = ['dark', 'light'];
const BLOCKED = [false, true];
/**
 * Four groups, two themes and two blocked states give 16 combinations.
 */
const COMBOS = GROUPS.flatMap(([group, fields]) =>
  THEMES.flatMap((theme) => BLOCKED.map((blocked) => [group, theme, blocked, fields] as const)),
);

/**
 * Only the order itself is drawn, so the bracket rows have no 'pos' in the lookup; their
 * parentType 2 makes them brackets without it. The extra fields go to the line, not to the order.
 */
function views(fields: Record<string, unknown>, theme: string, extra = {}): OrderLineViews {
  const data: DrawnOrderData = order(fields);
  return orderLineViews(line(data, extra), drawn(data), chartState({ theme }));
}

/**
 * Fails the test when the drawing is hidden, and otherwise narrows the type so that fields present
 * only on visible drawings can be read. The cast relies on the check before it.
 */
function shown<T extends { visible: boolean }>(drawing: T): Extract<T, { visible: true }> {
  expect(drawing.visible).toBe(true);
  return drawing as Extract<T, { visible: true }>;
}

describe('pullback colours of an order line', () => {
  it.each(
    COMBOS.flatMap((c) =>
      ['pullbackDistance', 'pullbackEntry'].map((mark) => [mark, ...c] as const),
    ),
  )(
    '%s, group %s, %s theme, blocked %s: seven on the line, three on its label',
    (mark, group, theme, blocked, fields) => {
      // Both drawings are hovered, so a difference between them can come only from the mark.
      const plain = views({ ...fields, isBlocked: blocked }, theme, { hovered: true });
      const marked = views({ ...fields, isBlocked: blocked, [mark]: true }, theme, {
        hovered: true,
      });
      expect(marked.style.group).toBe(group);
      // Both sides are sorted because the order of the paths does not matter. SEVEN is copied
      // first, since sort works in place and the list is shared by several tests.
      expect(pullbackPaths(marked.pane).sort()).toEqual([...SEVEN].sort());
      expect(pullbackPaths(marked.axisLabel).sort()).toEqual([...THREE].sort());
      expect(pullbackPaths(marked.priceLine)).toEqual([]);
      // Everything but the seven, the label text and the mark stays as without the mark.
      const pane = shown(marked.pane);
      const plainPane = shown(plain.pane);
      // Puts the plain values back at the permitted places and expects the plain drawing. Any
      // other change fails, even one that does not use pullbackColor, which the path search would
      // miss.
      expect({
        ...pane,
        borderColor: plainPane.borderColor,
        lineColor: plainPane.lineColor,
        qty: {
          ...pane.qty,
          textColor: plainPane.qty.textColor,
          dividerColor: plainPane.qty.dividerColor,
        },
        label: {
          ...pane.label,
          text: plainPane.label.text,
          textColor: plainPane.label.textColor,
          dividerColor: plainPane.label.dividerColor,
        },
        close: { ...pane.close, iconColor: plainPane.close.iconColor },
        marked: false,
      }).toEqual(plainPane);
      const label = shown(marked.axisLabel);
      const plainLabel = shown(plain.axisLabel);
      // Unlike in the pane, the text is not put back here: the axis label has to read the same
      // with and without the mark.
      expect({
        ...label,
        textColor: plainLabel.textColor,
        borderColor: plainLabel.borderColor,
        tickColor: plainLabel.tickColor,
        marked: false,
      }).toEqual(plainLabel);
      expect(marked.priceLine).toEqual(plain.priceLine);
    },
  );

  it.each(COMBOS)(
    'pullback alone colours nothing: group %s, %s theme, blocked %s',
    (_g, theme, blocked, fields) => {
      const plain = views({ ...fields, isBlocked: blocked }, theme);
      const pullback = views({ ...fields, isBlocked: blocked, pullback: true }, theme);
      expect(pullbackPaths(pullback)).toEqual([]);
      const pane = shown(pullback.pane);
      // Only the label text is swapped back. The marked field is not, so pullback alone must leave
      // it as it is on a plain line.
      expect({ ...pane, label: { ...pane.label, text: shown(plain.pane).label.text } }).toEqual(
        plain.pane,
      );
      expect(pullback.axisLabel).toEqual(plain.axisLabel);
    },
  );

  it.each<[string, unknown]>([
    ['false', false],
    ['0', 0],
    ['null', null],
    ['the empty text', ''],
  ])('a colour mark held as %s colours nothing', (_name, value) => {
    const result = views({ pullbackDistance: value, pullbackEntry: value }, 'dark');
    expect(pullbackPaths(result)).toEqual([]);
  });

  it.each(COMBOS)(
    'the hover tint comes from the style colour, marked or not: group %s, %s theme, blocked %s',
    (group, theme, blocked, fields) => {
      const table = theme === 'dark' ? darkOrderStyles : lightOrderStyles;
      // A blocked order takes its tint from the disabled variant, not from the normal one.
      const colour =
        table[group as keyof typeof table][blocked ? 'disabled' : 'normal'].borderColor;
      const hex = /^#(..)(..)(..)$/.exec(colour);
      // Turns each pair of hex digits into a number; '#26a69a', for instance, would give
      // rgba(38,166,154,0.15). If the colour is not six hex digits after a #, the parts are
      // undefined and the comparison below fails.
      const [r, g, b] = (hex?.slice(1) ?? []).map((part) => parseInt(part, 16));
      const tint = `rgba(${String(r)},${String(g)},${String(b)},0.15)`;
      // A marked line has pullbackColor as its border, so a tint taken from the drawn border
      // instead of the style table would fail for the last two entries.
      for (const marks of [{}, { pullbackDistance: true }, { pullbackEntry: true }]) {
        const pane = shown(views({ ...fields, ...marks, isBlocked: blocked }, theme).pane);
        expect([pane.qty.hoverBackgroundColor, pane.close.hoverBackgroundColor]).toEqual([
          tint,
          tint,
        ]);
      }
    },
  );

  it('gives a blocked marked line the colours of the unblocked one; an unmarked one fades', () => {
    const marked = shown(views({ pullbackEntry: true }, 'dark').pane);
    const markedBlocked = shown(views({ pullbackEntry: true, isBlocked: true }, 'dark').pane);
    // The mark wins over the disabled variant: all seven places keep pullbackColor on a blocked
    // line.
    for (const path of SEVEN) {
      expect(pullbackPaths(markedBlocked)).toContain(path);
    }
    expect(markedBlocked.close.iconColor).toBe(marked.close.iconColor);
    const plain = shown(views({}, 'dark').pane);
    const plainBlocked = shown(views({ isBlocked: true }, 'dark').pane);
    expect(plainBlocked.blocked).toBe(true);
    expect(plainBlocked.close.iconColor).toBe(darkOrderStyles.buy.disabled.close.iconColor);
    // Makes sure the disabled and normal icon colours really differ; if they were equal, the check
    // above would not show any fading.
    expect(plainBlocked.close.iconColor).not.toBe(plain.close.iconColor);
  });

  it('colours both lines of a marked stop-limit order; the limit line has no cross to colour', () => {
    // One stop-limit order gives two lines: the main one at the stop price 105 and the one of kind
    // 'limit' at 104.
    const data = order({
      type: 4,
      stopPrice: 105,
      limitPrice: 104,
      price: 105,
      pullbackDistance: 1,
    });
    const chart = chartState();
    const main = orderLineViews(line(data), drawn(data), chart);
    const limit = orderLineViews(line(data, { kind: 'limit' }), drawn(data), chart);
    expect(shown(main.pane).price).toBe(105);
    expect(shown(limit.pane).price).toBe(104);
    expect(pullbackPaths(main.pane).sort()).toEqual([...SEVEN].sort());
    // The pane of the limit line is not held against SEVEN, because that list includes the icon of
    // a cross that is not shown here.
    expect(shown(limit.pane).close.visible).toBe(false);
    expect(pullbackPaths(limit.axisLabel).sort()).toEqual([...THREE].sort());
    expect(limit.text).toBe(main.text);
  });

  it('keeps pullbackColor across themes while backgrounds follow the theme', () => {
    const dark = views({ pullbackDistance: true }, 'dark');
    const light = views({ pullbackDistance: true }, 'light');
    // The mark has to reach the same places in both themes, while the box backgrounds checked next
    // differ.
    expect(pullbackPaths(dark)).toEqual(pullbackPaths(light));
    expect(shown(dark.pane).qty.backgroundColor).toBe('#131722');
    expect(shown(light.pane).qty.backgroundColor).toBe('#ffffff');
    expect(shown(dark.axisLabel).backgroundColor).toBe('#131722');
  });

  it('draws an inactive marked order dotted, its label border too, in pullbackColor', () => {
    const result = views({ status: 3, isActive: false, pullbackEntry: true }, 'dark');
    const pane = shown(result.pane);
    // Line style 1 is dotted. It comes from the inactive state, and the mark must not turn it
    // solid again.
    expect([pane.borderStyle, pane.lineStyle]).toEqual([1, 1]);
    const label = shown(result.axisLabel);
    expect([label.borderColor, label.borderStyle]).toEqual([pullbackColor, 1]);
  });
});

describe('pullback colours of a trade line', () => {
  function trade(fields: Record<string, unknown> = {}): DrawnTradeData {
    return { id: 't1', side: 1, qty: 2, price: 101.5, ...fields };
  }

  // Two themes, two sides and two blocked states make eight cases, and each tries both colour
  // marks.
  it.each(
    ['dark', 'light'].flatMap((theme) =>
      [1, -1].flatMap((side) => [false, true].map((blocked) => [theme, side, blocked] as const)),
    ),
  )('%s theme, side %s, blocked %s: text and tick only, no border', (theme, side, blocked) => {
    const chart = chartState({ theme });
    const tables = theme === 'dark' ? darkTradeStyles : lightTradeStyles;
    const style = tables[side === 1 ? 'buy' : 'sell'][blocked ? 'disabled' : 'normal'];
    for (const mark of ['pullbackDistance', 'pullbackEntry']) {
      // The mark is held as the text 'yes', since any set value counts, not just true.
      const marked = tradeLineViews(trade({ side, isBlocked: blocked, [mark]: 'yes' }), chart);
      const label = shown(marked.axisLabel);
      expect(pullbackPaths(marked.axisLabel).sort()).toEqual(['textColor', 'tickColor']);
      expect(pullbackPaths(marked.priceLine)).toEqual([]);
      // The border stays hidden with null for colour and style, so the mark may not bring one in
      // as it colours an order label.
      expect([label.borderVisible, label.borderColor, label.borderStyle]).toEqual([
        false,
        null,
        null,
      ]);
      // The background remains the style's quantity background, so the side stays recognisable
      // behind the recoloured text.
      expect(label.backgroundColor).toBe(style.qty.backgroundColor);
    }
    const plain = shown(tradeLineViews(trade({ side, isBlocked: blocked }), chart).axisLabel);
    // Without a mark the tick colour is null, in line with trade styles that define none.
    expect([plain.textColor, plain.tickColor]).toEqual([style.qty.textColor, null]);
  });

  it('changes nothing for pullback alone, or for marks held as unset values', () => {
    const chart = chartState();
    const plain = tradeLineViews(trade(), chart);
    // The second record holds both colour marks as unset values, 0 and the empty text. Whole
    // drawings are compared, so a change of any kind would show.
    for (const fields of [{ pullback: true }, { pullbackDistance: 0, pullbackEntry: '' }]) {
      expect(tradeLineViews(trade(fields), chart)).toEqual(plain);
    }
  });

  it('stands at the absolute value of the price, shown in the chart price format', () => {
    const label = shown(tradeLineViews(trade({ price: -101.5 }), chartState()).axisLabel);
    // The y of 898.5 is 1000 minus 101.5, so the position follows the absolute price as well, not
    // just the text.
    expect([label.price, label.y, label.text]).toEqual([101.5, 898.5, '101.50']);
  });
});

describe('the style tables', () => {
  it.each([
    ['dark', darkOrderStyles, '#131722'],
    ['light', lightOrderStyles, '#ffffff'],
  ] as const)(
    '%s: teal take profit, orange stop loss, boxes on the theme background',
    (_t, table, bg) => {
      expect(table.takeProfit.normal.lineColor).toBe('#26a69a');
      expect(table.stopLoss.normal.lineColor).toBe('#FFA726');
      for (const group of [table.buy, table.sell, table.takeProfit, table.stopLoss]) {
        for (const variant of [group.normal, group.disabled]) {
          expect([variant.qty.backgroundColor, variant.text.backgroundColor]).toEqual([bg, bg]);
          // Order styles must define a tick colour in every variant; trade styles are the opposite
          // case, tested below.
          expect(variant.labelTickColor).toBeDefined();
        }
      }
      // No order style may contain pullbackColor. Otherwise pullbackPaths would find it on
      // unmarked lines and the tests above could not tell a mark from a plain style.
      expect(pullbackPaths(table)).toEqual([]);
    },
  );

  it('gives trade styles no tick colour and the side colour behind the quantity', () => {
    for (const table of [darkTradeStyles, lightTradeStyles]) {
      for (const variant of [
        table.buy.normal,
        table.buy.disabled,
        table.sell.normal,
        table.sell.disabled,
      ]) {
        expect(variant.labelTickColor).toBeUndefined();
        // The quantity background equals the border colour, which is how a trade label shows its
        // side although its border is hidden.
        expect(variant.qty.backgroundColor).toBe(variant.borderColor);
      }
    }
  });
});
