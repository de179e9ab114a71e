import type { ChartWidgetApi } from '../chart_widget/api';
import { createCallbackRegistries, type CallbackRegistries } from './registries';

/**
 * What a page holds for its data feed. Members and pushes read `state.registries` each time they
 * run, so a cleared chart (new maps put in place) is seen at once and nothing keeps old maps.
 */
export interface FeedPageState {
  registries: CallbackRegistries;
  /** The page's current widget, or null between clearing a chart and creating the next one. */
  widget: ChartWidgetApi | null;
}

export function createFeedPageState(): FeedPageState {
  return { registries: createCallbackRegistries(), widget: null };
}
