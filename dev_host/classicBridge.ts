// `ClassicChartBridge` of the simulated host: the shared answers, each call logged as it comes.
import type { ClassicChartBridge } from '../feed/bridges';
import { CLASSIC_BRIDGE_METHODS } from '../feed/bridges';
import { chartEventAnswers, datafeedAnswers, settingsAnswers } from './bridgeParts';
import type { HostApp } from './hostApp';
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

export function createClassicBridge(app: HostApp): ClassicChartBridge {
  const bridge: ClassicChartBridge = {
    ...settingsAnswers(app),
    ...chartEventAnswers(app),
    ...datafeedAnswers(app),
  };
  return withCallLog(bridge, CLASSIC_BRIDGE_METHODS, app.log);
}
