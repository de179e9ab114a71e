// A storage handler over a file backend in a fresh temporary folder, and requests to it as the
// HTTP adapter would pass them, without a socket.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { Readable } from 'node:stream';
import { openFileBackend, type LayoutBackend } from '../../../dev_host/storage/fileBackend';
import {
  createStorageHandler,
  type StorageHandler,
  type StorageResponse,
} from '../../../dev_host/storage/handlers';
import type { LayoutDraft, StorageAnswer } from '../../../dev_host/storage/protocol';

export const CLIENT = 'chart-screens-dev';
export const OTHER_CLIENT = 'chart-screens-other';
export const USER = '1020304';
export const LIMIT = 4096;
/** 2026-12-28 12:00:00 UTC. */
export const NOW_MS = Date.UTC(2026, 11, 28, 12, 0, 0);

export interface StorageFixture {
  /** The folder that holds the data folder, so that a file written beside it shows up too. */
  parent: string;
  dataDir: string;
  backend: LayoutBackend;
  handler: StorageHandler;
  logged: string[];
  clock: { ms: number };
  /** Every file below `parent`, as relative paths, sorted. */
  files(): string[];
  /** Every file below `parent` with its text: what a refused request must leave unchanged. */
  snapshot(): Record<string, string>;
  remove(): void;
}

export async function createStorageFixture(maxBodyBytes = LIMIT): Promise<StorageFixture> {
  const parent = mkdtempSync(join(tmpdir(), 'charts-storage-'));
  const dataDir = join(parent, 'data');
  const clock = { ms: NOW_MS };
  const logged: string[] = [];
  const backend = await openFileBackend(dataDir, { now: () => clock.ms, flush: false });
  const handler = createStorageHandler({
    backend,
    clientIds: [CLIENT, OTHER_CLIENT],
    maxBodyBytes,
    logError: (line) => logged.push(line),
  });
  const files = (): string[] =>
    readdirSync(parent, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => relative(parent, join(entry.parentPath, entry.name)))
      .sort();
  return {
    parent,
    dataDir,
    backend,
    handler,
    logged,
    clock,
    files,
    snapshot: () =>
      Object.fromEntries(files().map((file) => [file, readFileSync(join(parent, file), 'utf8')])),
    remove: () => {
      rmSync(parent, { recursive: true, force: true });
    },
  };
}

export function draft(overrides: Partial<Record<keyof LayoutDraft, unknown>> = {}): LayoutDraft {
  return {
    name: 'Morning EURUSD',
    symbol: 'EURUSD',
    resolution: '15',
    content: JSON.stringify({ version: 1, charts: [{ symbol: 'EURUSD', resolution: '15' }] }),
    ...overrides,
  } as LayoutDraft;
}

export type Query = Record<string, string | undefined>;

export function chartsTarget(query: Query): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined) search.append(key, value);
  }
  return `/1.1/charts?${search.toString()}`;
}

function chunksOf(body: string | Uint8Array): AsyncIterable<Uint8Array> {
  return Readable.from([typeof body === 'string' ? Buffer.from(body, 'utf8') : body]);
}

/** A response with its answer read back from the JSON text that would be sent. */
export interface Answered {
  status: number;
  answer: StorageAnswer;
  allow?: string;
}

export function answered(response: StorageResponse): Answered {
  const { body, ...rest } = response;
  return { ...rest, answer: JSON.parse(body) as StorageAnswer };
}

/** Sends one request; a query object is encoded, a text is used as the target unchanged. */
export async function request(
  handler: StorageHandler,
  method: string,
  target: Query | string,
  body: string | Uint8Array = '',
): Promise<Answered> {
  const response = await handler({
    method,
    target: typeof target === 'string' ? target : chartsTarget(target),
    body: chunksOf(body),
  });
  return answered(response);
}

export const owner = (user = USER, client = CLIENT): Query => ({ client, user });

/** Saves a new layout for the owner and returns its id. */
export async function saveNew(
  handler: StorageHandler,
  query: Query = owner(),
  layout: LayoutDraft = draft(),
): Promise<string> {
  const response = await request(handler, 'POST', query, JSON.stringify(layout));
  if (response.answer.status !== 'ok') throw new Error(response.answer.message);
  return (response.answer.data as { id: string }).id;
}
