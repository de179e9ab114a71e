/** Chart properties kept in the page's local storage, when the featuresets allow it. */
import { cleanProperties, type ChartProperties } from './chartProperties';
import type { FeatureEnabled } from './featuresets';

const STORAGE_KEY = 'chart_widget.chartproperties';

export interface PropertyStorage {
  read(): ChartProperties | null;
  write(props: ChartProperties): void;
}

const NONE: PropertyStorage = { read: () => null, write: () => undefined };

export function propertyStorage(featureEnabled: FeatureEnabled): PropertyStorage {
  if (
    !featureEnabled('use_localstorage_for_settings') ||
    !featureEnabled('save_chart_properties_to_local_storage')
  ) {
    return NONE;
  }
  // Storage may be switched off in the web view; the chart then simply starts from defaults.
  return {
    read: () => {
      try {
        const text = window.localStorage.getItem(STORAGE_KEY);
        return text === null ? null : cleanProperties(JSON.parse(text));
      } catch {
        return null;
      }
    },
    write: (props) => {
      try {
        window.localStorage.setItem(STORAGE_KEY, JSON.stringify(props));
      } catch {
        // Full or forbidden storage: the properties live on in the chart for this session.
      }
    },
  };
}
