import type { FeedPageState } from './pageState';
import { REGISTRY_NAMES } from './registries';

/** Any function the host may call by name; its own signature stays checked where it is written. */
export type PageFunction = (...args: never[]) => unknown;

/**
 * Puts the page state on `target` (the window) as read-only getters, read at access time, so that
 * a host developer's console shows the current maps and widget, also after the chart is cleared.
 */
export function exposeGlobals(
  target: object,
  state: FeedPageState,
  extra: Readonly<Record<string, () => unknown>> = {},
): void {
  for (const name of REGISTRY_NAMES) {
    defineGetter(target, name, () => state.registries[name]);
  }
  defineGetter(target, 'widget', () => state.widget);
  for (const [name, read] of Object.entries(extra)) {
    defineGetter(target, name, read);
  }
}

/** Makes page functions globals, the way the host's "evaluate script" finds them. */
export function definePageFunctions(
  target: object,
  functions: Readonly<Record<string, PageFunction>>,
): void {
  for (const [name, value] of Object.entries(functions)) {
    Object.defineProperty(target, name, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  }
}

function defineGetter(target: object, name: string, read: () => unknown): void {
  Object.defineProperty(target, name, { get: read, enumerable: true, configurable: true });
}
