// The trading lines' actions on the built phone page with the recording bridge: what the host
// hears when the user drags, closes and cancels on the chart.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OrderLineInspection, TradingHost, TradingInspection } from '../../chart_widget/api';
import { calls, type TradingTestWindow } from './chartPage';
import { startHarness, type Harness } from './harness';
import { answerGetBars, makeBars, nthGetBars, waitForBars } from './chartPage';
import { countOf, openTradingPage, waitForCount } from './tradingSession';
import { chartBox, touchDrag } from './pages/widgetSession';

/**
 * Drives order and trade lines in a real browser by touch and checks which calls reach the
 * recording bridge. Each test opens a page of its own from the shared harness, pushes records as
 * JSON text through the page's global functions, and derives its tap and drag points from the
 * inspected geometry. A line must be painted before it can be aimed at, so gestures follow a wait
 * for the paint. The recorded calls pile up over a test, which is why the waits and checks work
 * with running totals.
 */
let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness.close();
});

/**
 * The phone page drawn with bars around 10.3 and the trading symbol information given; `orders`
 * is what `getPendingOrders` answers, every time.
 */
async function openAt10(
  symbolInfo: Record<string, unknown>,
  options: { orders?: object[]; clock?: boolean } = {},
) {
  const orders: Record<string, string> = {};
  if (options.orders) orders.EURUSD = JSON.stringify(options.orders);
  const opened = await openTradingPage(harness, {
    clock: options.clock,
    trading: { broker: { symbolInfo: { EURUSD: JSON.stringify(symbolInfo) }, orders } },
  });
  // The history is answered here rather than through `openDrawnTradingPage`, which gives
  // `makeBars` no price: orders near 10.3 need bars at that height to have a visible line.
  const args = await nthGetBars(opened.page, 0);
  const bars = await answerGetBars(opened.page, args, makeBars(args[2], args[4], 150, 10.3));
  await waitForBars(opened.page, bars.length);
  await waitForCount(opened.page, 'onChartReady', 1);
  return opened;
}

function inspectTrading(page: Page): Promise<TradingInspection> {
  // The callback runs inside the page and its result comes back as a copy, so each call gives a
  // snapshot; to see a later state, ask again.
  return page.evaluate(() => {
    const trading = (window as unknown as TradingTestWindow).widget?.inspect().charts[0]?.trading;
    if (!trading) throw new Error('no trading inspection');
    return trading;
  });
}

async function hostPush(page: Page, fn: 'onOrderUpdate' | 'onTradeUpdate', record: object) {
  // The function name and the text travel as arguments because code run in the page cannot reach
  // this module's variables.
  await page.evaluate(
    ({ fn, text }) => {
      (window as unknown as Record<string, (t: string) => void>)[fn](text);
    },
    { fn, text: JSON.stringify(record) },
  );
}

/** Waits for a painted line of the record `id` that satisfies `test`. */
async function painted(
  page: Page,
  kind: 'orders' | 'trades',
  id: string,
  test: (line: OrderLineInspection) => boolean = () => true,
) {
  // Looks once per animation frame, up to 300 times (about five seconds at 60 frames a second), so
  // it follows the page's own drawing instead of a fixed delay.
  for (let i = 0; i < 300; i++) {
    const line = (await inspectTrading(page))[kind].find((l) => l.id === id) as
      OrderLineInspection | undefined;
    // The hit box and the visible pane are both required here because `pointOf` throws without
    // either of them.
    if (line?.hitBox && line.pane.visible && test(line)) return line;
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  throw new Error(`line ${id} not painted as expected`);
}

async function pointOf(page: Page, line: OrderLineInspection, part: 'line' | 'close') {
  const area = await chartBox(page);
  if (!line.hitBox || !line.pane.visible) throw new Error('not painted');
  // The line is held at 40% of the way to its hit box, clear of the box itself: a box starting at
  // 200 gives x 80. The cross is hit 6 pixels inside its left edge.
  const x = part === 'line' ? line.hitBox.left * 0.4 : (line.hitBox.closeLeft ?? 0) + 6;
  // The inspected positions count from the chart's corner, while touches need page coordinates,
  // hence the added offset.
  return { x: area.x + x, y: area.y + line.pane.y };
}

/** The page y of a price, from a helper order's line. */
async function yOf(page: Page, price: number): Promise<number> {
  // The probe has its own id, so it leaves the order under test alone. The height it yields holds
  // only while the price scale stays put, so read it shortly before the drag.
  const probe = { id: 'probe', symbol: 'EURUSD', type: 1, side: -1, qty: 1, status: 6 };
  await hostPush(page, 'onOrderUpdate', { ...probe, limitPrice: price });
  const line = await painted(page, 'orders', 'probe');
  await hostPush(page, 'onOrderUpdate', { ...probe, status: 1 });
  // `painted` returns visible lines only, so the NaN branch is there for the type and is not
  // reached.
  return (await chartBox(page)).y + (line.pane.visible ? line.pane.y : NaN);
}

/** The orders the page handed `modifyOrder`, parsed, in the order sent. */
async function modified(page: Page): Promise<Record<string, unknown>[]> {
  return (await calls(page))
    .filter((c) => c.name === 'modifyOrder')
    .map((c) => JSON.parse(String(c.args[0])) as Record<string, unknown>);
}

/** Drags an order line by touch to the height of `price`; gives the order then sent. */
async function dragOrder(page: Page, id: string, price: number) {
  // The probe comes first because it pushes orders of its own; the dragged line is located after
  // that, on the chart as it then stands.
  const to = await yOf(page, price);
  const from = await pointOf(page, await painted(page, 'orders', id), 'line');
  // Counted before the touch, so that the wait below is met by a new call and not by one from an
  // earlier drag.
  const before = await countOf(page, 'modifyOrder');
  await touchDrag(page, from, { x: from.x, y: to });
  await waitForCount(page, 'modifyOrder', before + 1);
  return (await modified(page)).at(-1) ?? {};
}

/** Taps the cancel cross of an order line. */
async function tapCross(page: Page, id: string) {
  // Returns right after the tap without waiting for `cancelOrder`, since a caller may expect the
  // tap to be ignored; the caller waits for whatever should follow.
  const at = await pointOf(page, await painted(page, 'orders', id), 'close');
  await page.touchscreen.tap(at.x, at.y);
}

/**
 * The given fields are spread last and so override the defaults: `order({ side: -1 })` differs
 * from the base order in its side alone.
 */
const order = (fields: object) => ({
  id: 'o1',
  symbol: 'EURUSD',
  type: 1,
  side: 1,
  qty: 2,
  status: 6,
  limitPrice: 10.29,
  ...fields,
});

describe('the phone page`s trading lines', () => {
  it.each([
    [1, 10],
    [-1, 10.5],
  ])(
    'side %s dropped near 10.3 sends limitPrice %s, then asks getPendingOrders',
    async (side, sent) => {
      // With a step of 0.5, a drop at 10.31 lies between 10 and 10.5. Side 1 must go down to 10
      // although 10.5 is nearer, and side -1 goes up to 10.5, so plain rounding to the nearest
      // step would fail the first case.
      const { page, errors, close } = await openAt10({ limitPriceStep: 0.5 });
      await hostPush(page, 'onOrderUpdate', order({ side }));
      const to = await yOf(page, 10.31);
      const from = await pointOf(page, await painted(page, 'orders', 'o1'), 'line');
      await touchDrag(page, from, { x: from.x, y: to });
      // The total of 2 allows for one request made before the drag; the second is the one that
      // follows the modification.
      await waitForCount(page, 'getPendingOrders', 2);
      const recorded = await calls(page);
      const modify = recorded.filter((c) => c.name === 'modifyOrder');
      expect(modify).toHaveLength(1);
      expect(JSON.parse(String(modify[0]?.args[0]))).toMatchObject({ id: 'o1', limitPrice: sent });
      const names = recorded.map((c) => c.name);
      const at = names.indexOf('modifyOrder');
      // The three calls must be direct neighbours: the symbol information is read just before
      // sending, and the orders are asked for straight after.
      expect(names.slice(at - 1, at + 2)).toEqual([
        'getTradingSymbolInfo',
        'modifyOrder',
        'getPendingOrders',
      ]);
      expect(errors).toEqual([]);
      await close();
    },
  );

  it('refuses to move a trailing stop and tells the host nothing', async () => {
    const { page, close } = await openAt10({});
    await hostPush(page, 'onOrderUpdate', order({ flags: { trailingStop: true } }));
    const to = await yOf(page, 10.31);
    const from = await pointOf(page, await painted(page, 'orders', 'o1'), 'line');
    // Marks the place in the call log after the probe's pushes, so that only calls made from the
    // drag onward are looked at.
    const before = (await calls(page)).length;
    await touchDrag(page, from, { x: from.x, y: to });
    // A call that never comes cannot be waited for. The toast shows that the drag was handled, and
    // only then does the missing `modifyOrder` mean anything.
    await page.locator('[data-part="toast"]', { hasText: 'Cannot Modify Order' }).waitFor();
    const after = (await calls(page)).slice(before).map((c) => c.name);
    expect(after).not.toContain('modifyOrder');
    expect(after).not.toContain('getPendingOrders');
    await close();
  });

  it('closes a trade with its id alone, also with canBeClosed false', async () => {
    const { page, errors, close } = await openAt10({});
    const t = { id: 't1', symbol: 'EURUSD', side: 1, qty: 3, price: 10.3, canBeClosed: false };
    await hostPush(page, 'onTradeUpdate', t);
    const line = await painted(page, 'trades', 't1');
    const at = await pointOf(page, line, 'close');
    await page.touchscreen.tap(at.x, at.y);
    await waitForCount(page, 'closePosition', 1);
    const closed = (await calls(page)).filter((c) => c.name === 'closePosition');
    // Compares the full argument lists: exactly one call, with the id as its single argument.
    expect(closed.map((c) => c.args)).toEqual([['t1']]);
    expect(errors).toEqual([]);
    await close();
  });

  it('cancels all with one order by one cancelOrder', async () => {
    const { page, close } = await openAt10({});
    await hostPush(page, 'onOrderUpdate', order({}));
    // This second order differs in id and status, and it must be passed over: just `o1` may be
    // cancelled.
    await hostPush(page, 'onOrderUpdate', order({ id: 'gone', status: 2 }));
    await page.evaluate(() => {
      const host = (window as unknown as { hostCon?: TradingHost | null }).hostCon;
      host?.cancelAllOrders?.('EURUSD');
    });
    await waitForCount(page, 'cancelOrder', 1);
    expect((await calls(page)).filter((c) => c.name === 'cancelOrder').map((c) => c.args)).toEqual([
      ['o1'],
    ]);
    await close();
  });
});

describe('a dragged order on the phone page waits for the host', () => {
  // The host's getPendingOrders keeps answering the order where it was: it never agrees with
  // what was sent, so the widget waits for a push.
  const resting = order({});

  it('is blocked until the host pushes the order', async () => {
    const { page, errors, close } = await openAt10({}, { orders: [resting] });
    const sent = await dragOrder(page, 'o1', 10.31);
    // Waits until the host has been asked again, as its answer still carries 10.29; the line must
    // stay blocked at the sent price all the same.
    await waitForCount(page, 'getPendingOrders', 2);
    const waiting = await painted(page, 'orders', 'o1', (l) => l.modification?.phase === 'waiting');
    expect(waiting).toMatchObject({
      blocked: true,
      pane: { blocked: true, price: sent.limitPrice },
    });
    await hostPush(page, 'onOrderUpdate', order({ limitPrice: sent.limitPrice }));
    const done = await painted(page, 'orders', 'o1', (l) => !l.blocked);
    expect(done).toMatchObject({
      modification: null,
      pane: { blocked: false, price: sent.limitPrice },
    });
    expect(errors).toEqual([]);
    await close();
  });

  it('is blocked for 30 seconds at most without a push, then shows the order as before', async () => {
    const { page, errors, close } = await openAt10({}, { orders: [resting], clock: true });
    const sent = await dragOrder(page, 'o1', 10.31);
    // If the drag had ended on the resting price, the check for the old price at the end would
    // prove nothing.
    expect(sent.limitPrice).not.toBe(resting.limitPrice);
    await painted(page, 'orders', 'o1', (l) => l.modification?.phase === 'waiting');
    // The two jumps stand on either side of the limit: 29 seconds leaves the order blocked, and
    // 1.5 more makes 30.5 and ends the wait.
    await page.clock.fastForward(29_000);
    expect(await painted(page, 'orders', 'o1')).toMatchObject({
      blocked: true,
      pane: { price: sent.limitPrice },
    });
    await page.clock.fastForward(1_500);
    const back = await painted(page, 'orders', 'o1', (l) => !l.blocked);
    expect(back).toMatchObject({
      modification: null,
      pane: { blocked: false, price: resting.limitPrice },
    });
    // Going back to the old price is a matter of the display alone: no second `modifyOrder` goes
    // out to undo the first.
    expect(await countOf(page, 'modifyOrder')).toBe(1);
    expect(errors).toEqual([]);
    await close();
  });

  it('keeps silent placement on, whatever turns it off: a drag still reaches modifyOrder', async () => {
    const { page, errors, close } = await openAt10({}, { orders: [resting] });
    const seen = await page.evaluate(() => {
      const host = (window as unknown as { hostCon?: TradingHost | null }).hostCon;
      const silent = host?.silentOrderPlacement();
      // Values from outside the page need not be booleans.
      return [false, 0, null, 'true'].map((value) => {
        silent?.setValue(value as boolean);
        return silent?.value();
      });
    });
    // The string 'true' must read back as the boolean true as well, which shows that the given
    // value is not stored. A missing `hostCon` would give undefined and fail here.
    expect(seen).toEqual([true, true, true, true]);
    // The dialog road ends without modifyOrder: reaching it shows that no dialog was asked.
    const sent = await dragOrder(page, 'o1', 10.31);
    expect(sent).toMatchObject({ id: 'o1', isBlocked: false });
    expect(errors).toEqual([]);
    await close();
  });

  it('ignores the cancel cross of the waiting order, and takes it once the wait ends', async () => {
    const other = order({ id: 'other', side: -1, limitPrice: 10.3 });
    const { page, errors, close } = await openAt10({}, { orders: [resting, other] });
    // This order is never pushed, it comes only with the answer to `getPendingOrders`; its line
    // shows that the answer has been taken in.
    await painted(page, 'orders', 'other');
    const sent = await dragOrder(page, 'o1', 10.31);
    await painted(page, 'orders', 'o1', (l) => l.modification?.phase === 'waiting');
    await tapCross(page, 'o1');
    // The later tap is answered: the earlier one was seen and ignored.
    await tapCross(page, 'other');
    await waitForCount(page, 'cancelOrder', 1);
    const cancelled = async () =>
      (await calls(page)).filter((c) => c.name === 'cancelOrder').map((c) => c.args);
    expect(await cancelled()).toEqual([['other']]);
    await hostPush(page, 'onOrderUpdate', order({ limitPrice: sent.limitPrice }));
    await painted(page, 'orders', 'o1', (l) => !l.blocked);
    // The same cross as before, now on an unblocked line, so the second `cancelOrder` can be put
    // down to the end of the wait.
    await tapCross(page, 'o1');
    await waitForCount(page, 'cancelOrder', 2);
    expect(await cancelled()).toEqual([['other'], ['o1']]);
    expect(errors).toEqual([]);
    await close();
  });
});
