// What the simulated host app answers to the settings getters; the demo's controls change it.
import type { Resolution } from '../chart_widget/api';

export interface HostSettings {
  symbol: string;
  resolution: Resolution;
  language: string;
  timeZone: string;
  theme: 'light' | 'dark';
  debug: boolean;
  accountNumber: number;
  /** What `isTablet` answers: whether the app runs on a tablet. */
  tablet: boolean;
}

export function defaultHostSettings(): HostSettings {
  return {
    symbol: 'EURUSD',
    resolution: '15',
    language: 'en',
    timeZone: 'Etc/UTC',
    theme: 'light',
    debug: false,
    accountNumber: 1_020_304,
    tablet: false,
  };
}

/** The resolutions of the pages' time frames: what the host offers and the demo can switch to. */
export const HOST_RESOLUTIONS: readonly Resolution[] = [
  '1',
  '5',
  '15',
  '30',
  '60',
  '240',
  '1D',
  '1W',
  '1M',
];
