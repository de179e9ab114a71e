// The buy and sell buttons of the widget's trading edition on a phone, with the test page's
// scripted broker and touch input: what a press sends and in which order, the order dialog
// where placement is not silent, a symbol that is not tradable, the quantity stepper within the
// broker's limits, the suggested quantity event, the shortcut keys and the toast.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { BuySellButtonsInspection } from '../../chart_widget/api';
import { startHarness, type Harness } from './harness';
import type { BrokerCall, BrokerSetup } from './pages/broker';
import {
  createAgain,
  openWidget,
  waitForLoads,
  type OpenOptions,
  type WidgetSession,
} from './pages/widgetSession';

/**
 * Matches on a part of the class name, so it holds whatever else the class attribute contains.
 */
const BUY = '[class*="buyButton"]';
const SELL = '[class*="sellButton"]';
const LESS = '.chart-widget__quote-less';
const MORE = '.chart-widget__quote-more';
const FIELD = '.chart-widget__quote-quantity-input';
const TOAST = '[data-part="toast"]';

/**
 * The midpoint of the two is 1.08515, the price the shortcut keys are expected to send.
 */
const EURUSD = { bid: 1.08512, ask: 1.08518 };
/**
 * Allows 0.5, 1, 1.5 and 2, starting at 1. The quantities expected throughout this file follow
 * from these four numbers.
 */
const LIMITS = { qty: { min: 0.5, max: 2, step: 0.5, default: 1 } };

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness.close();
});

interface TradingOptions {
  broker?: Partial<BrokerSetup>;
  settings?: OpenOptions['settings'];
  feed?: OpenOptions['feed'];
  /** Silent order placement on, as the trading pages' adapter holds it (default true). */
  silent?: boolean;
}

/**
 * Runs a test body against a fresh widget with the buttons on. The body starts once tradability is
 * known and, unless switched off, silent placement is set.
 */
async function withButtons(
  options: TradingOptions,
  body: (session: WidgetSession) => Promise<void>,
): Promise<void> {
  // The options are spread over the defaults one key deep. A test that passes disabled_features,
  // quoteValues or configFlags replaces that whole value and must repeat the parts it still needs.
  const session = await openWidget(harness.browser, harness.baseUrl, {
    settings: {
      disabled_features: ['create_volume_indicator_by_default', 'timeframes_toolbar'],
      enabled_features: ['buy_sell_buttons'],
      ...options.settings,
    },
    feed: { quotes: true, quoteValues: { EURUSD }, ...options.feed },
    broker: {
      configFlags: { supportTrades: true, showQuantityInsteadOfAmount: true },
      symbolInfo: { EURUSD: LIMITS },
      ...options.broker,
    },
  });
  // Everything after opening is inside the try, so the session is closed even when the body or a
  // wait fails.
  try {
    const { page } = session;
    // The buttons know the symbol's state once the broker has answered whether it is tradable.
    await page.waitForFunction(
      () => typeof window.widget?.inspect().buySellButtons.tradable === 'boolean',
    );
    // With silent placement off a press ends in the order dialog, so this has to be set before the
    // body presses anything.
    if (options.silent !== false) {
      await page.evaluate(() => window.testBroker?.host?.silentOrderPlacement().setValue(true));
    }
    await body(session);
    // Each test also checks that the page logged no errors, leaving out those about the favicon.
    // It is not reached when the body throws, so the body's own failure is the one reported.
    expect(session.console.errors.filter((e) => !e.includes('favicon'))).toEqual([]);
  } finally {
    await session.close();
  }
}

function buttons(page: Page): Promise<BuySellButtonsInspection> {
  return page.evaluate(() => {
    const state = window.widget?.inspect().buySellButtons;
    if (!state) throw new Error('no widget');
    return state;
  });
}

/**
 * Tests take this number just before a press and hand it to callsUntil, which leaves out the calls
 * made while the widget was being set up.
 */
function callCount(page: Page): Promise<number> {
  return page.evaluate(() => window.testBroker?.calls.length ?? 0);
}

/** The broker calls from `from` on, once one of them is `member` (the positive signal). */
async function callsUntil(page: Page, from: number, member: string): Promise<BrokerCall[]> {
  // Waits for one named call instead of a fixed time. A test that compares the whole list must
  // name the last call of the sequence, or it may read the list too early.
  await page.waitForFunction(
    ([n, m]) => window.testBroker?.calls.slice(n).some((c) => c.member === m),
    [from, member] as const,
  );
  return page.evaluate((n) => window.testBroker?.calls.slice(n) ?? [], from);
}

/** A finger's tap on the middle of an element, whatever it looks like (unable buttons too). */
async function tapOn(page: Page, selector: string): Promise<void> {
  // A raw tap at the middle point skips the wait for an enabled element that a locator's own tap
  // makes, so buttons marked aria-disabled can be pressed too.
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const members = (calls: BrokerCall[]): string[] => calls.map((c) => c.member);

/** The JSON text of the argument of the first call of `member`: shows the field order too. */
function argumentText(calls: BrokerCall[], member: string): string {
  // The result is compared as text, and JSON.stringify keeps the order in which the fields were
  // set, so a changed field order fails the test.
  const call = calls.find((c) => c.member === member);
  if (!call) throw new Error(`no ${member} call`);
  return JSON.stringify(call.args[0]);
}

describe('a press of the buy or the sell button', () => {
  it('by touch asks isTradable, then places the pre-order once, fields in order', async () => {
    await withButtons({}, async ({ page }) => {
      const from = await callCount(page);
      await tapOn(page, BUY);
      // After a placement the widget asks for the symbol's information once more.
      const calls = await callsUntil(page, from, 'symbolInfo');
      // The exact list shows that one tap gives one placement and that tradability is asked before
      // it.
      expect(members(calls)).toEqual(['isTradable', 'placeOrder', 'symbolInfo']);
      expect(calls[0]?.args).toEqual(['EURUSD']);
      expect(argumentText(calls, 'placeOrder')).toBe(
        '{"symbol":"EURUSD","qty":1,"side":1,"type":2,"seenPrice":null}',
      );
    });
  });

  it('of the sell button with the mouse places a sell of the quantity shown', async () => {
    await withButtons({}, async ({ page }) => {
      // One step of 0.5 takes the default 1 to 1.5, so the order below shows that the changed
      // quantity is used.
      await page.locator(MORE).click();
      const from = await callCount(page);
      await page.locator(SELL).click();
      const calls = await callsUntil(page, from, 'symbolInfo');
      expect(argumentText(calls, 'placeOrder')).toBe(
        '{"symbol":"EURUSD","qty":1.5,"side":-1,"type":2,"seenPrice":null}',
      );
      expect(members(calls).filter((m) => m === 'placeOrder')).toHaveLength(1);
    });
  });

  it('ends in the order dialog while silent placement is off', async () => {
    await withButtons({ silent: false }, async ({ page }) => {
      const from = await callCount(page);
      await tapOn(page, BUY);
      const calls = await callsUntil(page, from, 'showOrderDialog');
      // The press takes the same road up to isTradable. Then the dialog gets the pre-order that
      // would otherwise have been placed.
      expect(members(calls)).toEqual(['isTradable', 'showOrderDialog']);
      expect(argumentText(calls, 'showOrderDialog')).toBe(
        '{"symbol":"EURUSD","qty":1,"side":1,"type":2,"seenPrice":null}',
      );
    });
  });

  it.each([
    ['an empty quantity', ''],
    ['a quantity of 0', '0'],
    ['a quantity that is not a number', 'abc'],
  ])('takes qty 1 for %s', async (_case, shown) => {
    await withButtons({}, async ({ page }) => {
      // Sets the text directly on the widget's own object. Typing it into the field would bring it
      // onto the quantity grid first, and the press would never see it.
      await page.evaluate((text) => {
        const widget = window.widget as unknown as {
          buySellButtons: { setQuantity(q: string): void };
        };
        widget.buySellButtons.setQuantity(text);
      }, shown);
      const from = await callCount(page);
      await tapOn(page, BUY);
      const calls = await callsUntil(page, from, 'placeOrder');
      // The 1 is not the lower limit, which is 0.5 here, so a quantity that cannot be used is not
      // simply raised to the minimum.
      expect(JSON.parse(argumentText(calls, 'placeOrder'))).toMatchObject({ qty: 1 });
    });
  });

  it('does nothing on a button whose price is not shown', async () => {
    // This replaces the default quote as a whole, so EURUSD has a bid and no ask. The buy button
    // then shows a dash in place of a price.
    await withButtons({ feed: { quoteValues: { EURUSD: { bid: 1.085 } } } }, async ({ page }) => {
      expect(await buttons(page)).toMatchObject({ bid: '1.08500', ask: '\u2014' });
      const from = await callCount(page);
      await tapOn(page, BUY);
      await tapOn(page, SELL);
      // The sell press is the signal: by then the buy press would have been sent first.
      const calls = await callsUntil(page, from, 'symbolInfo');
      // Two taps but a single sequence of calls; side -1 below tells that it belongs to the sell
      // tap.
      expect(members(calls)).toEqual(['isTradable', 'placeOrder', 'symbolInfo']);
      expect(JSON.parse(argumentText(calls, 'placeOrder'))).toMatchObject({ side: -1 });
    });
  });
});

describe('a symbol that is not tradable', () => {
  // The broker may answer with a plain false or with a record. Where it gives no reason, the
  // widget fills in its own sentence.
  it.each([
    ['false', false, 'This symbol cannot be traded'],
    ['a record with a reason', { tradable: false, reason: 'Market closed' }, 'Market closed'],
    ['a record without reason', { tradable: false }, 'This symbol cannot be traded'],
  ])(
    '(%s) marks both buttons unable, hides the quantity and never places',
    async (_c, answer, reason) => {
      await withButtons({ broker: { tradable: answer } }, async ({ page }) => {
        expect(await buttons(page)).toMatchObject({
          tradable: false,
          reason,
          quantityShown: false,
        });
        // Reads title, aria-disabled and the computed opacity of both buttons in one call. A
        // button that is missing gives null and fails the comparison.
        const look = await page.evaluate(
          ([buy, sell]) =>
            [buy, sell].map((selector) => {
              const node = document.querySelector<HTMLElement>(selector);
              return node
                ? [node.title, node.getAttribute('aria-disabled'), getComputedStyle(node).opacity]
                : null;
            }),
          [BUY, SELL] as const,
        );
        expect(look).toEqual([
          [reason, 'true', '0.45'],
          [reason, 'true', '0.45'],
        ]);
        expect(await page.locator(FIELD).isVisible()).toBe(false);
        expect(await page.locator(MORE).isVisible()).toBe(false);

        // The buttons look unable but still react: a press asks isTradable again, and on a refusal
        // it opens the order dialog although silent placement is on.
        const from = await callCount(page);
        await tapOn(page, BUY);
        const calls = await callsUntil(page, from, 'showOrderDialog');
        expect(members(calls)).toEqual(['isTradable', 'showOrderDialog']);
      });
    },
  );

  it('shows the buttons able again when a press finds it tradable', async () => {
    await withButtons({ broker: { tradable: false } }, async ({ page }) => {
      // Changes the scripted answer after the buttons have already settled on not tradable. They
      // learn of it through the isTradable call of the next press.
      await page.evaluate(() => {
        if (window.testBroker) window.testBroker.setup.tradable = true;
      });
      const from = await callCount(page);
      await tapOn(page, SELL);
      await callsUntil(page, from, 'placeOrder');
      // The one press both placed the order and refreshed the state, so the reason is cleared and
      // the quantity is back.
      expect(await buttons(page)).toMatchObject({
        tradable: true,
        reason: '',
        quantityShown: true,
      });
    });
  });
});

describe('the quantity between the buttons', () => {
  it('is titled a quantity with the broker flag, else an amount', async () => {
    await withButtons({}, async ({ page }) => {
      expect((await buttons(page)).quantityTitle).toBe('Quantity');
    });
    // An empty configFlags replaces both default flags, so showQuantityInsteadOfAmount is missing
    // and the title falls back to 'Amount'.
    await withButtons({ broker: { configFlags: {} } }, async ({ page }) => {
      expect((await buttons(page)).quantityTitle).toBe('Amount');
      expect(await page.locator(FIELD).getAttribute('title')).toBe('Amount');
    });
  });

  it('steps by touch within min, max and step, and keeps a typed value on the grid', async () => {
    await withButtons({}, async ({ page }) => {
      const quantity = async () => (await buttons(page)).quantity;
      expect(await buttons(page)).toMatchObject({
        quantity: '1',
        quantityBounds: { min: 0.5, max: 2, step: 0.5 },
      });
      const seen: string[] = [];
      // From 1 the two steps up give 1.5 and 2, and the three steps down give 1.5, 1 and 0.5,
      // which is the minimum.
      for (const key of [MORE, MORE, LESS, LESS, LESS]) {
        await page.locator(key).tap();
        seen.push(await quantity());
      }
      expect(seen).toEqual(['1.5', '2', '1.5', '1', '0.5']);
      // At a limit its key is disabled.
      expect(await page.locator(LESS).isDisabled()).toBe(true);
      // Three steps of 0.5 lead from 0.5 to exactly 2, the maximum, where the other key is
      // disabled in turn.
      await page.locator(MORE).tap();
      await page.locator(MORE).tap();
      await page.locator(MORE).tap();
      expect(await quantity()).toBe('2');
      expect(await page.locator(MORE).isDisabled()).toBe(true);

      // Typed values go to the nearest step within the limits: 0.74 is closer to 0.5 than to 1,
      // 1.3 is closer to 1.5, 7 is cut to 2 and -4 raised to 0.5. A comma counts as a decimal
      // point, so 0,9 becomes 1. The 'x' row leaves 1, the value of the row before.
      for (const [typed, kept] of [
        ['0.74', '0.5'],
        ['1.3', '1.5'],
        ['7', '2'],
        ['0,9', '1'],
        ['x', '1'],
        ['-4', '0.5'],
      ]) {
        await page.locator(FIELD).fill(typed);
        await page.locator(FIELD).press('Enter');
        // The second argument is the message of a failure and names the typed value that went
        // wrong.
        expect(await quantity(), typed).toBe(kept);
      }
    });
  });

  it('is a thumb`s size on a phone and keeps the buttons inside the price pane', async () => {
    // The empty list switches the features that the helper normally disables back to their
    // defaults, so the layout is measured with them.
    await withButtons({ settings: { disabled_features: [] } }, async ({ page }) => {
      const boxes = await page.evaluate(
        (selectors) =>
          selectors.map((s) => {
            const r = document.querySelector(s)?.getBoundingClientRect();
            return r ? { left: r.left, right: r.right, width: r.width, height: r.height } : null;
          }),
        [LESS, MORE, BUY, '.chart-widget__chart canvas'],
      );
      // The boxes come back in the order of the selectors. A selector without an element gives
      // null, and its expectation then fails.
      const [less, more, buy, pane] = boxes;
      expect(less?.width).toBeGreaterThanOrEqual(30);
      expect(less?.height).toBeGreaterThanOrEqual(44);
      expect(more?.height).toBeGreaterThanOrEqual(44);
      // The price pane's first canvas ends where the price axis starts.
      expect(buy?.right).toBeLessThanOrEqual(pane?.right ?? 0);
    });
  });
});

describe('the suggested quantity', () => {
  it('is announced on connecting and on each change the user makes, and answered', async () => {
    await withButtons({}, async ({ page }) => {
      // Holds one symbol for each announced change, so its length counts the events and its
      // entries tell whose quantity changed.
      const changes = () => page.evaluate(() => window.testBroker?.quantityChanges ?? []);
      const suggested = (symbol: string) =>
        page.evaluate((s) => window.testBroker?.host?.suggestedQuantity().value(s), symbol);
      // One entry is there before any key is pressed: the announcement made on connecting.
      expect(await changes()).toEqual(['EURUSD']);
      expect(await suggested('EURUSD')).toBe(1);
      await page.locator(MORE).tap();
      expect(await changes()).toEqual(['EURUSD', 'EURUSD']);
      expect(await suggested('EURUSD')).toBe(1.5);
      // A key that cannot move the quantity is no change.
      await page.locator(FIELD).fill('1.5');
      await page.locator(FIELD).press('Enter');
      expect(await changes()).toHaveLength(2);

      // Another symbol starts from its own default; the first keeps the user's quantity.
      await page.evaluate(() => {
        // The information for GBPUSD has to be in place before the symbol changes, as the widget
        // asks for it then. It has no default, and the quantity starts at 1.
        if (window.testBroker) {
          window.testBroker.setup.symbolInfo['GBPUSD'] = { qty: { min: 1, max: 9, step: 1 } };
        }
        window.widget?.activeChart().setSymbol('GBPUSD');
      });
      // The count includes the first load of EURUSD, so the switch to GBPUSD is load 2 and the way
      // back is load 3.
      await waitForLoads(page, 2);
      // The bars and the symbol's information arrive separately. The minimum tells the symbols
      // apart, 1 for GBPUSD and 0.5 for EURUSD, so it shows whose limits are in use.
      await page.waitForFunction(
        () => window.widget?.inspect().buySellButtons.quantityBounds?.min === 1,
      );
      expect((await buttons(page)).quantity).toBe('1');
      await page.evaluate(() => {
        window.widget?.activeChart().setSymbol('EURUSD');
      });
      await waitForLoads(page, 3);
      await page.waitForFunction(
        () => window.widget?.inspect().buySellButtons.quantityBounds?.min === 0.5,
      );
      // The 1.5 set before the switch is back, not the default of 1.
      expect((await buttons(page)).quantity).toBe('1.5');
    });
  });
});

describe('the user`s quantity in the preferences', () => {
  it.each([
    ['found by the next widget with local storage for settings on', [], '2'],
    ['kept in memory only with it off', ['use_localstorage_for_settings'], '1'],
  ])('is %s', async (_case, off, expected) => {
    // This list replaces the helper's own, so the volume feature is named again here.
    const settings = { disabled_features: ['create_volume_indicator_by_default', ...off] };
    await withButtons({ settings }, async ({ page }) => {
      await page.locator(MORE).tap();
      await page.locator(MORE).tap();
      expect((await buttons(page)).quantity).toBe('2');
      // The second widget is made in the same page. Whether it finds the 2 chosen before or starts
      // at the default 1 depends on the featureset under test.
      await createAgain(page);
      // The limits come from the broker's answer to the new widget; before that the quantity shown
      // is not yet settled.
      await page.waitForFunction(
        () => window.widget?.inspect().buySellButtons.quantityBounds?.min === 0.5,
      );
      expect((await buttons(page)).quantity).toBe(expected);
    });
  });
});

describe('the shortcut keys', () => {
  it('Shift+B and Shift+S place a pre-order at the midpoint with the suggested quantity', async () => {
    await withButtons({}, async ({ page }) => {
      await page.locator(MORE).tap();
      let from = await callCount(page);
      await page.keyboard.press('Shift+KeyB');
      let calls = await callsUntil(page, from, 'symbolInfo');
      expect(members(calls)).toEqual(['isTradable', 'placeOrder', 'symbolInfo']);
      // Computed with the same division instead of written as 1.08515, so that rounding in the
      // last digits cannot make the two texts differ.
      const mid = (EURUSD.bid + EURUSD.ask) / 2;
      // The fields come in another order than after a button press: price first and symbol after
      // side. The comparison is by text, so the order counts.
      expect(argumentText(calls, 'placeOrder')).toBe(
        `{"price":${String(mid)},"qty":1.5,"side":1,"symbol":"EURUSD","type":2,"seenPrice":null}`,
      );
      // Counted afresh, or the calls of Shift+B would be found again and the wait would end at
      // once.
      from = await callCount(page);
      await page.keyboard.press('Shift+KeyS');
      calls = await callsUntil(page, from, 'placeOrder');
      expect(JSON.parse(argumentText(calls, 'placeOrder'))).toMatchObject({ side: -1, qty: 1.5 });
    });
  });

  it('are left alone while the user types into the quantity field', async () => {
    await withButtons({}, async ({ page }) => {
      await page.locator(FIELD).focus();
      const from = await callCount(page);
      // Both keys go to the focused field and must not reach the shortcut.
      await page.keyboard.press('Shift+KeyB');
      await page.keyboard.press('b');
      // Leaving the field makes the shortcuts work again. The Shift+S that follows is the signal:
      // a Shift+B that had been taken would show up before it in the list.
      await page.locator(FIELD).blur();
      await page.keyboard.press('Shift+KeyS');
      const calls = await callsUntil(page, from, 'symbolInfo');
      expect(members(calls)).toEqual(['isTradable', 'placeOrder', 'symbolInfo']);
      expect(JSON.parse(argumentText(calls, 'placeOrder'))).toMatchObject({ side: -1 });
    });
  });
});

describe('notifications', () => {
  // Read from the widget's state, so it also tells title and text apart, which the element's text
  // content does not.
  const toast = (page: Page) => page.evaluate(() => window.widget?.inspect().buySellButtons.toast);

  it('a placement shows a toast below the buttons that hides by itself', async () => {
    await withButtons({}, async ({ page }) => {
      // The clock has to be installed before the tap, so that the timer that hides the toast is
      // started on it and can be run forward.
      await page.clock.install();
      await tapOn(page, BUY);
      await page.waitForFunction(() => window.widget?.inspect().buySellButtons.toast?.shown);
      expect(await toast(page)).toEqual({ shown: true, title: 'Order sent', text: 'Buy 1 EURUSD' });
      // Title and text are separate elements, so textContent joins them without a space.
      expect(await page.locator(TOAST).textContent()).toBe('Order sentBuy 1 EURUSD');
      // Both boxes are measured while the toast is still shown; a hidden one would have no useful
      // position.
      const [bar, box] = await Promise.all(
        ['.chart-widget__quotes', TOAST].map((s) =>
          page.locator(s).evaluate((node) => node.getBoundingClientRect().toJSON() as DOMRect),
        ),
      );
      expect(box.top).toBeGreaterThanOrEqual(bar.bottom);
      // Brackets the hiding time: after 3900 ms the toast is still there, and 200 ms later, at
      // 4100 ms, it is gone.
      await page.clock.runFor(3900);
      expect((await toast(page))?.shown).toBe(true);
      await page.clock.runFor(200);
      expect((await toast(page))?.shown).toBe(false);
      expect(await page.locator(TOAST).isVisible()).toBe(false);
    });
  });

  it('an error notification shows its texts as text, and a tap hides it', async () => {
    await withButtons(
      { settings: { disabled_features: ['trading_notifications'] } },
      async ({ page }) => {
        // Calls the edition's notifier directly, as no press in this test leads to an error. The
        // trading_notifications featureset is off here, and the error is shown all the same.
        await page.evaluate(() => {
          const widget = window.widget as unknown as {
            trading: { edition: { notify: { error(title: string, text: string): void } } };
          };
          widget.trading.edition.notify.error(
            'Cannot Modify Order',
            '<b>Trailing Stops</b> cannot be modified',
          );
        });
        expect(await toast(page)).toEqual({
          shown: true,
          title: 'Cannot Modify Order',
          text: '<b>Trailing Stops</b> cannot be modified',
        });
        // The markup in the message is shown literally: had it been parsed, the toast would
        // contain a b element.
        expect(await page.locator(`${TOAST} b`).count()).toBe(0);
        await page.locator(TOAST).tap();
        expect((await toast(page))?.shown).toBe(false);
      },
    );
  });

  it('a rejected placement is a trading notification: a toast, or with the featureset off the debug log only', async () => {
    const broker = { placeOrderRejects: 'Not enough margin' };
    await withButtons({ broker }, async ({ page }) => {
      // The order is sent as usual and the broker refuses it; its message becomes the text of the
      // toast.
      await tapOn(page, SELL);
      await page.waitForFunction(() => window.widget?.inspect().buySellButtons.toast?.shown);
      expect(await toast(page)).toMatchObject({ title: 'Rejected', text: 'Not enough margin' });
    });
    // The debug setting is what brings the notification into the console, where the second half of
    // the test looks for it.
    const settings = { debug: true, disabled_features: ['trading_notifications'] };
    await withButtons({ broker, settings }, async (session) => {
      await tapOn(session.page, SELL);
      const line = '[chart widget] trading notification: Rejected - Not enough margin';
      // Polls because console lines reach the test some time after the page wrote them. Once the
      // line is there the refusal has been handled, so the empty toast below is a real result and
      // not just an early look.
      await expect.poll(() => session.console.lines).toContain(line);
      expect(await buttons(session.page)).toMatchObject({
        toast: { shown: false, title: '', text: '' },
        notifications: [],
      });
    });
  });
});
