// The trading lines' actions in a phone-sized browser with touch, with the scripted broker:
// moving an order by touch and by mouse (steps, the modified order, the look-up, the wait,
// blocked lines and held-back records), the trailing-stop refusal, cancel, close and protect,
// the line menus and the price series' trading sub-menu, and cancel-all.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { OrderLineInspection, TradingInspection } from '../../chart_widget/api';
import { startHarness, type Harness } from './harness';
import type { BrokerCall, BrokerSetup } from './pages/broker';
import { chartBox, openWidget, touchDrag, type OpenOptions } from './pages/widgetSession';

/**
 * One browser and server for the whole suite; withActions opens a session of its own for each
 * test.
 */
let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness.close();
});

const QUIET = {
  debug: true,
  disabled_features: [
    'create_volume_indicator_by_default',
    'left_toolbar',
    'control_bar',
    'timeframes_toolbar',
  ],
};

/** The chart's newest bar closes near 10.3; the broker's steps are 0.01 and 0.05. */
const TEN = {
  feed: { lastClose: 10.3 },
  broker: {
    keepSilent: true,
    symbolInfo: { EURUSD: { limitPriceStep: 0.01, stopPriceStep: 0.05, pipSize: 0.01 } },
  },
};

/**
 * The spread is shallow: this symbolInfo replaces the one in TEN whole, so no stop step or pip
 * size is left here, while keepSilent stays.
 */
const HALF_STEPS = { ...TEN.broker, symbolInfo: { EURUSD: { limitPriceStep: 0.5 } } };

/**
 * Runs a test body in a fresh session. Settings, broker and feed are each merged one level deep
 * with the test's own fields last, so a test that sets enabled_features still keeps the
 * disabled_features of QUIET.
 */
async function withActions(
  options: OpenOptions & { broker?: Partial<BrokerSetup> },
  body: (page: Page) => Promise<void>,
): Promise<void> {
  const session = await openWidget(harness.browser, harness.baseUrl, {
    ...options,
    settings: { ...QUIET, ...options.settings },
    broker: { ...TEN.broker, ...options.broker },
    feed: { ...TEN.feed, ...options.feed },
  });
  try {
    // push does nothing when the broker has no host yet, so the body must not start before the
    // widget has begun to talk to the broker.
    await session.page.waitForFunction(() =>
      window.testBroker?.calls.some((c) => c.member === 'accountsMetainfo'),
    );
    await body(session.page);
    // Reached only when the body passed, so a failing test reports its own error and not the
    // console's. A failed favicon request does not count.
    expect(session.console.errors.filter((e) => !e.includes('favicon'))).toEqual([]);
  } finally {
    // In the finally block, so that a failed test leaves no session open in the shared browser.
    await session.close();
  }
}

/**
 * The defaults make an order that gets a line as soon as a price is given. The given fields come
 * last and win, which is how the tests turn it into a stop, a bracket or a removed order.
 */
function order(fields: Record<string, unknown>): Record<string, unknown> {
  return { id: 'o1', symbol: 'EURUSD', type: 1, side: 1, qty: 2, status: 6, ...fields };
}

function trade(fields: Record<string, unknown>): Record<string, unknown> {
  return { id: 't1', symbol: 'EURUSD', side: 1, qty: 3, price: 10.2, ...fields };
}

/**
 * Hands a record to the widget the way the host would. It is sent whole each time: a later push
 * with the same id updates the line, it does not add a second one.
 */
function push(page: Page, kind: 'order' | 'trade', record: Record<string, unknown>) {
  return page.evaluate(
    ({ kind, record }) => {
      const host = window.testBroker?.host;
      if (kind === 'order') host?.orderUpdate(record as never);
      else host?.tradeUpdate(record as never);
    },
    { kind, record },
  );
}

/**
 * A snapshot copied out of the page, not a live object: it has to be taken again after each step
 * that may change the lines.
 */
function inspect(page: Page): Promise<TradingInspection> {
  return page.evaluate(() => {
    const trading = window.widget?.inspect().charts[0]?.trading;
    if (!trading) throw new Error('no trading inspection');
    return trading;
  });
}

/**
 * Without a member it gives the whole log in the order of the calls, which the tests on call order
 * rely on.
 */
function calls(page: Page, member?: string): Promise<BrokerCall[]> {
  return page.evaluate(
    (m) => (window.testBroker?.calls ?? []).filter((c) => m === undefined || c.member === m),
    member,
  );
}

/** Waits until the broker was called `count` times with `member`. */
async function called(page: Page, member: string, count = 1): Promise<BrokerCall[]> {
  // The count is a minimum, and the result holds all calls of that member from the start of the
  // session, so the first entry is the oldest and not the one just waited for.
  await page
    .waitForFunction(
      ({ member, count }) =>
        (window.testBroker?.calls ?? []).filter((c) => c.member === member).length >= count,
      { member, count },
      { timeout: 8000 },
    )
    .catch(async (error: unknown) => {
      // A bare timeout would not tell what went wrong, so the error names the calls the broker did
      // get.
      const seen = (await calls(page)).map((c) => c.member).join(' ');
      throw new Error(`no ${member} call; calls: ${seen}; ${String(error)}`);
    });
  return calls(page, member);
}

/** Waits for an order line that satisfies `test`, painted (it has its box). */
async function line(
  page: Page,
  id: string,
  test?: (line: OrderLineInspection) => boolean,
  which: 'main' | 'limit' = 'main',
): Promise<OrderLineInspection> {
  // Looks once per animation frame, since the lines change with painting. It gives up after some
  // 300 frames, about five seconds at 60 frames a second, and then shows the last state seen.
  for (let frame = 0; ; frame++) {
    const shown = (await inspect(page)).orders.find((o) => o.id === id && o.line === which);
    // A given test replaces the check for the box, it does not add to it. A line outside the
    // visible price range is not accepted in either case.
    if (shown?.pane.visible && (test ? test(shown) : shown.hitBox !== null)) return shown;
    if (frame > 300) throw new Error(`order line ${id} not as expected: ${JSON.stringify(shown)}`);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
}

/** Page coordinates of a place on a line: its bare line, its label, its close cross. */
async function spot(
  page: Page,
  shown: { hitBox: OrderLineInspection['hitBox']; pane: OrderLineInspection['pane'] },
  part: 'line' | 'label' | 'close' | 'qty',
): Promise<{ x: number; y: number }> {
  // The inspection counts from the chart's corner and the mouse and touch calls from the page's,
  // so the chart's own place is added to each coordinate.
  const area = await chartBox(page);
  const box = shown.hitBox;
  if (!box || !shown.pane.visible) throw new Error('line not painted');
  const y = area.y + shown.pane.y;
  // The bare line runs to the left of the box, so 0.4 of the box's left edge lies on the line and
  // clear of the label: with the box at 200, that is 80.
  if (part === 'line') return { x: area.x + box.left * 0.4, y };
  if (part === 'qty') return { x: area.x + box.left + 6, y };
  if (part === 'close') return { x: area.x + (box.closeLeft ?? box.right) + 6, y };
  // The middle between the quantity and the cross, or the right edge if there is no cross: with
  // 100 and 140 it is 120. A press there hits neither button.
  return { x: area.x + (box.qtyRight + (box.closeLeft ?? box.right)) / 2, y };
}

/** The page y of a price, from the line of a helper order placed there and taken away. */
async function yOf(page: Page, price: number): Promise<number> {
  // The price must be within the visible range, or the wait for the probe's line fails. The probe
  // has an id of its own, so it leaves the order under test alone.
  await push(page, 'order', order({ id: 'probe', limitPrice: price, side: -1 }));
  const probe = await line(page, 'probe');
  // Taken away before the y is handed out, so that the probe's line does not lie under the drop
  // and does not show up in later inspections.
  await push(page, 'order', order({ id: 'probe', status: 1 }));
  const area = await chartBox(page);
  return area.y + (probe.pane.visible ? probe.pane.y : NaN);
}

/** A touch held still on a point until the widget's menu opens, then lifted. */
async function longPress(page: Page, at: { x: number; y: number }): Promise<void> {
  // Playwright's touchscreen can only tap, so the held touch is sent through the DevTools
  // protocol. The finger is lifted only after the menu is there, otherwise it could end as a tap.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await page.waitForFunction(() => window.widget?.inspect().charts[0]?.trading?.menu !== null);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function tapMenu(page: Page, text: string): Promise<void> {
  // hasText matches part of the text and ignores case, so with several matching buttons the first
  // one in the menu is tapped.
  await page.locator('.chart-widget__trading-menu button', { hasText: text }).first().tap();
}

describe('dragging an order line', () => {
  // With a step of 0.5, 10.3 is 20.6 steps: a buy limit goes down to 20 steps, 10, and a sell
  // limit up to 21 steps, 10.5.
  it.each([
    ['buy', 1, 10],
    ['sell', -1, 10.5],
  ])(
    'by touch rounds a %s limit (side %s) dropped at 10.3 to %s and sends the order as held',
    async (_, side, sent) => {
      await withActions({ broker: HALF_STEPS }, async (page) => {
        await push(page, 'order', order({ side, limitPrice: 10.1, extra: 'kept' }));
        const to = await yOf(page, 10.3);
        const shown = await line(page, 'o1');
        const from = await spot(page, shown, 'line');
        await touchDrag(page, from, { x: from.x, y: to });
        const [modify] = await called(page, 'modifyOrder');
        const modified = modify.args[0] as Record<string, unknown>;
        // For a limit order price repeats limitPrice. The extra field is unknown to the widget and
        // still has to reach the broker.
        expect(modified).toMatchObject({ id: 'o1', limitPrice: sent, price: sent, extra: 'kept' });
        // The position of the keys is checked too: the fields the widget adds come after those of
        // the host's record, in this order.
        expect(Object.keys(modified).slice(-6)).toEqual([
          'price',
          'isActive',
          'considerFilledQty',
          'supportModify',
          'isBlocked',
          'hasContextMenu',
        ]);
        expect(modified).toMatchObject({ isBlocked: false, hasContextMenu: true, isActive: true });
        const members = (await calls(page)).map((c) => c.member);
        const at = members.lastIndexOf('symbolInfo');
        // Cut at the last symbolInfo call, this pins the whole sequence: steps first, then the
        // change, then the look-up of the orders, with nothing between or after.
        expect(members.slice(at)).toEqual(['symbolInfo', 'modifyOrder', 'orders']);
        // The host's answer does not show it yet: blocked until the host pushes the order.
        const waiting = await line(page, 'o1', (l) => l.modification?.phase === 'waiting');
        expect(waiting).toMatchObject({ blocked: true, pane: { blocked: true, price: sent } });
        // A pushed record with the price that was sent ends the wait; the line is free again and
        // has no modification left.
        await push(page, 'order', order({ side, limitPrice: sent }));
        const done = await line(page, 'o1', (l) => !l.blocked);
        expect(done).toMatchObject({ modification: null, pane: { price: sent } });
      });
    },
  );

  it('by mouse moves the limit line of a stop-limit order in its limitPrice', async () => {
    await withActions({}, async (page) => {
      // This order has two lines with the same id, so the helper must be told to take the limit
      // line; by default it takes the main one.
      await push(page, 'order', order({ type: 4, side: -1, stopPrice: 10.15, limitPrice: 10.2 }));
      const to = await yOf(page, 10.3);
      const from = await spot(page, await line(page, 'o1', undefined, 'limit'), 'label');
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      // Stops halfway with the button still down, so that the dragging state can be seen before
      // the drop.
      await page.mouse.move(from.x, (from.y + to) / 2, { steps: 4 });
      expect((await line(page, 'o1', undefined, 'limit')).dragging).toBe(true);
      await page.mouse.move(from.x, to, { steps: 4 });
      await page.mouse.up();
      const [modify] = await called(page, 'modifyOrder');
      const sent = modify.args[0] as Record<string, number>;
      // The stop is left as it was, and price follows the stop price here, not the limit price
      // that was dragged.
      expect(sent).toMatchObject({ stopPrice: 10.15, price: 10.15 });
      // A drop lands on a whole pixel and is then rounded to the 0.01 step, so the price is
      // compared with a margin and not exactly.
      expect(Math.abs(sent.limitPrice - 10.3)).toBeLessThan(0.02);
    });
  });

  it('ends at once when the host`s orders() already agree, and keeps the chart still', async () => {
    // Given to the broker from the start and not pushed, because this test turns on what orders()
    // answers.
    const start = [order({ limitPrice: 10.1 })];
    await withActions({ broker: { applyModify: true, orders: start as never } }, async (page) => {
      const visibleBefore = await page.evaluate(
        () => window.widget?.inspect().charts[0]?.visibleRange,
      );
      const to = await yOf(page, 10.3);
      const from = await spot(page, await line(page, 'o1'), 'line');
      // The 80 pixels sideways would pan the chart if the touch reached it; the visible range
      // compared at the end shows that it did not.
      await touchDrag(page, { x: from.x, y: from.y }, { x: from.x + 80, y: to });
      await called(page, 'orders', 2);
      // No record is pushed after the drag, so only the look-up can have ended the modification.
      const done = await line(page, 'o1', (l) => l.modification === null);
      expect(done.blocked).toBe(false);
      expect(Math.abs((done.pane.visible ? done.pane.price : 0) - 10.3)).toBeLessThan(0.02);
      // The finger moved sideways too: the chart did not pan under the order.
      const visibleAfter = await page.evaluate(
        () => window.widget?.inspect().charts[0]?.visibleRange,
      );
      expect(visibleAfter).toEqual(visibleBefore);
    });
  });

  it('waits at most 30 seconds for the host, then shows the order as before', async () => {
    // The page's clock is under the test's control, so the half minute need not really pass.
    await withActions({ clock: true }, async (page) => {
      await push(page, 'order', order({ limitPrice: 10.1 }));
      const to = await yOf(page, 10.3);
      const from = await spot(page, await line(page, 'o1'), 'line');
      await touchDrag(page, from, { x: from.x, y: to });
      await line(page, 'o1', (l) => l.modification?.phase === 'waiting');
      // At 29 seconds the order is still blocked; 1.5 seconds more makes 30.5, past the limit of
      // 30.
      await page.clock.fastForward(29_000);
      expect((await line(page, 'o1')).blocked).toBe(true);
      await page.clock.fastForward(1_500);
      const back = await line(page, 'o1', (l) => !l.blocked);
      // With no answer the line goes back to the last record pushed, at 10.1, and not to the place
      // of the drop.
      expect(back).toMatchObject({ modification: null, pane: { price: 10.1 } });
    });
  });

  it('blocks the related orders, holds pushed records back and ignores their cancel crosses', async () => {
    // The broker's answer to modifyOrder is held until the test releases it, which keeps the order
    // blocked for the steps between.
    await withActions({ broker: { defer: ['modifyOrder'] } }, async (page) => {
      await push(page, 'order', order({ limitPrice: 10.15 }));
      // Tied to the dragged order by its parentId, so it is blocked along with it. The order named
      // other has no parent and stays free.
      await push(
        page,
        'order',
        order({ id: 'tp', side: -1, parentId: 'o1', parentType: 1, limitPrice: 10.4 }),
      );
      await push(page, 'order', order({ id: 'other', side: -1, limitPrice: 10.22 }));
      const to = await yOf(page, 10.3);
      const from = await spot(page, await line(page, 'o1'), 'line');
      await touchDrag(page, from, { x: from.x, y: to });
      await called(page, 'modifyOrder');
      const shown = await inspect(page);
      expect(shown.orders.map((o) => [o.id, o.blocked])).toEqual([
        ['o1', true],
        ['tp', true],
        ['other', false],
      ]);
      // A record pushed now is held back; the line stays where it was sent.
      await push(page, 'order', order({ limitPrice: 10.26 }));
      const held = await line(page, 'o1', (l) => l.heldBack !== null);
      // The price sent depends on the pixel of the drop, so the line is compared with what was
      // really sent and not with a fixed 10.3.
      const sent = held.modification?.sent?.limitPrice;
      expect(held.pane).toMatchObject({ price: sent });
      // The blocked order is tapped first: once the cancel of the other has arrived, a call from
      // the earlier tap would be in the log as well. This shows its absence without a fixed wait.
      await page.touchscreen.tap(...xy(await spot(page, await line(page, 'tp'), 'close')));
      await page.touchscreen.tap(...xy(await spot(page, await line(page, 'other'), 'close')));
      await called(page, 'cancelOrder');
      expect((await calls(page, 'cancelOrder')).map((c) => c.args)).toEqual([['other']]);
      // The host's answer came: the line takes the record held back.
      await page.evaluate(() => window.testBroker?.release('modifyOrder'));
      const done = await line(page, 'o1', (l) => !l.blocked);
      expect(done).toMatchObject({ heldBack: null, pane: { price: 10.26 } });
      // The same cross works again once the modification is over, so the earlier tap was ignored
      // because of the block and not for missing the cross.
      await page.touchscreen.tap(...xy(await spot(page, await line(page, 'tp'), 'close')));
      await called(page, 'cancelOrder', 2);
      expect((await calls(page, 'cancelOrder')).map((c) => c.args)).toEqual([['other'], ['tp']]);
    });
  });

  it('lets a removing record act at once while the order waits', async () => {
    await withActions({}, async (page) => {
      await push(page, 'order', order({ limitPrice: 10.1 }));
      const to = await yOf(page, 10.3);
      const from = await spot(page, await line(page, 'o1'), 'line');
      await touchDrag(page, from, { x: from.x, y: to });
      await line(page, 'o1', (l) => l.modification?.phase === 'waiting');
      // The inspection follows the push with no wait in between, so the line has to go within the
      // push itself, although other records are held back at this time.
      await push(page, 'order', order({ status: 2 }));
      expect((await inspect(page)).orders).toEqual([]);
    });
  });

  it('refuses a trailing stop with the error notification and tells the host nothing', async () => {
    await withActions({}, async (page) => {
      await push(page, 'order', order({ type: 3, stopPrice: 10.1, flags: { trailingStop: true } }));
      // The log already holds the calls from loading the widget, orders among them, so only those
      // after this count say something about the drag.
      const before = (await calls(page)).length;
      const to = await yOf(page, 10.3);
      const from = await spot(page, await line(page, 'o1'), 'line');
      await touchDrag(page, from, { x: from.x, y: to });
      await page.locator('[data-part="toast"]', { hasText: 'Cannot Modify Order' }).waitFor();
      // Polled, since the text is read from the page at one moment and the message has to be
      // complete by then.
      await expect
        .poll(() => page.locator('[data-part="toast"]').textContent())
        .toContain('Trailing Stops cannot be modified');
      const back = await line(page, 'o1', (l) => !l.blocked);
      expect(back.pane).toMatchObject({ price: 10.1 });
      const after = (await calls(page)).slice(before).map((c) => c.member);
      expect(after).not.toContain('modifyOrder');
      expect(after).not.toContain('orders');
    });
  });

  it('sends a trailing-stop bracket as itself with its distance from its parent, in pips', async () => {
    // Adds to the settings in QUIET, as the two use different keys. The next test makes the same
    // drag without this feature.
    const settings = { enabled_features: ['always_pass_called_order_to_modify'] };
    await withActions({ settings }, async (page) => {
      const sent = await dragTrailingStop(page);
      // A sell stop rounds down to the stop step 0.05; 10.4 - 10.2 is 20 pips of 0.01.
      expect(sent).toMatchObject({ id: 'ts', stopPrice: 10.2, trailingStopPips: 20 });
    });
  });

  it('without "always_pass_called_order_to_modify" edits the parent`s stop-loss instead', async () => {
    await withActions({}, async (page) => {
      const sent = await dragTrailingStop(page);
      // The parent goes out with its own limit unchanged; the new stop price of the bracket
      // travels in its stopLoss.
      expect(sent).toMatchObject({ id: 'p', limitPrice: 10.4, stopLoss: 10.2 });
    });
  });

  it('still reaches modifyOrder after the silent setting was switched off', async () => {
    await withActions({}, async (page) => {
      const silent = await page.evaluate(() => {
        const setting = window.testBroker?.host?.silentOrderPlacement();
        setting?.setValue(false);
        return setting?.value();
      });
      // The setting still reads true right after it was set to false, so the drag below has to
      // send the order without a dialog.
      expect(silent).toBe(true);
      await push(page, 'order', order({ limitPrice: 10.1 }));
      const to = await yOf(page, 10.3);
      const from = await spot(page, await line(page, 'o1'), 'line');
      await touchDrag(page, from, { x: from.x, y: to });
      await called(page, 'modifyOrder');
      // Checked after modifyOrder arrived, so that an empty list means no dialog was asked for on
      // the way there.
      expect(await calls(page, 'showOrderDialog')).toEqual([]);
    });
  });
});

/**
 * Places a parent at 10.4 with a trailing bracket at 10.12 and drops the bracket at 10.22. That is
 * 204.4 steps of 0.05, rounded down to 204, so 10.2; any drop from 10.20 to just under 10.25 gives
 * the same. Which of the two orders comes back depends on the caller's settings.
 */
async function dragTrailingStop(page: Page): Promise<Record<string, unknown>> {
  await push(page, 'order', order({ id: 'p', limitPrice: 10.4 }));
  const bracket = { id: 'ts', type: 3, side: -1, parentId: 'p', parentType: 1, stopType: 1 };
  await push(page, 'order', order({ ...bracket, stopPrice: 10.12 }));
  const to = await yOf(page, 10.22);
  const from = await spot(page, await line(page, 'ts'), 'line');
  await touchDrag(page, from, { x: from.x, y: to });
  const [modify] = await called(page, 'modifyOrder');
  return modify.args[0] as Record<string, unknown>;
}

/**
 * The tap call takes x and y as two arguments; the tuple type lets a point be spread into them.
 */
function xy(at: { x: number; y: number }): [number, number] {
  return [at.x, at.y];
}

describe('closing and protecting a trade', () => {
  it('closes with the trade`s id and no amount, also with canBeClosed false', async () => {
    // The answer is held back so that the trade can be seen in its blocked state before the close
    // is done.
    await withActions({ broker: { defer: ['closeTrade'] } }, async (page) => {
      await push(page, 'trade', trade({ canBeClosed: false }));
      // The line helper searches only the orders, so trades are awaited here. Null keeps the wait
      // going until the line is painted and has a box to tap.
      const shown = await page.waitForFunction(() => {
        const t = window.widget?.inspect().charts[0]?.trading?.trades[0];
        return t?.hitBox ? t : null;
      });
      const t = (await shown.jsonValue()) as unknown as OrderLineInspection;
      await page.touchscreen.tap(...xy(await spot(page, t, 'close')));
      const [close] = await called(page, 'closeTrade');
      expect(close.args).toEqual(['t1']);
      // Drawn disabled while the close waits for the broker's answer.
      expect((await inspect(page)).trades[0]).toMatchObject({
        blocked: true,
        pane: { blocked: true },
      });
      // No trade record is pushed here: the broker's answer alone must unblock the line.
      await page.evaluate(() => window.testBroker?.release('closeTrade'));
      await page.waitForFunction(
        () => window.widget?.inspect().charts[0]?.trading?.trades[0]?.blocked === false,
      );
    });
  });

  it('protects by a tap on the quantity: the position dialog gets the trade`s own brackets', async () => {
    await withActions({}, async (page) => {
      await push(page, 'trade', trade({}));
      await push(
        page,
        'order',
        order({ id: 'sl', type: 3, side: -1, parentId: 't1', parentType: 3, stopPrice: 10.0 }),
      );
      await push(
        page,
        'order',
        order({ id: 'tp', side: -1, parentId: 't1', parentType: 3, limitPrice: 10.5 }),
      );
      // Belongs to another trade and comes last, so taking any bracket at hand, or the newest,
      // would put x in place of tp.
      await push(
        page,
        'order',
        order({ id: 'x', side: -1, parentId: 't2', parentType: 3, limitPrice: 10.6 }),
      );
      const shown = await page.waitForFunction(() => {
        const t = window.widget?.inspect().charts[0]?.trading?.trades[0];
        return t?.hitBox ? t : null;
      });
      const t = (await shown.jsonValue()) as unknown as OrderLineInspection;
      await page.touchscreen.tap(...xy(await spot(page, t, 'qty')));
      const [dialog] = await called(page, 'showPositionDialog');
      // The dialog gets the trade first and then its brackets as whole records, told apart by the
      // keys stopLoss and takeProfit.
      const [sentTrade, brackets] = dialog.args as [{ id: string }, Record<string, { id: string }>];
      expect(sentTrade.id).toBe('t1');
      expect({ sl: brackets.stopLoss.id, tp: brackets.takeProfit.id }).toEqual({
        sl: 'sl',
        tp: 'tp',
      });
    });
  });
});

describe('the line menus', () => {
  it('open by long press on an order line: modify ends in the order dialog, cancel cancels', async () => {
    await withActions({}, async (page) => {
      // 10.12 is deliberately off the 0.05 step: 202.4 steps rounded down to 202 give the 10.1
      // expected in the dialog.
      await push(page, 'order', order({ type: 3, side: -1, stopPrice: 10.12 }));
      await longPress(page, await spot(page, await line(page, 'o1'), 'label'));
      expect((await inspect(page)).menu).toMatchObject({
        kind: 'order',
        id: 'o1',
        entries: [
          { text: 'Modify', enabled: true },
          { text: 'Cancel', enabled: true },
        ],
      });
      await tapMenu(page, 'Modify');
      const [dialog] = await called(page, 'showOrderDialog');
      // Not moved, but on the stop step: a sell stop rounds down.
      expect(dialog.args).toEqual([
        expect.objectContaining({ id: 'o1', stopPrice: 10.1, price: 10.1 }),
        'stopPrice',
      ]);
      // Modify from the menu stops at the dialog; unlike a drag, it does not send the order
      // itself.
      expect(await calls(page, 'modifyOrder')).toEqual([]);
      // The order has to be free again before the second menu, since a cancel is ignored on a
      // blocked line.
      await line(page, 'o1', (l) => !l.blocked);
      await longPress(page, await spot(page, await line(page, 'o1'), 'label'));
      await tapMenu(page, 'Cancel');
      expect((await called(page, 'cancelOrder'))[0]?.args).toEqual(['o1']);
    });
  });

  it('open by right click on a trade line; close of a trade the host closed meanwhile is refused', async () => {
    await withActions({}, async (page) => {
      await push(page, 'trade', trade({}));
      const shown = await page.waitForFunction(() => {
        const t = window.widget?.inspect().charts[0]?.trading?.trades[0];
        return t?.hitBox ? t : null;
      });
      const at = await spot(
        page,
        (await shown.jsonValue()) as unknown as OrderLineInspection,
        'label',
      );
      await page.mouse.click(at.x, at.y, { button: 'right' });
      await page.waitForFunction(
        () => window.widget?.inspect().charts[0]?.trading?.menu?.kind === 'trade',
      );
      expect((await inspect(page)).menu?.entries.map((e) => e.text)).toEqual(['Protect', 'Close']);
      // A quantity of 0 takes the trade away while its menu is still open, so the Close entry now
      // points at a trade that is gone.
      await push(page, 'trade', trade({ qty: 0 }));
      await page.locator('.chart-widget__trading-menu button', { hasText: 'Close' }).click();
      await page.locator('[data-part="toast"]', { hasText: 'Cannot Close Trade' }).waitFor();
      // Read after the refusal is on screen, so the click has been dealt with and no close was
      // sent to the broker.
      expect(await calls(page, 'closeTrade')).toEqual([]);
    });
  });
});

describe('the price series` trading sub-menu', () => {
  // One entry of each kind, with most fields left out, so that the sub-menu tests also cover the
  // values filled in for missing ones.
  const entries = [
    { text: 'Buy 1 EURUSD' },
    { separator: true },
    { text: 'Sell 1 EURUSD', checked: true },
    { text: 'Off', enabled: false },
  ];

  it('asks the broker with the trade context and shows its entries', async () => {
    await withActions({ broker: { menuEntries: entries } }, async (page) => {
      const area = await chartBox(page);
      // A point low in the chart. No orders or trades are pushed in this test, so the press cannot
      // land on a trading line.
      await longPress(page, { x: area.x + 60, y: area.y + area.height * 0.8 });
      await page.waitForFunction(
        () => window.widget?.inspect().charts[0]?.trading?.menu?.kind === 'series',
      );
      const [ask] = await calls(page, 'chartContextMenuActions');
      const close = await page.evaluate(
        () => window.widget?.inspect().charts[0]?.bars.at(-1)?.close,
      );
      // The value is the newest bar's close, not the price under the finger, and the text has five
      // decimals: 10.3 becomes 10.30000.
      expect(ask.args).toEqual([
        {
          symbol: 'EURUSD',
          displaySymbol: 'EURUSD',
          value: close,
          formattedValue: close?.toFixed(5),
        },
      ]);
      expect((await inspect(page)).menu?.entries).toEqual([
        { text: 'Trade', separator: false, enabled: true, checked: false },
      ]);
      await tapMenu(page, 'Trade');
      // Left-out fields are filled in: an entry is enabled and unchecked unless it says otherwise,
      // while a separator gets an empty text and is not enabled.
      expect((await inspect(page)).menu?.submenu).toEqual([
        { text: 'Buy 1 EURUSD', separator: false, enabled: true, checked: false },
        { text: '', separator: true, enabled: false, checked: false },
        { text: 'Sell 1 EURUSD', separator: false, enabled: true, checked: true },
        { text: 'Off', separator: false, enabled: false, checked: false },
      ]);
      await tapMenu(page, 'Sell 1 EURUSD');
      expect((await called(page, 'menuAction'))[0]?.args).toEqual(['Sell 1 EURUSD']);
    });
  });

  // The second case has the same entries as the working test, so it is the form of the answer and
  // not its content that disables the entry.
  it.each([
    ['an empty list', { menuEntries: [] }],
    ['a plain list', { menuEntries: entries, menuAnswer: 'plain' as const }],
  ])('shows the entry disabled for %s', async (_, broker) => {
    await withActions({ broker }, async (page) => {
      const area = await chartBox(page);
      await page.mouse.click(area.x + 60, area.y + area.height * 0.8, { button: 'right' });
      await page.waitForFunction(
        () => window.widget?.inspect().charts[0]?.trading?.menu?.waiting === false,
      );
      expect((await inspect(page)).menu?.entries[0]).toMatchObject({
        text: 'Trade',
        enabled: false,
      });
    });
  });

  it('waits two seconds for an answer that does not come', async () => {
    await withActions(
      { clock: true, broker: { menuEntries: entries, menuAnswer: 'never' } },
      async (page) => {
        const area = await chartBox(page);
        await page.mouse.click(area.x + 60, area.y + area.height * 0.8, { button: 'right' });
        // The question must be out before the clock is moved, so that the jumps below count
        // against its two seconds.
        await called(page, 'chartContextMenuActions');
        expect((await inspect(page)).menu).toMatchObject({ waiting: true });
        // 1,900 milliseconds are still within the two seconds; 200 more make 2,100 and end the
        // wait.
        await page.clock.fastForward(1_900);
        expect((await inspect(page)).menu).toMatchObject({ waiting: true });
        await page.clock.fastForward(200);
        await page.waitForFunction(
          () => window.widget?.inspect().charts[0]?.trading?.menu?.waiting === false,
        );
        expect((await inspect(page)).menu?.entries[0]).toMatchObject({ enabled: false });
      },
    );
  });
});

describe('cancel-all', () => {
  it('cancels one matching order with cancelOrder and several with cancelOrders', async () => {
    await withActions({}, async (page) => {
      // For EURUSD a, b and c count as open although their statuses differ; d is already done and
      // e has another symbol.
      for (const record of [
        order({ id: 'a', limitPrice: 10 }),
        order({ id: 'b', side: -1, status: 3, limitPrice: 10.4 }),
        order({ id: 'c', status: 4, limitPrice: 10 }),
        order({ id: 'd', status: 2, limitPrice: 10 }),
        order({ id: 'e', symbol: 'GBPUSD', limitPrice: 1 }),
      ])
        await push(page, 'order', record);
      await page.evaluate(() => {
        const host = window.testBroker?.host;
        // The first call matches nothing, as e is on the other side, and must stay silent. The
        // second matches only b. The third gives no side and takes a, b and c: b is still there
        // because the broker only noted its cancel and no new record was pushed.
        host?.cancelAllOrders?.('GBPUSD', -1);
        host?.cancelAllOrders?.('EURUSD', -1);
        host?.cancelAllOrders?.('EURUSD');
      });
      await called(page, 'cancelOrders');
      // cancelOrders comes from the last of the three calls, so by now the log also holds whatever
      // the first two sent.
      expect((await calls(page, 'cancelOrder')).map((c) => c.args)).toEqual([['b']]);
      expect((await calls(page, 'cancelOrders')).map((c) => c.args)).toEqual([
        ['EURUSD', undefined, ['a', 'b', 'c']],
      ]);
    });
  });
});
