/*
 * Covers how the page's state and functions become visible as properties of a target object, and
 * the registries that are exposed that way. The target is a plain object here. State is exposed as
 * a live view: the tests replace registries and widget after exposing them and expect the target
 * to follow.
 */
import { describe, expect, it, vi } from 'vitest';
import { definePageFunctions, exposeGlobals } from '../../../feed/globals';
import { createFeedPageState } from '../../../feed/pageState';
import { createCallbackRegistries, REGISTRY_NAMES } from '../../../feed/registries';
import type { ChartWidgetApi } from '../../../chart_widget/api';

describe('exposeGlobals', () => {
  it('shows the registries and widget the page holds at the moment of reading', () => {
    const state = createFeedPageState();
    const target: Record<string, unknown> = {};
    let hostCon: unknown = null;
    // Extra entries are given as functions and called on reading, so the later change of hostCon
    // shows through.
    exposeGlobals(target, state, { hostCon: () => hostCon });
    expect(Object.keys(target)).toEqual([...REGISTRY_NAMES, 'widget', 'hostCon']);

    state.registries = createCallbackRegistries();
    state.widget = {} as ChartWidgetApi;
    hostCon = { host: true };
    for (const name of REGISTRY_NAMES) expect(target[name]).toBe(state.registries[name]);
    expect(target.widget).toBe(state.widget);
    expect(target.hostCon).toBe(hostCon);
  });

  it('cannot be assigned through', () => {
    const state = createFeedPageState();
    const target: Record<string, unknown> = {};
    exposeGlobals(target, state);
    // Module code is strict, so a refused assignment throws; in sloppy code it would be ignored
    // silently.
    expect(() => {
      target.SubscribeBarsUIDToSymbolMap = new Map();
    }).toThrow(TypeError);
    expect(target.SubscribeBarsUIDToSymbolMap).toBe(state.registries.SubscribeBarsUIDToSymbolMap);
  });
});

describe('definePageFunctions', () => {
  it('makes each function callable by its name on the target', () => {
    const target: Record<string, unknown> = {};
    const clearChart = vi.fn();
    const changePeriod = vi.fn((resolution: string, symbol: string) => `${symbol}_${resolution}`);
    definePageFunctions(target, { clearChart, changePeriod });
    (target.clearChart as () => void)();
    expect(clearChart).toHaveBeenCalledOnce();
    expect((target.changePeriod as typeof changePeriod)('60', 'EURUSD')).toBe('EURUSD_60');
  });
});

describe('createCallbackRegistries', () => {
  it('names its maps as REGISTRY_NAMES does, each new and empty', () => {
    const first = createCallbackRegistries();
    const second = createCallbackRegistries();
    expect(Object.keys(first)).toEqual(REGISTRY_NAMES);
    // Two sets must share no map, or callbacks stored in one would turn up in the other.
    for (const name of REGISTRY_NAMES) {
      expect(first[name].size).toBe(0);
      expect(first[name]).not.toBe(second[name]);
    }
  });
});
