// The broker of the built phone trading page, with a recording bridge: what the host hears when
// the widget makes its adapter, and the host's order, trade and P/L pushes as the chart shows them.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TradingInspection } from '../../chart_widget/api';
import {
  answerGetBars,
  calls,
  makeBars,
  nthGetBars,
  type BrokerAnswers,
  type TradingTestWindow,
} from './chartPage';
import { startHarness, type Harness } from './harness';
import {
  countOf,
  evaluate,
  openDrawnTradingPage,
  openTradingPage,
  waitForCount,
} from './tradingSession';
import { hexToRgb, nextPaint, rowsOf } from './pages/widgetSession';

/**
 * The pullback test scans the painted page for rows of this colour and first expects to find none,
 * so the check needs a colour that nothing else on the page paints.
 */
const PULLBACK = hexToRgb('#7a34eb');

/**
 * One harness serves all tests here. Each test opens a page of its own and closes it at its end,
 * so pushed records do not carry over.
 */
let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness.close();
});

/**
 * Pages opened this way already have their first bars and their onChartReady call, so the tests
 * read both without waiting. The first test below uses openTradingPage instead and answers getBars
 * itself.
 */
const openDrawn = (broker: Partial<BrokerAnswers> = {}) =>
  openDrawnTradingPage(harness, { trading: { broker } });

/**
 * The given fields are spread last, so they win over the defaults. A test names only what matters
 * to it, and the same id 'o1' in a later push means the same order.
 */
function order(fields: Record<string, unknown>): Record<string, unknown> {
  return { id: 'o1', symbol: 'EURUSD', type: 1, side: 1, qty: 2, status: 6, ...fields };
}

/**
 * Has no default price or pl: a trade pushed without pl gets its value from a separate 'pl' push
 * or from the scripted getPNLs answer.
 */
function trade(fields: Record<string, unknown>): Record<string, unknown> {
  return { id: 't1', symbol: 'EURUSD', side: 1, qty: 3, ...fields };
}

type Push =
  | ['order', Record<string, unknown> | string]
  | ['trade', Record<string, unknown> | string]
  | ['pl', string, number];

/**
 * Calls the page functions as the host does (records as JSON text, a text as it is), then
 * inspects in the same call: what the host pushed is held at once.
 */
function push(page: Page, pushes: Push[]): Promise<TradingInspection> {
  // Gives all pushes the same three-part shape for the loop in the page. The null fills the third
  // place of orders and trades, where it is not read. Strings pass unchanged, which lets a test
  // send broken JSON and lets 'pl' carry a plain trade id.
  const texts = pushes.map(([kind, a, b]) => [
    kind,
    typeof a === 'string' ? a : JSON.stringify(a),
    b ?? null,
  ]);
  // The pushes and the inspection run in one synchronous function, so no other task of the page
  // can come between them. Splitting this into two evaluate calls would also accept records that
  // are taken in late.
  return page.evaluate((list) => {
    const w = window as unknown as TradingTestWindow;
    for (const [kind, a, b] of list) {
      if (kind === 'order') w.onOrderUpdate(String(a));
      else if (kind === 'trade') w.onTradeUpdate(String(a));
      else w.onTradePNLUpdate(String(a), Number(b));
    }
    const trading = w.widget?.inspect().charts[0]?.trading;
    if (!trading) throw new Error('no trading inspection');
    return trading;
  }, texts);
}

/**
 * With an empty list push calls no host function and just returns the inspection.
 */
const inspectTrading = (page: Page) => push(page, []);

/**
 * Tests place their lines as factors of this price to keep them near the drawn bars: with a close
 * of 1.1, a limit at p * 1.002 lies at 1.1022.
 */
function lastClose(page: Page): Promise<number> {
  return evaluate(page, (w) => w.widget?.inspect().charts[0]?.bars.at(-1)?.close ?? NaN);
}

/**
 * A hidden line gives null, so comparing with the expected price also checks that the line is
 * visible.
 */
const priceOf = (view: { visible: boolean; price?: number }) => (view.visible ? view.price : null);

describe('trading chart page: the broker', () => {
  it('asks getPendingOrders then getPositions right after it is made, for the chart`s symbol', async () => {
    const records = {
      orders: { EURUSD: JSON.stringify([order({ limitPrice: 1.105 })]) },
      positions: { EURUSD: JSON.stringify([trade({ price: 1.095, pl: 4 })]) },
      tradable: true,
      symbolInfo: { EURUSD: '{"qty":{"min":1,"max":10,"step":1,"default":2}}' },
    };
    const { page, errors, close } = await openTradingPage(harness, {
      trading: { broker: records },
    });
    // getPositions is the second call of the pair, so once it is recorded the getPendingOrders
    // before it is recorded too.
    await waitForCount(page, 'getPositions', 1);
    const recorded = await calls(page);
    const names = recorded.map((call) => call.name);
    // Other bridge calls may come before the pair, so the check starts at its first member. The
    // slice of two proves that nothing comes between them.
    const asked = names.indexOf('getPendingOrders');
    expect(names.slice(asked, asked + 2)).toEqual(['getPendingOrders', 'getPositions']);
    expect(recorded.slice(asked, asked + 2).map((call) => call.args)).toEqual([
      ['EURUSD'],
      ['EURUSD'],
    ]);
    // The trading host is the page's from then on.
    expect(await evaluate(page, (w) => w.hostCon !== null)).toBe(true);

    // The bars are answered only now, which shows that the orders and positions were asked for
    // without waiting for them.
    const args = await nthGetBars(page, 0);
    await answerGetBars(page, args, makeBars(args[2], args[4], 150));
    await page.waitForFunction(
      () =>
        (window as unknown as TradingTestWindow).widget?.inspect().charts[0]?.trading?.trades
          .length === 1,
    );
    const shown = await inspectTrading(page);
    expect(shown.connected).toBe(true);
    expect(shown.orders.map((o) => [o.id, o.text])).toEqual([['o1', 'Buy Limit']]);
    // No P/L answer is scripted here, so the pl of 4 from the positions record stands.
    expect(shown.trades.map((t) => [t.id, t.quantity, t.pl])).toEqual([['t1', 3, 4]]);
    // Asked once, when the broker was made.
    expect(await countOf(page, 'getPendingOrders')).toBe(1);
    // The suggested quantity of the chart's symbol, reported once when the broker connected.
    await waitForCount(page, 'changedVolume', 1);
    // waitForCount shows that the report has come; comparing the whole filtered list shows that it
    // came once, with the default of 2 from symbolInfo.
    const reported = (await calls(page)).filter((call) => call.name === 'changedVolume');
    expect(reported.map((call) => call.args)).toEqual([['EURUSD', 2]]);
    expect(errors).toEqual([]);
    await close();
  });

  it('fetches the P/L of the chart`s trades right after onChartReady', async () => {
    const { page, errors, close } = await openDrawn({
      positions: { EURUSD: JSON.stringify([trade({ price: 1.1, pl: 1 })]) },
      pnls: { EURUSD: '{"t1":12.5}' },
    });
    // The broker's own question for the suggested quantity may come between: it runs on its
    // own promise chain, which the first bars (and so the chart-ready) no longer wait for.
    const asked = (await calls(page)).filter((call) => call.name !== 'getTradingSymbolInfo');
    const names = asked.map((call) => call.name);
    // If onChartReady were missing, ready would be -1 and the slice could not equal the expected
    // pair, so the test fails instead of passing by accident.
    const ready = names.indexOf('onChartReady');
    expect(names.slice(ready, ready + 2)).toEqual(['onChartReady', 'getPNLs']);
    expect(asked[ready + 1]?.args).toEqual(['EURUSD']);
    const shown = await inspectTrading(page);
    // The positions record said 1 and getPNLs said 12.5. The two differ on purpose: 12.5 can only
    // come from the later answer.
    expect(shown.trades.map((t) => t.pl)).toEqual([12.5]);
    expect(errors).toEqual([]);
    await close();
  });
});

describe('trading chart page: the host`s pushes', () => {
  it('show orders and trades that appear, change and go', async () => {
    const { page, errors, close } = await openDrawn();
    const p = await lastClose(page);
    // The trade is pushed without pl and gets it from the 'pl' push after it, which finds the
    // trade by its id.
    let shown = await push(page, [
      ['order', order({ limitPrice: p * 1.002 })],
      [
        'order',
        order({ id: 'o2', type: 4, side: -1, stopPrice: p * 0.998, limitPrice: p * 0.997 }),
      ],
      ['trade', trade({ price: p })],
      ['pl', 't1', -1234.5],
    ]);
    // An order of type 4 gives two entries under one id: 'main' at its stop price and 'limit' at
    // its limit price. The type 1 order has just the 'main' one.
    expect(shown.orders.map((o) => [o.id, o.line, priceOf(o.pane)])).toEqual([
      ['o1', 'main', p * 1.002],
      ['o2', 'main', p * 0.998],
      ['o2', 'limit', p * 0.997],
    ]);
    expect(shown.trades.map((t) => [t.id, t.quantity, t.pl])).toEqual([['t1', 3, -1234.5]]);
    // The label text is the formatted P/L: -1234.5 becomes two decimals, a space between the
    // thousands and the currency behind.
    const label = shown.trades.map((t) => (t.pane.visible ? t.pane.label.text : null));
    expect(label).toEqual(['-1 234.50 EUR']);

    // Records with a known id replace what is shown instead of adding a second line.
    shown = await push(page, [
      ['order', order({ limitPrice: p * 1.003, filledQty: 0.5 })],
      ['trade', trade({ price: p, qty: 1, side: -1, pl: 7 })],
    ]);
    const moved = shown.orders.find((o) => o.id === 'o1')?.pane;
    // The line shows the open rest of the order: qty 2 less filledQty 0.5 gives '1.5'. A hidden
    // line makes the left side false, which fails the comparison.
    expect(moved?.visible && [moved.price, moved.qty.text]).toEqual([p * 1.003, '1.5']);
    // The quantity carries the side's sign, so qty 1 with side -1 reads -1. The pl of 7 in the
    // record takes the place of the pushed -1234.5.
    expect(shown.trades.map((t) => [t.quantity, t.pl])).toEqual([[-1, 7]]);

    // Orders leave the chart through their status, here 1 and 2, and a trade through a quantity of
    // 0. There is no separate removal call.
    shown = await push(page, [
      ['order', order({ status: 1 })],
      ['order', order({ id: 'o2', type: 4, status: 2 })],
      ['trade', trade({ price: p, qty: 0 })],
    ]);
    expect(shown.orders).toEqual([]);
    expect(shown.trades).toEqual([]);
    expect(errors).toEqual([]);
    await close();
  });

  it('hand nothing of a text that is not JSON, with one console error each', async () => {
    const { page, errors, close } = await openDrawn();
    const shown = await push(page, [
      ['order', '{"id":"o1",'],
      ['trade', 'not a trade'],
    ]);
    // Checks the held records and not just the shown ones, since a record can be held without
    // being drawn.
    expect(shown.held.orders).toEqual([]);
    expect(shown.held.trades).toEqual([]);
    expect(errors).toEqual([
      '[onOrderUpdate]: order is not valid JSON',
      '[onTradeUpdate]: trade is not valid JSON',
    ]);
    await close();
  });

  it('paint the pullback colour only where a marked line is', async () => {
    const { page, errors, close } = await openDrawn();
    const p = await lastClose(page);
    await push(page, [
      ['order', order({ limitPrice: p * 1.004, pullback: true })],
      ['order', order({ id: 'o2', side: -1, limitPrice: p * 1.008 })],
      ['trade', trade({ price: p * 0.996, pl: 3 })],
    ]);
    // The inspection changes at once but the canvas is painted later, so the pixels are read after
    // the next paint.
    await nextPaint(page);
    // The plain pullback field on an order does not bring the colour. The fields that do are
    // pullbackDistance on an order and pullbackEntry on a trade, pushed next.
    expect(await rowsOf(page, PULLBACK)).toEqual([]);

    const shown = await push(page, [
      ['order', order({ id: 'pb', side: -1, limitPrice: p * 0.992, pullbackDistance: true })],
      ['trade', trade({ id: 't2', price: p * 1.012, pl: -3, pullbackEntry: true })],
    ]);
    await nextPaint(page);
    // The order is located by its line in the pane, the trade by its axis label. A missing or
    // hidden view gives NaN, which fails the distance checks below.
    const marked = [
      shown.orders.find((o) => o.id === 'pb')?.pane,
      shown.trades.find((t) => t.id === 't2')?.axisLabel,
    ].map((view) => (view?.visible ? view.y : NaN));
    const rows = await rowsOf(page, PULLBACK);
    // Without this the loop over the rows would pass on an empty list.
    expect(rows.length).toBeGreaterThan(8);
    for (const row of rows) {
      // Each painted row must lie within 11 pixels of one of the two marked lines, so the unmarked
      // ones stay free of the colour.
      expect(Math.min(...marked.map((y) => Math.abs(y - row)))).toBeLessThanOrEqual(11);
    }
    // The other direction: the loop above would also pass if just one of the two marked lines were
    // painted.
    for (const y of marked) expect(rows.some((row) => Math.abs(row - y) <= 11)).toBe(true);
    expect(errors).toEqual([]);
    await close();
  });

  it('of another instrument appear when changeSymbol switches to it', async () => {
    const { page, errors, close } = await openDrawn();
    let shown = await push(page, [
      ['order', order({ limitPrice: 1.1 })],
      ['order', order({ id: 'g1', symbol: 'GBPUSD', limitPrice: 1.272 })],
      ['trade', trade({ id: 'g2', symbol: 'GBPUSD', price: 1.268, pl: 2 })],
    ]);
    expect(shown.orders.map((o) => o.id)).toEqual(['o1']);
    expect(shown.trades).toEqual([]);
    // The GBPUSD order is held although the chart does not show it; the symbol switch below relies
    // on that.
    expect(shown.held.orders.map((o) => o.id)).toEqual(['o1', 'g1']);

    await evaluate(page, (w) => {
      w.changeSymbol('GBPUSD');
    });
    // Index 1 is the second getBars request, the one changeSymbol causes; the first was answered
    // while the page was opened.
    const next = await nthGetBars(page, 1);
    await answerGetBars(page, next, makeBars('60', next[4], 150, 1.27));
    await waitForCount(page, 'onChartReady', 2);
    shown = await inspectTrading(page);
    // Nothing was pushed since the switch, so these lines come from the records held earlier.
    expect(shown.orders.map((o) => o.id)).toEqual(['g1']);
    expect(shown.trades.map((t) => t.id)).toEqual(['g2']);
    // The widget asks for no orders again: the host pushes those of the new instrument.
    expect(await countOf(page, 'getPendingOrders')).toBe(1);
    expect(errors).toEqual([]);
    await close();
  });
});
