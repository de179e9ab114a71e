// The service's requests as plain functions over a layout backend, with no socket in sight:
//   GET    {base}/1.1/charts?client=C&user=U           the user's layouts (no content)
//   GET    {base}/1.1/charts?client=C&user=U&chart=ID  one layout with its content
//   POST   {base}/1.1/charts?client=C&user=U           save a new layout (JSON body)
//   POST   {base}/1.1/charts?client=C&user=U&chart=ID  save over that layout
//   DELETE {base}/1.1/charts?client=C&user=U&chart=ID  delete that layout
// Each answer is `{status: "ok", data}` or `{status: "error", message}`; a refused request has
// changed nothing.
import { readLimitedBody } from './body';
import { checkDraft, checkOwnerText, isLayoutId } from './checks';
import type { LayoutBackend } from './fileBackend';
import {
  CHARTS_ROUTE,
  STORAGE_API_VERSION,
  type LayoutOwner,
  type StorageAnswer,
} from './protocol';

export interface StorageRequest {
  method: string;
  /** Path and query below the service's base address, such as "/1.1/charts?client=..". */
  target: string;
  body: AsyncIterable<Uint8Array>;
  /** The length the client declared for its body (Content-Length), when it did. */
  declaredBodyBytes?: number;
}

export interface StorageResponse {
  status: number;
  /** The answer, a `StorageAnswer`, as JSON text. */
  body: string;
  /** The methods of the route, sent as `Allow` with a 405. */
  allow?: string;
}

export interface StorageHandlerOptions {
  backend: LayoutBackend;
  /** The client ids the service keeps layouts for; any other client is refused. */
  clientIds: readonly string[];
  maxBodyBytes: number;
  /** Where a failure of the backend is reported: its error code only, never a path or body. */
  logError?: (line: string) => void;
}

export type StorageHandler = (request: StorageRequest) => Promise<StorageResponse>;

export const ALLOWED_METHODS = 'GET, POST, DELETE, OPTIONS';

const answerText = (answer: StorageAnswer): string => JSON.stringify(answer);
const ok = (data: unknown, status = 200): StorageResponse => ({
  status,
  body: answerText({ status: 'ok', data }),
});
/** An answer around data that is JSON text already. */
const okWithJson = (dataJson: string): StorageResponse => ({
  status: 200,
  body: `{"status":"ok","data":${dataJson}}`,
});
export const errorResponse = (status: number, message: string): StorageResponse => ({
  status,
  body: answerText({ status: 'error', message }),
});

type Parsed<T> = { ok: true; value: T } | { ok: false; response: StorageResponse };

interface ChartsQuery {
  owner: LayoutOwner;
  /** The layout id, when the request names one. */
  chart: string | null;
}

function parseQuery(query: URLSearchParams, clientIds: ReadonlySet<string>): Parsed<ChartsQuery> {
  const refused = (status: number, message: string): Parsed<ChartsQuery> => ({
    ok: false,
    response: errorResponse(status, message),
  });
  const single = (name: string): string | null | undefined => {
    const values = query.getAll(name);
    return values.length > 1 ? undefined : (values[0] ?? null);
  };
  const values = { client: single('client'), user: single('user'), chart: single('chart') };
  for (const [name, value] of Object.entries(values)) {
    if (value === undefined) return refused(400, `${name} is given more than once`);
  }
  const client = checkOwnerText('client', values.client ?? '');
  if (!client.ok) return refused(400, client.message);
  if (!clientIds.has(client.value)) return refused(403, 'unknown client');
  const user = checkOwnerText('user', values.user ?? '');
  if (!user.ok) return refused(400, user.message);
  const chart = values.chart ?? null;
  if (chart !== null && !isLayoutId(chart)) return refused(400, 'chart is not a valid layout id');
  return { ok: true, value: { owner: { client: client.value, user: user.value }, chart } };
}

export function createStorageHandler(options: StorageHandlerOptions): StorageHandler {
  const { backend, maxBodyBytes } = options;
  const clientIds = new Set(options.clientIds);
  const logError =
    options.logError ??
    ((line: string) => {
      console.error(line);
    });

  async function save(request: StorageRequest, query: ChartsQuery): Promise<StorageResponse> {
    const body = await readLimitedBody(request.body, maxBodyBytes, request.declaredBodyBytes);
    if (body.kind === 'too-large') {
      return errorResponse(413, `the body is larger than ${maxBodyBytes} bytes`);
    }
    if (body.kind === 'not-utf8') return errorResponse(400, 'the body is not UTF-8 text');
    if (body.kind === 'cut-off') return errorResponse(400, 'the body was cut off');
    const draft = checkDraft(body.text);
    if (!draft.ok) return errorResponse(400, draft.message);
    if (query.chart === null) return ok(await backend.create(query.owner, draft.value), 201);
    const saved = await backend.replace(query.owner, query.chart, draft.value);
    return saved === null ? errorResponse(404, 'no layout with this id') : ok(saved);
  }

  async function answer(request: StorageRequest, query: ChartsQuery): Promise<StorageResponse> {
    const { owner, chart } = query;
    switch (request.method) {
      case 'GET': {
        if (chart === null) return ok(await backend.list(owner));
        const layout = await backend.loadJson(owner, chart);
        return layout === null ? errorResponse(404, 'no layout with this id') : okWithJson(layout);
      }
      case 'POST':
        return save(request, query);
      case 'DELETE': {
        if (chart === null) return errorResponse(400, 'chart is missing');
        return (await backend.remove(owner, chart))
          ? ok({ id: chart })
          : errorResponse(404, 'no layout with this id');
      }
      default:
        return errorResponse(405, `${request.method} is not allowed here`);
    }
  }

  return async (request) => {
    const questionMark = request.target.indexOf('?');
    const path = questionMark < 0 ? request.target : request.target.slice(0, questionMark);
    if (path !== CHARTS_ROUTE) {
      return /^\/[^/]+\/charts$/.test(path)
        ? errorResponse(404, `unknown API version; this service answers ${STORAGE_API_VERSION}`)
        : errorResponse(404, 'no such route');
    }
    if (!['GET', 'POST', 'DELETE'].includes(request.method)) {
      return {
        ...errorResponse(405, `${request.method} is not allowed here`),
        allow: ALLOWED_METHODS,
      };
    }
    const search = questionMark < 0 ? '' : request.target.slice(questionMark + 1);
    const query = parseQuery(new URLSearchParams(search), clientIds);
    if (!query.ok) return query.response;
    try {
      return await answer(request, query.value);
    } catch (failure) {
      const code = (failure as NodeJS.ErrnoException | null)?.code ?? 'no code';
      logError(`[charts-storage] ${request.method} failed in the layout store (${code})`);
      return errorResponse(500, 'the layout store failed');
    }
  };
}
