/** The widget's own debug log: console lines with a fixed prefix, silent unless `debug` is on. */
export type DebugLog = (...parts: unknown[]) => void;

export const DEBUG_PREFIX = '[chart widget]';

export function createDebugLog(enabled: boolean): DebugLog {
  if (!enabled) return () => undefined;
  return (...parts) => {
    console.log(DEBUG_PREFIX, ...parts);
  };
}
