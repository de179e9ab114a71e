/*
 * Runs the storage service on a real socket and checks what a client sees: status codes,
 * cross-origin headers, the preflight, a path outside the service and an oversized body. One
 * server is started for the whole file and closed at the end, so the tests share it and its
 * temporary data folder, and a layout saved by one test is still there for the next. The address
 * comes from the running server, so requests can be made only after beforeAll has finished.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStorageServer } from '../../../dev_host/storage/httpService';
import { DEFAULT_STORAGE_SETTINGS } from '../../../dev_host/storage/settings';
import { draft } from './storageFixture';

const LIMIT = 64 * 1024;
let dataDir: string;
let server: Server;
let base: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'charts-storage-http-'));
  // Port 0 lets the system pick a free port, so the address has to be taken from the returned url.
  // The outer parentheses are needed because a statement that begins with a brace would be read as
  // a block.
  ({ server, url: base } = await startStorageServer({
    ...DEFAULT_STORAGE_SETTINGS,
    port: 0,
    dataDir,
    maxBodyBytes: LIMIT,
  }));
});

afterAll(() => {
  server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const charts = (): string => `${base}/1.1/charts?client=chart-screens-dev&user=42`;

describe('the storage service over HTTP', () => {
  it('saves and loads for a page of any origin, file:// included', async () => {
    const saved = await fetch(charts(), {
      method: 'POST',
      headers: { origin: 'null', 'content-type': 'application/json' },
      body: JSON.stringify(draft()),
    });
    expect(saved.status).toBe(201);
    expect(saved.headers.get('access-control-allow-origin')).toBe('*');
    expect(saved.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const { data } = (await saved.json()) as { data: { id: string } };

    const loaded = await fetch(`${charts()}&chart=${data.id}`, {
      headers: { origin: 'https://app.example' },
    });
    expect(loaded.headers.get('access-control-allow-origin')).toBe('*');
    expect(((await loaded.json()) as { data: { content: string } }).data.content).toBe(
      draft().content,
    );
  });

  it('answers a preflight, for a loopback address too', async () => {
    const response = await fetch(charts(), {
      method: 'OPTIONS',
      headers: {
        origin: 'null',
        'access-control-request-method': 'DELETE',
        'access-control-request-headers': 'content-type',
        'access-control-request-private-network': 'true',
      },
    });
    expect(response.status).toBe(204);
    expect(Object.fromEntries(response.headers)).toMatchObject({
      'access-control-allow-origin': '*',
      'access-control-allow-methods': 'GET, POST, DELETE, OPTIONS',
      'access-control-allow-headers': 'Content-Type',
      'access-control-allow-private-network': 'true',
    });
  });

  it('leaves other paths to the server it is mounted on, here a JSON 404', async () => {
    const response = await fetch(base.replace('/charts-storage', '/elsewhere'));
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ status: 'error', message: 'no such route' });
  });

  it('stops a body over the limit with a 413 and closes that connection', async () => {
    // 512 KiB of spaces, written as 32 pieces of 16 KiB. Four pieces make exactly the 64 KiB
    // limit, so the fifth is the first to pass it.
    const body = Buffer.alloc(LIMIT * 8, 0x20);
    // Sent in pieces without a declared length, so that the limit is met while reading.
    const answer = await new Promise<{ status: number; text: string; connection: string }>(
      (resolve, reject) => {
        const sending = httpRequest(charts(), { method: 'POST' }, (response) => {
          let text = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (text += chunk));
          response.on('end', () => {
            resolve({
              status: response.statusCode ?? 0,
              text,
              connection: response.headers.connection ?? '',
            });
          });
        });
        // An error before the answer has ended fails the test; one raised later, when the server
        // closes the connection, finds the promise settled and changes nothing.
        sending.on('error', reject);
        for (let at = 0; at < body.length; at += 16 * 1024) {
          sending.write(body.subarray(at, at + 16 * 1024));
        }
        sending.end();
      },
    );
    expect(answer).toEqual({
      status: 413,
      text: JSON.stringify({ status: 'error', message: `the body is larger than ${LIMIT} bytes` }),
      connection: 'close',
    });
    // A fresh request still gets its answer, so the refusal ended one connection and not the
    // server.
    const listed = await fetch(charts());
    expect(listed.status).toBe(200);
  });
});
