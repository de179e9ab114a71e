// Requests that must be refused with a 4xx answer and leave every file as it was.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type Answered,
  answered,
  createStorageFixture,
  draft,
  LIMIT,
  owner,
  request,
  saveNew,
  type StorageFixture,
} from './storageFixture';

let fixture: StorageFixture;
let existing: string;
let before: Record<string, string>;

beforeEach(async () => {
  fixture = await createStorageFixture();
  // Gives the refused requests something they could damage. The snapshot has to follow this save,
  // or the comparison after each test would report the layout as a change.
  existing = await saveNew(fixture.handler);
  before = fixture.snapshot();
});

afterEach(() => {
  // Every case here is a refusal: whatever it tried, the files are as they were.
  expect(fixture.snapshot()).toEqual(before);
  fixture.remove();
});

/**
 * The whole answer is compared, so a refusal with the right status but another message, or with an
 * additional field such as allow, fails as well.
 */
const refused = (status: number, message: string): Answered => ({
  status,
  answer: { status: 'error', message },
});

describe('layout ids', () => {
  const invalidId = refused(400, 'chart is not a valid layout id');
  // Most ids below vary this text in one respect: 23 or 25 characters, upper case, a letter beyond
  // f, or something put before or after it.
  const hex24 = 'a'.repeat(24);

  it.each([
    '',
    '..',
    '../' + hex24,
    hex24 + '/..',
    '..\\' + hex24,
    '/etc/passwd',
    hex24 + '\u0000',
    hex24 + '.json',
    hex24.toUpperCase(),
    hex24.slice(1),
    hex24 + 'a',
    'g'.repeat(24),
    '%2e%2e%2f' + hex24,
  ])('refuses the id %j on every method', async (chart) => {
    const { handler } = fixture;
    // As an object the query is percent-encoded on its way to the handler, so an id with slashes
    // arrives as that very text after one decoding, and the id that already contains percent signs
    // keeps them.
    const query = { ...owner(), chart };
    expect(await request(handler, 'GET', query)).toEqual(invalidId);
    expect(await request(handler, 'POST', query, JSON.stringify(draft()))).toEqual(invalidId);
    expect(await request(handler, 'DELETE', query)).toEqual(invalidId);
  });

  // The last case decodes to 12 letters, a slash and 11 letters. That is 24 characters, so a check
  // of the length alone would let it through.
  it.each([
    '..%2F..%2F..%2Fetc%2Fpasswd',
    '%2e%2e%5c%2e%2e',
    '%252e%252e%252f',
    `${'a'.repeat(24)}%00`,
    `${'a'.repeat(12)}%2F${'a'.repeat(11)}`,
  ])('refuses the encoded id %s as it comes in the address', async (encoded) => {
    // Passed as text, the target is not encoded again, and the handler gets the escapes exactly as
    // written.
    const target = `/1.1/charts?client=chart-screens-dev&user=1020304&chart=${encoded}`;
    expect(await request(fixture.handler, 'GET', target)).toEqual(invalidId);
    expect(await request(fixture.handler, 'DELETE', target)).toEqual(invalidId);
  });

  it('wants an id for a delete', async () => {
    expect(await request(fixture.handler, 'DELETE', owner())).toEqual(
      refused(400, 'chart is missing'),
    );
  });
});

describe('bodies', () => {
  it('refuses a body over the limit, for a new layout and over an existing one', async () => {
    // The pad alone is 4096 characters, so the body is over the limit once the surrounding JSON is
    // added.
    const big = JSON.stringify(draft({ content: JSON.stringify({ pad: 'x'.repeat(LIMIT) }) }));
    const tooLarge = refused(413, `the body is larger than ${LIMIT} bytes`);
    expect(await request(fixture.handler, 'POST', owner(), big)).toEqual(tooLarge);
    expect(await request(fixture.handler, 'POST', { ...owner(), chart: existing }, big)).toEqual(
      tooLarge,
    );
  });

  it('stops reading at the limit', async () => {
    let pulled = 0;
    // This body never reports its end, so a reader that collected everything before checking the
    // size would not finish.
    const endless: AsyncIterable<Uint8Array> = {
      [Symbol.asyncIterator]: () => ({
        next: () => {
          pulled++;
          return Promise.resolve({ done: false, value: Buffer.alloc(1000, 0x20) });
        },
      }),
    };
    const response = await fixture.handler({
      method: 'POST',
      target: `/1.1/charts?client=chart-screens-dev&user=1020304`,
      body: endless,
    });
    expect(response.status).toBe(413);
    // Floor of 4096 / 1000 is 4, plus 1 is 5: four chunks make 4000 bytes and still fit, the fifth
    // makes 5000 and must be the last one pulled.
    expect(pulled).toBe(Math.floor(LIMIT / 1000) + 1);
  });

  it('refuses a declared length over the limit without reading', async () => {
    const response = await fixture.handler({
      method: 'POST',
      target: `/1.1/charts?client=chart-screens-dev&user=1020304`,
      body: {
        // Asking for the iterator already throws, so a 413 can only come from the declared 4097
        // bytes.
        [Symbol.asyncIterator]: () => {
          throw new Error('the body was read');
        },
      },
      declaredBodyBytes: LIMIT + 1,
    });
    expect(response.status).toBe(413);
  });

  it('refuses a body whose sender went away', async () => {
    const cutOff: AsyncIterable<Uint8Array> = {
      [Symbol.asyncIterator]: () => ({
        // The body fails while being read. The handler has to turn that into an answer instead of
        // letting the rejection through to its caller.
        next: () => Promise.reject(new Error('aborted')),
      }),
    };
    const response = await fixture.handler({
      method: 'POST',
      target: `/1.1/charts?client=chart-screens-dev&user=1020304`,
      body: cutOff,
    });
    expect(answered(response)).toEqual(refused(400, 'the body was cut off'));
  });

  it('takes a body of exactly the limit', async () => {
    // Fields the service does not know are passed over, so one of them pads the body.
    const bare = JSON.stringify({ ...draft(), note: '' }).length;
    // Each x adds one byte, so filling up by LIMIT - bare brings the body to exactly 4096. The
    // count in bare is of characters, which is why the byte length is checked next.
    const padded = JSON.stringify({ ...draft(), note: 'x'.repeat(LIMIT - bare) });
    expect(Buffer.byteLength(padded)).toBe(LIMIT);
    const response = await request(fixture.handler, 'POST', owner(), padded);
    // The limit itself is allowed: 4096 bytes are saved, while a declared 4097 is refused above.
    expect(response.status).toBe(201);
    // The one change this file allows: the layout just saved.
    before = fixture.snapshot();
  });

  // Stringify drops a field that is undefined but keeps one that is null. The draft with name
  // undefined therefore tests an absent field, and the one with resolution null a field of the
  // wrong type.
  const json = (value: unknown): string => JSON.stringify(value);
  const contentMessage = 'content must be the chart state as the JSON text of an object';

  it.each([
    ['', 'the body is not valid JSON'],
    ['{"name": "x",', 'the body is not valid JSON'],
    ["{'name': 'x'}", 'the body is not valid JSON'],
    [Buffer.from([0x7b, 0xff, 0xfe, 0x7d]), 'the body is not UTF-8 text'],
    ['null', 'the body must be a JSON object'],
    ['[]', 'the body must be a JSON object'],
    ['"text"', 'the body must be a JSON object'],
    [json(draft({ name: undefined })), 'name must be a non-empty text'],
    [json(draft({ name: '  ' })), 'name must be a non-empty text'],
    [json(draft({ name: 'x'.repeat(257) })), 'name is longer than 256 characters'],
    [json(draft({ symbol: 42 })), 'symbol must be a non-empty text'],
    [json(draft({ resolution: null })), 'resolution must be a non-empty text'],
    [json(draft({ content: { version: 1 } })), contentMessage],
    [json(draft({ content: '{"version": 1' })), contentMessage],
    [json(draft({ content: '[1, 2]' })), contentMessage],
    [json(draft({ content: 'null' })), contentMessage],
  ])('refuses the body %s', async (body, message) => {
    const { handler } = fixture;
    expect(await request(handler, 'POST', owner(), body)).toEqual(refused(400, message));
    // The same body aimed at a stored layout has to fail in the same way, and the snapshot check
    // then shows that layout untouched.
    expect(await request(handler, 'POST', { ...owner(), chart: existing }, body)).toEqual(
      refused(400, message),
    );
  });
});
