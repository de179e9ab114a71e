import { hostText, ownText } from './json';

/** Where the feed writes a console line: the text, then values that the console shows as they are. */
export type ConsoleSink = (line: string, ...values: unknown[]) => void;

export interface FeedOptions {
  /** Method-call lines; default `console.log`. */
  log?: ConsoleSink;
  /** Host texts that are not valid JSON; default `console.error`. */
  error?: ConsoleSink;
  /** Clock in ms for request ids; wrapped so that it never repeats a value. Default `Date.now`. */
  now?: () => number;
  /** Runs inside `resolveSymbol` after its log line, before the callback is stored. */
  beforeResolve?: () => void;
}

// Looked up at each call so that a console replaced later (devtools, tests) still gets the line.
export const consoleLog: ConsoleSink = (line, ...values) => {
  console.log(line, ...values);
};

export const consoleError: ConsoleSink = (line, ...values) => {
  console.error(line, ...values.map(printable));
};

/** The console writes a `%s` value with `String`, which throws for a record like `{"toString":5}`. */
function printable(value: unknown): unknown {
  return typeof value === 'object' && value !== null && ownText(value) === null
    ? hostText(value)
    : value;
}

/** The next timer turn: what the widget expects of answers that the bridge gives at once. */
export function nextTurn(run: () => void): void {
  setTimeout(run, 0);
}
