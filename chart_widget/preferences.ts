/**
 * The widget's own user preferences in local storage ("use_localstorage_for_settings"): what
 * the user last chose, found again by the next widget the page creates. Chart properties are
 * not among them; they have their own key and featureset (`propertyStorage.ts`).
 */
import type { ChartApi, ChartStyle, Resolution } from './api';
import { asText } from './feedChecks';
import type { FeatureEnabled } from './featuresets';
import type { LocalStore } from './localStore';
import { isChartStyle } from './savedState';
import { isRecord } from './isRecord';

export const PREFERENCES_KEY = 'chart_widget.preferences';
export const PREFERENCES_FEATURE = 'use_localstorage_for_settings';

/** The arrangement of several charts by its name, once the widget draws such layouts. */
export type LayoutArrangement = string;

export interface UserPreferences {
  /** The last interval chosen, for a chart the page opens without one. */
  interval?: Resolution;
  /** The last chart style chosen, for a new chart. */
  chartStyle?: ChartStyle;
  /** The buy and sell buttons' quantity as the trading edition last set it. */
  quantity?: number | string;
  /** The quantity the user last set on the buy and sell buttons, per symbol. */
  quantities?: Record<string, number>;
  layoutArrangement?: LayoutArrangement;
  /** Toolbars by name, and whether the user has them open. */
  toolbars?: Record<string, boolean>;
}

export interface Preferences {
  readonly enabled: boolean;
  get(): Readonly<UserPreferences>;
  set<K extends keyof UserPreferences>(key: K, value: UserPreferences[K]): void;
}

const SHORT_TEXT = 32;
/** Symbols kept with a quantity: enough for any one user, bounded for the storage. */
const MAX_QUANTITIES = 100;

function shortText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '' && value.length <= SHORT_TEXT;
}

function isQuantity(value: unknown): value is number | string {
  return (typeof value === 'number' && Number.isFinite(value) && value > 0) || shortText(value);
}

/** The fields of a stored record that have their type; any other is dropped. */
export function checkPreferences(raw: unknown): UserPreferences {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return {};
  const record = raw as Record<string, unknown>;
  const prefs: UserPreferences = {};
  if (shortText(record.interval)) prefs.interval = record.interval;
  if (isChartStyle(record.chartStyle)) prefs.chartStyle = record.chartStyle;
  if (isQuantity(record.quantity)) prefs.quantity = record.quantity;
  const quantities = record.quantities;
  if (isRecord(quantities)) {
    const kept = Object.entries(quantities).filter(
      (entry): entry is [string, number] =>
        entry[0].length <= SHORT_TEXT &&
        typeof entry[1] === 'number' &&
        Number.isFinite(entry[1]) &&
        entry[1] > 0,
    );
    if (kept.length > 0) prefs.quantities = Object.fromEntries(kept.slice(-MAX_QUANTITIES));
  }
  if (shortText(record.layoutArrangement)) prefs.layoutArrangement = record.layoutArrangement;
  const toolbars = record.toolbars;
  if (isRecord(toolbars)) {
    const open = Object.entries(toolbars).filter(
      (entry): entry is [string, boolean] => typeof entry[1] === 'boolean',
    );
    if (open.length > 0) prefs.toolbars = Object.fromEntries(open);
  }
  return prefs;
}

const NONE: Preferences = { enabled: false, get: () => ({}), set: () => undefined };

export function createPreferences(featureEnabled: FeatureEnabled, store: LocalStore): Preferences {
  if (!featureEnabled(PREFERENCES_FEATURE)) return NONE;
  const readStored = (): UserPreferences => {
    const text = store.read(PREFERENCES_KEY);
    if (text === null) return {};
    try {
      return checkPreferences(JSON.parse(text));
    } catch {
      return {};
    }
  };
  let current = readStored();
  return {
    enabled: true,
    get: () => current,
    set(key, value) {
      if (current[key] === value) return;
      // Read again first: another widget on the page may have stored its own choices since.
      current = { ...current, ...readStored(), [key]: value };
      store.write(PREFERENCES_KEY, JSON.stringify(current));
    },
  };
}

/**
 * The interval a new chart opens with: the page's own wins, since the host passes the interval
 * it was last told of; the preference stands in only where the page gives none.
 */
export function startInterval(
  given: unknown,
  prefs: Preferences,
  fallback: Resolution,
): Resolution {
  if (given !== undefined && given !== null && asText(given).trim() !== '') return asText(given);
  return prefs.get().interval ?? fallback;
}

/** Keeps the chart's interval and chart style as the user changes them. */
export function followChart(chart: ChartApi, prefs: Preferences, owner: object): void {
  if (!prefs.enabled) return;
  chart.onIntervalChanged().subscribe(owner, (interval) => {
    prefs.set('interval', interval);
  });
  chart.onChartTypeChanged().subscribe(owner, (style) => {
    prefs.set('chartStyle', style);
  });
}

/**
 * Keeps the quantity that the trading edition sets on the buy and sell buttons, and shows the
 * stored one until it sets another.
 */
export function keepQuantity(
  buttons: { setQuantity(quantity: number | string): void } | null,
  prefs: Preferences,
): void {
  if (!buttons || !prefs.enabled) return;
  const stored = prefs.get().quantity;
  if (stored !== undefined) buttons.setQuantity(stored);
  const show = buttons.setQuantity.bind(buttons);
  buttons.setQuantity = (quantity) => {
    show(quantity);
    if (isQuantity(quantity)) prefs.set('quantity', quantity);
  };
}
