// The widget's trading edition in a phone-sized browser, with a scripted broker: when the
// broker is made and what it is asked, the host's order, trade and P/L updates as the lines
// show them, the pullback colour on the canvas, and the lines of another instrument.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { TradingInspection } from '../../chart_widget/api';
import { startHarness, type Harness } from './harness';
import {
  hexToRgb,
  nextPaint,
  openWidget,
  rowsOf,
  waitForLoads,
  type OpenOptions,
  type WidgetSession,
} from './pages/widgetSession';

/**
 * Compared with the canvas's pixels by rowsOf, so it must equal the colour the widget paints for a
 * marked line.
 */
const PULLBACK = hexToRgb('#7a34eb');

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness.close();
});

/**
 * Leaves little besides the chart itself. Tests that pass their own settings have to include this
 * list again, because withTrading replaces settings whole.
 */
const QUIET = {
  disabled_features: [
    'create_volume_indicator_by_default',
    'left_toolbar',
    'control_bar',
    'timeframes_toolbar',
  ],
};

/**
 * The options are spread last and not merged deeply: a broker or settings given by a test takes
 * the place of the default. settledBy names the broker member whose call shows that start-up is
 * over; the default is the last of the six first questions, so the earlier answers have been asked
 * for by then.
 */
async function withTrading(
  options: OpenOptions,
  body: (session: WidgetSession) => Promise<void>,
  settledBy = 'accountsMetainfo',
): Promise<void> {
  const session = await openWidget(harness.browser, harness.baseUrl, {
    settings: QUIET,
    broker: {},
    ...options,
  });
  try {
    // The broker answers its first questions once its promises settle.
    await session.page.waitForFunction(
      (member) => window.testBroker?.calls.some((c) => c.member === member),
      settledBy,
    );
    await body(session);
    // Checked after the body, so every test here also fails on an unexpected console error, even
    // when its own expectations hold.
    expect(session.console.errors.filter((e) => !e.includes('favicon'))).toEqual([]);
  } finally {
    await session.close();
  }
}

/**
 * Records are loosely typed on purpose of use: tests send partial and contradictory ones. A 'pl'
 * entry carries the trade's id and then its profit or loss, as tradePLUpdate takes them.
 */
type Update =
  | ['order', Record<string, unknown>]
  | ['trade', Record<string, unknown>]
  | ['pl', unknown, unknown];

/** Hands updates to the trading host and inspects in the same call. */
function update(page: Page, updates: Update[]): Promise<TradingInspection> {
  // Sending and inspecting share one synchronous run in the page, so no frame or timer can come
  // between them. What is returned is therefore what the host holds as soon as the calls return,
  // before any repaint.
  return page.evaluate((list) => {
    const host = window.testBroker?.host;
    if (!host) throw new Error('no trading host');
    for (const [kind, a, b] of list) {
      if (kind === 'order') host.orderUpdate(a as never);
      else if (kind === 'trade') host.tradeUpdate(a as never);
      else host.tradePLUpdate(a as never, b as never);
    }
    const trading = window.widget?.inspect().charts[0]?.trading;
    if (!trading) throw new Error('no trading inspection');
    return trading;
  }, updates);
}

/**
 * An empty list sends nothing, which leaves just the inspection.
 */
const inspect = (page: Page): Promise<TradingInspection> => update(page, []);

/** The newest close: lines near it are in view. */
function lastClose(page: Page): Promise<number> {
  // Tests price their lines from this value because a line far from it would fall outside the
  // visible price range and be inspected as not visible.
  return page.evaluate(() => {
    const bars = window.widget?.inspect().charts[0]?.bars ?? [];
    if (bars.length === 0) throw new Error('no bars');
    return bars[bars.length - 1].close;
  });
}

/**
 * A buy limit order for 2 that is drawn once it has a price, which the caller supplies. In these
 * tests type 2 is a market order and 4 a stop-limit; status 3 is inactive, while 1 and 2 end the
 * order.
 */
function order(fields: Record<string, unknown>): Record<string, unknown> {
  return { id: 'o1', symbol: 'EURUSD', type: 1, side: 1, qty: 2, status: 6, ...fields };
}

/**
 * A buy of 3 without a price or P/L. Tests that need a second trade override the id, since records
 * with the same id are merged into one.
 */
function trade(fields: Record<string, unknown>): Record<string, unknown> {
  return { id: 't1', symbol: 'EURUSD', side: 1, qty: 3, ...fields };
}

describe('the broker', () => {
  it('is made once, after the first chart has its symbol, and asked to fill the chart', async () => {
    await withTrading({}, async ({ page }) => {
      const broker = await page.evaluate(() => ({
        factoryCalls: window.testBroker?.factoryCalls,
        feed: window.testBroker?.feedCallsAtFactory,
        calls: window.testBroker?.calls.map((c) => c.member),
      }));
      expect(broker.factoryCalls).toBe(1);
      // The list was taken when the factory ran, so finding resolveSymbol in it proves that the
      // feed had been asked for the symbol before the broker was made.
      expect(broker.feed).toContain('resolveSymbol');
      // The order of the first six questions is fixed; cutting the list there leaves the broker
      // free to be asked more afterwards.
      expect(broker.calls?.slice(0, 6)).toEqual([
        'connectionStatus',
        'orders',
        'trades',
        'positions',
        'currentAccount',
        'accountsMetainfo',
      ]);
      expect((await inspect(page)).connected).toBe(true);

      await page.evaluate(() => {
        window.widget?.activeChart().setSymbol('GBPUSD');
      });
      // The count includes the first symbol's load, so 2 means that the new symbol's bars have
      // come.
      await waitForLoads(page, 2);
      const after = await page.evaluate(() => ({
        factoryCalls: window.testBroker?.factoryCalls,
        orders: window.testBroker?.calls.filter((c) => c.member === 'orders').length,
      }));
      // Still one request for orders: a change of symbol neither makes a new broker nor asks for
      // the orders again.
      expect(after).toEqual({ factoryCalls: 1, orders: 1 });
    });
  });

  it('draws the orders and trades its first answers hold', async () => {
    // Each list has one record that must not be drawn: o2 is a market order, in spite of its stop
    // price, and t2 has a quantity of 0.
    const setup = {
      orders: [order({ limitPrice: 1.5 }), order({ id: 'o2', type: 2, stopPrice: 1.4 })],
      trades: [trade({ price: 1.6, pl: 4 }), trade({ id: 't2', price: 1.7, qty: 0 })],
    } as unknown as OpenOptions['broker'];
    await withTrading({ broker: setup }, async ({ page }) => {
      // A length of 0 counts as false, so the wait goes on until the first order line is there.
      await page.waitForFunction(() => window.widget?.inspect().charts[0]?.trading?.orders.length);
      const shown = await inspect(page);
      expect(shown.orders.map((o) => [o.id, o.text])).toEqual([['o1', 'Buy Limit']]);
      expect(shown.trades.map((t) => [t.id, t.quantity, t.pl])).toEqual([['t1', 3, 4]]);
      // Held and drawn are separate lists: the market order is kept although it has no line.
      expect(shown.held.orders.map((o) => o.id)).toEqual(['o1', 'o2']);
    });
  });

  it('asks a broker that is not connected for nothing more', async () => {
    await withTrading(
      { broker: { connectionStatus: 2 } },
      async ({ page }) => {
        // Gives the widget a paint's time in which a further question would show up. The wait in
        // withTrading must name connectionStatus here, because accountsMetainfo is never asked and
        // the default would time out.
        await nextPaint(page);
        const calls = await page.evaluate(() => window.testBroker?.calls.map((c) => c.member));
        expect(calls).toEqual(['connectionStatus']);
        expect((await inspect(page)).connected).toBe(false);
      },
      'connectionStatus',
    );
  });
});

describe('the host`s updates', () => {
  it('are held in the same call and shown as lines that appear, change and go', async () => {
    await withTrading({}, async ({ page }) => {
      const p = await lastClose(page);
      let shown = await update(page, [['order', order({ limitPrice: p })]]);
      expect(shown.orders).toHaveLength(1);
      const line = shown.orders[0];
      expect(line.pane).toMatchObject({ visible: true, price: p, fontSize: 13 });
      // The check of visible narrows the type and also guards the test: for a hidden pane the
      // expression is false, which is not '2'.
      expect(line.pane.visible && line.pane.qty.text).toBe('2');
      expect(line.axisLabel).toMatchObject({ visible: true, borderVisible: true });
      expect(line.priceLine).toMatchObject({ visible: true, price: p, lineWidth: 1 });

      // The box shows what is still open: 2 ordered less 0.5 filled gives 1.5. The id is
      // unchanged, so the existing line moves and no second one appears.
      shown = await update(page, [['order', order({ limitPrice: p * 1.001, filledQty: 0.5 })]]);
      expect(shown.orders[0]?.pane).toMatchObject({ price: p * 1.001 });
      expect(shown.orders[0]?.pane.visible && shown.orders[0].pane.qty.text).toBe('1.5');

      // Status 1 takes the line away, but the record stays among the held orders with its new
      // status.
      shown = await update(page, [['order', order({ status: 1 })]]);
      expect(shown.orders).toEqual([]);
      expect(shown.held.orders.map((o) => o.status)).toEqual([1]);
    });
  });

  it('follow the merge: marks kept, cleared by false, a finished order starts afresh', async () => {
    await withTrading({}, async ({ page }) => {
      const p = await lastClose(page);
      // The second record says nothing about pullback, so the mark set by the first stays and the
      // text remains 'PullBack'. An explicit false is needed to clear it, as the next update
      // shows.
      let shown = await update(page, [
        ['order', order({ limitPrice: p, pullback: true, note: 'first' })],
        ['order', order({ limitPrice: p })],
      ]);
      expect(shown.orders[0]?.text).toBe('PullBack');
      shown = await update(page, [['order', order({ limitPrice: p, pullback: false })]]);
      expect(shown.orders[0]?.text).toBe('Buy Limit');
      // Status 2 finishes the order between two records of the same id. The third must not inherit
      // pullbackEntry from this batch, nor the note that came with the very first record.
      shown = await update(page, [
        ['order', order({ limitPrice: p, pullbackEntry: true })],
        ['order', order({ status: 2 })],
        ['order', order({ limitPrice: p })],
      ]);
      expect(shown.held.drawnOrders).toHaveLength(1);
      expect(shown.held.drawnOrders[0]).not.toHaveProperty('note');
      expect(shown.held.drawnOrders[0]).not.toHaveProperty('pullbackEntry');
      expect(shown.orders[0]?.pane.visible && shown.orders[0].pane.marked).toBe(false);
    });
  });

  it('draw a stop-limit order as two lines, the limit line without close cross', async () => {
    await withTrading({}, async ({ page }) => {
      const p = await lastClose(page);
      // The main line stands at the stop price and the second at the limit price. Both belong to
      // one order, so just the main line offers the close cross.
      const shown = await update(page, [
        ['order', order({ type: 4, stopPrice: p, limitPrice: p * 0.999, status: 3 })],
      ]);
      const lines = shown.orders.map((o) => ({
        line: o.line,
        price: o.pane.visible ? o.pane.price : null,
        close: o.pane.visible ? o.pane.close.visible : null,
        border: o.pane.visible ? o.pane.borderStyle : null,
      }));
      // Inactive: dotted outline.
      expect(lines).toEqual([
        { line: 'main', price: p, close: true, border: 1 },
        { line: 'limit', price: p * 0.999, close: false, border: 1 },
      ]);
    });
  });

  it('leave a limit line as it is when a market record of its id comes', async () => {
    await withTrading({}, async ({ page }) => {
      const p = await lastClose(page);
      // The second record would both move the line to twice the price and, by its status, end the
      // order if it were merged. The line must keep the price p.
      const shown = await update(page, [
        ['order', order({ limitPrice: p })],
        ['order', order({ type: 2, status: 2, limitPrice: p * 2 })],
      ]);
      expect(shown.orders.map((o) => (o.pane.visible ? o.pane.price : null))).toEqual([p]);
    });
  });

  it('show trades with their quantity, P/L and currency; qty 0 removes them', async () => {
    await withTrading({}, async ({ page }) => {
      const p = await lastClose(page);
      // The P/L for t2 arrives before the trade itself and has to be remembered until the record
      // comes. It then beats the record's 99, and -1234.567 is drawn rounded and grouped as -1
      // 234.57.
      let shown = await update(page, [
        ['pl', 't2', -1234.567],
        ['trade', trade({ price: p, pl: 12.5 })],
        ['trade', trade({ id: 't2', side: -1, qty: 2, price: -p, pl: 99 })],
      ]);
      const labels = (s: TradingInspection) =>
        s.trades.map((t) => (t.pane.visible ? [t.pane.qty.text, t.pane.label.text] : null));
      // A P/L that came first wins over the record's own; a sell shows a minus sign.
      expect(labels(shown)).toEqual([
        ['3', '+12.50 USD'],
        ['-2', '-1 234.57 USD'],
      ]);
      // The record's price was -p; the line is placed at its absolute value.
      expect(shown.trades[1]?.pane).toMatchObject({ price: p });
      // Coloured by the sign, in the chart's rising and falling colours.
      expect(shown.trades.map((t) => t.pane.visible && t.pane.label.textColor)).toEqual([
        '#2DC08E',
        '#F92855',
      ]);
      // A P/L of 0 in a trade record does not overwrite the known one, so the label keeps +12.50.
      shown = await update(page, [['trade', trade({ price: p, pl: 0 })]]);
      expect(labels(shown)[0]).toEqual(['3', '+12.50 USD']);
      // A quantity of 0 removes t1, and a P/L that comes for it afterwards must not bring the line
      // back.
      shown = await update(page, [
        ['trade', trade({ price: p, qty: 0 })],
        ['pl', 't1', 5],
      ]);
      expect(shown.trades.map((t) => t.id)).toEqual(['t2']);
    });
  });

  it('show the trading symbol information`s currency for a crypto instrument', async () => {
    const broker = { symbolInfo: { EURUSD: { type: 'crypto', currency: 'USDT' } } };
    await withTrading({ broker }, async ({ page }) => {
      const p = await lastClose(page);
      await update(page, [['trade', trade({ price: p, pl: 1 })]]);
      // Polled, not read from the update's result, so the currency may reach the label after the
      // trade is first drawn.
      await page.waitForFunction(() => {
        const t = window.widget?.inspect().charts[0]?.trading?.trades[0];
        return t?.pane.visible === true && t.pane.label.text === '+1.00 USDT';
      });
    });
  });

  // The last record is built with JSON.parse because in an object literal __proto__ would set the
  // prototype, whereas JSON.parse makes it an ordinary own property. That record does have an id,
  // so it is the one case expected to be held.
  it.each([
    ['an empty record', {}],
    ['a record without id', { symbol: 'EURUSD', type: 1, status: 6, limitPrice: 1 }],
    ['a text', 'not a record'],
    ['a record naming __proto__', JSON.parse('{"id":"x","__proto__":{"polluted":1}}') as object],
  ])('hold nothing of %s they cannot key, and reach no prototype', async (_, record) => {
    await withTrading({}, async ({ page }) => {
      const shown = await page.evaluate((raw) => {
        const host = window.testBroker?.host;
        host?.orderUpdate(raw as never);
        host?.tradeUpdate(raw as never);
        // Read from a fresh empty object: it could have this property only if Object.prototype had
        // been changed.
        return {
          orders: window.widget?.inspect().charts[0]?.trading?.held.orders.length,
          polluted: ({} as Record<string, unknown>).polluted,
        };
      }, record);
      expect(shown.polluted).toBeUndefined();
      expect(shown.orders).toBe(typeof record === 'object' && 'id' in record ? 1 : 0);
    });
  });

  it('cost one repaint of the lines however many come in a turn', async () => {
    await withTrading({}, async ({ page }) => {
      const p = await lastClose(page);
      // Places a line and lets it be painted first, so that this paint is over before counting
      // starts.
      await update(page, [['order', order({ limitPrice: p })]]);
      await nextPaint(page);
      const paints = await page.evaluate(async (price) => {
        // klinecharts clears a canvas before each paint of it.
        const overlay = document.querySelectorAll('.chart-widget__chart canvas')[1];
        let count = 0;
        const clear = CanvasRenderingContext2D.prototype.clearRect;
        CanvasRenderingContext2D.prototype.clearRect = function (...args) {
          if (this.canvas === overlay) count++;
          clear.apply(this, args);
        };
        const host = window.testBroker?.host;
        // 200 updates for 20 ids, so each order is replaced ten times within a single turn.
        // Updates that painted straight away would push the count far above one.
        for (let i = 0; i < 200; i++) {
          host?.orderUpdate({
            id: `b${String(i % 20)}`,
            symbol: 'EURUSD',
            type: 1,
            side: 1,
            qty: 1,
            status: 6,
            limitPrice: price * (1 + i / 1e5),
          });
        }
        // Two frames are awaited because a callback for the first may run before that frame's
        // paint; by the second, the paint is done and counted.
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        CanvasRenderingContext2D.prototype.clearRect = clear;
        return count;
      }, p);
      // Exactly one: zero would mean that the updates were never drawn.
      expect(paints).toBe(1);
    });
  });

  it('cost at most one repaint a frame while they keep coming turn after turn', async () => {
    await withTrading({}, async ({ page }) => {
      const p = await lastClose(page);
      await update(page, [['order', order({ limitPrice: p })]]);
      await nextPaint(page);
      const { perFrame, lastPrice } = await page.evaluate(async (price) => {
        const overlay = document.querySelectorAll('.chart-widget__chart canvas')[1];
        // Paints by frame: the frame's time is the same for every callback of one frame.
        const byFrame = new Map<unknown, number>();
        const clear = CanvasRenderingContext2D.prototype.clearRect;
        CanvasRenderingContext2D.prototype.clearRect = function (...args) {
          if (this.canvas === overlay) {
            const frame = document.timeline.currentTime;
            byFrame.set(frame, (byFrame.get(frame) ?? 0) + 1);
          }
          clear.apply(this, args);
        };
        const host = window.testBroker?.host;
        const turns = 60;
        // Runs on across the turns, from 0 to 600, so that each update has a new price and the
        // last one can be recognised.
        let n = 0;
        for (let turn = 0; turn < turns; turn++) {
          for (let i = 0; i < 10; i++, n++) {
            host?.orderUpdate({
              id: `b${String(n % 20)}`,
              symbol: 'EURUSD',
              type: 1,
              side: 1,
              qty: 1,
              status: 6,
              limitPrice: price * (1 + n / 1e5),
            });
          }
          // Ends the turn so that frames can be painted in between. Every third wait is 4 ms and
          // the others 0, which varies how the turns fall within the frames.
          await new Promise((resolve) => setTimeout(resolve, turn % 3 === 0 ? 4 : 0));
        }
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        CanvasRenderingContext2D.prototype.clearRect = clear;
        const shown = window.widget?.inspect().charts[0]?.trading?.orders ?? [];
        // The last update had n = 599, and 599 % 20 = 19, so its order is b19.
        const last = shown.find((o) => o.id === `b${String((n - 1) % 20)}`);
        return {
          perFrame: [...byFrame.values()],
          lastPrice: last?.pane.visible ? last.pane.price : null,
        };
      }, p);
      // The turns span several frames, each painting the lines once at most, and the last
      // update is the one drawn.
      expect(perFrame.length).toBeGreaterThan(1);
      expect(Math.max(...perFrame)).toBe(1);
      // The price of update 599 is p * 1.00599. Any lower figure would mean that an update was
      // dropped when the repaints were joined.
      expect(lastPrice).toBeCloseTo(p * (1 + 599 / 1e5), 5);
    });
  });
});

describe('the pullback colour on the canvas', () => {
  it('shows only where a marked line is, on its box and its axis label', async () => {
    await withTrading({}, async ({ page }) => {
      const p = await lastClose(page);
      // The prices are kept apart so that each line has its own rows on the canvas and a coloured
      // row can be traced to one of them.
      await update(page, [
        ['order', order({ limitPrice: p * 1.004, pullback: true })],
        ['order', order({ id: 'o2', side: -1, limitPrice: p * 1.008 })],
        ['trade', trade({ price: p * 0.996, pl: 3 })],
      ]);
      await nextPaint(page);
      // The order with pullback: true is named 'PullBack' but paints nothing in this colour. The
      // colour comes with pullbackDistance on an order and pullbackEntry on a trade, sent next.
      expect(await rowsOf(page, PULLBACK)).toEqual([]);

      const shown = await update(page, [
        ['order', order({ id: 'pb', side: -1, limitPrice: p * 0.992, pullbackDistance: true })],
        ['trade', trade({ id: 't2', price: p * 1.012, pl: -3, pullbackEntry: 1 })],
      ]);
      await nextPaint(page);
      // A hidden view yields NaN, and every comparison with NaN is false, so a missing line makes
      // the checks below fail instead of being skipped.
      const marked = [
        shown.orders.find((o) => o.id === 'pb')?.pane,
        shown.trades.find((t) => t.id === 't2')?.axisLabel,
      ].map((view) => (view?.visible ? view.y : NaN));
      const rows = await rowsOf(page, PULLBACK);
      expect(rows.length).toBeGreaterThan(8);
      // Every purple row lies on one of the two marked lines' boxes or labels.
      for (const row of rows) {
        // Half a box's height with a little room: a row more than 11 pixels from both centres is
        // colour where no marked line is.
        expect(Math.min(...marked.map((y) => Math.abs(y - row)))).toBeLessThanOrEqual(11);
      }
      // Both marked lines show it: the order's box and label, the trade's axis label.
      for (const y of marked) expect(rows.some((row) => Math.abs(row - y) <= 11)).toBe(true);
    });
  });
});

describe('the chart`s instrument', () => {
  it('draws the orders of another instrument when the chart switches to it', async () => {
    await withTrading({}, async ({ page }) => {
      // All three are sent while the chart shows EURUSD. Those for GBPUSD must be held without
      // being drawn, or the later switch would have nothing to show.
      let shown = await update(page, [
        ['order', order({ limitPrice: 1 })],
        ['order', order({ id: 'g1', symbol: 'GBPUSD', limitPrice: 1 })],
        ['trade', trade({ id: 'g2', symbol: 'GBPUSD', price: 1 })],
      ]);
      expect(shown.orders.map((o) => o.id)).toEqual(['o1']);
      expect(shown.trades).toEqual([]);
      expect(shown.held.orders).toHaveLength(2);
      await page.evaluate(() => {
        window.widget?.activeChart().setSymbol('GBPUSD');
      });
      await waitForLoads(page, 2);
      // Nothing is sent after the switch; the lines come from the records held earlier.
      shown = await inspect(page);
      expect(shown.orders.map((o) => o.id)).toEqual(['g1']);
      expect(shown.trades.map((t) => t.id)).toEqual(['g2']);
    });
  });

  it('knows the instrument by its resolved name, ticker and full name too', async () => {
    const feed = {
      symbols: { eur: { name: 'EURUSD', ticker: 'FX:EURUSD', full_name: 'X:EURUSD' } },
    };
    await withTrading({ feed, settings: { ...QUIET, symbol: 'eur' } }, async ({ page }) => {
      // One order for each name of the instrument, with ids o0 to o4, and one for a foreign
      // symbol. The first four are drawn in the order sent, and GBPUSD is left out.
      const shown = await update(
        page,
        ['eur', 'EURUSD', 'FX:EURUSD', 'X:EURUSD', 'GBPUSD'].map((symbol, i) => [
          'order',
          order({ id: `o${String(i)}`, symbol, limitPrice: 1 }),
        ]),
      );
      expect(shown.orders.map((o) => o.symbol)).toEqual(['eur', 'EURUSD', 'FX:EURUSD', 'X:EURUSD']);
    });
  });
});

describe('the trading line settings', () => {
  it('are chart properties: saved with the layout, loaded, and drawn', async () => {
    await withTrading({}, async ({ page }) => {
      const saved = await page.evaluate(
        () =>
          new Promise<Record<string, unknown>>((resolve) => {
            window.widget?.save((state) => {
              resolve(state.charts[0]?.properties ?? {});
            });
          }),
      );
      // The defaults are written into the layout even though nobody has changed them; other
      // properties may be present as well.
      expect(saved).toMatchObject({
        'tradingProperties.lineStyle': 0,
        'tradingProperties.lineWidth': 1,
        'tradingProperties.lineLength': 20,
        'tradingProperties.extendLeft': true,
      });
      const p = await lastClose(page);
      const shown = await page.evaluate(
        ({ price, props }) =>
          new Promise<TradingInspection | undefined>((resolve) => {
            const widget = window.widget;
            // The current layout is saved, changed and loaded again, so the two new properties are
            // the only difference between the charts before and after.
            widget?.save((state) => {
              const chart = state.charts[0];
              chart.properties = { ...chart.properties, ...props };
              widget.load(state);
              // The order is sent once the reloaded chart reports its data, and the trading state
              // is read in the same callback, so the line is already built with the loaded
              // settings.
              widget
                .activeChart()
                .onDataLoaded()
                .subscribe(null, () => {
                  window.testBroker?.host?.orderUpdate({
                    id: 'o1',
                    symbol: 'EURUSD',
                    type: 1,
                    side: 1,
                    qty: 1,
                    status: 6,
                    limitPrice: price,
                  });
                  resolve(widget.inspect().charts[0]?.trading);
                });
            });
          }),
        { price: p, props: { 'tradingProperties.lineWidth': 3, 'tradingProperties.lineStyle': 2 } },
      );
      expect(shown?.orders[0]?.priceLine).toMatchObject({ lineWidth: 3, lineStyle: 2 });
      // The length was not among the changed properties and must still be 20 after the load.
      expect(shown?.orders[0]?.pane).toMatchObject({ lineWidth: 3, lineStyle: 2, lineLength: 20 });
    });
  });

  it('are in the settings dialog', async () => {
    await withTrading(
      { settings: { disabled_features: QUIET.disabled_features } },
      async ({ page }) => {
        await page.locator('[data-control="settings"]').click();
        const keys = await page
          .locator('[data-dialog="settings"] [data-property]')
          .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset['property']));
        expect(keys).toEqual(
          expect.arrayContaining([
            'tradingProperties.lineStyle',
            'tradingProperties.lineWidth',
            'tradingProperties.lineLength',
            'tradingProperties.extendLeft',
          ]),
        );
        // No confirming button is pressed: choosing the width has to be enough for the next order
        // line to use it.
        await page
          .locator('select[data-property="tradingProperties.lineWidth"]')
          .selectOption({ value: '2' });
        const p = await lastClose(page);
        const shown = await update(page, [['order', order({ limitPrice: p })]]);
        expect(shown.orders[0]?.priceLine).toMatchObject({ lineWidth: 2 });
      },
    );
  });
});

describe('hover', () => {
  it('shows a line while the pointer is on its box, from the boxes of the last paint', async () => {
    await withTrading({}, async ({ page }) => {
      const p = await lastClose(page);
      let shown = await update(page, [['order', order({ limitPrice: p })]]);
      // The pointer is tested against the boxes of the last paint, so the line must have been
      // painted before the mouse moves.
      await nextPaint(page);
      const y = shown.orders[0]?.pane.visible ? shown.orders[0].pane.y : NaN;
      const box = await page.locator('.chart-widget__chart').boundingBox();
      if (!box) throw new Error('no chart');
      // The line's y counts from the top of the chart while the mouse needs page coordinates,
      // hence the added box offset. At 55% of the width the pointer meets the line's box.
      await page.mouse.move(box.x + box.width * 0.55, box.y + y);
      await nextPaint(page);
      shown = await inspect(page);
      expect(shown.orders[0]?.pane).toMatchObject({ hovered: true, lineVisible: true });
      // Sixty pixels lower and near the left edge, the pointer is clear of the box, and both flags
      // must fall back.
      await page.mouse.move(box.x + 10, box.y + y + 60);
      await nextPaint(page);
      shown = await inspect(page);
      expect(shown.orders[0]?.pane).toMatchObject({ hovered: false, lineVisible: false });
    });
  });
});
