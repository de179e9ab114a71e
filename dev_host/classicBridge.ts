// `ClassicChartBridge` of the simulated host: the shared answers, each call logged as it comes.
import type { ClassicChartBridge } from '../feed/bridges';
import { CLASSIC_BRIDGE_METHODS } from '../feed/bridges';
import { chartEventAnswers, datafeedAnswers, settingsAnswers } from './bridgeParts';
import { withCallLog } from './callLog';
import type { HostApp } from './hostApp';

export function createClassicBridge(app: HostApp): ClassicChartBridge {
  const bridge: ClassicChartBridge = {
    ...settingsAnswers(app),
    ...chartEventAnswers(app),
    ...datafeedAnswers(app),
  };
  return withCallLog(bridge, CLASSIC_BRIDGE_METHODS, app.log);
}
