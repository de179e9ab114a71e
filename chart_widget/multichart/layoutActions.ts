/** The layout button's side of the core: arrangements and sync options of the widget's layout. */
import type { FeatureEnabled } from '../featuresets';
import type { LayoutActions } from '../ui/contract';
import type { ChartGrid } from './chartGrid';
import type { LayoutSyncer } from './layoutSync';

/** Both featuresets must stay on for the header to offer layouts of several charts. */
export function layoutsOffered(featureEnabled: FeatureEnabled): boolean {
  return featureEnabled('support_multicharts') && featureEnabled('header_layouttoggle');
}

export function layoutActions(grid: () => ChartGrid, syncer: () => LayoutSyncer): LayoutActions {
  return {
    arrangement: () => grid().arrangement.id,
    setArrangement: (id) => {
      grid().setArrangement(id);
    },
    sync: () => syncer().sync,
    setSync: (key, on) => {
      syncer().setSync({ ...syncer().sync, [key]: on });
    },
  };
}
