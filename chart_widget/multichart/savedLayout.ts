/** Checks of the layout part of a saved chart state: the arrangement and what the charts share. */
import type { LayoutSync, SavedLayout } from '../api';
import { arrangementById, defaultArrangement } from './arrangements';
import { isRecord } from '../isRecord';

export const SYNC_KEYS: readonly (keyof LayoutSync)[] = [
  'symbol',
  'interval',
  'crosshair',
  'time',
  'drawings',
];

export function noSync(): LayoutSync {
  return { symbol: false, interval: false, crosshair: false, time: false, drawings: false };
}

/**
 * The layout of a state with `count` charts as a clean copy, or the text of what is wrong. A
 * state without one (saved before layouts) gets the first arrangement of its number of charts
 * and shares nothing; sync options it lacks are off.
 */
export function checkLayout(raw: unknown, count: number): SavedLayout | string {
  if (raw === undefined) {
    const fallback = defaultArrangement(count);
    if (!fallback) return `no arrangement holds ${String(count)} charts`;
    return { arrangement: fallback.id, sync: noSync() };
  }
  if (!isRecord(raw)) return 'layout is not a record';
  const arrangement = arrangementById(raw.arrangement);
  if (!arrangement) return `layout arrangement ${String(raw.arrangement)} is not known`;
  if (arrangement.cells.length !== count) {
    return `layout arrangement ${arrangement.id} holds ${String(arrangement.cells.length)} charts, the state ${String(count)}`;
  }
  const sync = noSync();
  if (raw.sync !== undefined) {
    if (!isRecord(raw.sync)) return 'layout sync is not a record';
    for (const key of SYNC_KEYS) {
      const value = raw.sync[key];
      if (value === undefined) continue;
      if (typeof value !== 'boolean') return `layout sync ${key} is not true or false`;
      sync[key] = value;
    }
  }
  return { arrangement: arrangement.id, sync };
}
