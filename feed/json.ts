/** Marks a host text that does not parse; distinct from every value that JSON can hold. */
export const NOT_JSON: unique symbol = Symbol('not JSON');

/**
 * Parses what the host sent. The host is trusted to send the widget's forms, but a broken text
 * must not throw out of a timer callback or a host call, so it comes back as `NOT_JSON` instead.
 * A null answer parses to null, as `JSON.parse` itself would read it.
 */
export function parseHostJson(text: unknown): unknown {
  try {
    return JSON.parse(String(text)) as unknown;
  } catch {
    return NOT_JSON;
  }
}

/**
 * A host value as text, as `String` gives it, without throwing: a record such as
 * `{"toString":5}` has no text of its own and reads as "[object Object]".
 */
export function hostText(value: unknown): string {
  if (typeof value === 'string') return value;
  return ownText(value) ?? Object.prototype.toString.call(value);
}

/** `String(value)`, or null where that throws. */
export function ownText(value: unknown): string | null {
  try {
    return String(value);
  } catch {
    return null;
  }
}

/** Reads a member of a parsed record; one that is missing, or a payload that is no record, is absent. */
export function memberOf(record: unknown, name: string): unknown {
  return typeof record === 'object' && record !== null
    ? (record as Record<string, unknown>)[name]
    : undefined;
}
