// The chart storage service on node:http: cross-origin headers on every answer (the pages may
// come from file:// or another origin), preflights, and the bodies streamed to the handlers.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { openFileBackend } from './fileBackend';
import {
  ALLOWED_METHODS,
  errorResponse,
  createStorageHandler,
  type StorageHandler,
  type StorageResponse,
} from './handlers';
import type { StorageSettings } from './settings';

/** Answers a request and returns true, or returns false when it is not the service's. */
export type StorageRoute = (req: IncomingMessage, res: ServerResponse) => boolean;

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': ALLOWED_METHODS,
  'access-control-allow-headers': 'Content-Type',
  'access-control-max-age': '600',
};

function send(req: IncomingMessage, res: ServerResponse, response: StorageResponse): void {
  const text = response.body;
  const headers: Record<string, string> = {
    ...CORS_HEADERS,
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(text)),
    'cache-control': 'no-store',
  };
  if (response.allow !== undefined) headers.allow = response.allow;
  // A body left unread (refused before or while it was read) would hold up the next request
  // on this connection.
  if (!req.complete) headers.connection = 'close';
  res.writeHead(response.status, headers).end(text);
}

async function serve(
  handler: StorageHandler,
  req: IncomingMessage,
  res: ServerResponse,
  target: string,
) {
  if (req.method === 'OPTIONS') {
    const headers: Record<string, string> = { ...CORS_HEADERS };
    // Browsers ask this before a page of another address space may call a loopback address.
    if (req.headers['access-control-request-private-network'] === 'true') {
      headers['access-control-allow-private-network'] = 'true';
    }
    res.writeHead(204, headers).end();
    return;
  }
  const declared = req.headers['content-length'];
  let response: StorageResponse;
  try {
    response = await handler({
      method: req.method ?? 'GET',
      target,
      // Stopping early must leave the socket open for the error answer.
      body: { [Symbol.asyncIterator]: () => req.iterator({ destroyOnReturn: false }) },
      ...(declared === undefined ? {} : { declaredBodyBytes: Number(declared) }),
    });
  } catch {
    response = errorResponse(500, 'the service failed');
  }
  send(req, res, response);
}

export function createStorageRoute(handler: StorageHandler, basePath: string): StorageRoute {
  return (req, res) => {
    const url = req.url ?? '/';
    const path = url.split('?', 1)[0] ?? '';
    if (path !== basePath && !path.startsWith(basePath + '/')) return false;
    void serve(handler, req, res, url.slice(basePath.length));
    return true;
  };
}

/** The service's route over a file backend in the settings' data folder. */
export async function openStorageRoute(settings: StorageSettings): Promise<StorageRoute> {
  const backend = await openFileBackend(settings.dataDir);
  const handler = createStorageHandler({
    backend,
    clientIds: settings.clientIds,
    maxBodyBytes: settings.maxBodyBytes,
  });
  return createStorageRoute(handler, settings.basePath);
}

/** The service on a server of its own; `url` is its base address. */
export async function startStorageServer(
  settings: StorageSettings,
): Promise<{ server: Server; url: string }> {
  const route = await openStorageRoute(settings);
  const server = createServer((req, res) => {
    if (route(req, res)) return;
    send(req, res, errorResponse(404, 'no such route'));
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : settings.port;
      const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
      resolvePromise({ server, url: `http://${host}:${port}${settings.basePath}` });
    });
  });
}
