import { createReadStream, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.map': 'application/json; charset=utf-8',
};

export type RouteHandler = (req: IncomingMessage, res: ServerResponse) => boolean;

/** Resolves a request path inside `root`, or null when it would leave it. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0] ?? '/');
  } catch {
    return null;
  }
  const base = resolve(root);
  const target = resolve(base, normalize('.' + sep + decoded));
  if (target !== base && !target.startsWith(base + sep)) return null;
  return target;
}

/** Answers with the file that `urlPath` names under `root`: 403 outside it, 404 when missing. */
function sendFile(root: string, urlPath: string, res: ServerResponse): void {
  let file = resolveInside(root, urlPath);
  if (file === null) {
    res.writeHead(403).end();
    return;
  }
  try {
    if (statSync(file).isDirectory()) file = join(file, 'index.html');
    statSync(file);
  } catch {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    return;
  }
  res.writeHead(200, {
    'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
    'cache-control': 'no-store',
  });
  createReadStream(file).pipe(res);
}

/** Serves the files under `root` at `/{name}/`, beside what the server serves itself. */
export function folderRoute(name: string, root: string): RouteHandler {
  const prefix = `/${name}/`;
  return (req, res) => {
    const url = req.url ?? '/';
    if (!url.startsWith(prefix)) return false;
    sendFile(root, url.slice(prefix.length - 1), res);
    return true;
  };
}

/**
 * Serves the files under `root` unchanged on 127.0.0.1. `routes` get the first look at each
 * request and return true when they answered it.
 */
export function startStaticServer(
  root: string,
  port = 0,
  routes: RouteHandler[] = [],
): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    if (routes.some((route) => route(req, res))) return;
    sendFile(root, req.url ?? '/', res);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      resolvePromise({ server, url: `http://127.0.0.1:${actual}` });
    });
  });
}
