// Every bridge call of the simulated host lands in its log, with what it answered.
import type { HostLog } from './hostLog';

/** Wraps each named method so that its call and answer land in the host's log. */
export function withCallLog<B extends object>(
  bridge: B,
  methods: readonly (keyof B & string)[],
  log: HostLog,
): B {
  const logged = { ...bridge };
  for (const name of methods) {
    const method = bridge[name];
    if (typeof method !== 'function') continue;
    const wrapped = (...args: unknown[]): unknown => {
      const result: unknown = (method as (...values: unknown[]) => unknown).apply(bridge, args);
      log.add('call', name, args, result);
      return result;
    };
    Object.assign(logged, { [name]: wrapped });
  }
  return logged;
}
