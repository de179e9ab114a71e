// The widget's chart storage client under Node with a scripted fetch: the requests it makes,
// every kind of answer it checks, the timeout, and that it never throws.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { storageAddress } from '../../../chart_widget/storage/address';
import {
  ChartStorageClient,
  STORAGE_TIMEOUT_MS,
  type FetchAnswer,
  type FetchLike,
} from '../../../chart_widget/storage/client';
import type { StorageAddress, StorageResult } from '../../../chart_widget/storage/types';

/**
 * The user holds '&' and '=', which would split the query into extra parameters if they were not
 * encoded.
 */
const ADDRESS: StorageAddress = {
  url: 'https://storage.example/charts-storage',
  version: '1.1',
  client: 'chart-screens',
  user: '10&20=30',
};
const ID = '0123456789abcdef01234567';
/**
 * Has the same form as ID, so an answer carrying it can be refused just for naming a different
 * layout.
 */
const OTHER_ID = 'fedcba9876543210fedcba98';
const DRAFT = { name: 'Mine', symbol: 'EURUSD', resolution: '60', content: '{"version":1}' };
/**
 * An entry as the service sends it, with the time in seconds: timestamp 1000 becomes savedAt
 * 1,000,000 in the client's result.
 */
const SUMMARY = { id: ID, name: 'Mine', symbol: 'EURUSD', resolution: '60', timestamp: 1000 };

interface Call {
  url: string;
  init: RequestInit;
}

/**
 * Builds a client around a fake fetch. The answer is a function of the call, so a test can vary it
 * by method, reject it or leave it pending, then inspect the recorded requests and log lines.
 */
function scripted(answer: (call: Call) => Promise<FetchAnswer> | FetchAnswer) {
  const calls: Call[] = [];
  const logged: string[] = [];
  const fetch: FetchLike = (url, init) => {
    const call = { url, init };
    calls.push(call);
    // Turns a plain answer into a promise, while a rejected or pending promise keeps its
    // behaviour. Tests for failures and timeouts rely on that.
    return Promise.resolve(answer(call));
  };
  const client = new ChartStorageClient(ADDRESS, {
    fetch,
    log: (...parts) => logged.push(parts.map(String).join(' ')),
  });
  return { client, calls, logged };
}

/**
 * A string goes out as it is, which allows HTML and empty bodies; other values are turned into
 * JSON. The body is offered through text(), so parsing it is the client's job.
 */
function reply(status: number, body: unknown): FetchAnswer {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { status, text: () => Promise.resolve(text) };
}

const ok = (data: unknown) => reply(200, { status: 'ok', data });
const refusal = (status: number, message: string) => reply(status, { status: 'error', message });

/**
 * Folds a result into one word so that a table can compare it; the unexpected success reads 'ok'
 * and fails the comparison.
 */
function failureOf<T>(result: StorageResult<T>): string {
  return result.ok ? 'ok' : result.failure;
}

afterEach(() => {
  // Runs after a failed test too, so fake timers cannot leak into the next one.
  vi.useRealTimers();
});

describe('the requests', () => {
  it('names the route, the owner and the layout in the query; saves send the draft as JSON', async () => {
    // These answers just keep the calls going. The load also gets an empty list, which is no
    // layout, but its result is not looked at here.
    const { client, calls } = scripted(({ init }) =>
      init.method === 'GET' ? ok([]) : ok({ id: ID, timestamp: 1 }),
    );
    await client.list();
    await client.load(ID);
    await client.create(DRAFT);
    await client.replace(ID, DRAFT);
    await client.remove(ID);
    const base = 'https://storage.example/charts-storage/1.1/charts?client=chart-screens';
    const owner = `${base}&user=10%2620%3D30`;
    // Create and replace are both POST requests to one route; the chart parameter is what makes
    // the second write over an existing layout.
    expect(calls.map(({ url, init }) => `${String(init.method)} ${url}`)).toEqual([
      `GET ${owner}`,
      `GET ${owner}&chart=${ID}`,
      `POST ${owner}`,
      `POST ${owner}&chart=${ID}`,
      `DELETE ${owner}&chart=${ID}`,
    ]);
    const save = calls[2]?.init ?? {};
    expect(save.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(typeof save.body === 'string' && JSON.parse(save.body)).toEqual(DRAFT);
    // 'omit' keeps cookies out of the request, and 'no-store' bypasses the HTTP cache, so a list
    // read after a save cannot be an older cached answer.
    expect(calls[0]?.init).toMatchObject({ credentials: 'omit', cache: 'no-store' });
    expect(calls[0]?.init.body).toBeUndefined();
  });

  it('puts an id that tries to leave the route into the query, not the path', async () => {
    const { client, calls } = scripted(() => refusal(400, 'chart is not a valid layout id'));
    await client.load('../../etc/passwd?x=1#y');
    // Encoded, the slashes, '?' and '#' stay part of the value. A raw '#' would cut off the rest
    // of the query, and the final $ in the pattern proves that the whole id arrived.
    expect(calls[0]?.url).toMatch(
      /\/1\.1\/charts\?client=.*&chart=\.\.%2F\.\.%2Fetc%2Fpasswd%3Fx%3D1%23y$/,
    );
  });
});

describe('the answers', () => {
  it('lists the layouts newest first, with their times in milliseconds', async () => {
    // Sent first although it is older, so the expected order can only come from sorting.
    const older = { ...SUMMARY, id: OTHER_ID, name: 'Old', timestamp: 500 };
    const { client } = scripted(() => ok([older, SUMMARY]));
    expect(await client.list()).toEqual({
      ok: true,
      value: [
        { id: ID, name: 'Mine', symbol: 'EURUSD', resolution: '60', savedAt: 1_000_000 },
        { id: OTHER_ID, name: 'Old', symbol: 'EURUSD', resolution: '60', savedAt: 500_000 },
      ],
    });
  });

  it('leaves list entries of a wrong shape out and logs them', async () => {
    // Of the five entries the first is kept. The others have an empty id, a text as timestamp, no
    // object at all, or an id that was already listed.
    const { client, logged } = scripted(() =>
      ok([SUMMARY, { ...SUMMARY, id: '' }, { ...SUMMARY, timestamp: 'today' }, 'x', SUMMARY]),
    );
    const result = await client.list();
    expect(result.ok && result.value.map((layout) => layout.id)).toEqual([ID]);
    // The problems are gathered into one log line, and the list still succeeds with what is left.
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain('list entries left out');
    expect(logged[0]).toContain('listed twice');
  });

  it.each<[string, FetchAnswer, string]>([
    ['HTML with status 200', reply(200, '<html>maintenance</html>'), 'malformed'],
    ['an empty body', reply(200, ''), 'malformed'],
    ['a JSON list instead of the envelope', reply(200, []), 'malformed'],
    ['an "ok" without data', reply(200, { status: 'ok' }), 'malformed'],
    ['data that is not a list', ok({ layouts: [] }), 'malformed'],
    ['an error in a 200 answer', reply(200, { status: 'error', message: 'x' }), 'failed'],
    ['400, a request it refuses', refusal(400, 'user is missing'), 'refused'],
    ['403, an unknown client', refusal(403, 'unknown client'), 'refused'],
    ['404, an unknown API version', refusal(404, 'unknown API version'), 'notFound'],
    ['413, a body too large', refusal(413, 'too large'), 'tooLarge'],
    ['500, a failed store', refusal(500, 'the layout store failed'), 'failed'],
    ['502 with an HTML page', reply(502, '<html>Bad gateway</html>'), 'failed'],
  ])('a list answered with %s: %s', async (_case, answer, failure) => {
    // Status and body both count. HTML under status 200 is malformed, but under 502 the status
    // already says failed. An error envelope under status 200 is failed too, since the body itself
    // was readable.
    const { client, logged } = scripted(() => answer);
    const result = await client.list();
    expect(failureOf(result)).toBe(failure);
    // Comparing the whole array also proves that a failure is logged once.
    expect(logged).toEqual([expect.stringContaining(`chart storage: list failed (${failure})`)]);
  });

  it('logs the HTTP status and the service message, never the address or the user', async () => {
    const { client, logged } = scripted(() => refusal(403, 'unknown client'));
    await client.list();
    expect(logged).toEqual(['chart storage: list failed (refused): HTTP 403: unknown client']);
  });

  it.each<[string, () => Promise<StorageResult<unknown>>, unknown]>([
    [
      'a load of another layout',
      () => scripted(() => ok({ ...SUMMARY, id: OTHER_ID, content: '{}' })).client.load(ID),
      'malformed',
    ],
    ['a load without content', () => scripted(() => ok(SUMMARY)).client.load(ID), 'malformed'],
    [
      'a save without id',
      () => scripted(() => ok({ id: '', timestamp: 1 })).client.create(DRAFT),
      'malformed',
    ],
    [
      'a save without timestamp',
      () => scripted(() => ok({ id: ID })).client.replace(ID, DRAFT),
      'malformed',
    ],
    [
      'a save over a layout deleted meanwhile',
      () => scripted(() => refusal(404, 'no layout with this id')).client.replace(ID, DRAFT),
      'notFound',
    ],
    [
      'a delete naming another layout',
      () => scripted(() => ok({ id: OTHER_ID })).client.remove(ID),
      'malformed',
    ],
  ])('%s: %s', async (_case, call, failure) => {
    // The table holds functions, so each client is made inside its own test. Several answers here
    // are well-formed successes that still fail, because the id they name must be the one asked
    // for, and a save must bring both an id and a timestamp.
    expect(failureOf(await call())).toBe(failure);
  });

  it('takes a whole layout and a save answer', async () => {
    // The content stays a text on the way through; the client does not parse it, so opening it is
    // left to the caller.
    const layout = { ...SUMMARY, content: '{"version":1,"charts":[]}' };
    expect(await scripted(() => ok(layout)).client.load(ID)).toEqual({
      ok: true,
      value: {
        id: ID,
        name: 'Mine',
        symbol: 'EURUSD',
        resolution: '60',
        savedAt: 1_000_000,
        content: layout.content,
      },
    });
    // A save answers with just the id and the time, again turned from seconds into milliseconds: 7
    // becomes 7000.
    expect(await scripted(() => ok({ id: ID, timestamp: 7 })).client.create(DRAFT)).toEqual({
      ok: true,
      value: { id: ID, savedAt: 7000 },
    });
  });
});

describe('no answer', () => {
  it('a fetch that fails: unreachable, never thrown', async () => {
    // A rejected fetch must come back as a result. The detail joins the error's name and message.
    const { client, logged } = scripted(() => Promise.reject(new TypeError('Failed to fetch')));
    const result = await client.create(DRAFT);
    expect(result).toEqual({
      ok: false,
      failure: 'unreachable',
      detail: 'TypeError: Failed to fetch',
    });
    expect(logged).toEqual([
      'chart storage: save new failed (unreachable): TypeError: Failed to fetch',
    ]);
  });

  it.each([
    ['no answer at all', () => new Promise<FetchAnswer>(() => undefined)],
    [
      'a body that never ends',
      () => ({ status: 200, text: () => new Promise<string>(() => undefined) }),
    ],
  ])('%s: a timeout, and the request is aborted', async (_case, answer) => {
    // Must come before list(), since a timer started on the real clock would not follow the steps
    // below.
    vi.useFakeTimers();
    const { client, calls } = scripted(answer);
    const pending = client.list();
    // Stops one millisecond short of the limit. The async variant also lets pending promise
    // callbacks run between timers.
    await vi.advanceTimersByTimeAsync(STORAGE_TIMEOUT_MS - 1);
    let settled = false;
    void pending.then(() => (settled = true));
    // Moves no time, but gives the callback above its turn. Without it, settled could still be
    // false although the request had already ended.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(failureOf(await pending)).toBe('timeout');
    expect(calls[0]?.init.signal?.aborted).toBe(true);
    // No timer may be left behind once the request has ended.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('destroy ends the requests on their way; later calls make none', async () => {
    const { client, calls } = scripted(() => new Promise<FetchAnswer>(() => undefined));
    const pending = client.list();
    // The fake fetch ignores the abort signal and stays pending, so the result must come from the
    // client itself and not from a rejected fetch.
    client.destroy();
    expect(failureOf(await pending)).toBe('unreachable');
    expect(calls[0]?.init.signal?.aborted).toBe(true);
    expect(failureOf(await client.remove(ID))).toBe('unreachable');
    // The remove after destroy was answered without reaching fetch, so the list is still the one
    // recorded call.
    expect(calls).toHaveLength(1);
  });
});

describe('whether save and load are on', () => {
  const on = () => true;
  // The address ends in a slash while ADDRESS does not, so the cases that expect ADDRESS also
  // check that the slash is removed.
  const settings = {
    charts_storage_url: 'https://storage.example/charts-storage/',
    client_id: 'chart-screens',
    user_id: '1020',
  };
  // The user is optional and falls back to an empty text, and the API version falls back to '1.1'.
  // Without a usable address or client id the answer is null, meaning save and load are off.
  it.each<[string, Record<string, unknown>, (name: string) => boolean, unknown]>([
    ['all four settings', { charts_storage_api_version: '1.1' }, on, { ...ADDRESS, user: '1020' }],
    ['no API version: "1.1"', {}, on, { ...ADDRESS, user: '1020' }],
    [
      'an address with blanks',
      { charts_storage_url: ' https://storage.example/charts-storage ' },
      on,
      { ...ADDRESS, user: '1020' },
    ],
    ['a number as the user', { user_id: 1020 }, on, { ...ADDRESS, user: '1020' }],
    ['no user', { user_id: undefined }, on, { ...ADDRESS, user: '' }],
    ['an empty address', { charts_storage_url: '' }, on, null],
    ['an address that is not a text', { charts_storage_url: { href: 'x' } }, on, null],
    ['an empty client id', { client_id: '' }, on, null],
    ['a client id of blanks', { client_id: '  ' }, on, null],
    ['no client id', { client_id: undefined }, on, null],
    ['"header_saveload" off', {}, (name) => name !== 'header_saveload', null],
  ])('%s', (_case, change, featureEnabled, expected) => {
    // A change with an undefined value still overwrites the setting in the spread, which is how
    // 'no user' and 'no client id' are made.
    expect(storageAddress({ ...settings, ...change }, featureEnabled)).toEqual(expected);
  });
});
