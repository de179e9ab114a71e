// Every piece of a request that reaches the file system or a stored record is checked here
// first. Layout ids are made by the service, so an id that does not match their one pattern is
// refused before it could name a path.
import type { LayoutDraft } from './protocol';

/** Ids the service makes: 24 lower-case hex digits (96 random bits). */
export const LAYOUT_ID_PATTERN = /^[0-9a-f]{24}$/;
/**
 * Owner texts are stored as folder names in hex, two characters per UTF-8 byte; this keeps a
 * name well below the 255 bytes that file systems allow.
 */
export const MAX_OWNER_BYTES = 100;

const MAX_NAME_LENGTH = 256;
const MAX_SYMBOL_LENGTH = 128;
const MAX_RESOLUTION_LENGTH = 32;

// C0 and C1 control characters (NUL among them): never part of a client or user id.
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f-\u009f]/;

export type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

const refuse = (message: string): { ok: false; message: string } => ({ ok: false, message });

/** A client or user id as the settings and the query give it. */
export function checkOwnerText(label: string, text: string): Checked<string> {
  if (text === '') return refuse(`${label} is missing`);
  if (Buffer.byteLength(text, 'utf8') > MAX_OWNER_BYTES || CONTROL_CHARACTER.test(text)) {
    return refuse(`${label} is not a valid ${label} id`);
  }
  return { ok: true, value: text };
}

export function isLayoutId(text: string): boolean {
  return LAYOUT_ID_PATTERN.test(text);
}

function textField(
  record: Record<string, unknown>,
  key: keyof LayoutDraft,
  maxLength: number,
): Checked<string> {
  const value = record[key];
  if (typeof value !== 'string' || value.trim() === '') {
    return refuse(`${key} must be a non-empty text`);
  }
  if (value.length > maxLength) return refuse(`${key} is longer than ${maxLength} characters`);
  return { ok: true, value };
}

/** The body of a save, parsed from its JSON text. */
export function checkDraft(bodyText: string): Checked<LayoutDraft> {
  let body: unknown;
  try {
    body = JSON.parse(bodyText);
  } catch {
    return refuse('the body is not valid JSON');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return refuse('the body must be a JSON object');
  }
  const record = body as Record<string, unknown>;
  const name = textField(record, 'name', MAX_NAME_LENGTH);
  if (!name.ok) return name;
  const symbol = textField(record, 'symbol', MAX_SYMBOL_LENGTH);
  if (!symbol.ok) return symbol;
  const resolution = textField(record, 'resolution', MAX_RESOLUTION_LENGTH);
  if (!resolution.ok) return resolution;
  const content = record.content;
  if (typeof content !== 'string' || !isJsonObjectText(content)) {
    return refuse('content must be the chart state as the JSON text of an object');
  }
  return {
    ok: true,
    value: { name: name.value, symbol: symbol.value, resolution: resolution.value, content },
  };
}

function isJsonObjectText(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  } catch {
    return false;
  }
}
