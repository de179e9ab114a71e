/*
 * Checks the storage service by its answers: status, body and allowed methods for listing, saving,
 * loading and deleting layouts. Requests go straight to the handler, on a new store for every test
 * and with a clock that the tests move by hand. The later part is about owners: a client and a
 * user together decide which layouts a request can reach, and malformed owners are refused before
 * anything is stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LayoutSummary, StoredLayout } from '../../../dev_host/storage/protocol';
import {
  CLIENT,
  createStorageFixture,
  draft,
  NOW_MS,
  OTHER_CLIENT,
  owner,
  request,
  saveNew,
  type StorageFixture,
  USER,
} from './storageFixture';

let fixture: StorageFixture;

beforeEach(async () => {
  fixture = await createStorageFixture();
});

afterEach(() => {
  fixture.remove();
});

/**
 * The clock counts milliseconds, but layouts carry their timestamps in seconds.
 */
const NOW_S = NOW_MS / 1000;

describe('list, save, load, delete', () => {
  it('keeps a layout through its whole life', async () => {
    const { handler, clock } = fixture;
    // An owner who has saved nothing gets an empty list, not a 404.
    expect(await request(handler, 'GET', owner())).toEqual({
      status: 200,
      answer: { status: 'ok', data: [] },
    });

    const created = await request(handler, 'POST', owner(), JSON.stringify(draft()));
    // A new layout answers 201, while saving over an existing one answers 200 further down.
    expect(created.status).toBe(201);
    const { id } = (created.answer as { data: { id: string } }).data;
    expect(created.answer).toEqual({ status: 'ok', data: { id, timestamp: NOW_S } });
    expect(id).toMatch(/^[0-9a-f]{24}$/);

    // Used for two checks: the list returns exactly these fields, and loading returns them plus
    // the content.
    const summary: LayoutSummary = {
      id,
      name: 'Morning EURUSD',
      symbol: 'EURUSD',
      resolution: '15',
      timestamp: NOW_S,
    };
    expect((await request(handler, 'GET', owner())).answer).toEqual({
      status: 'ok',
      data: [summary],
    });
    expect((await request(handler, 'GET', { ...owner(), chart: id })).answer).toEqual({
      status: 'ok',
      data: { ...summary, content: draft().content },
    });

    // 90,000 ms are 90 s, so the next save must carry NOW_S + 90.
    clock.ms += 90_000;
    const changed = draft({ name: 'Hourly', resolution: '60', content: '{"version":2}' });
    expect(
      await request(handler, 'POST', { ...owner(), chart: id }, JSON.stringify(changed)),
    ).toEqual({
      status: 200,
      answer: { status: 'ok', data: { id, timestamp: NOW_S + 90 } },
    });
    // Saving over replaces the draft's fields and the timestamp but keeps the id.
    expect((await request(handler, 'GET', { ...owner(), chart: id })).answer).toEqual({
      status: 'ok',
      data: { id, ...changed, timestamp: NOW_S + 90 },
    });

    expect(await request(handler, 'DELETE', { ...owner(), chart: id })).toEqual({
      status: 200,
      answer: { status: 'ok', data: { id } },
    });
    expect((await request(handler, 'GET', owner())).answer).toEqual({ status: 'ok', data: [] });
    // One answer serves loading, deleting again and saving over. The last matters most: a save
    // with an old id must not create the layout anew, which the final list confirms.
    const gone = { status: 404, answer: { status: 'error', message: 'no layout with this id' } };
    expect(await request(handler, 'GET', { ...owner(), chart: id })).toEqual(gone);
    expect(await request(handler, 'DELETE', { ...owner(), chart: id })).toEqual(gone);
    expect(
      await request(handler, 'POST', { ...owner(), chart: id }, JSON.stringify(draft())),
    ).toEqual(gone);
    expect((await request(handler, 'GET', owner())).answer).toEqual({ status: 'ok', data: [] });
  });

  it('lists the newest first, without content', async () => {
    const { handler, clock } = fixture;
    const first = await saveNew(handler, owner(), draft({ name: 'first' }));
    // Gives the two layouts different timestamps, since the order of the list would otherwise be
    // undecided.
    clock.ms += 1000;
    const second = await saveNew(handler, owner(), draft({ name: 'second' }));
    const listed = (await request(handler, 'GET', owner())).answer as { data: LayoutSummary[] };
    // Comparing the keys shows that content is left out, and also pins the order of the fields.
    expect(listed.data.map((layout) => [layout.id, layout.name, Object.keys(layout)])).toEqual([
      [second, 'second', ['id', 'name', 'symbol', 'resolution', 'timestamp']],
      [first, 'first', ['id', 'name', 'symbol', 'resolution', 'timestamp']],
    ]);
  });

  it.each([
    ['PUT', 405],
    ['PATCH', 405],
  ])('refuses %s with the methods it allows', async (method, status) => {
    expect(await request(fixture.handler, method, owner())).toEqual({
      status,
      answer: { status: 'error', message: `${method} is not allowed here` },
      allow: 'GET, POST, DELETE, OPTIONS',
    });
  });

  // These targets are passed as raw text. Only another version number gets its own message; a
  // trailing slash already makes a different route. Resolved as a relative URL, '//1.1/charts'
  // would have 1.1 read as the host, yet it must count as a path without a route.
  it.each([
    [
      '/1.0/charts?client=chart-screens-dev&user=1',
      'unknown API version; this service answers 1.1',
    ],
    ['/1.1/charts/?client=chart-screens-dev&user=1', 'no such route'],
    ['/1.1/layouts', 'no such route'],
    ['/', 'no such route'],
    ['//1.1/charts', 'no such route'],
  ])('answers 404 for %s', async (target, message) => {
    expect(await request(fixture.handler, 'GET', target)).toEqual({
      status: 404,
      answer: { status: 'error', message },
    });
  });
});

describe('client and user', () => {
  // Owners that differ in one detail each: client, user, case, a leading zero, path-like text.
  const owners = [
    owner(USER, CLIENT),
    owner(USER, OTHER_CLIENT),
    owner('01020304', CLIENT),
    owner('trader', CLIENT),
    owner('TRADER', CLIENT),
    owner('../trader', CLIENT),
    owner('trader/..', CLIENT),
  ];

  it('never shows, loads, saves over or deletes the layout of another owner', async () => {
    const { handler } = fixture;
    const ids = [];
    for (const [index, query] of owners.entries()) {
      ids.push(await saveNew(handler, query, draft({ name: `layout ${index}` })));
    }
    // Every owner is tried against every other: 7 owners with 6 foreign layouts each make 42
    // pairs. A foreign layout answers 404, just like one that does not exist, so the answer does
    // not reveal it.
    for (const [index, query] of owners.entries()) {
      const listed = (await request(handler, 'GET', query)).answer as { data: LayoutSummary[] };
      expect(listed.data.map((layout) => layout.name)).toEqual([`layout ${index}`]);
      for (const [otherIndex, otherId] of ids.entries()) {
        if (otherIndex === index) continue;
        const chart = { ...query, chart: otherId };
        expect((await request(handler, 'GET', chart)).status).toBe(404);
        expect((await request(handler, 'POST', chart, JSON.stringify(draft()))).status).toBe(404);
        expect((await request(handler, 'DELETE', chart)).status).toBe(404);
      }
    }
    // Runs after all the attempts. A save that had got through would have left the draft's default
    // name instead of the numbered one.
    for (const [index, query] of owners.entries()) {
      const loaded = await request(handler, 'GET', { ...query, chart: ids[index] });
      expect((loaded.answer as { data: StoredLayout }).data.name).toBe(`layout ${index}`);
    }
  });

  it('keeps every owner in a folder of its own inside the data folder', async () => {
    for (const query of owners) await saveNew(fixture.handler, query);
    const files = fixture.files();
    expect(files).toHaveLength(owners.length);
    // Folder names are made of hex digits only, so user text such as '../trader' never becomes
    // part of a path.
    for (const file of files)
      expect(file).toMatch(/^data\/[0-9a-f]+\/[0-9a-f]+\/[0-9a-f]{24}\.json$/);
    // The first three parts are the data folder and the two owner folders. Since they are
    // lower-case hex, 'trader' and 'TRADER' stay apart even on a file system that ignores case.
    expect(new Set(files.map((file) => file.split('/').slice(0, 3).join('/'))).size).toBe(
      owners.length,
    );
  });

  // The length limit counts UTF-8 bytes, not characters: 51 times 'ü' is 102 bytes and too long. A
  // parameter given twice cannot be expressed as an object, so those rows are written out as
  // targets.
  it.each([
    [{ user: USER }, 400, 'client is missing'],
    [{ client: '', user: USER }, 400, 'client is missing'],
    [{ client: 'someone-else', user: USER }, 403, 'unknown client'],
    [{ client: 'CHART-SCREENS-DEV', user: USER }, 403, 'unknown client'],
    [{ client: CLIENT }, 400, 'user is missing'],
    [{ client: CLIENT, user: '' }, 400, 'user is missing'],
    [{ client: CLIENT, user: 'a\u0000b' }, 400, 'user is not a valid user id'],
    [{ client: CLIENT, user: 'line\nbreak' }, 400, 'user is not a valid user id'],
    [{ client: CLIENT, user: 'x'.repeat(101) }, 400, 'user is not a valid user id'],
    [{ client: CLIENT, user: 'ü'.repeat(51) }, 400, 'user is not a valid user id'],
    [
      '/1.1/charts?client=chart-screens-dev&client=chart-screens-dev&user=1',
      400,
      'client is given more than once',
    ],
    ['/1.1/charts?client=chart-screens-dev&user=1&user=2', 400, 'user is given more than once'],
  ] as const)('refuses %j with %i', async (query, status, message) => {
    const { handler } = fixture;
    const refused = { status, answer: { status: 'error', message } };
    expect(await request(handler, 'GET', query)).toEqual(refused);
    // The body is a valid draft, so the refusal can come only from the query, and no file may have
    // been written.
    expect(await request(handler, 'POST', query, JSON.stringify(draft()))).toEqual(refused);
    expect(fixture.files()).toEqual([]);
  });

  it('takes a user id of 100 bytes', async () => {
    // 50 times 2 bytes is exactly 100, so the limit itself is still allowed.
    const id = await saveNew(fixture.handler, owner('ü'.repeat(50)));
    expect(id).toMatch(/^[0-9a-f]{24}$/);
  });
});
