/**
 * Checks of the chart storage service's answers. Nothing the service sends is trusted: an
 * answer that does not have the protocol's shape counts as malformed, and only the checked
 * fields go on, as plain texts and numbers.
 */
import type {
  LayoutSummary,
  SavedLayoutRef,
  StorageFailure,
  StorageResult,
  StoredLayout,
} from './types';
import { isRecord } from '../isRecord';

/** Longer ids than this are not the service's; they would only bloat the requests. */
const MAX_ID_LENGTH = 200;
/** How much of a service message goes into the debug log. */
const MAX_DETAIL_LENGTH = 200;

type Checked<T> = T | string;

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The failure an HTTP status stands for; 404 only where a request names a layout. */
export function failureOfStatus(status: number): StorageFailure {
  if (status === 404) return 'notFound';
  if (status === 413) return 'tooLarge';
  if (status >= 400 && status < 500) return 'refused';
  return 'failed';
}

function serviceMessage(answer: unknown): string {
  if (!isRecord(answer) || typeof answer.message !== 'string') return '';
  return answer.message.slice(0, MAX_DETAIL_LENGTH);
}

/**
 * An answer as the client got it: its HTTP status and its body as text, read through the
 * envelope and then `check`, which gives the value or the text of what is wrong with `data`.
 */
export function readAnswer<T>(
  status: number,
  body: string,
  check: (data: unknown) => Checked<T>,
): StorageResult<T> {
  const answer = parseJson(body);
  if (status < 200 || status > 299) {
    const message = serviceMessage(answer);
    const detail = `HTTP ${String(status)}${message === '' ? '' : `: ${message}`}`;
    return { ok: false, failure: failureOfStatus(status), detail };
  }
  if (!isRecord(answer)) {
    return { ok: false, failure: 'malformed', detail: 'the answer is not a JSON object' };
  }
  if (answer.status === 'error') {
    return { ok: false, failure: 'failed', detail: serviceMessage(answer) || 'an error answer' };
  }
  if (answer.status !== 'ok' || !('data' in answer)) {
    return { ok: false, failure: 'malformed', detail: 'the answer has no "ok" status and data' };
  }
  const value = check(answer.data);
  return typeof value === 'string'
    ? { ok: false, failure: 'malformed', detail: value }
    : { ok: true, value };
}

function isId(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value.length <= MAX_ID_LENGTH;
}

function isTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

function checkSummary(raw: unknown): Checked<LayoutSummary> {
  if (!isRecord(raw)) return 'a layout is not a record';
  const { id, name, symbol, resolution, timestamp } = raw;
  if (!isId(id)) return 'a layout has no valid id';
  if (typeof name !== 'string' || typeof symbol !== 'string' || typeof resolution !== 'string') {
    return `layout ${id}: name, symbol or resolution is not a text`;
  }
  if (!isTime(timestamp)) return `layout ${id}: the timestamp is not a time`;
  // The service counts seconds; the widget's dates count milliseconds.
  return { id, name, symbol, resolution, savedAt: timestamp * 1000 };
}

/** The list's layouts; entries of a wrong shape or a repeated id are left out and counted. */
export function checkSummaries(
  data: unknown,
): Checked<{ layouts: LayoutSummary[]; skipped: string[] }> {
  if (!Array.isArray(data)) return 'the list is not a list';
  const layouts: LayoutSummary[] = [];
  const skipped: string[] = [];
  const seen = new Set<string>();
  for (const raw of data as unknown[]) {
    const summary = checkSummary(raw);
    if (typeof summary === 'string') skipped.push(summary);
    else if (seen.has(summary.id)) skipped.push(`layout ${summary.id} is listed twice`);
    else {
      seen.add(summary.id);
      layouts.push(summary);
    }
  }
  return { layouts, skipped };
}

/** One layout with its content; it must be the one asked for. */
export function checkStoredLayout(data: unknown, id: string): Checked<StoredLayout> {
  const summary = checkSummary(data);
  if (typeof summary === 'string') return summary;
  if (summary.id !== id) return `asked for layout ${id}, got ${summary.id}`;
  const content = isRecord(data) ? data.content : undefined;
  if (typeof content !== 'string') return `layout ${id}: the content is not a text`;
  return { ...summary, content };
}

export function checkSavedRef(data: unknown): Checked<SavedLayoutRef> {
  if (!isRecord(data) || !isId(data.id)) return 'the save answer has no valid id';
  if (!isTime(data.timestamp)) return 'the save answer has no timestamp';
  return { id: data.id, savedAt: data.timestamp * 1000 };
}

/** A delete's answer names the layout deleted. */
export function checkRemoved(data: unknown, id: string): Checked<{ id: string }> {
  if (!isRecord(data) || data.id !== id) return `the delete answer does not name layout ${id}`;
  return { id };
}
