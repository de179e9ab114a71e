// Save and load in the widget's header through its own storage client, against our chart
// storage service on a loopback port of its own (so every request crosses origins, as from a
// page loaded from file://), at the tablet's size.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SavedChartState } from '../../chart_widget/api';
import { startStorageServer } from '../../dev_host/storage/httpService';
import { startHarness, type Harness } from './harness';
import {
  loadCount,
  openWidget,
  waitForLoads,
  type OpenOptions,
  type PageSettings,
  type WidgetSession,
} from './pages/widgetSession';

/**
 * The widget sends this id, the service accepts it as the sole entry of its clientIds, and
 * serviceAnswer asks with it. The three must agree, or the tests' own queries and the widget's
 * saves would not meet in the same place.
 */
const CLIENT = 'widget-test';
const USER = '5550123';
const SHOTS = process.env.SCREENSHOT_DIR ?? '/tmp';

/**
 * What the tests read of a list entry. The answer is cast to this shape, not checked against it.
 */
interface ListedLayout {
  id: string;
  name: string;
  symbol: string;
  resolution: string;
  timestamp: number;
}

/**
 * Shared by the whole file and set in beforeAll, while each test opens its own session on it.
 */
let harness: Harness;
/**
 * The requests field counts what reaches the service, the tests' own fetches included, so it is of
 * use as a difference between two readings and not as a total.
 */
let storage: { server: Server; url: string; dataDir: string; requests: number };

/** A service of the wrong kind, on the pages' own server: HTML for a list, a save without id. */
const STUB_PATH = '/stub-storage/';
/**
 * Returns true once it has answered a request and false for a path that is not its own, which it
 * leaves untouched.
 */
function stubStorage(req: IncomingMessage, res: ServerResponse): boolean {
  if (!req.url?.startsWith(STUB_PATH)) return false;
  if (req.method === 'GET') {
    // Both wrong answers come with status 200, so the widget can find the fault in the body alone.
    res.writeHead(200, { 'content-type': 'text/html' }).end('<html><b>maintenance</b></html>');
  } else {
    // The posted layout is of no interest here, but its body has to be drained, or Node keeps the
    // unread data waiting on the connection.
    req.resume();
    // This parses as JSON and even says "ok"; what is wrong is the empty id and a timestamp that
    // is a word instead of a number.
    res
      .writeHead(200, { 'content-type': 'application/json' })
      .end(JSON.stringify({ status: 'ok', data: { id: '', timestamp: 'soon' } }));
  }
  return true;
}

beforeAll(async () => {
  harness = await startHarness([stubStorage]);
  // A fresh directory for each run, so the service starts without layouts and a user's first list
  // holds just what the tests saved.
  const dataDir = mkdtempSync(join(tmpdir(), 'widget-saveload-'));
  // Port 0 lets the system pick a free port, so runs side by side do not collide; the address to
  // use is the returned url.
  const { server, url } = await startStorageServer({
    host: '127.0.0.1',
    port: 0,
    basePath: '/charts-storage',
    dataDir,
    clientIds: [CLIENT],
    maxBodyBytes: 1024 * 1024,
  });
  storage = { server, url, dataDir, requests: 0 };
  // A second listener beside the service's own: Node hands the event to both, so counting does not
  // disturb the answers. CORS preflights count too, as they arrive as ordinary OPTIONS requests.
  server.on('request', () => {
    storage.requests += 1;
  });
});

afterAll(async () => {
  await harness.close();
  await new Promise<void>((resolve) => {
    // close() calls back once the open connections have ended, and a browser's keep-alive
    // connection could hold that up. Ending the connections first lets the promise resolve.
    storage.server.closeAllConnections();
    storage.server.close(() => {
      resolve();
    });
  });
  // Comes after the server has closed, so no request can still be writing into the directory.
  rmSync(storage.dataDir, { recursive: true, force: true });
});

/**
 * Settings with which saving works; the failing and switched-off cases spread them and change one
 * entry. The store is shared by the file, so a test that needs an empty list passes a user of its
 * own.
 */
function storageSettings(user: string): PageSettings {
  return {
    charts_storage_url: storage.url,
    charts_storage_api_version: '1.1',
    client_id: CLIENT,
    user_id: user,
    disabled_features: ['timeframes_toolbar', 'control_bar'],
    debug: true,
  };
}

/** A loopback port that nothing listens on any more. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Read before closing, since address() gives null once the server no longer listens.
  const address = server.address();
  await new Promise<void>((resolve) => {
    server.close(() => {
      resolve();
    });
  });
  // address() may also be a string, for a pipe. The check narrows the type, and it stands after
  // the close so that a throw leaves no server open.
  if (typeof address !== 'object' || address === null) throw new Error('no port');
  return address.port;
}

/**
 * Asks the service straight from the test process, past the widget, so the assertions see what is
 * really stored. With a chart id the answer is that one layout, without it the user's list. Each
 * call raises storage.requests.
 */
async function serviceAnswer(user: string, chart?: string): Promise<unknown> {
  const query = new URLSearchParams({ client: CLIENT, user });
  if (chart !== undefined) query.set('chart', chart);
  const answer = await fetch(`${storage.url}/1.1/charts?${query.toString()}`);
  const body = (await answer.json()) as { status: string; data: unknown };
  // The service's verdict is read from the body's status field; an error answer stops the test
  // here instead of in a confusing cast later.
  expect(body.status).toBe('ok');
  return body.data;
}

/**
 * Sorted by name, so that tests can compare whole arrays whatever order the service lists them in.
 */
async function listed(user: string): Promise<ListedLayout[]> {
  const layouts = (await serviceAnswer(user)) as ListedLayout[];
  return layouts.sort((a, b) => a.name.localeCompare(b.name));
}

async function storedState(user: string, id: string): Promise<SavedChartState> {
  const layout = (await serviceAnswer(user, id)) as { content: string };
  // The content is itself a JSON string inside the JSON answer, hence a second parse.
  return JSON.parse(layout.content) as SavedChartState;
}

/**
 * Turns the callback of save into a promise. The widget must already exist: without it nothing
 * calls resolve and the test runs into its time limit.
 */
function widgetState(page: Page): Promise<SavedChartState> {
  return page.evaluate(
    () =>
      new Promise<SavedChartState>((resolve) => {
        window.widget?.save(resolve);
      }),
  );
}

/**
 * The names come in header order, which the first test relies on when it takes the last three.
 */
function headerControls(page: Page): Promise<string[] | undefined> {
  return page.evaluate(() => window.widget?.inspect().header.controls);
}

function activeChart(page: Page) {
  return page.evaluate(() => {
    const chart = window.widget?.inspect().charts[0];
    return { symbol: chart?.symbol, resolution: chart?.resolution, chartStyle: chart?.chartStyle };
  });
}

/** Switches the chart's resolution and waits for its bars. */
async function switchResolution(page: Page, resolution: string): Promise<void> {
  // Read before the change, so that a quick load cannot slip by uncounted. With one load so far,
  // the function waits for the second.
  const loads = await loadCount(page);
  // The resolution goes in as an argument because the callback runs in the page and cannot see
  // this function's variables.
  await page.evaluate((r) => {
    window.widget?.activeChart().setResolution(r);
  }, resolution);
  await waitForLoads(page, loads + 1);
}

/**
 * Serves both the first save and "save as", as they open the same dialog. It returns after the
 * click, not after the save; callers wait for the notice or poll the list.
 */
async function saveUnderName(page: Page, name: string): Promise<void> {
  const input = page.locator('[data-dialog="layoutName"] input');
  await input.waitFor();
  await input.fill(name);
  await page.click('[data-dialog="layoutName"] [data-action="save"]');
}

/**
 * hasText matches part of the text, so "Saved" is enough where the full notice does not matter. A
 * notice that never comes fails by timeout.
 */
async function noticeText(page: Page, text: string): Promise<void> {
  await page.locator('[data-part="notice"]', { hasText: text }).waitFor();
}

async function withWidget(
  options: OpenOptions,
  body: (session: WidgetSession) => Promise<void>,
  expectedErrors?: RegExp,
): Promise<void> {
  // The options come after the device, so a test may still choose another one.
  const session = await openWidget(harness.browser, harness.baseUrl, {
    device: 'tablet',
    ...options,
  });
  try {
    await body(session);
    // The missing favicon is no concern of these tests. A test that provokes browser errors names
    // them by expectedErrors; the pattern should have no g flag, as test() would then remember its
    // position between lines.
    const errors = session.console.errors.filter(
      (e) => !e.includes('favicon') && !(expectedErrors?.test(e) ?? false),
    );
    expect(errors).toEqual([]);
  } finally {
    // Runs after a failed body or error check too, so a broken test leaves no session behind for
    // the next.
    await session.close();
  }
}

describe('header save and load against the chart storage service', () => {
  it('saves under a name, over it, as another name; loads one from the list; deletes one', async () => {
    const user = USER;
    await withWidget({ settings: storageSettings(user) }, async ({ page }) => {
      expect((await headerControls(page))?.slice(-3)).toEqual(['save', 'saveAs', 'load']);
      await page.screenshot({ path: `${SHOTS}/saveload-header-1024.png` });

      // The first save asks a name.
      await page.click('[data-control="save"]');
      await saveUnderName(page, 'Morning EURUSD');
      await noticeText(page, 'Saved "Morning EURUSD"');
      const saved = await listed(user);
      expect(saved).toMatchObject([{ name: 'Morning EURUSD', symbol: 'EURUSD', resolution: '60' }]);
      const first = saved[0];
      // A round trip: what the service holds equals what the widget would save now, as nothing has
      // changed the chart in between.
      expect(await storedState(user, first.id)).toEqual(await widgetState(page));

      // The next save goes over it, without a question.
      await switchResolution(page, '15');
      await page.click('[data-control="save"]');
      // The resolution tells the two saves apart: 60 was stored first, and 15 appears once the
      // second has arrived. One entry in the array also means no second layout was made.
      await expect.poll(async () => (await listed(user)).map((l) => l.resolution)).toEqual(['15']);
      // The same id shows the layout was written over, not replaced by a new one of the same name.
      expect((await listed(user))[0]?.id).toBe(first.id);
      expect(await page.locator('[data-dialog="layoutName"]').count()).toBe(0);

      // Save as offers the current name and makes a second layout.
      await page.evaluate(() => {
        window.widget?.activeChart().setChartType(2);
      });
      await page.click('[data-control="saveAs"]');
      expect(await page.inputValue('[data-dialog="layoutName"] input')).toBe('Morning EURUSD');
      await saveUnderName(page, 'Second');
      await expect
        .poll(async () => (await listed(user)).map((l) => l.name))
        .toEqual(['Morning EURUSD', 'Second']);
      expect((await storedState(user, first.id)).charts[0]?.chartStyle).toBe(1);

      // The list shows name, symbol, resolution and date; a tap loads the layout.
      const loads = await loadCount(page);
      // Moves the chart off EURUSD without saving, so that loading the layout has something to
      // bring back. The rows below still show EURUSD, as they tell what is stored.
      await page.evaluate(() => {
        window.widget?.activeChart().setSymbol('USDJPY');
      });
      await waitForLoads(page, loads + 1);
      await page.click('[data-control="load"]');
      const rows = page.locator('[data-dialog="layouts"] .chart-widget__layout-row');
      await expect.poll(() => rows.count()).toBe(2);
      // Both were saved within a second or two: their order is not the point here.
      const texts = (await rows.allInnerTexts()).sort();
      // The \s* takes up whatever break innerText puts between the parts of a row. Sorting puts
      // "Morning" before "Second", and "current" stands on the layout saved last.
      expect(texts[0]).toMatch(/^Morning EURUSD\s*EURUSD · 15m · \S/);
      expect(texts[1]).toMatch(/^Second\s*current\s*EURUSD · 15m · \S/);
      await page.screenshot({ path: `${SHOTS}/saveload-list-1024.png` });
      const loadsBefore = await loadCount(page);
      await rows.filter({ hasText: 'Morning EURUSD' }).locator('[data-action="load"]').click();
      await noticeText(page, 'Loaded "Morning EURUSD"');
      await waitForLoads(page, loadsBefore + 1);
      // Loading has to undo two changes, USDJPY to EURUSD and style 2 to 1, while the resolution
      // was 15 in both.
      expect(await activeChart(page)).toEqual({
        symbol: 'EURUSD',
        resolution: '15',
        chartStyle: 1,
      });
      expect(await page.locator('[data-dialog="layouts"]').count()).toBe(0);

      // The loaded layout is the one a plain save now writes over.
      await switchResolution(page, '240');
      await page.click('[data-control="save"]');
      // "Second" keeping its 15 shows that loading moved the target of a plain save to the loaded
      // layout.
      await expect
        .poll(async () => (await listed(user)).map((l) => [l.name, l.resolution]))
        .toEqual([
          ['Morning EURUSD', '240'],
          ['Second', '15'],
        ]);

      // Delete asks first; cancelling keeps the layout.
      await page.click('[data-control="load"]');
      await expect.poll(() => rows.count()).toBe(2);
      // A locator looks the row up anew at each use, so it survives the row being redrawn as a
      // question, whose text still contains the name.
      const second = rows.filter({ hasText: 'Second' });
      await second.locator('[data-action="delete"]').click();
      expect(await second.innerText()).toContain('Delete "Second"?');
      await second.locator('[data-action="cancelDelete"]').click();
      // Asking a second time also shows that cancelling brought the delete control back.
      await second.locator('[data-action="delete"]').click();
      await second.locator('[data-action="confirmDelete"]').click();
      await noticeText(page, 'Deleted "Second"');
      expect(await rows.count()).toBe(1);
      expect((await listed(user)).map((l) => l.name)).toEqual(['Morning EURUSD']);
    });
  });

  it('keeps each user apart and shows names from the service as text', async () => {
    const user = 'markup-user';
    // Were the name put in as HTML, the image would fail to load and its handler would set
    // __injected on the window.
    const name = '<img src=x onerror="window.__injected=1">';
    await withWidget({ settings: storageSettings(user) }, async ({ page }) => {
      await page.click('[data-control="saveAs"]');
      await saveUnderName(page, name);
      await noticeText(page, 'Saved');
      await page.click('[data-control="load"]');
      const rows = page.locator('[data-dialog="layouts"] .chart-widget__layout-row');
      await expect.poll(() => rows.count()).toBe(1);
      // innerText holds the tag's characters only if they were inserted as text; the two checks
      // below look for the element and for the handler's trace.
      expect(await rows.first().locator('.chart-widget__layout-name').innerText()).toContain(name);
      expect(await page.locator('[data-dialog="layouts"] img').count()).toBe(0);
      expect(await page.evaluate(() => 'injected' in window || '__injected' in window)).toBe(false);
    });
    // Both users share one client id and one service, so the user id alone has to keep the lists
    // apart.
    expect((await listed(USER)).map((l) => l.name)).not.toContain(name);
  });

  it.each([
    ['en', ['Save', 'Save as…', 'Load…']],
    ['de', ['Speichern', 'Speichern unter…', 'Laden…']],
  ])('labels the controls in %s', async (locale, labels) => {
    await withWidget({ settings: { ...storageSettings('labels'), locale } }, async ({ page }) => {
      const texts = await page
        .locator('[data-control="save"], [data-control="saveAs"], [data-control="load"]')
        .allInnerTexts();
      // allInnerTexts follows document order, so this checks the order of the controls along with
      // their labels.
      expect(texts).toEqual(labels);
    });
  });
});

describe('save and load switched off', () => {
  // Each change is laid over working settings. The undefined client id really overwrites the good
  // one, since a spread copies undefined values too.
  it.each<[string, PageSettings]>([
    ['an empty address', { charts_storage_url: '' }],
    ['an empty client id', { client_id: '' }],
    ['no client id', { client_id: undefined }],
    ['"header_saveload" off', { disabled_features: ['header_saveload'] }],
  ])('with %s: no control and no request', async (_case, change) => {
    const before = storage.requests;
    const settings = { ...storageSettings('off'), ...change };
    await withWidget({ settings }, async ({ page }) => {
      // The widget is up and the header drawn: a request would have gone by now.
      await switchResolution(page, '15');
      const controls = await headerControls(page);
      // Shows that the header list is filled; an empty list would satisfy the two checks below
      // without proving anything.
      expect(controls).toContain('resolutions');
      expect(controls).not.toContain('save');
      expect(controls).not.toContain('load');
      expect(await page.locator('[data-control="save"], [data-control="load"]').count()).toBe(0);
    });
    // Nothing in this test may ask the service itself, because serviceAnswer would raise the same
    // counter.
    expect(storage.requests).toBe(before);
  });
});

describe('a storage service that fails', () => {
  it('that cannot be reached: a short message, a log line, and the chart goes on', async () => {
    // The port was free a moment ago, so the connection is refused at once and the test need not
    // sit out a timeout.
    const url = `http://127.0.0.1:${String(await closedPort())}/charts-storage`;
    const settings = { ...storageSettings(USER), charts_storage_url: url };
    await withWidget(
      { settings },
      async (session) => {
        const { page } = session;
        await page.click('[data-control="save"]');
        await saveUnderName(page, 'Lost');
        await noticeText(page, 'The chart storage cannot be reached');
        expect(session.console.lines.join('\n')).toContain(
          '[chart widget] chart storage: save new failed (unreachable)',
        );
        // Bars do not come from the storage service, so a switch of resolution must still load
        // after the failed save.
        await switchResolution(page, '240');
        expect((await activeChart(page)).resolution).toBe('240');
      },
      /ERR_CONNECTION_REFUSED/,
    );
  });

  it('that answers something else: "cannot be read", in the list and for a save', async () => {
    // The stub sits on the pages' own origin, so cross-origin rules play no part in this failure.
    const settings = {
      ...storageSettings(USER),
      charts_storage_url: `${harness.baseUrl}${STUB_PATH}`,
    };
    await withWidget({ settings }, async (session) => {
      const { page } = session;
      await page.click('[data-control="load"]');
      const message = page.locator('[data-dialog="layouts"] .chart-widget__layouts-message');
      await message.filter({ hasText: 'cannot be read' }).waitFor();
      expect(await message.innerText()).toBe(
        'The chart storage sent an answer that cannot be read',
      );
      // The stub's answer contains a b element; finding none shows that its HTML was not put into
      // the dialog.
      expect(await page.locator('[data-dialog="layouts"] b').count()).toBe(0);
      await page.click('[data-control="saveAs"]');
      await saveUnderName(page, 'Anything');
      await noticeText(page, 'The chart storage sent an answer that cannot be read');
      const log = session.console.lines.join('\n');
      expect(log).toContain('chart storage: list failed (malformed)');
      expect(log).toContain('chart storage: save new failed (malformed)');
      // The save control is ready again for the next try.
      expect(await page.locator('[data-control="save"]').isEnabled()).toBe(true);
    });
  });
});
