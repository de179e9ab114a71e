/** The layout button's side of the core: arrangements and sync options of the widget's layout. */
import type { FeatureEnabled } from '../featuresets';
import type { Preferences } from '../preferences';
import type { StorageAddress } from '../storage/types';
import type { LayoutActions } from '../ui/contract';
import type { ChartGrid } from './chartGrid';
import type { LayoutSyncer } from './layoutSync';

/** Both featuresets must stay on for the header to offer layouts of several charts. */
export function layoutsOffered(featureEnabled: FeatureEnabled): boolean {
  return featureEnabled('support_multicharts') && featureEnabled('header_layouttoggle');
}

/**
 * Whether the header shows the layout button or save and load, whose code comes with the
 * tablet's script: `address` is where save and load reach the chart storage service, if at all.
 */
export function tabletControlsWanted(
  featureEnabled: FeatureEnabled,
  address: StorageAddress | null,
): boolean {
  if (!featureEnabled('header_widget')) return false;
  return layoutsOffered(featureEnabled) || address !== null;
}

/**
 * The arrangement last chosen with the layout button, for a widget that opens without a saved
 * layout; none where the button is not offered, since the user could not choose another there.
 */
export function preferredArrangement(
  featureEnabled: FeatureEnabled,
  prefs: Preferences,
): string | null {
  return layoutsOffered(featureEnabled) ? (prefs.get().layoutArrangement ?? null) : null;
}

/** `prefs` keeps the user's choices of arrangement; loaded layouts are no choice of theirs. */
export function layoutActions(
  grid: () => ChartGrid,
  syncer: () => LayoutSyncer,
  prefs?: Preferences,
): LayoutActions {
  return {
    arrangement: () => grid().arrangement.id,
    setArrangement: (id) => {
      if (grid().setArrangement(id)) prefs?.set('layoutArrangement', id);
    },
    sync: () => syncer().sync,
    setSync: (key, on) => {
      syncer().setSync({ ...syncer().sync, [key]: on });
    },
  };
}
