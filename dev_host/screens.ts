// The app's chart screens: the page each one loads and the bridge its web view injects.

/** The bridge object that a page's web view injects: only the one of its screen. */
export type BridgeKind = 'classic' | 'trading';

export interface ChartScreen {
  id: 'classic' | 'phone';
  label: string;
  /** The page as the app loads it; the demo server injects the bridge script on this path. */
  page: string;
  bridge: BridgeKind;
}

export const CHART_SCREENS: readonly ChartScreen[] = [
  { id: 'classic', label: 'Classic', page: '/app/classic_chart/index.html', bridge: 'classic' },
  {
    id: 'phone',
    label: 'Phone trading',
    page: '/app/trading_chart/index.html',
    bridge: 'trading',
  },
];

/** The trading pages (phone and tablet) live in one folder; every other page is classic. */
export function bridgeKindOfPage(pathname: string): BridgeKind {
  return /\/trading_chart\/[^/]*$/.test(pathname) ? 'trading' : 'classic';
}
