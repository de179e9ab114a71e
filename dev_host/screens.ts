// The app's chart screens: the page each one loads, the bridge its web view injects and the
// device it runs on.

/** The bridge object that a page's web view injects: only the one of its screen. */
export type BridgeKind = 'classic' | 'trading';

/** The device a screen runs on: the size of its web view in CSS pixels. */
export interface Device {
  name: 'Phone' | 'Tablet';
  width: number;
  height: number;
}

export const PHONE_DEVICE: Device = { name: 'Phone', width: 390, height: 700 };
export const TABLET_DEVICE: Device = { name: 'Tablet', width: 1024, height: 768 };

export interface ChartScreen {
  id: 'classic' | 'phone' | 'tablet';
  label: string;
  /** The page as the app loads it; the demo server injects the bridge script on this path. */
  page: string;
  bridge: BridgeKind;
  /** Also what the host's `isTablet` answers while this screen is shown. */
  device: Device;
}

export const CHART_SCREENS: readonly ChartScreen[] = [
  {
    id: 'classic',
    label: 'Classic',
    page: '/app/classic_chart/index.html',
    bridge: 'classic',
    device: PHONE_DEVICE,
  },
  {
    id: 'phone',
    label: 'Phone trading',
    page: '/app/trading_chart/index.html',
    bridge: 'trading',
    device: PHONE_DEVICE,
  },
  {
    id: 'tablet',
    label: 'Tablet trading',
    page: '/app/trading_chart/indexTablet.html',
    bridge: 'trading',
    device: TABLET_DEVICE,
  },
];

/** The trading pages (phone and tablet) live in one folder; every other page is classic. */
export function bridgeKindOfPage(pathname: string): BridgeKind {
  return /\/trading_chart\/[^/]*$/.test(pathname) ? 'trading' : 'classic';
}
