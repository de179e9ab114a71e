// What the simulated host app answers to the settings getters; the demo's controls change it.
import type { Resolution } from '../chart_widget/api';

export const HOST_THEMES = ['light', 'dark'] as const;
export type HostTheme = (typeof HOST_THEMES)[number];

/** A picker's text as a theme; anything but "dark" is the light theme. */
export function themeOf(text: string): HostTheme {
  return text === 'dark' ? 'dark' : 'light';
}

export interface HostSettings {
  symbol: string;
  resolution: Resolution;
  language: string;
  timeZone: string;
  theme: HostTheme;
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
